/*
 * Runs the browser HTTP client without a network, by handing it fakes for what it would take from
 * the browser. Requests and downloads go through `fakeFetch`, which records each call and answers
 * with a real `Response`, so body reading and streaming run as usual. Uploads go through
 * `FakeXhr`, whose events the test fires by hand. Failures are expected as resolved values with
 * `ok: false` and a kind, so the tests await them like any other answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, withQuery } from './http.ts'

interface Call {
  url: string
  init: RequestInit
}

/** A fetch that records its calls and answers with `answer` (or hangs until aborted). */
function fakeFetch(answer: (call: Call) => Promise<Response> | Response | 'hang') {
  const calls: Call[] = []
  const impl = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const call = { url: String(input), init }
    calls.push(call)
    // The call is recorded before the answer is made, so a failing answer still leaves its trace
    // in `calls`.
    const result = answer(call)
    if (result !== 'hang') return Promise.resolve(result)
    // Like the real fetch, this rejects with an AbortError once the signal aborts; without a
    // signal it stays pending for good.
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  return { calls, fetch: impl as typeof fetch }
}

/**
 * Gives a function that builds a new Response per call, because a body can be read only once and
 * some tests send two requests.
 */
const ok = (body: string, init?: ResponseInit) => () => new Response(body, init)

afterEach(() => {
  vi.useRealTimers()
})

