/** HTTP methods the app uses. */
export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

/** One request of the app's HTTP client. */
export interface HttpRequest {
  /** HTTP method. */
  method: HttpMethod
  /** Absolute address; may already carry a query string. */
  url: string
  /** Query parameters appended to `url`, each percent-encoded as a query component. */
  query?: Record<string, string>
  /** Form fields sent as an URL-encoded body (POST). */
  form?: Record<string, string>
  /** Send `Content-Type: application/json` although the request has no body. */
  jsonHeader?: boolean
  /** Milliseconds until the request counts as timed out; none means no time-out of its own. */
  timeoutMs?: number
  /** Ends the request when it is aborted (its page has closed); it then fails as `transport`. */
  signal?: AbortSignal
}

/** The answer of a request that reached the server. */
export interface HttpAnswer {
  ok: true
  /** HTTP status code. */
  status: number
  /** The body as text. */
  text: string
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown
}

/** Why a request did not give an answer. */
export interface HttpFailure {
  ok: false
  /** `transport`: no answer (network down, refused, aborted); `timeout`: the time-out ran out. */
  kind: 'transport' | 'timeout'
  /** A short description for developers; never shown to users. */
  detail: string
}

/** What every request resolves to; requests never reject. */
export type HttpResult = HttpAnswer | HttpFailure

/** A file part of a multipart upload. */
export interface UploadFile {
  /** Form field name. */
  field: string
  /** File content. */
  data: Blob
  /** File name sent with the part. */
  filename: string
}

/** A multipart upload. */
export interface UploadRequest {
  /** Absolute address. */
  url: string
  /** Text fields of the form. */
  fields?: Record<string, string>
  /** File parts of the form. */
  files: UploadFile[]
  /** Milliseconds until the upload counts as timed out. */
  timeoutMs?: number
  /** Ends the upload when it is aborted (its page has closed); it then fails as `transport`. */
  signal?: AbortSignal
  /** Called with bytes sent and total bytes while the body goes out, where the platform can tell. */
  onProgress?: (sent: number, total: number) => void
}

/** A file download. */
export interface DownloadRequest {
  /** Absolute address. */
  url: string
  /** File name to keep the download under (in the app's documents folder on a phone). */
  filename: string
  /** Called with bytes received and total bytes (0 when unknown) as the body arrives. */
  onProgress?: (received: number, total: number) => void
}

/** A finished download. */
export interface Downloaded {
  ok: true
  /** Where the file was kept: a file path on a phone, an object address in a browser. */
  location: string
  /** Size in bytes. */
  size: number
}

/** A stream of server-sent events to read. */
export interface EventStreamRequest {
  /** Absolute address; whatever signs the stream in travels in it (no cookie rides along). */
  url: string
  /** The names of the events to hear. */
  events: readonly string[]
  /** Called with each event heard: its name and its data as sent. */
  onEvent(name: string, data: string): void
  /** Called once when the stream has ended, for whatever reason (never after `close`). */
  onEnd(): void
}

/** An open event stream. */
export interface EventStream {
  /** Ends the stream; `onEnd` is not called. */
  close(): void
}

/** The app's HTTP client. All pages share one cookie store. */
export interface Http {
  /** Sends a request; resolves with the answer or a typed failure, never rejects. */
  request(req: HttpRequest): Promise<HttpResult>
  /** Sends a multipart form; resolves with the answer or a typed failure, never rejects. */
  upload(req: UploadRequest): Promise<HttpResult>
  /** Downloads a file with progress reports; resolves with the file or a typed failure, never rejects. */
  download(req: DownloadRequest): Promise<Downloaded | HttpFailure>
  /**
   * Opens a stream of server-sent events, where the client can hold one open (absent where it
   * cannot: the pages then learn only by asking).
   */
  events?(req: EventStreamRequest): EventStream
}
