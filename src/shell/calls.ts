/** The business-server calls of the shell (keep-login and the update check), each declared once. */
import type { CallSpec } from './protocol.ts'

/**
 * POST "loginController.do?appLogin": the password login, sent by the login page and again at
 * every start by keep-login. Both cipher with the whole 13-digit key and wait 1500 ms.
 */
export const passwordLoginCall: CallSpec = {
  method: 'POST',
  path: 'loginController.do?appLogin',
  ciphered: ['userName', 'password'],
  key: 'whole',
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1500,
}

/** GET the latest version; the request key stands twice in the query. */
export const latestVersionCall: CallSpec = {
  method: 'GET',
  path: 'rest/tAppVersionController/latest/dyapp',
  placement: 'query',
  iatTwice: true,
  answer: 'status',
  timeoutMs: 1000,
}

/**
 * POST "loginController.do?appLogout": ends the client's sign-in at the business server, sent at
 * logout beside the portal sign-out. Ours: a server without it answers 404, which changes nothing.
 */
export const logoutCall: CallSpec = {
  method: 'POST',
  path: 'loginController.do?appLogout',
  iat: false,
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1000,
}
