import type { AnswerForm } from './answers.ts'
import type { CallContext } from './context.ts'

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Answers one ".do" call; the returned value is sent as JSON. */
export type CallHandler = (ctx: CallContext) => unknown

/** Reads one record for "rest/<controller>/<id>"; undefined when there is none. */
export type RestReader = (ctx: CallContext, id: string) => unknown

export interface CallEntry {
  handler: CallHandler
  /** The envelope the caller reads, so refusals come in a form it understands. */
  form: AnswerForm
  /** HTTP methods the call accepts. */
  verbs: readonly HttpVerb[]
}

/** The business server's calls: "<controller>.do?<method>" and REST reads by controller. */
export interface Registry {
  calls: Map<string, CallEntry>
  rest: Map<string, RestReader>
}

export function createRegistry(): Registry {
  return { calls: new Map(), rest: new Map() }
}

const callKey = (controller: string, method: string) => `${controller}.do?${method}`

export function registerCall(
  registry: Registry,
  controller: string,
  method: string,
  handler: CallHandler,
  opts: { form?: AnswerForm; verbs?: readonly HttpVerb[] } = {},
): void {
  const key = callKey(controller, method)
  if (registry.calls.has(key)) throw new Error(`business call registered twice: ${key}`)
  registry.calls.set(key, { handler, form: opts.form ?? 'status', verbs: opts.verbs ?? ['GET', 'POST'] })
}

export function registerRest(registry: Registry, controller: string, reader: RestReader): void {
  if (registry.rest.has(controller)) throw new Error(`REST controller registered twice: ${controller}`)
  registry.rest.set(controller, reader)
}

export function findCall(registry: Registry, controller: string, method: string): CallEntry | undefined {
  return registry.calls.get(callKey(controller, method))
}
