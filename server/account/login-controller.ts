import { setTimeout as pause } from 'node:timers/promises'
import { smsLoginCall } from '../../src/account/calls.ts'
import { logoutCall, passwordLoginCall } from '../../src/shell/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { spendPasswordCheck, verifyPassword } from '../core/passwords.ts'
import { findUserByLoginName, findUserByPhone, passwordOf } from '../core/users.ts'
import { codeRefusal, PURPOSES, useCode } from '../core/verify-codes.ts'
import { ACCOUNT_TEXTS as T } from './texts.ts'

/**
 * Password login by account name or mobile number; keep-login sends the same call at every start.
 * Failures count against the account and the client: past either limit every try is refused at
 * once, without hashing, until the oldest failure leaves the window; a success clears the
 * account's count (not the client's, which one good account of an attacker must not reset).
 */
async function appLogin(ctx: DeclaredContext<typeof passwordLoginCall.params>) {
  const { userName, password } = ctx.args
  const user = findUserByLoginName(ctx.db, userName)
  // An unknown name is counted as an account too, so the limit does not tell which names exist.
  const account = user ? `user:${user.id}` : `name:${userName}`
  const wait = Math.max(ctx.limiter.wait('loginPerAccount', account), ctx.limiter.wait('loginPerClient', ctx.client))
  if (wait > 0) {
    // Held back a moment, on a timer that costs nothing: a client that keeps trying is slowed to
    // a few tries a second per connection, and cannot flood the server with cheap refusals.
    await pause(ctx.security.loginRefusalPauseMs)
    return ctx.failedStatus(`${T.tooManyLogins}${waitText(wait)}`)
  }
  // The same message and the same work for an unknown account as for a wrong password.
  const ok = user ? await verifyPassword(password, passwordOf(user)) : await spendPasswordCheck(password)
  if (!user || !ok) {
    ctx.limiter.note('loginPerAccount', account)
    ctx.limiter.note('loginPerClient', ctx.client)
    return ctx.failedStatus(T.wrongCredentials)
  }
  ctx.limiter.reset('loginPerAccount', account)
  ctx.session.signIn(user)
  return ctx.status(null, { msg: T.signedIn })
}

function appLoginByPhone(ctx: DeclaredContext<typeof smsLoginCall.params>) {
  const { phoneNo: phone, verifyCode: code } = ctx.args
  const user = findUserByPhone(ctx.db, phone)
  if (!user) return ctx.failedStatus(T.unknownNumber)
  const checked = useCode(ctx.db, phone, PURPOSES.smsLogin, code, ctx.now(), ctx.limiter)
  if (!checked.ok) return ctx.failedStatus(codeRefusal(checked))
  ctx.session.signIn(user)
  return ctx.status(null, { msg: T.signedIn })
}

/** Logout ends the client's sign-in here too, not only on the phone; signed in or not, the answer is the same. */
function appLogout(ctx: DeclaredContext<typeof logoutCall.params>) {
  ctx.session.signOut()
  return ctx.status(null, { msg: T.signedOut })
}

export function registerLoginController(registry: Registry): void {
  // Credentials only ever travel in a form body, never in an address.
  registerDeclared(registry, passwordLoginCall, appLogin, { verbs: ['POST'] })
  registerDeclared(registry, smsLoginCall, appLoginByPhone, { verbs: ['POST'] })
  registerDeclared(registry, logoutCall, appLogout, { verbs: ['POST'] })
}
