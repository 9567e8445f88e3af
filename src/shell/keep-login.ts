/**
 * Keep-login (step 4 of the start sequence): renews the server-side sign-in of a
 * remembered user. The answer, a failure and a time-out are all ignored; the login record is
 * left unchanged.
 */
import type { Clock, Http, Stores } from '../platform/index.ts'
import { runCall, type CallSpec } from './protocol.ts'
import { readKeptPassword, readLoginRecord } from './session.ts'

/** POST "loginController.do?appLogin" with the whole 13-digit key, 1500 ms. */
export const keepLoginCall: CallSpec = {
  method: 'POST',
  path: 'loginController.do?appLogin',
  ciphered: ['userName', 'password'],
  key: 'whole',
  placement: 'form',
  answer: 'status',
  payload: 'none',
  timeoutMs: 1500,
}

/**
 * Sends keep-login when a login record is stored; nothing otherwise. When no password is kept
 * (the last login was by SMS code), an empty text is sent ciphered as `password`. Resolves when
 * the call has ended, with whether a request was sent; never throws.
 */
export async function keepLogin(http: Http, stores: Stores, clock: Clock, ipAddress: string): Promise<boolean> {
  try {
    const record = readLoginRecord(stores.local)
    if (!record) return false
    let password: string | null = null
    try {
      password = await readKeptPassword(stores.passwords)
    } catch {
      password = null
    }
    await runCall(http, ipAddress, keepLoginCall, { userName: record.mobilePhone, password: password ?? '' }, clock)
    return true
  } catch {
    return false
  }
}
