import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { vi } from 'vitest'
import type { Readable } from 'node:stream'
import type { Downloaded, EventStream, EventStreamRequest, Http, HttpFailure, HttpRequest, HttpResult, UploadRequest } from '../../src/platform/http/types.ts'
import { buildServer } from '../../server/app.ts'
import { openDatabase, type Database } from '../../server/db.ts'
import { recentCodes } from '../../server/core/verify-codes.ts'
import type { SecurityOverrides } from '../../server/security/settings.ts'
import { releaseAfterTest } from './tracked.ts'

/** The app's HTTP port, answered by a sandbox server in-process, with controls for tests. */
export interface SandboxHttp extends Required<Http> {
  /** While true, every request fails as a transport failure without reaching the server. */
  offline: boolean
  /** Milliseconds each request takes to reach the server (on the timers, so fake timers drive it). */
  latencyMs: number
  /** The cookie jar shared by all requests, name → value. */
  readonly cookies: Map<string, string>
  /** Requests that reached the server, in order: method and address. */
  readonly sent: Array<{ method: string; url: string }>
}

export interface SandboxHttpOptions {
  offline?: boolean
  latencyMs?: number
  /** The address the requests come from, for per-client limits (127.0.0.1 when not given). */
  remoteAddress?: string
}

/**
 * Fake timers for tests that talk to the sandbox: `vi.useFakeTimers(sandboxFakeTimers)`. The
 * in-process server needs the real `setImmediate`, so it is left alone.
 */
export const sandboxFakeTimers = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
} satisfies Parameters<typeof vi.useFakeTimers>[0]

/** Fake timers mark the functions they replace with their clock. */
const immediateIsFaked = (): boolean => 'clock' in setImmediate

const failure = (kind: HttpFailure['kind'], detail: string): HttpFailure => ({ ok: false, kind, detail })

const encodeFields = (fields: Record<string, string>): string =>
  Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')

/** Path and query of an address under any host; the sandbox serves every server from one origin. */
function pathOf(url: string): string {
  const withoutHost = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
  const path = withoutHost.startsWith('/') ? withoutHost : '/' + withoutHost
  const hash = path.indexOf('#')
  return hash < 0 ? path : path.slice(0, hash)
}

function withQuery(path: string, query: Record<string, string> | undefined): string {
  const encoded = query ? encodeFields(query) : ''
  if (!encoded) return path
  const separator = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&'
  return path + separator + encoded
}

/** Keeps what Set-Cookie says: a value, or its removal by Max-Age=0 or a past Expires. */
function absorbCookies(jar: Map<string, string>, header: string | string[] | undefined, now: number): void {
  const lines = header === undefined ? [] : Array.isArray(header) ? header : [header]
  for (const line of lines) {
    const [pair = '', ...attributes] = line.split(';')
    const eq = pair.indexOf('=')
    if (eq <= 0) continue
    const name = pair.slice(0, eq).trim()
    const value = pair.slice(eq + 1).trim()
    let removed = false
    for (const attribute of attributes) {
      const [key = '', ...rest] = attribute.split('=')
      const attrValue = rest.join('=').trim()
      const attrName = key.trim().toLowerCase()
      if (attrName === 'max-age' && Number(attrValue) <= 0) removed = true
      if (attrName === 'expires' && Date.parse(attrValue) <= now) removed = true
    }
    if (removed) jar.delete(name)
    else jar.set(name, value)
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Reads server-sent events from a body as it arrives: each event's name ("message" when none) and its data lines. */
function readServerEvents(body: Readable, heard: (name: string, data: string) => void): void {
  let buffer = ''
  body.setEncoding('utf8')
  body.on('data', (chunk: string) => {
    buffer += chunk
    for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
      const block = buffer.slice(0, end)
      buffer = buffer.slice(end + 2)
      let name = 'message'
      const data: string[] = []
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) name = line.slice(6).trim()
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''))
      }
      // A block of comments alone (the server's beat) is no event.
      if (data.length > 0) heard(name, data.join('\n'))
    }
  })
}

