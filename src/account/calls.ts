/** The business-server calls of the account pages, each declared once. */
import type { CallSpec } from '../shell/protocol.ts'

/** Purpose codes of "checkController.do?getVerifyCode". */
export const CODE_PURPOSE = { passwordChange: '1', forgottenPassword: '2', phoneChange: '3', smsLogin: '4' } as const

export const smsLoginCall: CallSpec = {
  method: 'POST',
  path: 'loginController.do?appLoginByPhone',
  ciphered: ['phoneNo', 'verifyCode'],
  key: 'whole',
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1500,
}

/** The code request with its fields in a form (login, password change, phone change). */
export const verifyCodeCall: CallSpec = {
  method: 'POST',
  path: 'checkController.do?getVerifyCode',
  ciphered: ['phoneNo', 'type'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
}

/** The forgotten-password page sends the same request in its query string, with a JSON header. */
export const verifyCodeInQueryCall: CallSpec = { ...verifyCodeCall, placement: 'query', jsonHeader: true }

/** The user-record fetch right after a login. */
export const userRecordCall: CallSpec = {
  method: 'POST',
  path: 'userController.do?getByUsername',
  ciphered: ['username'],
  placement: 'form',
  answer: 'status',
  payload: 'text',
  timeoutMs: 1500,
}

/** The record refresh after authentication and phone change: a GET whose `jsonStr` carries the record. */
export const recordRefreshCall: CallSpec = {
  method: 'GET',
  path: 'userController.do?getByUsername',
  ciphered: ['username'],
  placement: 'query',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
}

export const sendCheckCodeCall: CallSpec = {
  method: 'POST',
  path: 'checkController.do?doSendCheckCode',
  ciphered: ['phoneNo'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
}

export const checkCodeCall: CallSpec = {
  method: 'POST',
  path: 'checkController.do?doCheckCode',
  ciphered: ['checkCode'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
}

export const saveUserCall: CallSpec = {
  method: 'POST',
  path: 'userController.do?saveUser',
  ciphered: ['userName', 'password', 'mobilePhone', 'roleid', 'orgIds'],
  encrypt: true,
  placement: 'form',
  answer: 'status',
  payload: 'none',
}

export const authenticateCall: CallSpec = {
  method: 'POST',
  path: 'userController.do?authenticate',
  ciphered: ['username', 'GMSFHM', 'XM'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
}

export const newPasswordCall: CallSpec = {
  method: 'POST',
  path: 'userController.do?savenewpwd4App',
  ciphered: ['phoneNo', 'verifyCode', 'newpassword'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
}

export const newPhoneCall: CallSpec = {
  method: 'POST',
  path: 'userController.do?saveNewPhone4App',
  ciphered: ['phoneNo', 'verifyCode'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
}

export const medicalBalanceCall: CallSpec = {
  method: 'POST',
  path: 'reservedFundsController.do?findylbxBalanceById',
  placement: 'query',
  answer: 'account',
}

export const fundBalanceCall: CallSpec = {
  method: 'POST',
  path: 'reservedFundsController.do?findGjjBalanceById',
  ciphered: ['gmsfzh'],
  placement: 'form',
  answer: 'account',
}

// The work cards of the mine tab.

/** The user's work cards. */
export const cardListCall: CallSpec = {
  method: 'POST',
  path: 'tAppWorkCardController.do?listByExample',
  ciphered: ['userId'],
  placement: 'form',
  answer: 'status',
}

/** The application roles a card may apply for. */
export const roleListCall: CallSpec = { method: 'GET', path: 'roleController.do?list', placement: 'query', answer: 'status' }

const CARD_FIELDS = ['cardType', 'dept', 'position', 'creditCode', 'charger', 'address', 'roleId', 'userId', 'id']

/** Adds a card; every field ciphered, the key in the address. */
export const cardAddCall: CallSpec = {
  method: 'POST',
  path: 'tAppWorkCardController.do?doAdd',
  ciphered: CARD_FIELDS,
  placement: 'form',
  iatInQuery: true,
  answer: 'status',
  payload: 'none',
}

/** Changes a card; as adding, plus its `id`. */
export const cardChangeCall: CallSpec = { ...cardAddCall, path: 'tAppWorkCardController.do?doUpdate' }

/** Reads one card by `id`, its record ciphered. */
export const cardReadCall: CallSpec = {
  method: 'GET',
  path: 'rest/tAppWorkCardController/',
  pathParam: 'id',
  encrypt: true,
  placement: 'query',
  answer: 'status',
}

/** Deletes a card; the id in clear, no request key. */
export const cardDeleteCall: CallSpec = {
  method: 'GET',
  path: 'tAppWorkCardController.do?doDel',
  iat: false,
  placement: 'query',
  answer: 'status',
  payload: 'none',
}

/** The user's problem report or suggestion, with an optional contact. */
export const feedbackCall: CallSpec = {
  method: 'POST',
  path: 'tAppFeedBackController.do?doAdd',
  ciphered: ['feedBack', 'contactWay'],
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
}

/** Fixed role and organisation of a new account (settings of the business server). */
export const NEW_ACCOUNT_ROLE = '4028a3815eb85f5d015eb87a39860005'
export const NEW_ACCOUNT_ORG = '8a398aad5e9a20d5015e9e90fb465430'
