import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadRequest, Downloaded, Http, HttpFailure, HttpRequest, HttpResult } from '../http/types.ts'
import { failure, parseJson, readEvents, requestHeaders, withQuery } from '../web/http/http.ts'

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** Native layers word a time-out in their own way ("timeout", "Read timed out", "The request timed out."). */
const looksLikeTimeout = (error: unknown) => /time(d)?[\s-]?out/i.test(describe(error))

/** A download keeps its name inside the documents folder: a name with a path in it is refused. */
export const isPlainFileName = (name: string): boolean =>
  name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name)

export interface NativeHttpOptions {
  /** The client for multipart uploads (see below). */
  uploads: Http
  /**
   * The app's own files (its data files under the WebView's origin) and the client that reads
   * them: the native stack cannot reach what is bundled inside the app.
   */
  local?: { origin: string; http: Http }
}

/** Whether `url` names a file of the app itself, served at `origin`. */
export function isLocalFile(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin
  } catch {
    return false
  }
}

/**
 * HTTP through the phone's own stack, with its cookie store. The plugin has no public
 * multipart call, so uploads go through `uploads` (the web client's XMLHttpRequest with
 * FormData); with the plugin's fetch/XHR patch on, that traffic too uses the native stack and
 * its cookies.
 */
export function createNativeHttp(options: NativeHttpOptions): Http {
  async function request(req: HttpRequest): Promise<HttpResult> {
    const local = options.local
    if (local && isLocalFile(req.url, local.origin)) return local.http.request(req)
    const prepared = requestHeaders(req)
    if (!prepared.ok) return prepared
    const headers = prepared.headers

    let timer: ReturnType<typeof setTimeout> | undefined
    // The plugin's time-outs are per connect and per read; this one bounds the whole call.
    const timedOut = new Promise<HttpFailure>((resolve) => {
      if (req.timeoutMs !== undefined) {
        timer = setTimeout(() => resolve(failure('timeout', `no answer within ${req.timeoutMs} ms`)), req.timeoutMs)
      }
    })
    const call = (async (): Promise<HttpResult> => {
      try {
        const response = await CapacitorHttp.request({
          url: withQuery(req.url, req.query),
          method: req.method,
          headers,
          data: req.form,
          responseType: 'text',
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
        })
        // A JSON answer may come back already parsed.
        const data: unknown = response.data
        const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data)
        return { ok: true, status: response.status, text, json: typeof data === 'string' ? parseJson(data) : data ?? undefined }
      } catch (error) {
        return failure(looksLikeTimeout(error) ? 'timeout' : 'transport', describe(error))
      }
    })()
    try {
      return await Promise.race([call, timedOut])
    } finally {
      clearTimeout(timer)
    }
  }

  // Downloads go to the app's private files (the documents folder of an iOS app), which no
  // other app can read or change and which needs no storage permission on Android.
  async function download(req: DownloadRequest): Promise<Downloaded | HttpFailure> {
    if (!isPlainFileName(req.filename)) return failure('transport', `not a plain file name: ${req.filename}`)
    const listener = req.onProgress
      ? await Filesystem.addListener('progress', (status) => {
          if (status.url === req.url) req.onProgress?.(status.bytes, status.contentLength > 0 ? status.contentLength : 0)
        }).catch(() => undefined)
      : undefined
    try {
      await Filesystem.downloadFile({
        url: req.url,
        path: req.filename,
        directory: Directory.Data,
        progress: req.onProgress !== undefined,
        recursive: true,
      })
      const file = await Filesystem.stat({ path: req.filename, directory: Directory.Data })
      return { ok: true, location: file.uri, size: file.size }
    } catch (error) {
      return failure(looksLikeTimeout(error) ? 'timeout' : 'transport', describe(error))
    } finally {
      await listener?.remove().catch(() => undefined)
    }
  }

  // The stream is read by the WebView: its pass travels in the address, so the native cookie
  // store is not needed, and the sandbox answers the WebView's origin.
  return { request, upload: (req) => options.uploads.upload(req), download, events: (req) => readEvents(req) }
}
