import type { Limiter } from '../core/attempts.ts'
import type { Pacer } from '../core/pacing.ts'
import type { SessionAccess } from '../core/client-session.ts'
import type { UserRow } from '../core/users.ts'
import { decryptByDES } from '../field-cipher.ts'
import { NOT_SIGNED_IN } from '../server-terms.ts'
import type { SecuritySettings } from '../security/settings.ts'
import type { CityClock } from '../shared/city-clock.ts'
import type { Database } from '../storage.ts'
import {
  accountEnvelope,
  gridEnvelope,
  statusEnvelope,
  type AccountEnvelope,
  type AccountOptions,
  type GridEnvelope,
  type StatusEnvelope,
  type StatusOptions,
} from './answers.ts'
import type { Params } from './params.ts'
import { deskOfNobody, type MessageDesk } from './message-desk.ts'

/** Thrown by a handler (or a helper) to answer with `{success:false,msg}` in the call's form. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

export const messages = {
  missing: (name: string) => `缺少参数：${name}`,
  undecipherable: (name: string) => `参数${name}无法解密，请重试`,
  malformedQuery: '请求参数格式错误',
  /** The one answer to a call that needs a signed-in user and has none; the app ends its login on it. */
  notSignedIn: NOT_SIGNED_IN,
} as const

/** Everything a business-call handler may use. */
export interface CallContext {
  readonly controller: string
  readonly method: string
  readonly httpMethod: string
  /** Query and form parameters, decoded; form fields win over query parameters of the same name. */
  readonly params: ReadonlyMap<string, string>
  /** The request key, when the request carried one. */
  readonly iat: string | undefined
  /** The parameters of a declared call, checked against its declaration and deciphered; none for another. */
  readonly args: Readonly<Record<string, string>>
  readonly db: Database
  /** The configured address of this server ("https://host[:port]"), for addresses in answers. */
  readonly publicBase: string
  /** Who the request comes from, for per-client limits. */
  readonly client: string
  readonly limiter: Limiter
  /** Lines in which a client's attempts past a limit wait their turn (this server's). */
  readonly pacer: Pacer
  readonly security: SecuritySettings
  /** The city's clock: every "today" of a handler is its. */
  readonly city: CityClock
  /** Where the handler files messages for the citizens' message centre. */
  readonly messages: MessageDesk
  readonly session: SessionAccess
  /** The signed-in user, or undefined; a call registered with `signedIn` always has one. */
  readonly user: UserRow | undefined
  now(): number
  /** Writes a line on the sandbox console. */
  print(line: string): void
  param(name: string): string | undefined
  /** A parameter that must be present and not blank. */
  required(name: string): string
  /** A ciphered parameter, deciphered with the request key. */
  deciphered(name: string): string
  refuse(msg: string): never
  status(obj?: unknown, opts?: StatusOptions): StatusEnvelope
  /** The status envelope of a failure: `success` false, this `msg`, no `obj`. */
  failedStatus(msg: string): StatusEnvelope
  grid(rows: readonly unknown[]): GridEnvelope
  account(data: unknown, opts?: AccountOptions): AccountEnvelope
  bare<T>(value: T): T
}

/** What the handler of a call registered with `{ signedIn: true }` gets. */
export interface SignedInContext extends CallContext {
  readonly user: UserRow
}

export interface ContextParts {
  controller: string
  method: string
  httpMethod: string
  params: Params
  /** The checked parameters of a declared call. */
  args?: Record<string, string>
  db: Database
  publicBase: string
  client: string
  security: SecuritySettings
  city: CityClock
  messages?: MessageDesk
  limiter: Limiter
  pacer: Pacer
  session: SessionAccess
  now: () => number
  print: (line: string) => void
}

export function makeContext(parts: ContextParts): CallContext {
  const { params } = parts
  const iatValue = params.get('iat')
  const iat = iatValue === undefined || iatValue === '' ? undefined : iatValue
  const refuse = (msg: string): never => {
    throw new Refusal(msg)
  }
  const required = (name: string): string => {
    const value = params.get(name)
    if (value === undefined || value.trim() === '') refuse(messages.missing(name))
    return value as string
  }
  return {
    controller: parts.controller,
    method: parts.method,
    httpMethod: parts.httpMethod,
    params,
    iat,
    args: parts.args ?? {},
    db: parts.db,
    publicBase: parts.publicBase,
    client: parts.client,
    limiter: parts.limiter,
    pacer: parts.pacer,
    security: parts.security,
    city: parts.city,
    messages: parts.messages ?? deskOfNobody,
    session: parts.session,
    get user() {
      return parts.session.user()
    },
    now: parts.now,
    print: parts.print,
    param: (name) => params.get(name),
    required,
    deciphered(name) {
      if (iat === undefined) refuse(messages.missing('iat'))
      const opened = decryptByDES(required(name), iat as string)
      if (!opened.ok) refuse(messages.undecipherable(name))
      return (opened as { text: string }).text
    },
    refuse,
    status: (obj, opts = {}) => statusEnvelope(obj, opts, iat),
    failedStatus: (msg) => statusEnvelope(null, { success: false, msg }, iat),
    grid: (rows) => gridEnvelope(rows, iat),
    account: (data, opts = {}) => accountEnvelope(data, opts, iat),
    bare: (value) => value,
  }
}
