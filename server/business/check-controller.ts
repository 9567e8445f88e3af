import { isMobileNumber } from '../accounts/phone.ts'
import { findUserByPhone } from '../accounts/users.ts'
import { issueCode, isPurpose, PURPOSES, type Purpose } from '../accounts/verify-codes.ts'
import type { CallContext } from './context.ts'
import { registerCall, type Registry } from './registry.ts'

/** Purposes that only make sense for a number that already has an account. */
const NEEDS_ACCOUNT: readonly Purpose[] = [PURPOSES.passwordChange, PURPOSES.forgottenPassword, PURPOSES.smsLogin]

/** Sends a verification code; the sandbox "sends" it by printing it on its console. */
function getVerifyCode(ctx: CallContext) {
  const phone = ctx.deciphered('phoneNo')
  const purpose = ctx.deciphered('type')
  if (!isMobileNumber(phone)) return ctx.status(null, { success: false, msg: '请输入正确的手机号码' })
  if (!isPurpose(purpose)) return ctx.status(null, { success: false, msg: '验证码类型不正确' })
  if (NEEDS_ACCOUNT.includes(purpose) && !findUserByPhone(ctx.db, phone)) {
    return ctx.status(null, { success: false, msg: '该手机号未注册' })
  }
  if (purpose === PURPOSES.phoneChange) {
    // Only a signed-in user moves a number, and never onto another account's: no code is sent
    // to a stranger's phone on somebody's behalf.
    const user = ctx.session.user()
    if (!user) return ctx.status(null, { success: false, msg: '请先登录' })
    const holder = findUserByPhone(ctx.db, phone)
    if (holder && holder.id !== user.id) return ctx.status(null, { success: false, msg: '该手机号已被其他账号使用' })
  }
  // The code is tied to the asking client's session, so a later check can be paired with it.
  const issued = issueCode(ctx.db, phone, purpose, ctx.session.clientSession(), ctx.now())
  if (!issued.ok) return ctx.status(null, { success: false, msg: '验证码发送过于频繁，请稍后再试' })
  ctx.print(`[sms] ${phone} purpose ${purpose} code ${issued.code.code}`)
  return ctx.status(null, { msg: '验证码已发送' })
}

export function registerCheckController(registry: Registry): void {
  registerCall(registry, 'checkController', 'getVerifyCode', getVerifyCode)
}