describe('web http request', () => {
  it('sends cookies and gives status, text and JSON', async () => {
    const { calls, fetch } = fakeFetch(ok('{"success":true,"obj":[1]}', { status: 201 }))
    const answer = await createWebHttp(fetch).request({ method: 'POST', url: 'http://h/zhfw/a.do?x' })
    expect(answer).toEqual({ ok: true, status: 201, text: '{"success":true,"obj":[1]}', json: { success: true, obj: [1] } })
    expect(calls[0]?.init.credentials).toBe('include')
    expect(calls[0]?.init.method).toBe('POST')
  })

  // A status of 500 is still an answer with `ok: true`; `ok: false` is kept for requests that got
  // none. A blank body counts as no JSON, not as an error.
  it.each([
    ['not JSON', '<html>error</html>'],
    ['cut-off JSON', '{"success":tr'],
    ['empty', ''],
  ])('gives the text and no JSON when the body is %s', async (_label, body) => {
    const { fetch } = fakeFetch(ok(body, { status: 500 }))
    const answer = await createWebHttp(fetch).request({ method: 'GET', url: 'http://h/a' })
    expect(answer).toEqual({ ok: true, status: 500, text: body, json: undefined })
  })

  it('percent-encodes query values, base64 characters included', async () => {
    const { calls, fetch } = fakeFetch(ok('{}'))
    const http = createWebHttp(fetch)
    await http.request({
      method: 'GET',
      url: 'http://h/zhfw/c.do?listByIdCard',
      query: { iat: '12345678', idCard: 'a+b/c==', name: '张 三&x' },
    })
    // A bare "+" in a query is commonly read back as a space, so it has to travel as %2B. The
    // address already has a "?", so the fields join with "&".
    expect(calls[0]?.url).toBe(
      'http://h/zhfw/c.do?listByIdCard&iat=12345678&idCard=a%2Bb%2Fc%3D%3D&name=%E5%BC%A0%20%E4%B8%89%26x',
    )
    const back = new URL(calls[0]?.url ?? '').searchParams
    expect(back.get('idCard')).toBe('a+b/c==')
    expect(back.get('name')).toBe('张 三&x')
  })

  // The separator depends on how the address ends: "?" when it has none, nothing after a trailing
  // "?" or "&", otherwise "&". A fragment has to stay last, so the query goes in before "#top".
  it.each([
    ['http://h/a', 'http://h/a?k=v'],
    ['http://h/a?', 'http://h/a?k=v'],
    ['http://h/a?m&', 'http://h/a?m&k=v'],
    ['http://h/a?m=1', 'http://h/a?m=1&k=v'],
    ['http://h/a#top', 'http://h/a?k=v#top'],
  ])('appends the query to %s', (url, expected) => {
    expect(withQuery(url, { k: 'v' })).toBe(expected)
    // Without fields the address comes back unchanged, a trailing "?" included.
    expect(withQuery(url, {})).toBe(url)
  })

  it('sends a form URL-encoded with its content type', async () => {
    const { calls, fetch } = fakeFetch(ok('{}'))
    await createWebHttp(fetch).request({
      method: 'POST',
      url: 'http://h/a',
      form: { userName: '李四', password: 'p+w/=&?' },
      jsonHeader: true,
    })
    const init = calls[0]?.init
    // `jsonHeader` was set as well, but a form decides the content type.
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' })
    const body = new URLSearchParams(String(init?.body))
    expect(Object.fromEntries(body)).toEqual({ userName: '李四', password: 'p+w/=&?' })
  })

  it('adds the JSON header to a bodiless request only when asked', async () => {
    const { calls, fetch } = fakeFetch(ok('{}'))
    const http = createWebHttp(fetch)
    await http.request({ method: 'POST', url: 'http://h/a', jsonHeader: true })
    await http.request({ method: 'POST', url: 'http://h/a' })
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(calls[0]?.init.body).toBeUndefined()
    expect(calls[1]?.init.headers).toEqual({})
  })

  it('times out when no answer comes in time', async () => {
    vi.useFakeTimers()
    const { calls, fetch } = fakeFetch(() => 'hang')
    const pending = createWebHttp(fetch).request({ method: 'GET', url: 'http://h/a', timeoutMs: 3000 })
    // At 2999 ms the signal is untouched; the next millisecond fires the timer, which aborts the
    // fetch. The async variant also lets promise callbacks run, which the client needs to get from
    // the abort to its result.
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls[0]?.init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The fetch rejects with the same AbortError a caller's abort would give; the client tells
    // them apart by a flag its timer sets.
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' })
  })

  it('times out when the body stalls after the headers', async () => {
    vi.useFakeTimers()
    // The headers arrive at once and only the body hangs, so this passes only while the timer
    // keeps running until the text is read.
    const { fetch } = fakeFetch(({ init }) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body)
    })
    const pending = createWebHttp(fetch).request({ method: 'GET', url: 'http://h/a', timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' })
  })

  it('gives a transport failure when the network fails, and never rejects', async () => {
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const http = createWebHttp(fetch)
    // The time-out is set but has not fired, so the failure is named for the network and keeps the
    // error's message.
    expect(await http.request({ method: 'GET', url: 'http://h/a', timeoutMs: 5000 })).toEqual({
      ok: false,
      kind: 'transport',
      detail: 'Failed to fetch',
    })
    // A lone surrogate cannot be percent-encoded.
    const broken = await http.request({ method: 'POST', url: 'http://h/a', query: { q: '\uD800' } })
    expect(broken).toMatchObject({ ok: false, kind: 'transport' })
  })

  it('refuses a form on a GET request without sending it', async () => {
    const { calls, fetch } = fakeFetch(ok('{}'))
    const answer = await createWebHttp(fetch).request({ method: 'GET', url: 'http://h/a', form: { a: '1' } })
    expect(answer).toMatchObject({ ok: false, kind: 'transport' })
    // The refusal comes while the headers are prepared, before fetch is reached.
    expect(calls).toHaveLength(0)
  })
})

