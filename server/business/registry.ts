import { refusalIn, type AnswerForm } from './answers.ts'
import { messages, type CallContext, type SignedInContext } from './context.ts'

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Answers one ".do" call; the returned value is sent as JSON. */
export type CallHandler = (ctx: CallContext) => unknown

/** Answers a call that only a signed-in user may make. */
export type SignedInHandler = (ctx: SignedInContext) => unknown

/** Reads one record for "rest/<controller>/<id>"; undefined when there is none. */
export type RestReader = (ctx: CallContext, id: string) => unknown

export interface CallEntry {
  handler: CallHandler
  /** The envelope the caller reads, so refusals come in a form it understands. */
  form: AnswerForm
  /** HTTP methods the call accepts. */
  verbs: readonly HttpVerb[]
  /** Whether the call needs a signed-in user; the handler is not run without one. */
  signedIn: boolean
}

export interface CallOptions {
  form?: AnswerForm
  verbs?: readonly HttpVerb[]
}

/** A REST reader; `enveloped` when it answers in its own status envelope, whatever the query. */
export interface RestEntry {
  reader: RestReader
  enveloped: boolean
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
  registry.calls.set(key, { handler: run, form, verbs: opts.verbs ?? ['GET', 'POST'], signedIn })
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

export function findCall(registry: Registry, controller: string, method: string): CallEntry | undefined {
  return registry.calls.get(callKey(controller, method))
}
