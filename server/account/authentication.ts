/*
 * Handles the real-name authentication call, which ties a registered identity to the signed-in
 * account. The request passes through a fixed series of checks, from session and input form to the
 * register and other accounts, and the first that fails decides the message. Only a request that
 * passes them all updates the user row.
 */
import type { Database } from '../db.ts'
import { answersToName } from '../accounts/users.ts'
import { messages, type CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { hasValidCheck, normaliseIdCard, registeredName } from './identity-register.ts'

export const AUTHENTICATION_TEXTS = {
  passed: '实名认证成功',
  noName: '请输入姓名',
  badNumber: '请输入正确的身份证号码',
  badCheck: '身份证号码校验未通过，请核对后重新输入',
  mismatch: '姓名与身份证号码不一致，认证未通过',
  boundElsewhere: '该身份证号码已被其他账号认证',
  alreadyOther: '该账号已完成实名认证',
} as const

/**
 * Only authenticated holders count, and the asking account is left out.
 */
function boundToOther(db: Database, idCard: string, userId: string): boolean {
  return (
    db.prepare<[string, string], { id: string }>("SELECT id FROM users WHERE id_card = ? AND is_authentic = '1' AND id <> ?").get(
      idCard,
      userId,
    ) !== undefined
  )
}

/** Checks a name and identity number against the register and marks the signed-in account authenticated. */
function authenticate(ctx: CallContext) {
  const username = ctx.deciphered('username')
  const given = ctx.deciphered('GMSFHM').trim()
  const name = ctx.deciphered('XM').trim()
  // Only the signed-in user's own account, whatever name the request carries.
  const user = ctx.session.user()
  const refuse = (msg: string) => ctx.status(null, { success: false, msg })
  if (!user || !answersToName(user, username)) return refuse(messages.notSignedIn)
  if (name === '') return refuse(AUTHENTICATION_TEXTS.noName)
  // Later steps use this full form, so a 15-digit number is compared and stored as 18 characters.
  const idCard = normaliseIdCard(given)
  if (idCard === undefined) return refuse(AUTHENTICATION_TEXTS.badNumber)
  if (!hasValidCheck(idCard)) return refuse(AUTHENTICATION_TEXTS.badCheck)
  // Repeating the same details succeeds without a write; different ones are refused, so this call
  // never replaces an established identity.
  if (user.is_authentic === '1') {
    return user.id_card === idCard && user.real_name === name
      ? ctx.status(null, { msg: AUTHENTICATION_TEXTS.passed })
      : refuse(AUTHENTICATION_TEXTS.alreadyOther)
  }
  // One message whether the number is unknown or the name differs, so the register cannot be probed.
  if (registeredName(ctx.db, idCard) !== name) return refuse(AUTHENTICATION_TEXTS.mismatch)
  // Asked after the register match, so only a request with the right name learns that the number
  // is taken.
  if (boundToOther(ctx.db, idCard, user.id)) return refuse(AUTHENTICATION_TEXTS.boundElsewhere)
  // Number and name are stored with the flag because a repeated request is compared against them.
  ctx.db
    .prepare("UPDATE users SET is_authentic = '1', id_card = ?, real_name = ? WHERE id = ?")
    .run(idCard, name, user.id)
  return ctx.status(null, { msg: AUTHENTICATION_TEXTS.passed })
}

export function registerAuthenticationCalls(registry: Registry): void {
  registerCall(registry, 'userController', 'authenticate', authenticate, { verbs: ['POST'] })
}
