import { decryptByDES } from '../field-cipher.ts'
import type { Database } from '../db.ts'
import type { UserRow } from '../accounts/users.ts'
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
  notSignedIn: '请先登录',
} as const

/** What the client's session gives a handler. */
export interface SessionAccess {
  /** The signed-in user, or undefined. */
  user(): UserRow | undefined
  /** Signs the client in as this user under a fresh session id. */
  signIn(user: UserRow): void
  /** The stored hash of the client's session, starting an anonymous one when it has none. */
  clientSession(): string
}

/** Everything a business-call handler may use. */
export interface CallContext {
  readonly controller: string
  readonly method: string
  readonly httpMethod: string
  /** Query and form parameters, decoded; form fields win over query parameters of the same name. */
  readonly params: ReadonlyMap<string, string>
  /** The request key, when the request carried one. */
  readonly iat: string | undefined
  readonly db: Database
  /** "http://host:port" of this server as the client reached it, for addresses in answers. */
  readonly origin: string
  readonly session: SessionAccess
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
  grid(rows: readonly unknown[]): GridEnvelope
  account(data: unknown, opts?: AccountOptions): AccountEnvelope
  bare<T>(value: T): T
}

export interface ContextParts {
  controller: string
  method: string
  httpMethod: string
  params: Params
  db: Database
  origin: string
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
    db: parts.db,
    origin: parts.origin,
    session: parts.session,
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
    grid: (rows) => gridEnvelope(rows, iat),
    account: (data, opts = {}) => accountEnvelope(data, opts, iat),
    bare: (value) => value,
  }
}
