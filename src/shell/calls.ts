/** The business-server calls of the shell (keep-login and the update check), each declared once. */
import { business, formPost, jsonRead, param } from './protocol/declare.ts'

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

/**
 * POST "loginController.do?appLogout": ends the client's sign-in at the business server, sent at
 * logout beside the portal sign-out. Ours: a server without it answers 404, which changes nothing.
 */
export const logoutCall = business({
  method: 'POST',
  path: 'loginController.do?appLogout',
  params: {},
  iat: false,
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1000,
})

// Beside the business server.

/** Ends the sign-in at the government-service portal, with the login record's licence; its answer is not read. */
export const portalSignOutCall = formPost({ base: 'portal', path: 'ids/wechat/iisLogout.do', params: { license: param.text }, timeoutMs: 10000 })

/** The reverse geocoder: a position (degrees) to province, city, district and street of the region. */
export const reverseGeocodeCall = jsonRead({ base: 'geocoder', path: '', params: { lat: param.number, lng: param.number }, timeoutMs: 10000 })
