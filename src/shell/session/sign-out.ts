import { logoutCall, portalSignOutCall } from '../start-calls.ts'
import type { PageContext } from '../page/context.ts'
import { clearPattern } from '../lock/pattern-lock-store.ts'
import { forgetKeptPassword, readLoginRecord, removeLoginRecord } from './session.ts'

type SigningOutPage = Pick<PageContext, 'stores' | 'fetch' | 'call'>

/**
 * Ends the login: signs out at the portal (with the record's licence) and at the business
 * server, whose answers are not looked at, and forgets the login record, the keep-login password
 * and the unlock pattern on this device. The account name typed last stays. Resolves once the
 * business server has answered or its time-out has passed, so that quitting after it does not
 * cut the sign-out off.
 */
export async function signOut(page: SigningOutPage): Promise<void> {
  const record = readLoginRecord(page.stores.local)
  if (record && record.license !== '') {
    void page.fetch(portalSignOutCall, { license: record.license })
  }
  const atServer = record ? page.call(logoutCall) : Promise.resolve()
  removeLoginRecord(page.stores.local)
  await Promise.all([
    forgetKeptPassword(page.stores.passwords).catch(() => undefined),
    clearPattern(page.stores),
    atServer.catch(() => undefined),
  ])
}
