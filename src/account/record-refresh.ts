/**
 * The login-record refresh after an authentication or a phone change, and the reload requests
 * that follow a change of the stored record.
 */
import type { PageContext } from '../shell/page/page.ts'
import { decryptByDES } from '../shell/protocol/cipher.ts'
import { isRecord } from '../shell/data/values.ts'
import { parseLoginRecord, storeLoginRecord } from '../shell/session/session.ts'
import { recordRefreshCall } from './calls.ts'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'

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

/**
 * Fetches the record of `userName` again, under the request key of the change that came before
 * it, and stores it when it came back whole. Gives whether it was stored and the answer's `msg`;
 * never rejects.
 */
export async function refreshLoginRecord(
  page: Pick<PageContext, 'call' | 'stores'>,
  userName: string,
  key: string,
): Promise<{ stored: boolean; msg: string | undefined }> {
  const result = await page.call(recordRefreshCall, { username: userName }, { key })
  if (!result.ok) return { stored: false, msg: result.message }
  const text = recordFromJsonStr(result.envelope, result.key)
  if (text !== null) storeLoginRecord(page.stores.local, text)
  return { stored: text !== null, msg: result.msg }
}

/** Asks the mine tab and this page's opener to reload, each once; a page without the operation ignores it. */
export function askToReload(page: Pick<PageContext, 'host'>): void {
  const opener = page.host.opener()
  page.host.invoke(PAGES.mineTab.id, OPERATIONS.refreash)
  if (opener && opener.id !== PAGES.mineTab.id) page.host.invoke(opener.id, OPERATIONS.refreash)
}
