/**
 * Every call the app makes to a server, declared once as data: the business server's calls, the
 * plain JSON reads (the app's data files, the data exchange, parcel tracking, weather, the
 * reverse geocoder), the portal's form posts and the picture upload.
 *
 * A declaration names its parameters with a rule each, so a call made with a wrong or missing
 * parameter does not compile, and the sandbox checks every request against the same rules.
 * This module is plain data and pure functions: the sandbox imports it too.
 */

/** The forms a parameter's value may be held to; a value of any other text is ill-formed. */
export const PARAM_FORMS = {
  /** A whole number of at most nine digits, no sign: a page number, a count, a code. */
  count: /^\d{1,9}$/,
  /** A decimal number, signed or not: a longitude, a latitude. */
  number: /^-?\d{1,4}(\.\d{1,15})?$/,
  /** A day, "YYYY-MM-DD". */
  date: /^\d{4}-\d{2}-\d{2}$/,
  /** A month, "YYYY-MM". */
  month: /^\d{4}-\d{2}$/,
  /** A moment to the second, "YYYY-MM-DD HH:mm:ss". */
  time: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  /** A record identifier: letters, digits, "_" and "-". */
  id: /^[A-Za-z0-9_-]{1,64}$/,
} as const

export type ParamForm = keyof typeof PARAM_FORMS

/** What one parameter must be. */
export interface ParamRule {
  /** May be left out (or sent empty); without it the parameter must be there, empty text allowed. */
  readonly optional?: true
  /** Travels as cipher text under the request key (business calls only). */
  readonly ciphered?: true
  /** The form its value must take when it is not empty. */
  readonly form?: ParamForm
  /** The longest value, in characters. */
  readonly max?: number
}

export type ParamRules = { readonly [name: string]: ParamRule }

type OptionalNames<R extends ParamRules> = { [K in keyof R]: R[K] extends { optional: true } ? K : never }[keyof R]

/** The arguments of a call: a text for each declared parameter, the optional ones may be left out. */
export type ArgsOf<R extends ParamRules> = { [K in Exclude<keyof R, OptionalNames<R>>]: string } & { [K in OptionalNames<R>]?: string }

/** The parameters rules in short. */
export const param = {
  text: {} as const,
  optional: { optional: true } as const,
  ciphered: { ciphered: true } as const,
  cipheredOptional: { ciphered: true, optional: true } as const,
  count: { form: 'count' } as const,
  optionalCount: { form: 'count', optional: true } as const,
  number: { form: 'number' } as const,
  date: { form: 'date' } as const,
  month: { form: 'month' } as const,
  id: { form: 'id' } as const,
} satisfies Record<string, ParamRule>

// ---------------------------------------------------------------------------------------------
// The business server.

/** Request-key kind: the first 8 digits of the millisecond count, or all 13 (login calls). */
export type KeyKind = 'short' | 'whole'

/** The answer forms of the business server. */
export type AnswerForm = 'status' | 'grid' | 'account' | 'bare'

