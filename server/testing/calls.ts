/**
 * Calls for the sandbox's own tests. A call the app makes is sent from its declaration in the
 * app's `calls.ts`, through the app's own request builder, so the two sides cannot drift apart;
 * the raw helpers below are for requests no app would send (broken, hostile, made up).
 */
import { userRecordCall } from '../../src/account/calls.ts'
import { passwordLoginCall } from '../../src/shell/calls.ts'
import { buildRequest, requestKey as appRequestKey, type CallSpec } from '../../src/shell/protocol/protocol.ts'
import { decryptByDES, encryptByDES } from '../field-cipher.ts'
import type { SandboxHttp } from '../../test/support/sandbox-http.ts'

type Http = Pick<SandboxHttp, 'request'>
type HttpResult = Awaited<ReturnType<Http['request']>>

/** The business server's base as the app's test configuration names it. */
export const ZHFW = 'http://sandbox.test/zhfw/'

/** A request key as the app makes it at `now`: 8 digits, or the whole 13 for the login calls. */
export const requestKey = (now: number, whole = false): string => appRequestKey({ now: () => now }, whole ? 'whole' : 'short')

/** The JSON body of an answer; fails the test when there was no answer. */
export function body(result: HttpResult): Record<string, unknown> {
  if (!result.ok) throw new Error(`no answer: ${result.kind} ${result.detail}`)
  if (!result.json || typeof result.json !== 'object') throw new Error(`not a JSON object: ${result.text}`)
  return result.json as Record<string, unknown>
}

/**
 * Sends a declared call with `params` as the app sends it (ciphered fields, key, placement),
 * under a key made at `now` unless one is given; gives the answer, its JSON body and the key.
 */
export async function sendCall(http: Http, declared: CallSpec, params: Record<string, string> = {}, now = Date.now(), key?: string) {
  const used = key ?? appRequestKey({ now: () => now }, declared.key ?? 'short')
  const result = await http.request(buildRequest(ZHFW, declared, params, used))
  return { result, body: body(result), key: used }
}

export function passwordLogin(http: Http, userName: string, password: string, now = Date.now()) {
  return sendCall(http, passwordLoginCall, { userName, password }, now)
}

export async function fetchRecord(http: Http, username: string, now = Date.now()) {
  const { body: answer, key } = await sendCall(http, userRecordCall, { username }, now)
  return { answer, key }
}

/** Deciphers a ciphered member and parses it as JSON. */
export function openJson(cipherText: unknown, key: string): unknown {
  if (typeof cipherText !== 'string') throw new Error(`not cipher text: ${String(cipherText)}`)
  const opened = decryptByDES(cipherText, key)
  if (!opened.ok) throw new Error(`undecipherable: ${opened.reason}`)
  return JSON.parse(opened.text) as unknown
}

// Raw requests, for what the app never sends.

/** `ciphered` fields under `key`, with `iat` and any fields that travel in clear. */
export function cipheredFields(
  ciphered: Record<string, string>,
  key: string,
  clear: Record<string, string> = {},
): Record<string, string> {
  const fields: Record<string, string> = { ...clear, iat: key }
  for (const [name, value] of Object.entries(ciphered)) fields[name] = encryptByDES(value, key)
  return fields
}

export async function postForm(http: Http, path: string, form: Record<string, string>) {
  const result = await http.request({ method: 'POST', url: ZHFW + path, form })
  return { result, body: body(result) }
}