describe('web http download', () => {
  it('reports progress as the body arrives and gives an object address', async () => {
    const parts = [new Uint8Array(3), new Uint8Array(5)]
    const { fetch } = fakeFetch(
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              for (const part of parts) controller.enqueue(part)
              controller.close()
            },
          }),
          { headers: { 'Content-Length': '8' } },
        ),
    )
    const blobs: Blob[] = []
    // The comma expression keeps the blob for the size check and returns a fixed address.
    const http = createWebHttp(fetch, { objectUrl: (blob) => (blobs.push(blob), 'blob:app/1') })
    const progress: [number, number][] = []
    const done = await http.download({ url: 'http://h/app.apk', filename: 'app.apk', onProgress: (r, t) => progress.push([r, t]) })
    expect(done).toEqual({ ok: true, location: 'blob:app/1', size: 8 })
    // Progress is cumulative: 3 of 8 after the first part, then 3 + 5 = 8 of 8.
    expect(progress).toEqual([[3, 8], [8, 8]])
    expect(blobs[0]?.size).toBe(8)
  })

  it('reports a total of 0 when the length is not declared', async () => {
    // A Response made from a string declares no Content-Length; the missing header reads as 0,
    // which stands for an unknown total.
    const { fetch } = fakeFetch(ok('abcd'))
    const progress: number[] = []
    const http = createWebHttp(fetch, { objectUrl: () => 'blob:x' })
    await http.download({ url: 'http://h/f', filename: 'f', onProgress: (_r, total) => progress.push(total) })
    expect(progress.length).toBeGreaterThan(0)
    expect(new Set(progress)).toEqual(new Set([0]))
  })

  // Unlike a request, a download treats an error status as a failure, since the body would not be
  // the wanted file. Fetch itself resolves on a 404, so the client has to check.
  it.each([
    ['an error status', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s without rejecting', async (_label, answer) => {
    const { fetch } = fakeFetch(answer)
    const done = await createWebHttp(fetch, { objectUrl: () => 'blob:x' }).download({ url: 'http://h/f', filename: 'f' })
    expect(done).toMatchObject({ ok: false, kind: 'transport' })
  })
})

/** Just enough of XMLHttpRequest for uploads; `script` plays the network's part. */
class FakeXhr extends EventTarget {
  /**
   * The client creates the object itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: FakeXhr | undefined
  /**
   * A target of its own, because progress of the sent body is reported on `upload` and not on the
   * request.
   */
  readonly upload = new EventTarget()
  method = ''
  url = ''
  withCredentials = false
  timeout = 0
  status = 0
  responseText = ''
  sent: FormData | undefined
  constructor() {
    super()
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: FormData) {
    this.sent = body
  }
  answer(status: number, text: string) {
    // Status and text are set before the event, because the load listener reads them while it is
    // dispatched.
    this.status = status
    this.responseText = text
    this.dispatchEvent(new Event('load'))
  }
}

describe('web http upload', () => {
  const makeHttp = () =>
    createWebHttp(fakeFetch(ok('')).fetch, { xhr: () => new FakeXhr() as unknown as XMLHttpRequest })

  it('posts fields and files as multipart with cookies, reporting progress', async () => {
    const progress: [number, number][] = []
    // The upload is set up and sent before the call returns, so `FakeXhr.last` can be read without
    // awaiting; awaiting here would hang, as nothing has answered yet.
    const pending = makeHttp().upload({
      url: 'http://h/zhfw/upload.do',
      fields: { content: '路灯坏了' },
      files: [{ field: 'file', data: new Blob(['jpeg']), filename: 'a.jpg' }],
      timeoutMs: 30000,
      onProgress: (sent, total) => progress.push([sent, total]),
    })
    const xhr = FakeXhr.last as FakeXhr
    expect([xhr.method, xhr.url, xhr.withCredentials, xhr.timeout]).toEqual(['POST', 'http://h/zhfw/upload.do', true, 30000])
    expect(xhr.sent?.get('content')).toBe('路灯坏了')
    const file = xhr.sent?.get('file')
    expect(file instanceof Blob && (file as File).name).toBe('a.jpg')
    // A plain Event has none of the progress fields, so they are assigned onto it.
    xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 2, total: 4, lengthComputable: true }))
    // When the length cannot be computed, the total is reported as 0, giving [4, 0].
    xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 4, total: 0, lengthComputable: false }))
    xhr.answer(200, '{"success":true}')
    expect(await pending).toEqual({ ok: true, status: 200, text: '{"success":true}', json: { success: true } })
    expect(progress).toEqual([[2, 4], [4, 0]])
  })

  // Only the timeout event has a kind of its own; an abort counts as a transport failure, like a
  // network error.
  it.each([
    ['error', 'transport'],
    ['timeout', 'timeout'],
    ['abort', 'transport'],
  ])('turns an XHR %s into a %s failure', async (event, kind) => {
    const pending = makeHttp().upload({ url: 'http://h/u', files: [] })
    FakeXhr.last?.dispatchEvent(new Event(event))
    expect(await pending).toMatchObject({ ok: false, kind })
  })
})
