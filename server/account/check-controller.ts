import { checkCodeCall, sendCheckCodeCall, verifyCodeCall } from '../../src/account/calls.ts'
import { messages } from '../business/context.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { sendCode } from '../core/code-sending.ts'
import { isMobileNumber } from '../core/phone.ts'
import { findUserByPhone } from '../core/users.ts'
import {
  CODE_REFUSALS,
  codeRefusal,
  isPurpose,
  latestCode,
  latestCodeOfSession,
  PURPOSES,
  REGISTRATION_PURPOSE,
  RESEND_INTERVAL_MS,
  spendCode,
  type CheckFailure,
  type Purpose,
} from '../core/verify-codes.ts'
import { numberTaken, recordProof } from './registration.ts'
import { ACCOUNT_TEXTS as T } from './texts.ts'

/** Purposes that only make sense for a number that already has an account. */
const NEEDS_ACCOUNT: readonly Purpose[] = [PURPOSES.passwordChange, PURPOSES.forgottenPassword, PURPOSES.smsLogin]

/** A failed registration-code check asks for a code first, and a code spent by wrong tries is just spent. */
const REGISTRATION_CHECK_REFUSALS: Readonly<Record<CheckFailure, string>> = {
  ...CODE_REFUSALS,
  none: '请先获取验证码',
  'too-many-tries': CODE_REFUSALS.used,
}

/** A code for a number; the forgotten-password page sends the same fields in the query string. */
function getVerifyCode(ctx: DeclaredContext<typeof verifyCodeCall.params>) {
  const { phoneNo: phone, type: purpose } = ctx.args
  if (!isMobileNumber(phone)) return ctx.failedStatus(T.wrongNumber)
  if (!isPurpose(purpose)) return ctx.failedStatus(T.badPurpose)
  if (purpose === PURPOSES.passwordChange) {
    // A password change is the signed-in user's own: its code goes to their own number only, and
    // a stranger learns nothing of which numbers have an account.
    const user = ctx.user
    if (!user) return ctx.failedStatus(T.passwordChangeSignedOut)
    if (user.mobile_phone !== phone) return ctx.failedStatus(T.notOwnNumber)
  }
  if (NEEDS_ACCOUNT.includes(purpose) && !findUserByPhone(ctx.db, phone)) return ctx.failedStatus(T.unknownNumber)
  if (purpose === PURPOSES.phoneChange) {
    // Only a signed-in user moves a number, and never onto another account's: no code is sent
    // to a stranger's phone on somebody's behalf.
    const user = ctx.user
    if (!user) return ctx.failedStatus(messages.notSignedIn)
    const holder = findUserByPhone(ctx.db, phone)
    if (holder && holder.id !== user.id) return ctx.failedStatus(T.phoneTaken)
  }
  const refused = sendCode(ctx, phone, purpose)
  if (refused) return ctx.failedStatus(refused)
  return ctx.status(null, { msg: T.codeSent })
}

/** The registration code, for a number without an account. */
function doSendCheckCode(ctx: DeclaredContext<typeof sendCheckCodeCall.params>) {
  const phone = ctx.args.phoneNo
  if (!isMobileNumber(phone)) return ctx.failedStatus(T.wrongNumber)
  if (numberTaken(ctx.db, phone)) return ctx.status(null, { msg: T.numberTaken, attributes: { sendStatus: 'false' } })
  const sent = () => ctx.status(null, { msg: T.codeSent, attributes: { sendStatus: 'true' } })
  // The same client asking again within the minute keeps the code it already has.
  const previous = latestCode(ctx.db, phone, REGISTRATION_PURPOSE)
  const recent = previous !== undefined && ctx.now() - previous.sentAt < RESEND_INTERVAL_MS
  if (recent && previous.sessionHash === ctx.session.clientSession() && !previous.used) return sent()
  const refused = sendCode(ctx, phone, REGISTRATION_PURPOSE)
  if (refused) return ctx.failedStatus(refused)
  return sent()
}

/** The code carries no number: it is checked against the latest registration code this client asked for. */
function doCheckCode(ctx: DeclaredContext<typeof checkCodeCall.params>) {
  const given = ctx.args.checkCode
  const session = ctx.session.clientSession()
  const now = ctx.now()
  const checked = ctx.db.transaction(() => {
    const result = spendCode(ctx.db, latestCodeOfSession(ctx.db, REGISTRATION_PURPOSE, session), given, now, ctx.limiter)
    if (result.ok) recordProof(ctx.db, session, result.code.phone, now)
    return result
  })()
  if (!checked.ok) return ctx.status(null, { msg: codeRefusal(checked, REGISTRATION_CHECK_REFUSALS), attributes: { checkResult: 'false' } })
  return ctx.status(null, { msg: T.proved, attributes: { checkResult: 'true' } })
}

export function registerCheckController(registry: Registry): void {
  registerDeclared(registry, verifyCodeCall, getVerifyCode)
  registerDeclared(registry, sendCheckCodeCall, doSendCheckCode, { verbs: ['POST'] })
  registerDeclared(registry, checkCodeCall, doCheckCode, { verbs: ['POST'] })
}
