import { spendPasswordCheck, verifyPassword } from '../accounts/passwords.ts'
import { findUserByLoginName, findUserByPhone, passwordOf } from '../accounts/users.ts'
import { PURPOSES, useCode } from '../accounts/verify-codes.ts'
import type { CallContext } from './context.ts'
import { registerCall, type Registry } from './registry.ts'

const WRONG_CREDENTIALS = '用户名或密码错误'

export const codeRefusals = {
  none: '验证码错误',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已失效，请重新获取',
  'too-many-tries': '验证码错误次数过多，请重新获取',
} as const

/** Password login by account name or mobile number; keep-login sends the same call at every start. */
function appLogin(ctx: CallContext) {
  const userName = ctx.deciphered('userName')
  const password = ctx.deciphered('password')
  const user = findUserByLoginName(ctx.db, userName)
  // The same message and the same work for an unknown account as for a wrong password.
  const ok = user ? verifyPassword(password, passwordOf(user)) : spendPasswordCheck(password)
  if (!user || !ok) return ctx.status(null, { success: false, msg: WRONG_CREDENTIALS })
  ctx.session.signIn(user)
  return ctx.status(null, { msg: '登录成功' })
}

function appLoginByPhone(ctx: CallContext) {
  const phone = ctx.deciphered('phoneNo')
  const code = ctx.deciphered('verifyCode')
  const user = findUserByPhone(ctx.db, phone)
  if (!user) return ctx.status(null, { success: false, msg: '该手机号未注册' })
  const checked = useCode(ctx.db, phone, PURPOSES.smsLogin, code, ctx.now())
  if (!checked.ok) return ctx.status(null, { success: false, msg: codeRefusals[checked.reason] })
  ctx.session.signIn(user)
  return ctx.status(null, { msg: '登录成功' })
}

export function registerLoginController(registry: Registry): void {
  // Credentials only ever travel in a form body, never in an address.
  registerCall(registry, 'loginController', 'appLogin', appLogin, { verbs: ['POST'] })
  registerCall(registry, 'loginController', 'appLoginByPhone', appLoginByPhone, { verbs: ['POST'] })
}
