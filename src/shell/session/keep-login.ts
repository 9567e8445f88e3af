/**
 * Keep-login (step 4 of the start sequence): renews the server-side sign-in of a
 * remembered user. The answer, a failure and a time-out are all ignored; the login record is
 * left unchanged.
 */
import type { Clock, Http, Stores } from '../../platform/index.ts'
import { runCall } from '../protocol/protocol.ts'
import { passwordLoginCall } from '../calls.ts'
import { readKeptPassword, readLoginRecord } from './session.ts'

/** Keep-login sends the login page's password login. */
export const keepLoginCall = passwordLoginCall

/**
 * Sends keep-login when a login record is stored; nothing otherwise. When no password is kept
 * (the last sign-in was by SMS code or by passkey, or the password is sealed behind the biometric
 * unlock and no prompt has opened it yet), an empty text is sent ciphered as `password`: the server
 * renews the session the client still has and counts it as no failed login, so the citizen stays
 * signed in. Resolves when the call has ended, with whether a request was sent; never throws.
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
