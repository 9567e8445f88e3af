/**
 * The sandbox's side of the plain calls (JSON reads, form posts): each is served at the address
 * its declaration names, and every request is held to the declaration's parameters — one
 * missing or ill-formed is answered 400 with the envelope and words, before the handler runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { argsProblemText, checkArgs, type ArgsOf, type BaseName, type FormPost, type JsonCall, type ParamRules, type UploadCall } from '../../src/shell/protocol/declare.ts'
import { formFields, parseQuery, rawQueryOf, type Params } from './params.ts'

/**
 * Where the sandbox serves each base a declaration may name, as the sandbox build's settings
 * (`.env.sandbox`) give them to the app: every server on the one origin.
 */
export const SANDBOX_BASES: Readonly<Record<BaseName, string>> = {
  business: '/zhfw/',
  portal: '/portal/',
  exchange: '',
  tracking: '/express/query',
  weather: '/weather',
  geocoder: '/geo/reverse',
  app: '/',
}

/** The method and address at which the sandbox serves a declared call (its own "?method" aside). */
export function routeOf(declared: JsonCall | FormPost | UploadCall): { method: 'GET' | 'POST'; url: string } {
  return { method: declared.method, url: SANDBOX_BASES[declared.base] + (declared.path.split('?')[0] ?? '') }
}

/** The parameters a request carried where its declaration puts them. */
function sentParams(declared: JsonCall | FormPost, req: FastifyRequest): Params | undefined {
  if (declared.kind === 'form' || declared.placement === 'form') return formFields(req.body)
  const query = parseQuery(rawQueryOf(req.raw.url ?? ''))
  return query.ok ? query.params : undefined
}

/** Serves a declared plain call; the handler gets the checked arguments. */
export function declaredRoute<R extends ParamRules>(
  app: FastifyInstance,
  declared: JsonCall<R> | FormPost<R>,
  handler: (args: ArgsOf<R>, req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const { method, url } = routeOf(declared)
  app.route({
    method,
    url,
    async handler(req, reply) {
      const sent = sentParams(declared, req)
      if (!sent) return reply.code(400).send({ success: false, msg: '请求参数格式错误' })
      const checked = checkArgs(declared.params, sent)
      if (!checked.ok) return reply.code(400).send({ success: false, msg: argsProblemText(checked.problem) })
      return handler(checked.args as ArgsOf<R>, req, reply)
    },
  })
}
