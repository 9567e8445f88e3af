import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { attemptLimiter, LimitReached } from '../core/attempts.ts'
import { sessionAccess } from '../core/client-session.ts'
import { pacer } from '../core/pacing.ts'
import { BUSINESS_SESSION } from '../core/sessions.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { comesFromTheApp, FOREIGN_ORIGIN_MSG } from '../security/origin-check.ts'
import { clientOf, publicBaseOf } from '../security/request.ts'
import { storageFailure } from '../security/statuses.ts'
import { refusalIn, type AnswerForm } from './answers.ts'
import { makeContext, messages, Refusal } from './context.ts'
import { argsProblemText, checkArgs, type ParamRules } from '../../src/shell/protocol/declare.ts'
import { decryptByDES } from '../field-cipher.ts'
import { formFields, parseQuery, rawQueryOf, type Params } from './params.ts'
import { findCall, type HttpVerb, type Registry } from './registry.ts'

const notFound = { success: false, msg: '请求的接口不存在' }
/**
 * Wider than a call's own `verbs`, so a PUT to a call taking only GET and POST still arrives here
 * and gets a 405 in that call's form.
 */
const VERBS: HttpVerb[] = ['GET', 'POST', 'PUT', 'DELETE']

/**
 * Runs a handler; a refusal or a reached limit becomes a failure answer, storage trouble (a full
 * disk) a 503 in the call's own form, anything else goes to the error handler.
 */
async function answer(reply: FastifyReply, print: (line: string) => void, run: () => unknown, form: AnswerForm): Promise<unknown> {
  let result: unknown
  try {
    // Awaited inside the try, so a rejected promise is sorted below just like a synchronous throw.
    result = await run()
  } catch (error) {
    if (error instanceof Refusal) return refusalIn(form, error.msg)
    if (error instanceof LimitReached) return refusalIn(form, error.message)
    const storage = storageFailure(error)
    if (storage) {
      // The address is cut at "?", which keeps query parameters out of the printed line.
      print(`[error] ${reply.request.method} ${(reply.request.raw.url ?? '').split('?')[0]}: ${(error as Error).message}`)
      return reply.code(storage.status).send(refusalIn(form, storage.msg))
    }
    throw error
  }
  // A handler with nothing to report must still return a value: undefined throws here, outside the
  // try, and goes to the error handler.
  if (result === undefined) throw new Error('the handler gave no answer')
  return result
}

/**
 * Holds a request's parameters to a declaration: the checked arguments (ciphered ones opened with
 * the request key), or the words of a 400.
 */
function argsFor(rules: ParamRules | undefined, params: Params): { ok: true; args: Record<string, string> } | { ok: false; msg: string } {
  if (!rules) return { ok: true, args: {} }
  const key = params.get('iat')
  const checked = checkArgs(rules, params, (_name, value) => {
    if (!key) return undefined
    const opened = decryptByDES(value, key)
    return opened.ok ? opened.text : undefined
  })
  return checked.ok ? checked : { ok: false, msg: argsProblemText(checked.problem) }
}

/** Routes "/zhfw/<controller>.do?<method>&…" and "/zhfw/rest/<controller>/<id>" to the registry. */
export function businessRoutes(registry: Registry, deps: ModuleDeps) {
  const paces = pacer()
  return async function routes(app: FastifyInstance): Promise<void> {
    const contextFor = (req: FastifyRequest, reply: FastifyReply, controller: string, method: string, params: Params, args?: Record<string, string>) =>
      makeContext({
        controller,
        method,
        httpMethod: req.method,
        params,
        ...(args ? { args } : {}),
        db: deps.db,
        publicBase: publicBaseOf(req, deps.security),
        client: clientOf(req),
        security: deps.security,
        city: deps.city,
        messages: deps.messages,
        limiter: attemptLimiter(deps.db, deps.now, deps.security.limits),
        pacer: paces,
        session: sessionAccess(req, reply, BUSINESS_SESSION, deps),
        now: deps.now,
        print: deps.print,
      })

    app.route<{ Params: { call: string } }>({
      method: VERBS,
      url: '/zhfw/:call',
      async handler(req, reply) {
        const call = req.params.call
        if (!call.endsWith('.do')) return reply.code(404).send(notFound)
        const controller = call.slice(0, -'.do'.length)
        const query = parseQuery(rawQueryOf(req.raw.url ?? ''))
        if (!query.ok) return reply.code(400).send(refusalIn('status', messages.malformedQuery))
        // The method name is the first, bare key of the query string; parameters follow it.
        const [first, ...rest] = query.entries
        if (first === undefined || first[1] !== '') return reply.code(404).send(notFound)
        const method = first[0]
        const entry = findCall(registry, controller, method)
        if (!entry) return reply.code(404).send(notFound)
        if (!entry.verbs.includes(req.method as HttpVerb)) {
          return reply.code(405).send(refusalIn(entry.form, '请求方式不支持'))
        }
        // Some calls change state by GET (the work-card deletion), so every call is held to the
        // app's origins; other methods were held to them before they got here.
        if (!comesFromTheApp(req, deps.security)) return reply.code(403).send(refusalIn(entry.form, FOREIGN_ORIGIN_MSG))
        const params: Params = new Map(rest)
        for (const [key, value] of formFields(req.body)) params.set(key, value)
        const checked = argsFor(entry.params, params)
        if (!checked.ok) return reply.code(400).send(refusalIn(entry.form, checked.msg))
        const ctx = contextFor(req, reply, controller, method, params, checked.args)
        return answer(reply, deps.print, () => entry.handler(ctx), entry.form)
      },
    })

    app.get<{ Params: { controller: string; '*': string } }>('/zhfw/rest/:controller/*', async (req, reply) => {
      const entry = registry.rest.get(req.params.controller)
      if (!entry) return reply.code(404).send(notFound)
      const query = parseQuery(rawQueryOf(req.raw.url ?? ''))
      if (!query.ok) return reply.code(400).send(refusalIn(entry.enveloped ? 'status' : 'bare', messages.malformedQuery))
      const id = req.params['*'].replace(/\/+$/, '')
      const checked = argsFor(entry.params, query.params)
      if (!checked.ok) return reply.code(400).send(refusalIn(entry.enveloped || query.params.get('encrypt') === '1' ? 'status' : 'bare', checked.msg))
      const ctx = contextFor(req, reply, req.params.controller, 'rest', query.params, checked.args)
      const enveloped = entry.enveloped || ctx.param('encrypt') === '1'
      return answer(
        reply,
        deps.print,
        async () => {
          const record = id === '' ? undefined : await entry.reader(ctx, id)
          if (entry.enveloped && record !== undefined) return record
          if (enveloped) return record === undefined ? ctx.status(null, { success: false, msg: '记录不存在' }) : ctx.status(record)
          if (record === undefined) return reply.code(404).send({ success: false, msg: '记录不存在' })
          return record
        },
        enveloped ? 'status' : 'bare',
      )
    })
  }
}
