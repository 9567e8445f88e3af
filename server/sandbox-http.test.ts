// @vitest-environment node
import Fastify from 'fastify'
import cookie from '@fastify/cookie'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, sandboxHttp, type Sandbox } from '../test/support/sandbox-http.ts'
import { cipheredFields, requestKey, ZHFW } from './testing/calls.ts'

let sandbox: Sandbox | undefined
// Real timers return before the close, so the close cannot wait on a clock that nobody moves.
// Dropping the reference keeps a later test that makes no sandbox from closing this one again.
afterEach(async () => {
  vi.useRealTimers()
  await sandbox?.close()
  sandbox = undefined
})

/** A small server that shows what arrived and sets or clears cookies on request. */
async function mirror() {
  const app = Fastify()
  await app.register(cookie)
  // One catch-all parser replaces Fastify's own, so a body of whatever type comes back as the raw
  // text that was sent and the tests can compare its exact encoding.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  app.all('/*', async (req, reply) => {
    const q = req.query as Record<string, string>
    // Path "/" makes the cookie valid for every address of the server; its value is "v-" and its
    // name, so ?set=one gives one=v-one.
    if (q.set) reply.setCookie(q.set, 'v-' + q.set, { path: '/' })
    if (q.clear) reply.clearCookie(q.clear, { path: '/' })
    return { url: req.url, cookie: req.headers.cookie ?? null, type: req.headers['content-type'] ?? null, body: req.body ?? null }
  })
  return app
}

describe('the in-process Http', () => {
  it('maps an address under any host to its path and appends the query percent-encoded', async () => {
    const http = sandboxHttp(await mirror())
    const res = await http.request({ method: 'GET', url: 'https://far.example:9443/zhfw/a.do?m#top', query: { c: 'ab+/=', n: '澹' } })
    // Host, port and fragment are gone. The address already had a query, so the added fields
    // follow with "&"; "+", "/" and "=" are escaped, and the one Chinese character becomes its
    // three UTF-8 bytes.
    expect(res.ok && res.json).toMatchObject({ url: '/zhfw/a.do?m&c=ab%2B%2F%3D&n=%E6%BE%B9' })
  })

  it('sends a form URL-encoded and the JSON header only when asked', async () => {
    const http = sandboxHttp(await mirror())
    const form = await http.request({ method: 'POST', url: 'http://h/x', form: { a: '1 2+', 'b&': '=' } })
    // A space must travel as %20 rather than "+", and names are escaped like values: "b&" becomes
    // b%26, or it would split the field.
    expect(form.ok && form.json).toMatchObject({ type: 'application/x-www-form-urlencoded;charset=UTF-8', body: 'a=1%202%2B&b%26=%3D' })
    const bare = await http.request({ method: 'POST', url: 'http://h/x', jsonHeader: true })
    expect(bare.ok && bare.json).toMatchObject({ type: 'application/json' })
  })

  it('keeps one cookie jar: set, sent back, cleared', async () => {
    const http = sandboxHttp(await mirror())
    await http.request({ method: 'GET', url: 'http://a.test/?set=one' })
    // A second host on purpose: the jar is not divided by host, so a third one below receives both
    // cookies.
    await http.request({ method: 'GET', url: 'http://b.test/?set=two' })
    const both = await http.request({ method: 'GET', url: 'http://c.test/' })
    expect(both.ok && both.json).toMatchObject({ cookie: 'one=v-one; two=v-two' })
    await http.request({ method: 'GET', url: 'http://a.test/?clear=one' })
    const left = await http.request({ method: 'GET', url: 'http://a.test/' })
    expect(left.ok && left.json).toMatchObject({ cookie: 'two=v-two' })
  })

  it('fails as transport while offline, without reaching the server', async () => {
    sandbox = makeSandbox()
    sandbox.http.offline = true
    const res = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/geo/reverse?lat=1&lng=1' })
    expect(res).toMatchObject({ ok: false, kind: 'transport' })
    // sent stays empty, which shows the request was stopped before the server and not merely
    // answered with a failure.
    expect(sandbox.http.sent).toEqual([])
  })

  // Latency, time-out, and whether an answer comes. The middle row fixes the boundary: an answer
  // due at exactly 1500 ms is already too late for a 1500 ms time-out.
  it.each([
    [1000, 1500, true],
    [1500, 1500, false],
    [1600, 1500, false],
  ])('with %i ms latency and a %i ms time-out, answers: %s (a time-out never reaches the server)', async (latencyMs, timeoutMs, answered) => {
    vi.useFakeTimers(sandboxFakeTimers)
    sandbox = makeSandbox({ latencyMs })
    const key = requestKey(Date.now(), true)
    // Not awaited yet: the faked clock stands still until it is advanced below, so waiting here
    // would never end.
    const pending = sandbox.http.request({
      method: 'POST',
      url: ZHFW + 'loginController.do?appLogin',
      form: cipheredFields({ userName: '13800000001', password: 'Test123456' }, key),
      timeoutMs,
    })
    // 5000 ms lies beyond every latency and time-out in the table, so the request is settled
    // either way.
    await vi.advanceTimersByTimeAsync(5000)
    const res = await pending
    expect(res.ok).toBe(answered)
    if (!res.ok) expect(res.kind).toBe('timeout')
    // The session cookie and the sent list show the server's side: a login that timed out must
    // leave no session behind.
    expect(sandbox.http.cookies.has('zhfw_sid')).toBe(answered)
    expect(sandbox.http.sent).toHaveLength(answered ? 1 : 0)
  })

  it('says what to do when setImmediate is faked', async () => {
    sandbox = makeSandbox()
    // Vitest's default set of faked timers is used here in place of sandboxFakeTimers; the
    // failure's detail has to name the set to use.
    vi.useFakeTimers()
    const res = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/geo/reverse?lat=1&lng=1' })
    expect(res).toMatchObject({ ok: false, kind: 'transport', detail: expect.stringContaining('sandboxFakeTimers') })
  })

  it('gives a failure or an answer, not a rejection, for uploads and downloads', async () => {
    sandbox = makeSandbox()
    // Uploads reach the sandbox as multipart forms: an address it has no route for answers 404.
    await expect(sandbox.http.upload({ url: 'http://sandbox.test/x', files: [] })).resolves.toMatchObject({ ok: true, status: 404 })
    // An unknown address counts differently in the two calls: the upload above is ok with status
    // 404, while a download without a file is a failure.
    await expect(sandbox.http.download({ url: 'http://sandbox.test/x', filename: 'x' })).resolves.toMatchObject({ ok: false })
    sandbox.http.offline = true
    await expect(sandbox.http.upload({ url: 'http://sandbox.test/x', files: [] })).resolves.toMatchObject({ ok: false })
  })
})
