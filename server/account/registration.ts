import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { Database } from '../db.ts'
import { hashPassword } from '../accounts/passwords.ts'
import { isMobileNumber } from '../accounts/phone.ts'
import { findUserByLoginName } from '../accounts/users.ts'
import { CODE_LIFETIME_MS, latestCode, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from '../accounts/verify-codes.ts'
import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'

/**
 * Registration: a code sent to a new number, checked by the same client, and the account made
 * for a number that this client has proved.
 *
 * Registration codes live beside the other codes (so the sandbox's SMS view shows them) under a
 * purpose of their own that the app's code request cannot ask for.
 */
export const REGISTRATION_PURPOSE = 'register'

/** The fixed role and organisation of a new account (settings of this business server). */
export const NEW_ACCOUNT = {
  roleId: '4028a3815eb85f5d015eb87a39860005',
  orgIds: '8a398aad5e9a20d5015e9e90fb465430',
} as const

/** How long a checked number may be registered by the client that checked it. */
export const PROOF_LIFETIME_MS = 30 * 60 * 1000

export const registrationSchema = [
  `CREATE TABLE IF NOT EXISTS registration_proofs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_hash TEXT NOT NULL,
    phone TEXT NOT NULL,
    proved_at INTEGER NOT NULL,
    spent INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS user_memberships (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    role_id TEXT NOT NULL,
    org_ids TEXT NOT NULL
  )`,
] as const

export const REGISTRATION_TEXTS = {
  numberTaken: '该手机号已经注册',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  wrongNumber: '请输入正确的手机号码',
  nameTaken: '用户名已经存在',
  badName: '账号仅支持1-12位数字、英文字母、下划线',
  badPassword: '密码仅支持6-16位数字、英文字母、下划线',
  notProved: '请先验证手机号',
  badSettings: '角色或机构不正确',
  created: '注册成功',
} as const

interface RegistrationCode {
  id: number
  phone: string
  code: string
  expires_at: number
  used: number
  wrong_tries: number
}

/** Whether a number already stands for an account, as its number or as an account name. */
function numberTaken(db: Database, phone: string): boolean {
  return findUserByLoginName(db, phone) !== undefined
}

function doSendCheckCode(ctx: CallContext) {
  const phone = ctx.deciphered('phoneNo')
  if (!isMobileNumber(phone)) return ctx.status(null, { success: false, msg: REGISTRATION_TEXTS.wrongNumber })
  if (numberTaken(ctx.db, phone)) {
    return ctx.status(null, { msg: REGISTRATION_TEXTS.numberTaken, attributes: { sendStatus: 'false' } })
  }
  const session = ctx.session.clientSession()
  const now = ctx.now()
  const previous = latestCode(ctx.db, phone, REGISTRATION_PURPOSE)
  if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
    // The same client asking again within the minute keeps the code it already has.
    if (previous.sessionHash === session && !previous.used) {
      return ctx.status(null, { msg: '验证码已发送', attributes: { sendStatus: 'true' } })
    }
    return ctx.status(null, { success: false, msg: REGISTRATION_TEXTS.tooSoon })
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare(
      `INSERT INTO verify_codes (phone, purpose, code, sent_at, expires_at, session_hash) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, REGISTRATION_PURPOSE, code, now, now + CODE_LIFETIME_MS, session)
  ctx.print(`[sms] ${phone} purpose ${REGISTRATION_PURPOSE} code ${code}`)
  return ctx.status(null, { msg: '验证码已发送', attributes: { sendStatus: 'true' } })
}

/** The code carries no number: it is checked against the latest registration code this client asked for. */
function doCheckCode(ctx: CallContext) {
  const given = ctx.deciphered('checkCode')
  const session = ctx.session.clientSession()
  const now = ctx.now()
  const refuse = (msg: string) => ctx.status(null, { msg, attributes: { checkResult: 'false' } })
  const latest = ctx.db
    .prepare<[string, string], RegistrationCode>(
      `SELECT id, phone, code, expires_at, used, wrong_tries FROM verify_codes
       WHERE purpose = ? AND session_hash = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(REGISTRATION_PURPOSE, session)
  if (!latest) return refuse('请先获取验证码')
  if (latest.used) return refuse('验证码已失效，请重新获取')
  if (now >= latest.expires_at) return refuse('验证码已过期，请重新获取')
  if (given !== latest.code) {
    const tries = latest.wrong_tries + 1
    ctx.db
      .prepare('UPDATE verify_codes SET wrong_tries = ?, used = ? WHERE id = ?')
      .run(tries, tries >= MAX_WRONG_TRIES ? 1 : 0, latest.id)
    return refuse('验证码错误')
  }
  const proved = ctx.db.transaction(() => {
    const spent = ctx.db.prepare('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0').run(latest.id)
    if (spent.changes !== 1) return false
    ctx.db
      .prepare('INSERT INTO registration_proofs (session_hash, phone, proved_at) VALUES (?, ?, ?)')
      .run(session, latest.phone, now)
    return true
  })()
  if (!proved) return refuse('验证码已失效，请重新获取')
  return ctx.status(null, { msg: '验证通过', attributes: { checkResult: 'true' } })
}

function saveUser(ctx: CallContext) {
  const userName = ctx.deciphered('userName')
  const password = ctx.deciphered('password')
  const phone = ctx.deciphered('mobilePhone')
  const roleId = ctx.deciphered('roleid')
  const orgIds = ctx.deciphered('orgIds')
  const refuse = (msg: string) => ctx.status(null, { success: false, msg })
  if (!/^[A-Za-z0-9_]{1,12}$/.test(userName)) return refuse(REGISTRATION_TEXTS.badName)
  if (!/^[A-Za-z0-9_]{6,16}$/.test(password)) return refuse(REGISTRATION_TEXTS.badPassword)
  if (!isMobileNumber(phone)) return refuse(REGISTRATION_TEXTS.wrongNumber)
  if (roleId !== NEW_ACCOUNT.roleId || orgIds !== NEW_ACCOUNT.orgIds) return refuse(REGISTRATION_TEXTS.badSettings)
  // A name that is someone's number would make logins by that number ambiguous.
  if (numberTaken(ctx.db, userName)) return refuse(REGISTRATION_TEXTS.nameTaken)
  if (numberTaken(ctx.db, phone)) return refuse(REGISTRATION_TEXTS.numberTaken)
  const session = ctx.session.clientSession()
  const now = ctx.now()
  const hash = hashPassword(password)
  const created = ctx.db.transaction(() => {
    const proof = ctx.db
      .prepare<[string, string, number], { id: number }>(
        `SELECT id FROM registration_proofs WHERE session_hash = ? AND phone = ? AND spent = 0 AND proved_at > ?
         ORDER BY proved_at DESC LIMIT 1`,
      )
      .get(session, phone, now - PROOF_LIFETIME_MS)
    if (!proof) return false
    ctx.db.prepare('UPDATE registration_proofs SET spent = 1 WHERE id = ?').run(proof.id)
    const id = randomUUID().replace(/-/g, '')
    ctx.db
      .prepare(
        `INSERT INTO users (id, user_name, mobile_phone, password_salt, password_hash, is_authentic, license, create_date)
         VALUES (?, ?, ?, ?, ?, '0', ?, ?)`,
      )
      .run(id, userName, phone, hash.salt, hash.hash, randomBytes(16).toString('hex'), now)
    ctx.db.prepare('INSERT INTO user_memberships (user_id, role_id, org_ids) VALUES (?, ?, ?)').run(id, roleId, orgIds)
    return true
  })()
  if (!created) return refuse(REGISTRATION_TEXTS.notProved)
  ctx.print(`[account] registered ${userName} (${phone})`)
  return ctx.status(null, { msg: REGISTRATION_TEXTS.created })
}

export function registerRegistrationCalls(registry: Registry): void {
  registerCall(registry, 'checkController', 'doSendCheckCode', doSendCheckCode, { verbs: ['POST'] })
  registerCall(registry, 'checkController', 'doCheckCode', doCheckCode, { verbs: ['POST'] })
  // Passwords only ever travel in a form body.
  registerCall(registry, 'userController', 'saveUser', saveUser, { verbs: ['POST'] })
}
