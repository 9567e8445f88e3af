/**
 * The business-server protocol: request keys, calls declared as data, and the one
 * runner that sends any such declaration and reads its answer form.
 *
 * Every value placed in a query string, cipher text included, is percent-encoded as a query
 * component (`encodeURIComponent`): joined unescaped, base64's `+`, `/` and `=` would arrive
 * corrupted. No call is retried.
 */
import type { Clock, Http, HttpRequest } from '../platform/index.ts'
import { decryptByDES, encryptByDES } from './cipher.ts'
import { isRecord } from './values.ts'

/** Request-key kind: the first 8 digits of the millisecond count, or all 13 (login calls). */
export type KeyKind = 'short' | 'whole'

/**
 * A fresh request key from the device clock: the milliseconds since 1970 in decimal, cut to its
 * first 8 characters for `short` (so it changes once every 100 s), whole for `whole`.
 */
export function requestKey(clock: Clock, kind: KeyKind = 'short'): string {
  const whole = String(Math.floor(clock.now()))
  return kind === 'whole' ? whole : whole.slice(0, 8)
}

/** The answer forms of the business server. */
export type AnswerForm = 'status' | 'grid' | 'account' | 'bare'

/** One business-server call, declared once as data in its subsystem's `calls.ts`. */
export interface CallSpec {
  method: 'GET' | 'POST'
  /**
   * Path after the base address, such as "loginController.do?appLogin" or
   * "rest/tAppVersionController/latest/dyapp"; its own "?method" stays as it is.
   */
  path: string
  /**
   * Name of the parameter whose value, percent-encoded, ends the path instead of travelling as
   * a field: the record id of a REST read ("rest/tAppNewsController/" + id).
   */
  pathParam?: string
  /** Names of the parameters whose values travel as cipher text under the request key. */
  ciphered?: readonly string[]
  /** Request-key kind; default `short` (8 digits). */
  key?: KeyKind
  /** Send the request key as `iat` (and read ciphered payloads); default true. */
  iat?: boolean
  /** Add `encrypt` = "1" (REST reads with a ciphered `obj`, the registration request). */
  encrypt?: boolean
  /** Where the parameters travel: URL-encoded form body or query string. */
  placement: 'form' | 'query'
  /**
   * `iat` (and `encrypt`) travel in the query string although the other parameters are form
   * fields (the "…doAdd&iat=" + key calls of the work cards).
   */
  iatInQuery?: boolean
  /** `iat` stands twice in the query string (the latest-version request of the update check). */
  iatTwice?: boolean
  /** The answer form to read. */
  answer: AnswerForm
  /** Milliseconds until the call times out; default 10000; null = no time-out of its own. */
  timeoutMs?: number | null
  /** Send `Content-Type: application/json` although there is no body. */
  jsonHeader?: boolean
  /**
   * How the payload is read: `json` (default) deciphers when ciphered and parses JSON; `text`
   * gives the deciphered text itself (the login record is stored as that text); `none` reads no
   * payload (calls whose callers read only `success`, `msg` or `attributes`).
   */
  payload?: 'json' | 'text' | 'none'
  /**
   * A read whose answer holds no personal data: its last good payload is kept on the device and
   * given back, with the time it was received, when the call cannot reach the server (offline,
   * or a time-out). Never for a call that sends personal fields or answers per user.
   */
  keepLastGood?: true
}

/**
 * Why a call gave no payload. `signedOut`: the server refused it as not signed in while this
 * device held a login; that login has been ended and the user told, so the page has nothing to
 * say of its own.
 */
export type CallFailure = 'transport' | 'timeout' | 'refused' | 'undecipherable' | 'signedOut'

/** A call that gave its payload. */
export interface CallSuccess<T = unknown> {
  ok: true
  /** The decoded payload: parsed JSON, the deciphered text (`payload: 'text'`), or undefined (`none`). */
  payload: T
  /** The request key the call sent (and deciphered with). */
  key: string
  /** `msg` of a status envelope, `Msg` of an account envelope, when a text. */
  msg?: string
  /** `attributes` of a status envelope, when an object. */
  attributes?: Record<string, unknown>
  /** The answer's JSON as it came; undefined for a kept answer. */
  envelope: unknown
  /** Set when the server could not be reached and this is the last good answer kept on the device. */
  kept?: { savedAt: number }
}

/** A call that gave no payload. */
export interface CallFailed {
  ok: false
  failure: CallFailure
  /** `refused`: the server's `msg` / `Msg`, when it sent a text. */
  message?: string
  /**
   * `transport`: the HTTP status, when an answer came with a status outside 200–299 (an error
   * page of a server or a proxy in front of it, whatever envelope it carries).
   */
  httpStatus?: number
  /** The request key the call sent. */
  key: string
}

export type CallResult<T = unknown> = CallSuccess<T> | CallFailed

/** How one call is sent. */
export interface CallOptions {
  /** The request key of an earlier call, sent again so that both calls share it (`result.key`). */
  key?: string
}

export { isRecord, listOf, textOf } from './values.ts'

function queryString(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
}

function appendQuery(url: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + queryString(pairs)
}

/** The HTTP request a declaration makes with `params` under `key`. */
export function buildRequest(base: string, declared: CallSpec, params: Record<string, string>, key: string): HttpRequest {
  const ciphered = new Set(declared.ciphered ?? [])
  const inPath = declared.pathParam
  const fields: [string, string][] = Object.entries(params).filter(([name]) => name !== inPath).map(([name, value]) => [
    name,
    ciphered.has(name) ? encryptByDES(value, key) : value,
  ])
  const extras: [string, string][] = []
  if (declared.encrypt) extras.push(['encrypt', '1'])
  if (declared.iat ?? true) {
    extras.push(['iat', key])
    if (declared.iatTwice) extras.push(['iat', key])
  }
  let url = base + declared.path + (inPath === undefined ? '' : encodeURIComponent(params[inPath] ?? ''))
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

function readAnswer(declared: CallSpec, json: unknown, key: string): CallResult {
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
export async function runCall(
  http: Http,
  base: string,
  declared: CallSpec,
  params: Record<string, string>,
  clock: Clock,
  options: CallOptions = {},
): Promise<CallResult> {
  let key = ''
  try {
    key = options.key ?? requestKey(clock, declared.key ?? 'short')
    const answer = await http.request(buildRequest(base, declared, params, key))
    if (!answer.ok) return { ok: false, failure: answer.kind === 'timeout' ? 'timeout' : 'transport', key }
    // An error status is the server (or a proxy before it) failing, not an answer to the call.
    if (answer.status < 200 || answer.status > 299) return { ok: false, failure: 'transport', key, httpStatus: answer.status }
    return readAnswer(declared, answer.json, key)
  } catch {
    return { ok: false, failure: 'transport', key }
  }
}
