/**
 * The calls of the shell, each declared once: the password login (keep-login) and the update
 * check here; those that every start may make (the sign-out, the geocoder) in start-calls.ts.
 */
import { business, param } from './protocol/declare.ts'

/**
 * POST "loginController.do?appLogin": the password login, sent by the login page and again at
 * every start by keep-login. Both cipher with the whole 13-digit key and wait 1500 ms.
 */
export const passwordLoginCall = business({
  method: 'POST',
  path: 'loginController.do?appLogin',
  params: { userName: param.ciphered, password: param.ciphered },
  key: 'whole',
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1500,
})

/** GET the latest version; the request key stands twice in the query. */
export const latestVersionCall = business({
  method: 'GET',
  path: 'rest/tAppVersionController/latest/dyapp',
  params: {},
  placement: 'query',
  iatTwice: true,
  answer: 'status',
  timeoutMs: 1000,
})

export { logoutCall, portalSignOutCall, reverseGeocodeCall } from './start-calls.ts'
