import type { ArgsOf, CallSpec, ParamRules } from '../../src/shell/protocol/declare.ts'
import { refusalIn, type AnswerForm } from './answers.ts'
import { messages, type CallContext, type SignedInContext } from './context.ts'

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Answers one ".do" call; the returned value is sent as JSON. */
export type CallHandler = (ctx: CallContext) => unknown

/** Answers a call that only a signed-in user may make. */
export type SignedInHandler = (ctx: SignedInContext) => unknown

/** Reads one record for "rest/<controller>/<id>"; undefined when there is none. */
export type RestReader = (ctx: CallContext, id: string) => unknown

/** What the handler of a declared call gets: its arguments, checked against the declaration and deciphered. */
export interface DeclaredContext<R extends ParamRules> extends CallContext {
  readonly args: ArgsOf<R>
}

/** What the handler of a declared call that only a signed-in user may make gets. */
export interface SignedInDeclaredContext<R extends ParamRules> extends SignedInContext {
  readonly args: ArgsOf<R>
}

export interface CallEntry {
  handler: CallHandler
  /** The envelope the caller reads, so refusals come in a form it understands. */
  form: AnswerForm
  /** HTTP methods the call accepts. */
  verbs: readonly HttpVerb[]
  /** Whether the call needs a signed-in user; the handler is not run without one. */
  signedIn: boolean
  /**
   * The parameters the call takes, from its declaration: a request that lacks one or sends one
   * ill-formed is answered 400 before the handler runs, and the handler finds them in `args`.
   */
  params?: ParamRules
}

export interface CallOptions {
  form?: AnswerForm
  verbs?: readonly HttpVerb[]
}

/** A REST reader; `enveloped` when it answers in its own status envelope, whatever the query. */
export interface RestEntry {
  reader: RestReader
  enveloped: boolean
  /** The declaration's parameters besides the record id (which ends the path). */
  params?: ParamRules
}

/** The business server's calls: "<controller>.do?<method>" and REST reads by controller. */
export interface Registry {
  calls: Map<string, CallEntry>
  rest: Map<string, RestEntry>
}

export function createRegistry(): Registry {
  return { calls: new Map(), rest: new Map() }
}

const callKey = (controller: string, method: string) => `${controller}.do?${method}`

/**
 * The answer to a signed-out client, in the call's own envelope with an empty `obj`, so the
 * caller reads it as it reads the call's other refusals.
 */
function notSignedIn(ctx: CallContext, form: AnswerForm): unknown {
  const msg = messages.notSignedIn
  if (form === 'status') return ctx.failedStatus(msg)
  if (form === 'account') return ctx.account(null, { code: 'fail', msg })
  return refusalIn(form, msg)
}

/** The controller and method of a declared ".do" call ("xController.do?method"). */
export function endpointOf(declared: Pick<CallSpec, 'path'>): { controller: string; method: string } {
  const found = /^([A-Za-z0-9_]+)\.do\?([A-Za-z0-9_]+)$/.exec(declared.path)
  if (!found?.[1] || !found[2]) throw new Error(`not a ".do" call: ${declared.path}`)
  return { controller: found[1], method: found[2] }
}

/**
 * Registers the handler of a declared ".do" call: the dispatcher holds each request to the
 * declaration's parameters (400 for one missing or ill-formed) and hands them, deciphered, to
 * the handler as `ctx.args`. With `{ signedIn: true }` the handler runs only for a signed-in
 * client and finds the user in `ctx.user`; anyone else is told to sign in first.
 */
