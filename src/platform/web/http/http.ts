import type {
  DownloadRequest,
  Downloaded,
  EventStream,
  EventStreamRequest,
  Http,
  HttpFailure,
  HttpRequest,
  HttpResult,
  UploadRequest,
} from '../../http/types.ts'

/** Query or form fields percent-encoded as components (base64's "+", "/", "=" survive). */
export function encodeFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** `url` with `query` appended, before any fragment. */
export function withQuery(url: string, query: Record<string, string> | undefined): string {
  const encoded = query ? encodeFields(query) : ''
  if (!encoded) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + separator + encoded + fragment
}

/** The body parsed as JSON, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  if (!text.trim()) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export const formContentType = 'application/x-www-form-urlencoded;charset=UTF-8'

export const failure = (kind: HttpFailure['kind'], detail: string): HttpFailure => ({ ok: false, kind, detail })

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** Whether a request of `method` may carry a body. */
export const takesBody = (method: string): boolean => method !== 'GET'

/**
 * The headers of a request, or why it cannot be sent: a form needs a method with a body, and a
 * bodiless read may still announce JSON.
 */
export function requestHeaders(req: HttpRequest): { ok: true; headers: Record<string, string> } | HttpFailure {
  if (req.form && !takesBody(req.method)) return failure('transport', `a ${req.method} request cannot carry a form`)
  const headers: Record<string, string> = {}
  if (req.form) headers['Content-Type'] = formContentType
  else if (req.jsonHeader) headers['Content-Type'] = 'application/json'
  return { ok: true, headers }
}

/**
 * Reads server-sent events with the browser's EventSource. Its own reconnection is not used:
 * a stream is signed in by a one-time pass in its address, so a lost stream is ended and the
 * caller opens another with a new pass.
 */
export function readEvents(req: EventStreamRequest, makeSource: (url: string) => EventSource = (url) => new EventSource(url)): EventStream {
  let closed = false
  let source: EventSource | undefined
  const end = () => {
    if (closed) return
    closed = true
    source?.close()
    req.onEnd()
  }
  try {
    source = makeSource(req.url)
  } catch {
    queueMicrotask(end)
    return { close: () => void (closed = true) }
  }
  for (const name of req.events) {
    source.addEventListener(name, (event) => {
      if (!closed) req.onEvent(name, String((event as MessageEvent).data))
    })
  }
  source.addEventListener('error', end)
  return {
    close() {
      closed = true
      source?.close()
    },
  }
}

export interface WebHttpOptions {
  /** Makes the request object of uploads. */
  xhr?: () => XMLHttpRequest
  /** Gives an address for a downloaded file. */
  objectUrl?: (blob: Blob) => string
}

/**
 * The browser's HTTP client. Cookies ride along on every call (`credentials: 'include'`), so
 * all pages share the browser's one cookie store.
 */
export function createWebHttp(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  options: WebHttpOptions = {},
): Http {
  const makeXhr = options.xhr ?? (() => new XMLHttpRequest())
  const objectUrl = options.objectUrl ?? ((blob: Blob) => URL.createObjectURL(blob))

  async function request(req: HttpRequest): Promise<HttpResult> {
    const prepared = requestHeaders(req)
    if (!prepared.ok) return prepared
    const headers = prepared.headers

    const controller = new AbortController()
    let timedOut = false
    const timer =
      req.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true
            controller.abort()
          }, req.timeoutMs)
    // A request its page no longer waits for is ended, not left to finish unheard.
    const giveUp = () => controller.abort()
    if (req.signal?.aborted) giveUp()
    req.signal?.addEventListener('abort', giveUp)
    try {
      // Encoding throws on broken text (a lone surrogate); that too is a failure, not a rejection.
      const response = await fetchImpl(withQuery(req.url, req.query), {
        method: req.method,
        headers,
        body: req.form ? encodeFields(req.form) : undefined,
        credentials: 'include',
        signal: controller.signal,
      })
      // The time-out covers the body too: a server may stall after the headers.
      const text = await response.text()
      return { ok: true, status: response.status, text, json: parseJson(text) }
    } catch (error) {
      return timedOut
        ? failure('timeout', `no answer within ${req.timeoutMs} ms`)
        : failure('transport', describe(error))
    } finally {
      clearTimeout(timer)
      req.signal?.removeEventListener('abort', giveUp)
    }
  }

  function upload(req: UploadRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      const form = new FormData()
      for (const [name, value] of Object.entries(req.fields ?? {})) form.append(name, value)
      for (const file of req.files) {
        // A File carries its name everywhere; some engines drop the third argument for a Blob.
        const named = new File([file.data], file.filename, { type: file.data.type })
        form.append(file.field, named, file.filename)
      }
      let xhr: XMLHttpRequest
      try {
        xhr = makeXhr()
        xhr.open('POST', req.url)
      } catch (error) {
        resolve(failure('transport', describe(error)))
        return
      }
      xhr.withCredentials = true
      if (req.timeoutMs !== undefined) xhr.timeout = req.timeoutMs
      const onProgress = req.onProgress
      if (onProgress) {
        xhr.upload.addEventListener('progress', (event) =>
          onProgress(event.loaded, event.lengthComputable ? event.total : 0),
        )
      }
      xhr.addEventListener('load', () => {
        const text = xhr.responseText
        resolve({ ok: true, status: xhr.status, text, json: parseJson(text) })
      })
      xhr.addEventListener('error', () => resolve(failure('transport', 'upload failed')))
      xhr.addEventListener('abort', () => resolve(failure('transport', 'upload aborted')))
      xhr.addEventListener('timeout', () =>
        resolve(failure('timeout', `no answer within ${req.timeoutMs} ms`)),
      )
      if (req.signal) {
        if (req.signal.aborted) {
          resolve(failure('transport', 'upload aborted'))
          return
        }
        req.signal.addEventListener('abort', () => xhr.abort(), { once: true })
      }
      try {
        xhr.send(form)
      } catch (error) {
        resolve(failure('transport', describe(error)))
      }
    })
  }

  async function download(req: DownloadRequest): Promise<Downloaded | HttpFailure> {
    try {
      const response = await fetchImpl(req.url, { credentials: 'include' })
      if (!response.ok) return failure('transport', `download answered ${response.status}`)
      const declared = Number(response.headers.get('Content-Length'))
      const total = Number.isFinite(declared) && declared > 0 ? declared : 0
      const chunks: Uint8Array<ArrayBuffer>[] = []
      let received = 0
      const reader = response.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          req.onProgress?.(received, total)
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer())
        chunks.push(whole)
        received = whole.byteLength
        req.onProgress?.(received, total)
      }
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream'
      return { ok: true, location: objectUrl(new Blob(chunks, { type })), size: received }
    } catch (error) {
      return failure('transport', describe(error))
    }
  }

  return { request, upload, download, events: readEvents }
}
