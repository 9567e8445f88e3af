/**
 * The one runner of every declared call: the business protocol, the plain JSON reads, the form
 * posts and the uploads. It owns time-outs, the rule that only a 2xx status is an answer, the
 * reading of JSON, and the end of a call whose page has closed (through the `Http` it is given).
 */
import type { Clock, Http, HttpRequest, UploadFile } from '../../platform/index.ts'
import { isRecord } from '../data/values.ts'
import { addressOf, type Bases } from './bases.ts'
import type { ArgsOf, CallSpec, FormPost, JsonCall, ParamRules, UploadCall } from './declare.ts'
import { failureOf, messageIn } from './answers.ts'
import { runCall, type CallFailed, type CallOptions, type CallResult } from './protocol.ts'

export { failureOf } from './answers.ts'
export { addressOf, basesOf, type Bases } from './bases.ts'
export { sendAtStart, takeStartAnswer } from './start-answers.ts'

function given(args: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(args).filter((entry): entry is [string, string] => entry[1] !== undefined))
}

/** Reads JSON of a plain server: the parsed body, or `undecipherable` when it is not JSON. */
async function runJson(http: Http, bases: Bases, declared: JsonCall, args: Record<string, string>): Promise<CallResult> {
  const request: HttpRequest = { method: declared.method, url: addressOf(bases, declared.base, declared.path) }
  if (declared.timeoutMs !== null) request.timeoutMs = declared.timeoutMs
  if (declared.placement === 'query') {
    if (Object.keys(args).length > 0) request.query = args
  } else request.form = args
  if (declared.jsonHeader) request.jsonHeader = true
  const answer = await http.request(request)
  const failed = failureOf(answer)
  if (failed) return failed
  if (!answer.ok || answer.json === undefined) return { ok: false, failure: 'undecipherable', key: '' }
  return { ok: true, payload: answer.json, key: '', envelope: answer.json }
}

/** Posts a form; a 2xx status is all it asks of the answer. */
async function runForm(http: Http, bases: Bases, declared: FormPost, args: Record<string, string>): Promise<CallResult> {
  const request: HttpRequest = { method: 'POST', url: addressOf(bases, declared.base, declared.path), form: args }
  if (declared.timeoutMs !== null) request.timeoutMs = declared.timeoutMs
  const answer = await http.request(request)
  return failureOf(answer) ?? { ok: true, payload: undefined, key: '', envelope: answer.ok ? answer.json : undefined }
}

/** A call of a server that speaks no business protocol, with its arguments. */
export function runPlain<R extends ParamRules>(
  http: Http,
  bases: Bases,
  declared: JsonCall<R> | FormPost<R>,
  args: ArgsOf<R>,
): Promise<CallResult> {
  const sent = given(args as Record<string, string | undefined>)
  const run = declared.kind === 'json' ? runJson(http, bases, declared as JsonCall, sent) : runForm(http, bases, declared as FormPost, sent)
  return run.catch((): CallResult => ({ ok: false, failure: 'transport', key: '' }))
}

/** What an upload sends beside its declared text fields. */
export interface UploadParts {
  files: UploadFile[]
  onProgress?: (sent: number, total: number) => void
}

/**
 * Sends an upload; its answer is a status envelope: a refusal with its words, or the envelope
 * itself as the payload. More files than the declaration allows are never sent.
 */
export async function runUpload<R extends ParamRules>(
  http: Http,
  bases: Bases,
  declared: UploadCall<R>,
  args: ArgsOf<R>,
  parts: UploadParts,
): Promise<CallResult> {
  if (parts.files.length > declared.maxFiles) throw new RangeError(`at most ${declared.maxFiles} files`)
  try {
    const answer = await http.upload({
      url: addressOf(bases, declared.base, declared.path),
      fields: given(args as Record<string, string | undefined>),
      files: parts.files,
      timeoutMs: declared.timeoutMs,
      ...(parts.onProgress ? { onProgress: parts.onProgress } : {}),
    })
    const failed = failureOf(answer)
    if (failed) return failed
    const json = answer.ok ? answer.json : undefined
    if (!isRecord(json) || typeof json.success !== 'boolean') return { ok: false, failure: 'undecipherable', key: '' }
    if (!json.success) {
      const refused: CallFailed = { ok: false, failure: 'refused', key: '' }
      const message = messageIn(json)
      if (message !== undefined) refused.message = message
      return refused
    }
    return { ok: true, payload: json, key: '', envelope: json }
  } catch {
    return { ok: false, failure: 'transport', key: '' }
  }
}

/** Any call but an upload, run against the configured bases. */
export function runDeclared<R extends ParamRules>(
  http: Http,
  bases: Bases,
  clock: Clock,
  declared: CallSpec<R> | JsonCall<R> | FormPost<R>,
  args: ArgsOf<R>,
  options: CallOptions = {},
): Promise<CallResult> {
  if (declared.kind === 'business') return runCall(http, bases.business, declared, args, clock, options)
  return runPlain(http, bases, declared, args)
}
