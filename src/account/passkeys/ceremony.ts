/**
 * The two passkey ceremonies as the pages run them: the server's options, the browser's
 * authenticator, the server's check. The browser library is fetched only when a ceremony starts,
 * never with the pages that offer one.
 */
import type { PageContext } from '../../shell/page/context.ts'
import { failed, failureOf, failureText } from '../../shell/page/load.ts'
import { isRecord } from '../../shell/data/values.ts'
import { passkeyRegisterCall, passkeyRegisterOptionsCall, passkeySignInCall, passkeySignInOptionsCall } from '../calls.ts'
import { ceremonyRefusal, passkeyObstacle, PASSKEY_TEXTS } from './passkey-rules.ts'

export type CeremonyResult<T = null> = { ok: true; value: T } | { ok: false; text: string; signedOut?: true }

/** Why passkeys cannot be used where this page stands, in words; undefined where they can. */
export function obstacleHere(page: Pick<PageContext, 'root'>): string | undefined {
  const win = page.root.ownerDocument.defaultView
  const hasWebAuthn = typeof win?.PublicKeyCredential === 'function' && typeof win.navigator.credentials?.create === 'function'
  return passkeyObstacle(win?.location.hostname ?? '', hasWebAuthn)
}

import type { PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON } from '@simplewebauthn/browser'

type Browser = typeof import('@simplewebauthn/browser')
const browserLibrary = (): Promise<Browser | undefined> => import('@simplewebauthn/browser').catch(() => undefined)

/** The options of a ceremony: an object, or the failure in words. */
async function optionsOf(page: PageContext, call: typeof passkeyRegisterOptionsCall | typeof passkeySignInOptionsCall, fallback: string): Promise<CeremonyResult<Record<string, unknown>>> {
  const asked = await page.call(call)
  if (!asked.ok) return { ok: false, text: failureText(failureOf(asked), fallback), ...(asked.failure === 'signedOut' ? { signedOut: true } : {}) }
  return isRecord(asked.payload) && typeof asked.payload.challenge === 'string' ? { ok: true, value: asked.payload } : { ok: false, text: failureText(failed('unreadable')) }
}

/**
 * Runs the authenticator over the options; its refusal comes back in words. The options are the
 * server's, held only to carry a challenge: the library reads their members and throws on any it
 * cannot, which comes back as a failed ceremony.
 */
async function withAuthenticator(run: (browser: Browser) => Promise<unknown>, registering: boolean): Promise<CeremonyResult<string>> {
  const browser = await browserLibrary()
  if (!browser) return { ok: false, text: failureText(failed('offline')) }
  try {
    return { ok: true, value: JSON.stringify(await run(browser)) }
  } catch (error) {
    const name = (error as { name?: unknown; cause?: { name?: unknown } } | null)?.cause?.name ?? (error as { name?: unknown } | null)?.name
    return { ok: false, text: ceremonyRefusal(typeof name === 'string' ? name : '', registering) }
  }
}

/** Adds a passkey of this device's authenticator to the signed-in account. */
export async function addPasskey(page: PageContext): Promise<CeremonyResult> {
  const obstacle = obstacleHere(page)
  if (obstacle) return { ok: false, text: obstacle }
  const options = await optionsOf(page, passkeyRegisterOptionsCall, PASSKEY_TEXTS.createFailed)
  if (!options.ok) return options
  const response = await withAuthenticator((b) => b.startRegistration({ optionsJSON: options.value as unknown as PublicKeyCredentialCreationOptionsJSON }), true)
  if (!response.ok) return response
  const kept = await page.call(passkeyRegisterCall, { response: response.value })
  return kept.ok ? { ok: true, value: null } : { ok: false, text: failureText(failureOf(kept), PASSKEY_TEXTS.createFailed) }
}

/** Signs in with a discoverable passkey of this device; gives the account's name to fetch its record by. */
export async function signInWithPasskey(page: PageContext): Promise<CeremonyResult<string>> {
  const obstacle = obstacleHere(page)
  if (obstacle) return { ok: false, text: obstacle }
  const options = await optionsOf(page, passkeySignInOptionsCall, PASSKEY_TEXTS.signInFailed)
  if (!options.ok) return options
  const response = await withAuthenticator((b) => b.startAuthentication({ optionsJSON: options.value as unknown as PublicKeyCredentialRequestOptionsJSON }), false)
  if (!response.ok) return response
  const signed = await page.call(passkeySignInCall, { response: response.value })
  if (!signed.ok) return { ok: false, text: failureText(failureOf(signed), PASSKEY_TEXTS.signInFailed) }
  const name = isRecord(signed.payload) ? signed.payload.userName : undefined
  return typeof name === 'string' && name !== '' ? { ok: true, value: name } : { ok: false, text: failureText(failed('unreadable')) }
}
