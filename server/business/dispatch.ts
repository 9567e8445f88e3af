import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from '../db.ts'
import { findUserById, type UserRow } from '../accounts/users.ts'
import { createSession, endSession, findSession, SESSION_COOKIE, SESSION_MAX_AGE_MS, type Session } from '../accounts/sessions.ts'
import { refusalIn, type AnswerForm } from './answers.ts'
import { makeContext, messages, Refusal, type SessionAccess } from './context.ts'
import { formFields, parseQuery, rawQueryOf, type Params } from './params.ts'
import { findCall, type HttpVerb, type Registry } from './registry.ts'

export interface BusinessDeps {
  db: Database
  now: () => number
  print: (line: string) => void
}

const notFound = { success: false, msg: '请求的接口不存在' }
const VERBS: HttpVerb[] = ['GET', 'POST', 'PUT', 'DELETE']

/** The session of one request: read from its cookie, started or replaced on demand. */
function sessionAccess(req: FastifyRequest, reply: FastifyReply, deps: BusinessDeps): SessionAccess {
  const token = req.cookies[SESSION_COOKIE]
  let current: Session | undefined = token ? findSession(deps.db, token, deps.now()) : undefined
  const start = (userId: string | null): Session => {
    const { token: fresh, session } = createSession(deps.db, userId, deps.now())
    reply.setCookie(SESSION_COOKIE, fresh, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: Math.floor(SESSION_MAX_AGE_MS / 1000),
    })
    return session
  }
  return {
    user(): UserRow | undefined {
      return current?.userId ? findUserById(deps.db, current.userId) : undefined
    },
    signIn(user) {
      // A fresh id at sign-in, so an id planted before the login never becomes a signed-in one.
      if (current) endSession(deps.db, current.idHash)
      current = start(user.id)
    },
    clientSession() {
      current ??= start(null)
      return current.idHash
    },
  }
}

/** Runs a handler; a refusal becomes a failure answer, anything else goes to the error handler. */
async function answer(run: () => unknown, form: AnswerForm): Promise<unknown> {
  let result: unknown
  try {
    result = await run()
  } catch (error) {
    if (error instanceof Refusal) return refusalIn(form, error.msg)
    throw error
  }
  if (result === undefined) throw new Error('the handler gave no answer')
  return result
}

/** The scheme and host the client used; a malformed Host header falls back to loopback. */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${req.protocol}://${host}`
    : 'http://127.0.0.1'
}

/** Routes "/zhfw/<controller>.do?<method>&…" and "/zhfw/rest/<controller>/<id>" to the registry. */
export function businessRoutes(registry: Registry, deps: BusinessDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    const contextFor = (req: FastifyRequest, reply: FastifyReply, controller: string, method: string, params: Params) =>
      makeContext({
        controller,
        method,
        httpMethod: req.method,
        params,
        db: deps.db,
        origin: originOf(req),
        session: sessionAccess(req, reply, deps),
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
        if (!query.ok) return { success: false, msg: messages.malformedQuery }
        // The method name is the first, bare key of the query string; parameters follow it.
        const [first, ...rest] = query.entries
        if (first === undefined || first[1] !== '') return reply.code(404).send(notFound)
        const method = first[0]
        const entry = findCall(registry, controller, method)
        if (!entry) return reply.code(404).send(notFound)
        if (!entry.verbs.includes(req.method as HttpVerb)) {
          return reply.code(405).send(refusalIn(entry.form, '请求方式不支持'))
        }
        const params: Params = new Map(rest)
        for (const [key, value] of formFields(req.body)) params.set(key, value)
        const ctx = contextFor(req, reply, controller, method, params)
        return answer(() => entry.handler(ctx), entry.form)
      },
    })

    app.get<{ Params: { controller: string; '*': string } }>('/zhfw/rest/:controller/*', async (req, reply) => {
      const reader = registry.rest.get(req.params.controller)
      if (!reader) return reply.code(404).send(notFound)
      const query = parseQuery(rawQueryOf(req.raw.url ?? ''))
      if (!query.ok) return { success: false, msg: messages.malformedQuery }
      const id = req.params['*'].replace(/\/+$/, '')
      const ctx = contextFor(req, reply, req.params.controller, 'rest', query.params)
      const enveloped = ctx.param('encrypt') === '1'
      return answer(
        async () => {
          const record = id === '' ? undefined : await reader(ctx, id)
          if (enveloped) return record === undefined ? ctx.status(null, { success: false, msg: '记录不存在' }) : ctx.status(record)
          if (record === undefined) return reply.code(404).send({ success: false, msg: '记录不存在' })
          return record
        },
        enveloped ? 'status' : 'bare',
      )
    })
  }
}
