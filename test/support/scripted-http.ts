import type {
  Downloaded,
  EventStream,
  EventStreamRequest,
  Http,
  HttpFailure,
  HttpMethod,
  HttpResult,
  UploadFile,
} from '../../src/platform/index.ts'
import { withQuery } from '../../src/platform/web/http/http.ts'

/** A request as the scripted client saw it. */
export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download' | 'events'
  method: HttpMethod
  /** The address as it would go out, query appended and encoded. */
  url: string
  /** The address's path ("/zhfw/tAppNewsController.do"). */
  path: string
  /** Every query parameter, decoded: those in the address and those given apart. */
  query: Record<string, string>
  /** Form fields (requests) or text fields (uploads). */
  form: Record<string, string> | undefined
  jsonHeader: boolean
  timeoutMs: number | undefined
  /** File parts of an upload. */
  files: UploadFile[]
}

/** An answer that reached the server: JSON (as text too) or plain text; status 200 by default. */
export interface ScriptedAnswer {
  status?: number
  json?: unknown
  text?: string
}

/** A request that got no answer. */
export interface ScriptedFailure {
  fail: HttpFailure['kind']
  detail?: string
}

/** A finished download (progress is reported at half and at the whole size). */
export interface ScriptedDownload {
  size: number
  location?: string
}

/** A stream of server-sent events that opens with these events and stays open (see `streams`). */
export interface ScriptedEvents {
  events: Array<{ event: string; data: unknown }>
}

export type Scripted = ScriptedAnswer | ScriptedFailure | ScriptedDownload | ScriptedEvents

/** An event stream the app opened, as the test drives it. */
export interface ScriptedStream {
  /** The address it was opened with. */
  readonly url: string
  /** Whether it has ended, by the app's `close` or the server's `end`. */
  readonly closed: boolean
  /** The server sends an event: `data` as is when a text, else as JSON. */
  send(event: string, data: unknown): void
  /** The server ends the stream. */
  end(): void
}

type Fields = Record<string, string>

export interface Route {
  method?: HttpMethod
  /**
   * The path: equal to the request's path, or its last segments ("tAppNewsController.do"). A
   * part after "?" names a query parameter the address must carry, as in
   * "reservedFundsController.do?listByIdCard". A RegExp is tried on the whole address.
   */
  path: string | RegExp
  /** Query parameters that must have these values, or a test of all of them. */
  query?: Fields | ((query: Fields) => boolean)
  /** Form fields that must have these values, or a test of all of them. */
  form?: Fields | ((form: Fields) => boolean)
  /** Any other test of the request. */
  where?: (request: RecordedRequest) => boolean
  /** What to answer; a function may wait before it answers. */
  answer: Scripted | ((request: RecordedRequest) => Scripted | Promise<Scripted>)
  /** How many requests the route answers before it is used up (unlimited by default). */
  times?: number
}

export interface ScriptedHttp extends Http {
  /** Every request made, in order. */
  readonly requests: RecordedRequest[]
  /** Requests no route matched (each got a transport failure). */
  readonly unmatched: RecordedRequest[]
  /** Event streams opened, in order; one no route matched ends at once. */
  readonly streams: ScriptedStream[]
  /** Adds routes after those given at the start. */
  add(...routes: Route[]): void
  events(req: EventStreamRequest): EventStream
}

function matchesFields(actual: Fields | undefined, expected: Route['query']): boolean {
  if (!expected) return true
  const fields = actual ?? {}
  if (typeof expected === 'function') return expected(fields)
  return Object.entries(expected).every(([name, value]) => fields[name] === value)
}

function matchesPath(route: Route, request: RecordedRequest): boolean {
  if (route.path instanceof RegExp) return route.path.test(request.url)
  const [path = '', parameter] = route.path.split('?', 2)
  const pathOk =
    request.path === path || (!path.startsWith('/') && request.path.endsWith(`/${path}`))
  return pathOk && (parameter === undefined || parameter in request.query)
}

function record(
  kind: RecordedRequest['kind'],
  method: HttpMethod,
  address: string,
  extra: Partial<RecordedRequest> & { queryGiven?: Fields },
): RecordedRequest {
  const url = withQuery(address, extra.queryGiven)
  const parsed = new URL(url)
  return {
    kind,
    method,
    url,
    path: parsed.pathname,
    query: Object.fromEntries(parsed.searchParams),
    form: extra.form ? { ...extra.form } : undefined,
    jsonHeader: extra.jsonHeader ?? false,
    timeoutMs: extra.timeoutMs,
    files: extra.files ?? [],
  }
}

