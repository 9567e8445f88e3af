/**
 * The calls of the account pages, each declared once. A mobile number, a code or an account name
 * is held to no form here: the server reads each as the citizen typed it and refuses a wrong one
 * in words the page shows ("请输入正确的手机号码", "验证码错误"), which a bare 400 would not give.
 */
import { business, formPost, param } from '../shell/protocol/declare.ts'

// The mine tab's two balances stand in their own module: the tab is made at every start, and
// the rest of these calls is fetched only with the pages that make them.
export { fundBalanceCall, medicalBalanceCall } from './start-calls.ts'

/** Purpose codes of "checkController.do?getVerifyCode". */
export const CODE_PURPOSE = { passwordChange: '1', forgottenPassword: '2', phoneChange: '3', smsLogin: '4' } as const

export const smsLoginCall = business({
  method: 'POST',
  path: 'loginController.do?appLoginByPhone',
  params: { phoneNo: param.ciphered, verifyCode: param.ciphered },
  key: 'whole',
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1500,
})

/** The code request with its fields in a form (login, password change, phone change). */
export const verifyCodeCall = business({
  method: 'POST',
  path: 'checkController.do?getVerifyCode',
  // The purpose is one of the codes of `CODE_PURPOSE`.
  params: { phoneNo: param.ciphered, type: { ciphered: true, form: 'count' } },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

/** The forgotten-password page sends the same request in its query string, with a JSON header. */
export const verifyCodeInQueryCall = business({ ...verifyCodeCall, placement: 'query', jsonHeader: true })

/** The user-record fetch right after a login. */
export const userRecordCall = business({
  method: 'POST',
  path: 'userController.do?getByUsername',
  params: { username: param.ciphered },
  placement: 'form',
  answer: 'status',
  payload: 'text',
  timeoutMs: 1500,
})

/** The record refresh after authentication and phone change: a GET whose `jsonStr` carries the record. */
export const recordRefreshCall = business({
  method: 'GET',
  path: 'userController.do?getByUsername',
  params: { username: param.ciphered },
  placement: 'query',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
})

export const sendCheckCodeCall = business({
  method: 'POST',
  path: 'checkController.do?doSendCheckCode',
  params: { phoneNo: param.ciphered },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

export const checkCodeCall = business({
  method: 'POST',
  path: 'checkController.do?doCheckCode',
  params: { checkCode: param.ciphered },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

export const saveUserCall = business({
  method: 'POST',
  path: 'userController.do?saveUser',
  // The page's fields take no more than the server keeps: 12 characters of name, 16 of password.
  params: {
    userName: { ciphered: true, max: 12 },
    password: { ciphered: true, max: 16 },
    mobilePhone: param.ciphered,
    roleid: { ciphered: true, form: 'id' },
    orgIds: { ciphered: true, form: 'id' },
  },
  encrypt: true,
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

export const authenticateCall = business({
  method: 'POST',
  path: 'userController.do?authenticate',
  params: { username: param.ciphered, GMSFHM: param.ciphered, XM: param.ciphered },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

export const newPasswordCall = business({
  method: 'POST',
  path: 'userController.do?savenewpwd4App',
  // The page sends no password longer than 18 characters, the most the server takes.
  params: { phoneNo: param.ciphered, verifyCode: param.ciphered, newpassword: { ciphered: true, max: 18 } },
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
})

export const newPhoneCall = business({
  method: 'POST',
  path: 'userController.do?saveNewPhone4App',
  params: { phoneNo: param.ciphered, verifyCode: param.ciphered },
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
})



// The work cards of the mine tab.

/** The user's work cards. */
export const cardListCall = business({
  method: 'POST',
  path: 'tAppWorkCardController.do?listByExample',
  params: { userId: { ciphered: true, form: 'id' } },
  placement: 'form',
  answer: 'status',
})

/** The application roles a card may apply for. */
export const roleListCall = business({ method: 'GET', path: 'roleController.do?list', params: {}, placement: 'query', answer: 'status' })

// Every field of a card travels ciphered; a company's card leaves out the department and post,
// a person's the credit code and the person in charge.
const CARD_FIELDS = {
  cardType: param.ciphered,
  dept: param.cipheredOptional,
  position: param.cipheredOptional,
  creditCode: param.cipheredOptional,
  charger: param.cipheredOptional,
  address: param.ciphered,
  roleId: { ciphered: true, form: 'id' },
  userId: { ciphered: true, form: 'id' },
} as const

/** Adds a card; every field ciphered, the key in the address. */
export const cardAddCall = business({
  method: 'POST',
  path: 'tAppWorkCardController.do?doAdd',
  params: CARD_FIELDS,
  placement: 'form',
  iatInQuery: true,
  answer: 'status',
  payload: 'none',
})

/** Changes a card; as adding, plus its `id`. */
export const cardChangeCall = business({
  ...cardAddCall,
  path: 'tAppWorkCardController.do?doUpdate',
  params: { ...CARD_FIELDS, id: { ciphered: true, form: 'id' } },
})

/** Reads one card by `id`, its record ciphered. */
export const cardReadCall = business({
  method: 'GET',
  path: 'rest/tAppWorkCardController/',
  params: { id: param.id },
  pathParam: 'id',
  encrypt: true,
  placement: 'query',
  answer: 'status',
})

/** Deletes a card; the id in clear, no request key. */
export const cardDeleteCall = business({
  method: 'GET',
  path: 'tAppWorkCardController.do?doDel',
  params: { id: param.id },
  iat: false,
  placement: 'query',
  answer: 'status',
  payload: 'none',
})

/** The user's problem report or suggestion, with an optional contact (the page sends it, empty or not). */
export const feedbackCall = business({
  method: 'POST',
  path: 'tAppFeedBackController.do?doAdd',
  params: { feedBack: param.ciphered, contactWay: param.cipheredOptional },
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
})

/** Fixed role and organisation of a new account (settings of the business server). */
export const NEW_ACCOUNT_ROLE = '4028a3815eb85f5d015eb87a39860005'
export const NEW_ACCOUNT_ORG = '8a398aad5e9a20d5015e9e90fb465430'

/** Signs the new login in at the government-service portal too; its answer is not read. */
export const portalSignInCall = formPost({ base: 'portal', path: 'ids/wechat/issLogin.do', params: { phone: param.text, license: param.text }, timeoutMs: null })

// Passkeys. A ceremony is two calls: the options for the authenticator (a single-use challenge
// bound to this client's session), then the authenticator's response to them, as JSON text. A
// response holds no secret (a public key, a signature over the challenge), so it travels in clear.

/** The longest authenticator response the server reads, in characters. */
export const PASSKEY_RESPONSE_MAX = 16_000
/** The longest credential id (1023 bytes at most, as base64url). */
export const PASSKEY_ID_MAX = 1400

const passkeyCall = (method: string) =>
  ({ method: 'POST', path: `passkeyController.do?${method}`, placement: 'form', answer: 'status' }) as const

/** The options of a registration, for the signed-in account. */
export const passkeyRegisterOptionsCall = business({ ...passkeyCall('registerOptions'), params: {} })
/** A new passkey: the authenticator's attestation. */
export const passkeyRegisterCall = business({ ...passkeyCall('register'), params: { response: { max: PASSKEY_RESPONSE_MAX } }, payload: 'none' })
/** The options of a sign-in by a discoverable passkey: no account is named. */
export const passkeySignInOptionsCall = business({ ...passkeyCall('signInOptions'), params: {} })
/** A sign-in by passkey: the authenticator's assertion; answers the account's login name. */
export const passkeySignInCall = business({ ...passkeyCall('signIn'), params: { response: { max: PASSKEY_RESPONSE_MAX } }, timeoutMs: 10_000 })
/** The signed-in account's passkeys. */
export const passkeyListCall = business({ ...passkeyCall('list'), params: {} })
/** Removes one of the signed-in account's passkeys. */
export const passkeyRemoveCall = business({ ...passkeyCall('remove'), params: { id: { max: PASSKEY_ID_MAX } }, payload: 'none' })
