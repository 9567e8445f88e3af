/** The shell's calls that ship with every start: the sign-out's two and the reverse geocoder. */
import { business, formPost, jsonRead, param } from './protocol/declare.ts'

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
export const portalSignOutCall = formPost({ base: 'portal', path: 'ids/wechat/iisLogout.do', params: { license: param.text }, timeoutMs: null })

/** The reverse geocoder: a position (degrees) to province, city, district and street of the region. */
export const reverseGeocodeCall = jsonRead({ base: 'geocoder', path: '', params: { lat: param.number, lng: param.number }, timeoutMs: 10000 })