/** One business-server call, declared once as data in its subsystem's `calls.ts`. */
export interface CallSpec<R extends ParamRules = ParamRules> {
  readonly kind: 'business'
  method: 'GET' | 'POST'
  /**
   * Path after the base address, such as "loginController.do?appLogin" or
   * "rest/tAppVersionController/latest/dyapp"; its own "?method" stays as it is.
   */
  path: string
  /** Its parameters, each with its rule; those marked `ciphered` travel as cipher text. */
  params: R
  /**
   * Name of the parameter (one of `params`) whose value, percent-encoded, ends the path instead
   * of travelling as a field: the record id of a REST read ("rest/tAppNewsController/" + id).
   */
  pathParam?: string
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

/** Declares a business-server call. */
/*@__NO_SIDE_EFFECTS__*/
export function business<const R extends ParamRules>(spec: Omit<CallSpec<R>, 'kind'>): CallSpec<R> {
  return { kind: 'business', ...spec }
}

/** The names of a business call's ciphered parameters. */
export function cipheredNames(declared: { params: ParamRules }): Set<string> {
  return new Set(Object.entries(declared.params).filter(([, rule]) => rule.ciphered).map(([name]) => name))
}

// ---------------------------------------------------------------------------------------------
// The other servers.

/**
 * Which configured address a plain call goes to: the business server's base, the portal's, the
 * data exchange's, the whole address of the tracking, weather or geocoder service, or the
 * app's own files.
 */
export type BaseName = 'business' | 'portal' | 'exchange' | 'tracking' | 'weather' | 'geocoder' | 'app'

/** A read (or post) of JSON from a server that speaks no business protocol: no key, no cipher. */
export interface JsonCall<R extends ParamRules = ParamRules> {
  readonly kind: 'json'
  base: BaseName
  method: 'GET' | 'POST'
  /** Path after the base ("" for a service whose whole address is configured). */
  path: string
  params: R
  /** Where the parameters travel. */
  placement: 'query' | 'form'
  /** Milliseconds until it times out; null = no time-out of its own. */
  timeoutMs: number | null
  /** Send `Content-Type: application/json` although there is no body (the data exchange asks it). */
  jsonHeader?: true
}

/** Declares a plain JSON read. */
/*@__NO_SIDE_EFFECTS__*/
export function jsonRead<const R extends ParamRules>(spec: Omit<JsonCall<R>, 'kind' | 'method' | 'placement'> & { method?: 'GET' }): JsonCall<R> {
  return { kind: 'json', method: 'GET', placement: 'query', ...spec }
}

/** One of the app's own data files, read as JSON beside its pages ("app/testdata/…"). */
/*@__NO_SIDE_EFFECTS__*/
export function dataFile(path: string, timeoutMs: number): JsonCall<Record<never, ParamRule>> {
  return { kind: 'json', base: 'app', method: 'GET', path, params: {}, placement: 'query', timeoutMs }
}

/** A form post whose answer is not read beyond its status (the portal's sign-in and sign-out). */
export interface FormPost<R extends ParamRules = ParamRules> {
  readonly kind: 'form'
  base: BaseName
  method: 'POST'
  path: string
  params: R
  /** Milliseconds until it times out; null = no time-out of its own. */
  timeoutMs: number | null
}

/** Declares a form post. */
/*@__NO_SIDE_EFFECTS__*/
export function formPost<const R extends ParamRules>(spec: Omit<FormPost<R>, 'kind' | 'method'>): FormPost<R> {
  return { kind: 'form', method: 'POST', ...spec }
}

/** A multipart upload of files with text fields, answered in a status envelope. */
export interface UploadCall<R extends ParamRules = ParamRules> {
  readonly kind: 'upload'
  base: BaseName
  method: 'POST'
  path: string
  /** Its text fields. */
  params: R
  /** The most file parts it carries. */
  maxFiles: number
  timeoutMs: number
}

/** Declares an upload. */
/*@__NO_SIDE_EFFECTS__*/
export function upload<const R extends ParamRules>(spec: Omit<UploadCall<R>, 'kind' | 'method'>): UploadCall<R> {
  return { kind: 'upload', method: 'POST', ...spec }
}

/** Any declared call. */
export type Declared = CallSpec | JsonCall | FormPost | UploadCall

// ---------------------------------------------------------------------------------------------
// Checking a request against its declaration (the sandbox does, for every request it serves).

/** Why a request does not fit its declaration. */
export type ArgsProblem = { kind: 'missing' | 'ill-formed' | 'too-long'; name: string }

/**
 * Checks the parameters a request carried against the rules: every parameter that is not
 * optional is there, every value has its form (empty only where the parameter is optional or has
 * no form) and its length. Ciphered
 * values are checked once deciphered (`open`); one that does not open is ill-formed.
 */
export function checkArgs(
  rules: ParamRules,
  given: ReadonlyMap<string, string>,
  open: (name: string, value: string) => string | undefined = (_name, value) => value,
): { ok: true; args: Record<string, string> } | { ok: false; problem: ArgsProblem } {
  const args: Record<string, string> = {}
  for (const [name, rule] of Object.entries(rules)) {
    const sent = given.get(name)
    if (sent === undefined) {
      if (rule.optional) continue
      return { ok: false, problem: { kind: 'missing', name } }
    }
    const value = rule.ciphered && sent !== '' ? open(name, sent) : sent
    if (value === undefined) return { ok: false, problem: { kind: 'ill-formed', name } }
    // An empty value stands for "none" only where the parameter may be left out.
    const formed = value === '' ? rule.optional || !rule.form : !rule.form || PARAM_FORMS[rule.form].test(value)
    if (!formed) return { ok: false, problem: { kind: 'ill-formed', name } }
    if (rule.max !== undefined && [...value].length > rule.max) return { ok: false, problem: { kind: 'too-long', name } }
    args[name] = value
  }
  return { ok: true, args }
}

/** What a refusal of an ill-fitting request says. */
export function argsProblemText(problem: ArgsProblem): string {
  switch (problem.kind) {
    case 'missing':
      return `缺少参数：${problem.name}`
    case 'ill-formed':
      return `参数格式错误：${problem.name}`
    case 'too-long':
      return `参数过长：${problem.name}`
  }
}
