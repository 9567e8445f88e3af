import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import { businessRoutes } from './business/dispatch.ts'
import { businessRegistry } from './business/index.ts'
import { parseForm } from './business/params.ts'
import type { Registry } from './business/registry.ts'
import type { Database } from './db.ts'
import { sandboxModules } from './modules.ts'
import type { ModuleDeps } from './sandbox-module.ts'
import { securityHeaders } from './security/headers.ts'
import { comesFromTheApp, FOREIGN_ORIGIN_MSG, isUnsafeMethod } from './security/origin-check.ts'
import { securitySettings, type SecurityOverrides } from './security/settings.ts'
import { failureOf, STATUS_TEXTS } from './security/statuses.ts'
import { messageDesk } from './messages/index.ts'
import { cityClock } from './shared/city-clock.ts'

/** Where the sandbox writes its console lines (SMS codes, errors). */
export interface Console {
  log(line: string): void
  error(line: string): void
}

export interface ServerOptions {
  db: Database
  /** Folder of the built app, served at "/". */
  staticDir?: string
  /** Fastify's own request log. */
  log?: boolean
  /** The server's clock, milliseconds since 1970; tests move it to expire codes and sessions. */
  now?: () => number
  console?: Console
  /** The business calls to answer; every call of the app unless a test brings its own. */
  registry?: Registry
  /** Limits, lifetimes and the public address; the defaults unless a test or the environment sets them. */
  security?: SecurityOverrides
  /** Whether to take the client's address from a proxy's X-Forwarded-For (true, a hop count or addresses). */
  trustProxy?: FastifyServerOptions['trustProxy']
  /** Key and certificate (PEM) to serve over TLS. */
  https?: { key: string | Buffer; cert: string | Buffer }
  /** Where files beside the database are kept (uploads); a fresh folder, removed at close, when absent. */
  dataDir?: string
}

/** A build file named by its content (`assets/<name>-<hash>.<ext>`, Vite's eight-character hash). */
const HASHED_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
/** The start page and the service worker: a new build is told by them. */
const ASKED_EVERY_TIME = /^\/(index\.html|sw\.js)?$/

/**
 * How long a browser may keep one of the app's files without asking again: a file named by its
 * content never changes, so for a year; the start page and the service worker never without
 * asking, as a new build is known by them; anything else as the static files plugin says.
 */
export function cacheControlOf(path: string): string | undefined {
  if (HASHED_FILE.test(path)) return 'public, max-age=31536000, immutable'
  if (ASKED_EVERY_TIME.test(path)) return 'no-cache'
  return undefined
}

/** Idle sessions, spent captchas and old attempts are swept away at most this often. */
const HOUSEKEEPING_EVERY_MS = 10 * 60 * 1000

/** One server for everything the app talks to in the sandbox; not yet listening. */
export function buildServer(opts: ServerOptions): FastifyInstance {
  const out: Console = opts.console ?? { log: (l) => console.log(l), error: (l) => console.error(l) }
  const now = opts.now ?? Date.now
  const security = securitySettings(opts.security)
  const app = Fastify({
    logger: opts.log ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: opts.trustProxy ?? false,
    ...(opts.https ? { https: opts.https } : {}),
  }) as unknown as FastifyInstance

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string))
  })
  // Many reads send a JSON content type with no body at all.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim()
    if (text === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text) as unknown)
    } catch {
      done(Object.assign(new Error('request body is not JSON'), { statusCode: 400 }), undefined)
    }
  })

  // A caller always gets JSON it can read; the console gets the reason, the caller never a stack.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const path = (req.raw.url ?? '').split('?')[0]
    const failure = failureOf(error)
    if (!failure.clientFault) out.error(`[error] ${req.method} ${path}: ${error.message}`)
    return reply.code(failure.status).send({ success: false, msg: failure.msg })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, msg: STATUS_TEXTS.notFound }))

  let dataDir = opts.dataDir
  if (dataDir === undefined) {
    const scratch = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
    app.addHook('onClose', async () => rmSync(scratch, { recursive: true, force: true }))
    dataDir = scratch
  }
  const city = cityClock(security.cityZone)
  const deps: ModuleDeps = { db: opts.db, now, print: (l) => out.log(l), security, dataDir, city, messages: messageDesk(opts.db, now, city) }
  securityHeaders(app, security)
  // A page of another site may not make the browser change anything here with the user's cookies.
  app.addHook('onRequest', async (req, reply) => {
    if (isUnsafeMethod(req.method) && !comesFromTheApp(req, security)) {
      return reply.code(403).send({ success: false, msg: FOREIGN_ORIGIN_MSG })
    }
  })
  let lastSweep = -Infinity
  app.addHook('onRequest', async () => {
    if (now() - lastSweep < HOUSEKEEPING_EVERY_MS) return
    lastSweep = now()
    for (const module of sandboxModules) module.housekeeping?.(deps)
  })

  void app.register(cookie)
  void app.register(businessRoutes(opts.registry ?? businessRegistry(), deps))
  for (const module of sandboxModules) {
    if (module.routes) void app.register(module.routes(deps))
  }
  if (opts.staticDir) {
    // Compressed copies are served where the build made them; the start page is asked for by
    // its folder, which the compressed lookup does not resolve, so it has its own route.
    void app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', index: false, preCompressed: true })
    // The app's data files ("app/testdata/living", "data/sidethings") are JSON without an extension.
    app.addHook('onSend', async (req, reply, payload) => {
      const path = (req.raw.url ?? '').split('?')[0] ?? ''
      if (/^\/(app\/testdata|data)\/[^/.]+$/.test(path)) reply.type('application/json; charset=utf-8')
      // Only the files themselves: an error page or a call's answer keeps its own headers.
      const cache = reply.statusCode === 200 || reply.statusCode === 304 ? cacheControlOf(path) : undefined
      if (cache && req.method !== 'POST') reply.header('cache-control', cache)
      return payload
    })
    app.get('/', (_req, reply) => reply.sendFile('index.html'))
  }
  return app
}