/**
 * An `Http` over `app.inject`. Time passes only on the way to the server (`latencyMs`): a request
 * whose time-out runs out first is a time-out and never arrives, as an aborted request would not.
 */
export function sandboxHttp(app: FastifyInstance, opts: SandboxHttpOptions = {}): SandboxHttp {
  const cookies = new Map<string, string>()
  const sent: SandboxHttp['sent'] = []

  /** The answer of an injected request, its cookies kept as a browser keeps them. */
  const answerOf = (res: { headers: { 'set-cookie'?: string | string[] }; body: string; statusCode: number }): HttpResult => {
    absorbCookies(cookies, res.headers['set-cookie'], Date.now())
    let json: unknown
    try {
      json = res.body.trim() === '' ? undefined : (JSON.parse(res.body) as unknown)
    } catch {
      json = undefined
    }
    return { ok: true, status: res.statusCode, text: res.body, json }
  }

  /** Where a request is: still on its way (`latencyMs`), or arrived at the server. */
  interface Flight {
    arrived: boolean
    abandoned: boolean
  }

  async function deliver(req: HttpRequest, flight: Flight): Promise<HttpResult> {
    if (http.offline) return failure('transport', 'offline')
    if (http.latencyMs > 0) await delay(http.latencyMs)
    if (flight.abandoned) return failure('timeout', 'gave up before the request arrived')
    if (http.offline) return failure('transport', 'offline')
    if (immediateIsFaked()) {
      return failure('transport', 'setImmediate is faked, so the sandbox cannot answer: use vi.useFakeTimers(sandboxFakeTimers)')
    }
    if (req.form && req.method === 'GET') return failure('transport', 'a GET request cannot carry a form')
    const url = withQuery(pathOf(req.url), req.query)
    const headers: Record<string, string> = {}
    if (cookies.size > 0) headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ')
    if (req.form) headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    else if (req.jsonHeader) headers['content-type'] = 'application/json'
    flight.arrived = true
    sent.push({ method: req.method, url })
    try {
      const res = await app.inject({
        method: req.method,
        url,
        headers,
        payload: req.form ? encodeFields(req.form) : undefined,
        ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
      })
      return answerOf(res)
    } catch (error) {
      return failure('transport', error instanceof Error ? error.message : String(error))
    }
  }

  /** A stream of server-sent events, read as it comes; like a browser's reader, it sends no cookie. */
  function events(req: EventStreamRequest): EventStream {
    const aborts = new AbortController()
    let closed = false
    const end = () => {
      if (closed) return
      closed = true
      req.onEnd()
    }
    const open = async () => {
      if (http.offline || immediateIsFaked()) return end()
      const url = pathOf(req.url)
      sent.push({ method: 'GET', url })
      const res = await app.inject({ method: 'GET', url, payloadAsStream: true, signal: aborts.signal, ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}) })
      const body = res.stream()
      if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('text/event-stream')) {
        body.resume()
        return end()
      }
      readServerEvents(body, (name, data) => {
        if (!closed && req.events.includes(name)) req.onEvent(name, data)
      })
      body.on('end', end)
      body.on('error', end)
    }
    open().catch(end)
    return {
      close() {
        closed = true
        aborts.abort()
      },
    }
  }

  const http: SandboxHttp = {
    offline: opts.offline ?? false,
    latencyMs: opts.latencyMs ?? 0,
    cookies,
    sent,
    events,
    request(req) {
      const flight: Flight = { arrived: false, abandoned: false }
      const timeoutMs = req.timeoutMs
      if (timeoutMs === undefined) return deliver(req, flight)
      return new Promise<HttpResult>((resolve) => {
        const timer = setTimeout(() => {
          // The server answers in no time, so only the way there counts against the time-out;
          // that keeps fake timers from overtaking an answer that is merely being computed.
          if (flight.arrived) return
          flight.abandoned = true
          resolve(failure('timeout', `no answer within ${timeoutMs} ms`))
        }, timeoutMs)
        void deliver(req, flight).then((result) => {
          clearTimeout(timer)
          resolve(result)
        })
      })
    },
    async upload(req) {
      if (http.offline) return failure('transport', 'offline')
      const body = await multipartBody(req.fields ?? {}, req.files)
      const url = pathOf(req.url)
      const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${body.boundary}` }
      if (cookies.size > 0) headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ')
      sent.push({ method: 'POST', url })
      // The body goes out in pieces, as a phone's uploader reports it.
      for (let done = Math.min(65536, body.bytes.length); ; done = Math.min(done + 65536, body.bytes.length)) {
        req.onProgress?.(done, body.bytes.length)
        if (done >= body.bytes.length) break
      }
      try {
        const res = await app.inject({ method: 'POST', url, headers, payload: body.bytes })
        return answerOf(res)
      } catch (error) {
        return failure('transport', error instanceof Error ? error.message : String(error))
      }
    },
    async download(req): Promise<Downloaded | HttpFailure> {
      if (http.offline) return failure('transport', 'offline')
      const url = pathOf(req.url)
      sent.push({ method: 'GET', url })
      try {
        const res = await app.inject({ method: 'GET', url })
        if (res.statusCode < 200 || res.statusCode > 299) return failure('transport', `status ${res.statusCode}`)
        const total = res.rawPayload.length
        // Progress arrives in pieces, as it would over a network.
        for (let received = Math.min(16384, total); ; received = Math.min(received + 16384, total)) {
          req.onProgress?.(received, total)
          if (received >= total) break
        }
        return { ok: true, location: `sandbox://downloads/${req.filename}`, size: total }
      } catch (error) {
        return failure('transport', error instanceof Error ? error.message : String(error))
      }
    },
  }
  return http
}

