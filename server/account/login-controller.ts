import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { spendPasswordCheck, verifyPassword } from '../core/passwords.ts'
import { findUserByLoginName, findUserByPhone, passwordOf } from '../core/users.ts'
import { CODE_REFUSALS, PURPOSES, useCode } from '../core/verify-codes.ts'
import { ACCOUNT_TEXTS as T } from './texts.ts'

/** Password login by account name or mobile number; keep-login sends the same call at every start. */
function appLogin(ctx: CallContext) {
  const userName = ctx.deciphered('userName')
  const password = ctx.deciphered('password')
  const user = findUserByLoginName(ctx.db, userName)
  // The same message and the same work for an unknown account as for a wrong password.
  const ok = user ? verifyPassword(password, passwordOf(user)) : spendPasswordCheck(password)
  if (!user || !ok) return ctx.failedStatus(T.wrongCredentials)
  ctx.session.signIn(user)
  return ctx.status(null, { msg: T.signedIn })
}

function appLoginByPhone(ctx: CallContext) {
  const phone = ctx.deciphered('phoneNo')
  const code = ctx.deciphered('verifyCode')
  const user = findUserByPhone(ctx.db, phone)
  if (!user) return ctx.failedStatus(T.unknownNumber)
  const checked = useCode(ctx.db, phone, PURPOSES.smsLogin, code, ctx.now())
  if (!checked.ok) return ctx.failedStatus(CODE_REFUSALS[checked.reason])
  ctx.session.signIn(user)
  return ctx.status(null, { msg: T.signedIn })
}

export function registerLoginController(registry: Registry): void {
  // Credentials only ever travel in a form body, never in an address.
  registerCall(registry, 'loginController', 'appLogin', appLogin, { verbs: ['POST'] })
  registerCall(registry, 'loginController', 'appLoginByPhone', appLoginByPhone, { verbs: ['POST'] })
}