const failed = (kind: HttpFailure['kind'], detail: string): HttpFailure => ({ ok: false, kind, detail })

function toResult(script: Scripted): HttpResult {
  if ('fail' in script) return failed(script.fail, script.detail ?? `scripted ${script.fail}`)
  if ('size' in script) return failed('transport', 'a download answer given to a request')
  if ('events' in script) return failed('transport', 'an event stream given to a request')
  const text = script.text ?? (script.json === undefined ? '' : JSON.stringify(script.json))
  let json: unknown = script.json
  if (json === undefined && script.text !== undefined) {
    try {
      json = JSON.parse(script.text)
    } catch {
      json = undefined
    }
  }
  return { ok: true, status: script.status ?? 200, text, json }
}

/** An Http that answers from scripted routes (first match wins) and records every request. */
export function scriptedHttp(routes: Route[] = []): ScriptedHttp {
  const table = routes.map((route) => ({ route, used: 0 }))
  const requests: RecordedRequest[] = []
  const unmatched: RecordedRequest[] = []
  const streams: ScriptedStream[] = []

  async function answer(request: RecordedRequest): Promise<Scripted> {
    requests.push(request)
    const entry = table.find(
      ({ route, used }) =>
        (route.times === undefined || used < route.times) &&
        (route.method === undefined || route.method === request.method) &&
        matchesPath(route, request) &&
        matchesFields(request.query, route.query) &&
        matchesFields(request.form, route.form) &&
        (route.where?.(request) ?? true),
    )
    if (!entry) {
      unmatched.push(request)
      return { fail: 'transport', detail: `no scripted route for ${request.method} ${request.url}` }
    }
    entry.used++
    const { answer } = entry.route
    return typeof answer === 'function' ? answer(request) : answer
  }

  function events(req: EventStreamRequest): EventStream {
    let closed = false
    const stream: ScriptedStream = {
      url: req.url,
      get closed() {
        return closed
      },
      send(event, data) {
        if (!closed && req.events.includes(event)) req.onEvent(event, typeof data === 'string' ? data : JSON.stringify(data))
      },
      end() {
        if (closed) return
        closed = true
        req.onEnd()
      },
    }
    streams.push(stream)
    void answer(record('events', 'GET', req.url, {})).then((script) => {
      if (!('events' in script)) return stream.end()
      for (const { event, data } of script.events) stream.send(event, data)
    })
    return { close: () => void (closed = true) }
  }

  return {
    requests,
    unmatched,
    streams,
    events,
    add(...more) {
      table.push(...more.map((route) => ({ route, used: 0 })))
    },
    async request(req) {
      const { method, url, query, form, jsonHeader, timeoutMs } = req
      return toResult(await answer(record('request', method, url, { queryGiven: query, form, jsonHeader, timeoutMs })))
    },
    async upload(req) {
      const recorded = record('upload', 'POST', req.url, {
        form: req.fields ?? {},
        files: [...req.files],
        timeoutMs: req.timeoutMs,
      })
      const result = toResult(await answer(recorded))
      if (result.ok) {
        const total = req.files.reduce((sum, file) => sum + file.data.size, 0)
        req.onProgress?.(total, total)
      }
      return result
    },
    async download(req): Promise<Downloaded | HttpFailure> {
      const script = await answer(record('download', 'GET', req.url, {}))
      if ('events' in script) return failed('transport', 'an event stream given to a download')
      if ('size' in script) {
        req.onProgress?.(Math.floor(script.size / 2), script.size)
        req.onProgress?.(script.size, script.size)
        return { ok: true, location: script.location ?? `file:///documents/${req.filename}`, size: script.size }
      }
      const result = toResult(script)
      if (!result.ok) return result
      if (result.status >= 400) return failed('transport', `download answered ${result.status}`)
      const size = new TextEncoder().encode(result.text).length
      req.onProgress?.(size, size)
      return { ok: true, location: `file:///documents/${req.filename}`, size }
    },
  }
}

/**
 * The requests a page made, without those of the message centre's count and stream, which a
 * signed-in app asks for behind every page.
 */
export function pageRequests(http: { readonly requests: readonly RecordedRequest[] }): RecordedRequest[] {
  return http.requests.filter((r) => !r.url.includes('tAppMessageController.do') && !r.url.includes('messages/stream'))
}
