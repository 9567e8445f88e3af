import { authenticateCall, newPasswordCall, newPhoneCall, saveUserCall, userRecordCall } from '../../src/account/calls.ts'
import { messages, type CallContext } from '../business/context.ts'
import { registerDeclared, type DeclaredContext, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { FIELD_LIMITS } from '../core/field-limits.ts'
import { isValidIdCard, normaliseIdCard } from '../core/id-card.ts'
import { hashPassword } from '../core/passwords.ts'
import { isMobileNumber, looksLikeMobileNumber } from '../core/phone.ts'
import { endOtherSessions } from '../core/sessions.ts'
import {
  answersToName,
  findUserByLoginName,
  findUserByPhone,
  idCardTakenByOther,
  markAuthenticated,
  setMobilePhone,
  setPassword,
  userRecord,
} from '../core/users.ts'
import {
  CODE_REFUSALS,
  codeRefusal,
  latestCode,
  PURPOSES,
  spendCode,
  type Purpose,
  type VerifyCode,
} from '../core/verify-codes.ts'
import { registeredName } from './identity-register.ts'
import { createAccount, NEW_ACCOUNT, numberTaken } from './registration.ts'
import { MESSAGE_TEXTS } from '../messages/index.ts'
import { ACCOUNT_TEXTS as T } from './texts.ts'

/**
 * The signed-in user's own record; nobody reads another's. The login sends it as a form and the
 * record refresh as a query: the same ciphered `username` either way.
 */
function getByUsername(ctx: SignedInDeclaredContext<typeof userRecordCall.params>) {
  if (!answersToName(ctx.user, ctx.args.username)) return ctx.failedStatus(messages.notSignedIn)
  return ctx.status(userRecord(ctx.user))
}

/**
 * Checks a name and identity number against the register and marks the signed-in account
 * authenticated. Refused attempts count against the account and the number, so the register
 * cannot be searched by trying names; a number another account holds is refused before the
 * name is looked at, so that refusal never confirms a name.
 */
function authenticate(ctx: SignedInDeclaredContext<typeof authenticateCall.params>) {
  const username = ctx.args.username
  const given = ctx.args.GMSFHM.trim()
  const name = ctx.args.XM.trim()
  const { user } = ctx
  // Only the signed-in user's own account, whatever name the request carries.
  if (!answersToName(user, username)) return ctx.failedStatus(messages.notSignedIn)
  if (name === '') return ctx.failedStatus(T.noName)
  if (name.length > FIELD_LIMITS.realName) return ctx.failedStatus(T.mismatch)
  const idCard = normaliseIdCard(given)
  if (idCard === undefined) return ctx.failedStatus(T.badIdCard)
  if (!isValidIdCard(idCard)) return ctx.failedStatus(T.badCheck)
  if (user.is_authentic === '1') {
    return user.id_card === idCard && user.real_name === name
      ? ctx.status(null, { msg: T.authenticated })
      : ctx.failedStatus(T.alreadyOther)
  }
  const wait = Math.max(ctx.limiter.wait('authPerAccount', user.id), ctx.limiter.wait('authPerIdCard', idCard))
  if (wait > 0) return ctx.failedStatus(`${T.tooManyAuthentications}${waitText(wait)}`)
  const refuse = (msg: string) => {
    ctx.limiter.note('authPerAccount', user.id)
    ctx.limiter.note('authPerIdCard', idCard)
    return ctx.failedStatus(msg)
  }
  if (idCardTakenByOther(ctx.db, idCard, user.id)) return refuse(T.boundElsewhere)
  // One message whether the number is unknown or the name differs, so the register cannot be probed.
  if (registeredName(ctx.db, idCard) !== name) return refuse(T.mismatch)
  markAuthenticated(ctx.db, user.id, idCard, name)
  ctx.messages.tell(user.id, MESSAGE_TEXTS.realNameDone(name))
  return ctx.status(null, { msg: T.authenticated })
}

/** The newest of the given purposes' codes for a number. */
function newestCode(ctx: CallContext, phone: string, purposes: readonly Purpose[]): VerifyCode | undefined {
  return purposes
    .map((p) => latestCode(ctx.db, phone, p))
    .filter((c): c is VerifyCode => c !== undefined)
    .sort((a, b) => b.sentAt - a.sentAt || b.id - a.id)[0]
}

/**
 * Spends a code; it counts only for the client that asked for it, and a code asked for by
 * another client is treated as no code at all. Gives the refusal text, or undefined.
 */
function spendOwnCode(ctx: CallContext, code: VerifyCode | undefined, given: string): string | undefined {
  if (!code || code.sessionHash !== ctx.session.clientSession()) return CODE_REFUSALS.none
  const checked = spendCode(ctx.db, code, given, ctx.now(), ctx.limiter)
  return checked.ok ? undefined : codeRefusal(checked)
}

/**
 * A new password for a number, proved by a code sent to it: a password-change code (asked for by
 * the signed-in owner of the number) or a forgotten-password code. Every other sign-in of the
 * account ends with the old password; the changer's own stays.
 */
async function savenewpwd4App(ctx: DeclaredContext<typeof newPasswordCall.params>) {
  const { phoneNo: phone, verifyCode: given, newpassword: password } = ctx.args
  if (!isMobileNumber(phone)) return ctx.failedStatus(T.wrongNumber)
  if (password.length < 6 || password.length > 18) return ctx.failedStatus(T.weakPassword)
  const owner = findUserByPhone(ctx.db, phone)
  if (!owner) return ctx.failedStatus(T.unknownNumber)
  const code = newestCode(ctx, phone, [PURPOSES.passwordChange, PURPOSES.forgottenPassword])
  // A password change acts only on the signed-in user's own account; a forgotten password needs no sign-in.
  if (code?.purpose === PURPOSES.passwordChange && ctx.user?.id !== owner.id) return ctx.failedStatus(messages.notSignedIn)
  const failed = spendOwnCode(ctx, code, given)
  if (failed) return ctx.failedStatus(failed)
  setPassword(ctx.db, owner.id, await hashPassword(password))
  const own = ctx.user?.id === owner.id ? ctx.session.existingSession() : undefined
  const ended = endOtherSessions(ctx.db, owner.id, own)
  if (ended > 0) ctx.print(`[account] new password for ${owner.user_name}: ${ended} other sign-in(s) ended`)
  ctx.messages.tell(owner.id, MESSAGE_TEXTS.passwordChanged(ctx.city.time(ctx.now())))
  return ctx.status(null, { msg: T.passwordChanged })
}

/** Moves the signed-in account to a new number, proved by a phone-change code sent to that number. */
function saveNewPhone4App(ctx: SignedInDeclaredContext<typeof newPhoneCall.params>) {
  const { phoneNo: phone, verifyCode: given } = ctx.args
  const { user } = ctx
  if (!isMobileNumber(phone)) return ctx.failedStatus(T.wrongNumber)
  if (phone === user.mobile_phone) return ctx.failedStatus(T.samePhone)
  const holder = findUserByLoginName(ctx.db, phone)
  if (holder && holder.id !== user.id) return ctx.failedStatus(T.phoneTaken)
  const failed = spendOwnCode(ctx, latestCode(ctx.db, phone, PURPOSES.phoneChange), given)
  if (failed) return ctx.failedStatus(failed)
  setMobilePhone(ctx.db, user.id, phone)
  ctx.messages.tell(user.id, MESSAGE_TEXTS.phoneChanged(ctx.city.time(ctx.now()), phone))
  return ctx.status(null, { msg: T.phoneChanged })
}

/** Makes an account for a number that this client has proved by its registration code. */
async function saveUser(ctx: DeclaredContext<typeof saveUserCall.params>) {
  const { userName, password, mobilePhone: phone, roleid: roleId, orgIds } = ctx.args
  if (!new RegExp(`^[A-Za-z0-9_]{1,${FIELD_LIMITS.userName}}$`).test(userName)) return ctx.failedStatus(T.badName)
  if (!/^[A-Za-z0-9_]{6,16}$/.test(password)) return ctx.failedStatus(T.badPassword)
  if (!isMobileNumber(phone)) return ctx.failedStatus(T.wrongNumber)
  if (roleId !== NEW_ACCOUNT.roleId || orgIds !== NEW_ACCOUNT.orgIds) return ctx.failedStatus(T.badSettings)
  // A name that is someone's number would make logins by that number ambiguous, and a mobile
  // number is kept for the one who holds it, registered or not: only the proved one may be the name.
  if (numberTaken(ctx.db, userName)) return ctx.failedStatus(T.nameTaken)
  if (looksLikeMobileNumber(userName) && userName !== phone) return ctx.failedStatus(T.nameIsOthersNumber)
  if (numberTaken(ctx.db, phone)) return ctx.failedStatus(T.numberTaken)
  const account = { userName, phone, password: await hashPassword(password), roleId, orgIds }
  if (!createAccount(ctx.db, ctx.session.clientSession(), account, ctx.now())) return ctx.failedStatus(T.notProved)
  ctx.print(`[account] registered ${userName} (${phone})`)
  return ctx.status(null, { msg: T.created })
}

export function registerUserController(registry: Registry): void {
  registerDeclared(registry, userRecordCall, getByUsername, { signedIn: true })
  // Passwords, identity numbers and codes only ever travel in a form body.
  registerDeclared(registry, authenticateCall, authenticate, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, newPasswordCall, savenewpwd4App, { verbs: ['POST'] })
  registerDeclared(registry, newPhoneCall, saveNewPhone4App, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, saveUserCall, saveUser, { verbs: ['POST'] })
}
