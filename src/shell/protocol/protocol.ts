/**
 * The business-server protocol: request keys, calls declared as data, and the one
 * runner that sends any such declaration and reads its answer form.
 *
 * Every value placed in a query string, cipher text included, is percent-encoded as a query
 * component (`encodeURIComponent`): joined unescaped, base64's `+`, `/` and `=` would arrive
 * corrupted. No call is retried.
 */
import type { Clock, Http, HttpRequest } from '../../platform/index.ts'
import { decryptByDES, encryptByDES } from './cipher.ts'
import { isRecord } from '../data/values.ts'
import { failureOf } from './answers.ts'
import type { CallFailed, CallOptions, CallResult, CallSuccess } from './results.ts'
import { cipheredNames, type ArgsOf, type CallSpec, type KeyKind, type ParamRules } from './declare.ts'

export type { AnswerForm, CallSpec, KeyKind } from './declare.ts'

/**
 * A fresh request key from the device clock: the milliseconds since 1970 in decimal, cut to its
 * first 8 characters for `short` (so it changes once every 100 s), whole for `whole`.
 */
export function requestKey(clock: Clock, kind: KeyKind = 'short'): string {
  const whole = String(Math.floor(clock.now()))
  return kind === 'whole' ? whole : whole.slice(0, 8)
}

export type { CallFailed, CallFailure, CallOptions, CallResult, CallSuccess } from './results.ts'

export { isRecord, listOf, textOf } from '../data/values.ts'

function queryString(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
}

function appendQuery(url: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + queryString(pairs)
}

/** The HTTP request a declaration makes with `params` under `key`. */
export function buildRequest<R extends ParamRules>(base: string, declared: CallSpec<R>, params: ArgsOf<R>, key: string): HttpRequest {
  const ciphered = cipheredNames(declared)
  const inPath = declared.pathParam
  const given = params as Record<string, string | undefined>
  // An optional parameter left out does not travel at all.
  const fields: [string, string][] = Object.entries(given)
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[0] !== inPath)
    .map(([name, value]) => [name, ciphered.has(name) ? encryptByDES(value, key) : value])
  const extras: [string, string][] = []
  if (declared.encrypt) extras.push(['encrypt', '1'])
  if (declared.iat ?? true) {
    extras.push(['iat', key])
    if (declared.iatTwice) extras.push(['iat', key])
  }
  let url = base + declared.path + (inPath === undefined ? '' : encodeURIComponent(given[inPath] ?? ''))
  const request: HttpRequest = { method: declared.method, url }
  if (declared.placement === 'form') {
    const form: Record<string, string> = Object.fromEntries(fields)
    if (declared.iatInQuery || declared.iatTwice) url = appendQuery(url, extras)
    else for (const [name, value] of extras) form[name] = value
    request.form = form
  } else {
    url = appendQuery(url, [...fields, ...extras])
  }
  request.url = url
  if (declared.jsonHeader) request.jsonHeader = true
  const timeout = declared.timeoutMs === undefined ? 10000 : declared.timeoutMs
  if (timeout !== null) request.timeoutMs = timeout
  return request
}

type Decoded = { ok: true; value: unknown } | { ok: false }

/**
 * Reads a payload member: deciphers it when `ciphered`, then parses it as the declaration says.
 * A JSON payload that is null or absent is no payload (null): a server says "nothing found" that
 * way, and there is no cipher text to go wrong. A text payload (the login record) must be there.
 */
function decodePayload(member: unknown, ciphered: boolean, mode: 'json' | 'text', key: string): Decoded {
  if (mode === 'json' && (member === null || member === undefined)) return { ok: true, value: null }
  if (!ciphered) {
    if (member === undefined) return { ok: false }
    return { ok: true, value: member }
  }
  if (typeof member !== 'string') return { ok: false }
  const plain = decryptByDES(member, key)
  if (!plain.ok) return { ok: false }
  if (mode === 'text') return { ok: true, value: plain.text }
  try {
    return { ok: true, value: JSON.parse(plain.text) as unknown }
  } catch {
    return { ok: false }
  }
}

function messageOf(envelope: unknown, member: 'msg' | 'Msg'): string | undefined {
  if (!isRecord(envelope)) return undefined
  const value = envelope[member]
  return typeof value === 'string' ? value : undefined
}

function readAnswer(declared: CallSpec<ParamRules>, json: unknown, key: string): CallResult {
  const withIat = declared.iat ?? true
  const mode = declared.payload ?? 'json'
  const undecipherable: CallFailed = { ok: false, failure: 'undecipherable', key }
  if (json === undefined) return undecipherable

  const success = (payload: unknown, msg?: string, attributes?: Record<string, unknown>): CallSuccess => {
    const result: CallSuccess = { ok: true, payload, key, envelope: json }
    if (msg !== undefined) result.msg = msg
    if (attributes !== undefined) result.attributes = attributes
    return result
  }
  const take = (member: unknown, ciphered: boolean, msg?: string, attributes?: Record<string, unknown>): CallResult => {
    if (mode === 'none') return success(undefined, msg, attributes)
    const decoded = decodePayload(member, ciphered, mode, key)
    return decoded.ok ? success(decoded.value, msg, attributes) : undecipherable
  }

  switch (declared.answer) {
    case 'status': {
      if (!isRecord(json) || typeof json.success !== 'boolean') return undecipherable
      const msg = messageOf(json, 'msg')
      if (!json.success) {
        const refused: CallFailed = { ok: false, failure: 'refused', key }
        if (msg !== undefined) refused.message = msg
        return refused
      }
      const attributes = isRecord(json.attributes) ? json.attributes : undefined
      return take(json.obj, withIat, msg, attributes)
    }
    case 'account': {
      if (!isRecord(json)) return undecipherable
      const msg = messageOf(json, 'Msg')
      if (json.Code !== 'success') {
        const refused: CallFailed = { ok: false, failure: 'refused', key }
        if (msg !== undefined) refused.message = msg
        return refused
      }
      return take(json.Data, withIat, msg)
    }
    case 'grid': {
      // A grid call is refused in its own form, `success` false beside empty rows: a refusal,
      // never an empty list.
      if (isRecord(json) && json.success === false) {
        const refused: CallFailed = { ok: false, failure: 'refused', key }
        const msg = messageOf(json, 'msg')
        if (msg !== undefined) refused.message = msg
        return refused
      }
      if (!isRecord(json) || !Array.isArray(json.rows)) return undecipherable
      if (!withIat) return mode === 'none' ? success(undefined) : success(json.rows)
      if (json.rows.length !== 1) return undecipherable
      return take(json.rows[0], true)
    }
    case 'bare':
      return mode === 'none' ? success(undefined) : success(json)
  }
}

/**
 * Sends the declared call with `params` to `base` + path and reads its answer form. Resolves with
 * the payload or a typed failure; never rejects.
 */
export async function runCall<R extends ParamRules>(
  http: Http,
  base: string,
  declared: CallSpec<R>,
  params: ArgsOf<R>,
  clock: Clock,
  options: CallOptions = {},
): Promise<CallResult> {
  let key = ''
  try {
    key = options.key ?? requestKey(clock, declared.key ?? 'short')
    const answer = await http.request(buildRequest(base, declared, params, key))
    // An error status is the server (or a proxy before it) failing, not an answer to the call.
    const failed = failureOf(answer)
    if (failed || !answer.ok) return { ...(failed ?? { ok: false, failure: 'transport' }), key }
    return readAnswer(declared, answer.json, key)
  } catch {
    return { ok: false, failure: 'transport', key }
  }
}
