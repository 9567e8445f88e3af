/**
 * The login-record refresh after an authentication or a phone change, and the reload requests
 * that follow a change of the stored record.
 */
import type { Clock } from '../platform/index.ts'
import type { PageContext } from '../shell/page.ts'
import { decryptByDES } from '../shell/cipher.ts'
import { runCall } from '../shell/protocol.ts'
import { isRecord } from '../shell/values.ts'
import { parseLoginRecord, storeLoginRecord } from '../shell/session.ts'
import { recordRefreshCall } from './calls.ts'

export const MINE_TAB = 'barItem/mine'

/** The record text inside a refresh answer: `jsonStr` parsed, its `obj` deciphered; null when unusable. */
export function recordFromJsonStr(envelope: unknown, key: string): string | null {
  if (!isRecord(envelope) || typeof envelope.jsonStr !== 'string') return null
  let inner: unknown
  try {
    inner = JSON.parse(envelope.jsonStr)
  } catch {
    return null
  }
  if (!isRecord(inner) || typeof inner.obj !== 'string') return null
  const opened = decryptByDES(inner.obj, key)
  if (!opened.ok) return null
  // Only a text that reads as a user record replaces the stored one.
  return parseLoginRecord(opened.text) ? opened.text : null
}

/** A clock fixed at one moment, so that both calls of one attempt share their request key. */
export function fixedClock(clock: Clock): Clock {
  const at = clock.now()
  return { now: () => at }
}

/**
 * Fetches the record of `userName` again and stores it when it came back whole. Gives whether
 * it was stored and the answer's `msg`; never rejects.
 */
export async function refreshLoginRecord(
  page: Pick<PageContext, 'http' | 'config' | 'stores' | 'closed'>,
  userName: string,
  clock: Clock,
): Promise<{ stored: boolean; msg: string | undefined }> {
  const result = await runCall(page.http, page.config.ipConfig.ipAddress, recordRefreshCall, { username: userName }, clock)
  if (!result.ok) return { stored: false, msg: result.message }
  const text = recordFromJsonStr(result.envelope, result.key)
  if (text !== null) storeLoginRecord(page.stores.local, text)
  return { stored: text !== null, msg: result.msg }
}

/** Asks the mine tab and this page's opener to reload, each once; a page without the operation ignores it. */
export function askToReload(page: Pick<PageContext, 'host'>): void {
  const opener = page.host.opener()
  page.host.invoke(MINE_TAB, 'refreash')
  if (opener && opener.id !== MINE_TAB) page.host.invoke(opener.id, 'refreash')
}