export function registerDeclared<R extends ParamRules>(
  registry: Registry,
  declared: CallSpec<R>,
  handler: (ctx: SignedInDeclaredContext<R>) => unknown,
  opts: Omit<CallOptions, 'form'> & { signedIn: true },
): void
export function registerDeclared<R extends ParamRules>(
  registry: Registry,
  declared: CallSpec<R>,
  handler: (ctx: DeclaredContext<R>) => unknown,
  opts?: Omit<CallOptions, 'form'> & { signedIn?: false },
): void
export function registerDeclared<R extends ParamRules>(
  registry: Registry,
  declared: CallSpec<R>,
  handler: ((ctx: DeclaredContext<R>) => unknown) | ((ctx: SignedInDeclaredContext<R>) => unknown),
  opts: Omit<CallOptions, 'form'> & { signedIn?: boolean } = {},
): void {
  const { controller, method } = endpointOf(declared)
  register(registry, controller, method, handler as CallHandler, { ...opts, form: declared.answer, params: declared.params })
}

/**
 * Registers a ".do" call. With `{ signedIn: true }` the handler runs only for a signed-in client
 * and finds the user in `ctx.user`; anyone else is told to sign in first.
 */
export function registerCall(
  registry: Registry,
  controller: string,
  method: string,
  handler: SignedInHandler,
  opts: CallOptions & { signedIn: true },
): void
export function registerCall(
  registry: Registry,
  controller: string,
  method: string,
  handler: CallHandler,
  opts?: CallOptions & { signedIn?: false },
): void
export function registerCall(
  registry: Registry,
  controller: string,
  method: string,
  handler: CallHandler | SignedInHandler,
  opts: CallOptions & { signedIn?: boolean } = {},
): void {
  register(registry, controller, method, handler, opts)
}

function register(
  registry: Registry,
  controller: string,
  method: string,
  handler: CallHandler | SignedInHandler,
  opts: CallOptions & { signedIn?: boolean; params?: ParamRules },
): void {
  const key = callKey(controller, method)
  if (registry.calls.has(key)) throw new Error(`business call registered twice: ${key}`)
  const form = opts.form ?? 'status'
  const signedIn = opts.signedIn ?? false
  const run: CallHandler = signedIn
    ? (ctx) => {
        const user = ctx.user
        return user ? (handler as SignedInHandler)({ ...ctx, user }) : notSignedIn(ctx, form)
      }
    : (handler as CallHandler)
  const entry: CallEntry = { handler: run, form, verbs: opts.verbs ?? ['GET', 'POST'], signedIn }
  if (opts.params) entry.params = opts.params
  registry.calls.set(key, entry)
}

/**
 * Registers the REST reads of a controller. A reader gives the bare record, which `encrypt=1`
 * wraps in a status envelope; one registered `{ enveloped: true }` gives its envelope itself
 * (the version read, whose envelope the app reads with a key alone), which is never wrapped twice.
 */
export function registerRest(registry: Registry, controller: string, reader: RestReader, opts: { enveloped?: boolean } = {}): void {
  if (registry.rest.has(controller)) throw new Error(`REST controller registered twice: ${controller}`)
  registry.rest.set(controller, { reader, enveloped: opts.enveloped ?? false })
}

/**
 * Registers the reader of a declared REST read ("rest/<controller>/" and the record id, or
 * "rest/<controller>/<fixed record>"): the declaration's other parameters are held to their
 * rules as a ".do" call's are.
 */
export function registerDeclaredRest(registry: Registry, declared: Pick<CallSpec, 'path' | 'params' | 'pathParam'>, reader: RestReader, opts: { enveloped?: boolean } = {}): void {
  // A read by id ends its path with the controller; one of a fixed record names it after it.
  const found = declared.pathParam === undefined ? /^rest\/([A-Za-z0-9_]+)\/[^?]+$/.exec(declared.path) : /^rest\/([A-Za-z0-9_]+)\/$/.exec(declared.path)
  if (!found?.[1]) throw new Error(`not a REST read: ${declared.path}`)
  registerRest(registry, found[1], reader, opts)
  const others = Object.fromEntries(Object.entries(declared.params).filter(([name]) => name !== declared.pathParam))
  const entry = registry.rest.get(found[1])
  if (entry) entry.params = others
}

export function findCall(registry: Registry, controller: string, method: string): CallEntry | undefined {
  return registry.calls.get(callKey(controller, method))
}
