import { setTimeout as pause } from 'node:timers/promises'
import { smsLoginCall } from '../../src/account/calls.ts'
import { logoutCall, passwordLoginCall } from '../../src/shell/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { spendPasswordCheck, verifyPassword } from '../core/passwords.ts'
import { answersToName, findUserByLoginName, findUserByPhone, passwordOf } from '../core/users.ts'
import { codeRefusal, PURPOSES, useCode } from '../core/verify-codes.ts'
import { ACCOUNT_TEXTS as T } from './texts.ts'

/** A login from an address whose line of held logins is full: a flood, told to wait a moment. */
const LOGINS_QUEUED = '登录过于频繁，请稍后再试'

/** The account's refusal after too many failures, held back a moment first. */
async function lockedOut(ctx: DeclaredContext<typeof passwordLoginCall.params>, wait: number) {
  // On a timer that costs nothing: a client that keeps trying is slowed to a few tries a second
  // per connection, and cannot flood the server with cheap refusals.
  await pause(ctx.security.loginRefusalPauseMs)
  return ctx.failedStatus(`${T.tooManyLogins}${waitText(wait)}`)
}

/**
 * Password login by account name or mobile number; keep-login sends the same call at every start.
 * Failures count against the account and the client. Past the account's limit every try of it
 * is refused at once, without hashing, until the oldest failure leaves the window; a success
 * clears the account's count. Past the client's limit (one address may be a whole carrier's) its
 * logins are slowed, not refused: each waits its turn in the address's line, so a right password
 * of an account that is not locked itself still signs in, and a guesser gets one try a pause.
 */
async function appLogin(ctx: DeclaredContext<typeof passwordLoginCall.params>) {
  const { userName, password } = ctx.args
  // Keep-login sends an empty password when the last sign-in kept none (a code or a passkey): no
  // account has one, so it is no guess and counts as no failure; the session it renews stays.
  if (password === '') return ctx.user && answersToName(ctx.user, userName) ? ctx.status(null, { msg: T.signedIn }) : ctx.failedStatus(T.wrongCredentials)
  const user = findUserByLoginName(ctx.db, userName)
  // An unknown name is counted as an account too, so the limit does not tell which names exist.
  const account = user ? `user:${user.id}` : `name:${userName}`
  const accountWait = ctx.limiter.wait('loginPerAccount', account)
  if (accountWait > 0) return lockedOut(ctx, accountWait)
  if (ctx.limiter.wait('loginPerClient', ctx.client) > 0) {
    const { loginClientPauseMs, loginClientHeld } = ctx.security
    if (!(await ctx.pacer.turn(ctx.client, loginClientPauseMs, loginClientHeld))) return ctx.failedStatus(LOGINS_QUEUED)
    // Failures noted while this one waited may have locked the account meanwhile.
    const waited = ctx.limiter.wait('loginPerAccount', account)
    if (waited > 0) return ctx.failedStatus(`${T.tooManyLogins}${waitText(waited)}`)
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
  ctx.session.signIn(user, 'sms')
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
