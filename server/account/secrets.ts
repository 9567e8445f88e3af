import { hashPassword } from '../accounts/passwords.ts'
import { isMobileNumber } from '../accounts/phone.ts'
import { findUserByLoginName, findUserByPhone } from '../accounts/users.ts'
import { latestCode, PURPOSES, useCode, type Purpose, type VerifyCode } from '../accounts/verify-codes.ts'
import { codeRefusals } from '../business/login-controller.ts'
import { messages, type CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'

export const SECRET_TEXTS = {
  passwordChanged: '密码修改成功',
  phoneChanged: '手机号变更成功',
  weakPassword: '新密码至少为6位数字、英文字母、下划线',
  wrongNumber: '请输入正确的手机号码',
  unknownNumber: '该手机号未注册',
  samePhone: '新手机号码不能与原手机号码相同',
  phoneTaken: '该手机号已被其他账号使用',
} as const

/** The newest of the given purposes' codes for a number. */
function newestCode(ctx: CallContext, phone: string, purposes: readonly Purpose[]): VerifyCode | undefined {
  return purposes
    .map((p) => latestCode(ctx.db, phone, p))
    .filter((c): c is VerifyCode => c !== undefined)
    .sort((a, b) => b.sentAt - a.sentAt || b.id - a.id)[0]
}

/**
 * A code counts only for the client that asked for it; a code asked for by another client is
 * treated as no code at all.
 */
function spendCode(ctx: CallContext, code: VerifyCode | undefined, phone: string, given: string): string | undefined {
  if (!code || code.sessionHash !== ctx.session.clientSession()) return codeRefusals.none
  const checked = useCode(ctx.db, phone, code.purpose as Purpose, given, ctx.now())
  return checked.ok ? undefined : codeRefusals[checked.reason]
}

/**
 * A new password for a number, proved by a code sent to it: a password-change code (asked for by
 * the signed-in owner of the number) or a forgotten-password code.
 */
function savenewpwd4App(ctx: CallContext) {
  const phone = ctx.deciphered('phoneNo')
  const given = ctx.deciphered('verifyCode')
  const password = ctx.deciphered('newpassword')
  const refuse = (msg: string) => ctx.status(null, { success: false, msg })
  if (!isMobileNumber(phone)) return refuse(SECRET_TEXTS.wrongNumber)
  if (password.length < 6 || password.length > 18) return refuse(SECRET_TEXTS.weakPassword)
  const owner = findUserByPhone(ctx.db, phone)
  if (!owner) return refuse(SECRET_TEXTS.unknownNumber)
  const code = newestCode(ctx, phone, [PURPOSES.passwordChange, PURPOSES.forgottenPassword])
  // A password change acts only on the signed-in user's own account.
  if (code?.purpose === PURPOSES.passwordChange && ctx.session.user()?.id !== owner.id) return refuse(messages.notSignedIn)
  const failed = spendCode(ctx, code, phone, given)
  if (failed) return refuse(failed)
  const hash = hashPassword(password)
  ctx.db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(hash.salt, hash.hash, owner.id)
  return ctx.status(null, { msg: SECRET_TEXTS.passwordChanged })
}

/** Moves the signed-in account to a new number, proved by a phone-change code sent to that number. */
function saveNewPhone4App(ctx: CallContext) {
  const phone = ctx.deciphered('phoneNo')
  const given = ctx.deciphered('verifyCode')
  const refuse = (msg: string) => ctx.status(null, { success: false, msg })
  const user = ctx.session.user()
  if (!user) return refuse(messages.notSignedIn)
  if (!isMobileNumber(phone)) return refuse(SECRET_TEXTS.wrongNumber)
  if (phone === user.mobile_phone) return refuse(SECRET_TEXTS.samePhone)
  const holder = findUserByLoginName(ctx.db, phone)
  if (holder && holder.id !== user.id) return refuse(SECRET_TEXTS.phoneTaken)
  const failed = spendCode(ctx, latestCode(ctx.db, phone, PURPOSES.phoneChange), phone, given)
  if (failed) return refuse(failed)
  ctx.db.prepare('UPDATE users SET mobile_phone = ? WHERE id = ?').run(phone, user.id)
  return ctx.status(null, { msg: SECRET_TEXTS.phoneChanged })
}

export function registerSecretCalls(registry: Registry): void {
  registerCall(registry, 'userController', 'savenewpwd4App', savenewpwd4App, { verbs: ['POST'] })
  registerCall(registry, 'userController', 'saveNewPhone4App', saveNewPhone4App, { verbs: ['POST'] })
}