/** A multipart form body as a browser sends it: text fields, then one part per file. */
async function multipartBody(fields: Record<string, string>, files: UploadRequest['files']): Promise<{ boundary: string; bytes: Buffer }> {
  const boundary = `----sandbox${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const file of files) {
    const type = file.data.type || 'application/octet-stream'
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${type}\r\n\r\n`))
    chunks.push(Buffer.from(await file.data.arrayBuffer()), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { boundary, bytes: Buffer.concat(chunks) }
}

/** The latest SMS code the sandbox sent to a number (optionally for one purpose), or undefined. */
export function latestSmsCode(db: Database, phone: string, purpose?: string): string | undefined {
  return recentCodes(db, phone, purpose, 1)[0]?.code
}

export interface Sandbox {
  app: FastifyInstance
  db: Database
  http: SandboxHttp
  /** The latest SMS code sent to a number, read straight from the sandbox's database. */
  latestSms(phone: string, purpose?: string): string | undefined
  /** Lines the sandbox printed on its console (SMS codes, errors). */
  printed: string[]
  close(): Promise<void>
}

// Tests run from the repository's root (a page test's module address is no file address).
const publicDir = resolve('public')

/** A seeded in-memory sandbox and an `Http` into it; its console lines are kept, not printed. */
export function makeSandbox(
  opts: SandboxHttpOptions & { now?: () => number; security?: SecurityOverrides; dataDir?: string } = {},
): Sandbox {
  const db = openDatabase(':memory:', { now: opts.now })
  const printed: string[] = []
  const app = buildServer({
    db,
    now: opts.now,
    security: opts.security,
    // The app's own files as the sandbox serves them from a build: its data files among them.
    staticDir: publicDir,
    ...(opts.dataDir === undefined ? {} : { dataDir: opts.dataDir }),
    console: { log: (line) => printed.push(line), error: (line) => printed.push(line) },
  })
  let closing: Promise<void> | undefined
  const close = () =>
    (closing ??= (async () => {
      await app.close()
      db.close()
    })())
  releaseAfterTest(close)
  return {
    app,
    db,
    http: sandboxHttp(app, opts),
    latestSms: (phone, purpose) => latestSmsCode(db, phone, purpose),
    printed,
    /** Stops the sandbox (the shared teardown does it after each test too). */
    close,
  }
}
