/*
 * Defines a small scripted network and the tests an HTTP client must pass when its requests are
 * answered by it. `contractNetwork` turns a request into a response, or into a word for an
 * unreachable host or a silent server; `httpContract` registers the cases for the client that
 * `make` builds. The caller of `httpContract` has to connect that client to these same servers,
 * because the expectations repeat their addresses, bodies and sizes.
 */
import { describe, expect, it } from 'vitest'
import type { Http } from '../../src/platform/index.ts'
import type { PhoneNetwork, PhoneResponse } from './capacitor/phone.ts'

/**
 * The servers of an HTTP contract test: `/echo` answers with what it received as JSON,
 * `/broken` with a 502 page, `/slow` never, `/app.apk` with a package of 1000 bytes; the host
 * `down.test` cannot be reached.
 */
export const contractNetwork: PhoneNetwork = (request): PhoneResponse | 'offline' | 'hang' => {
  const url = new URL(request.url)
  if (url.hostname === 'down.test') return 'offline'
  switch (url.pathname) {
    case '/echo':
      // Query and form are decoded here by `URLSearchParams`, so a client that encodes wrongly
      // shows up in the echoed values. A request without a body gives an empty form, and the
      // content type is found whatever the case of its header name.
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({
          method: request.method,
          query: Object.fromEntries(url.searchParams),
          form: Object.fromEntries(new URLSearchParams(request.body ?? '')),
          json: Object.entries(request.headers).some(([name, value]) => name.toLowerCase() === 'content-type' && value.includes('application/json')),
        }),
      }
    case '/broken':
      return { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>502 Bad Gateway</h1>' }
    case '/slow':
      return 'hang'
    case '/app.apk':
      // The declared length equals the body's 1000 bytes, which lets a client report the total
      // while it downloads.
      return { status: 200, headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': '1000' }, body: new Uint8Array(1000).fill(7) }
    default:
      return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' }
  }
}

/** What every HTTP client of the app does, over the servers of `contractNetwork`. */
export function httpContract(name: string, make: () => Http): void {
  describe(`http contract: ${name}`, () => {
    it('sends query parameters and form fields as the server reads them, and gives the JSON answer', async () => {
      // The values hold characters that break when sent raw: an unescaped `+` would be read back
      // as a space, and the `&` in `p&w=1` would split the password into two fields. `m` comes
      // from the address and must survive beside the added query.
      const answer = await make().request({
        method: 'POST',
        url: 'http://api.test/echo?m=login',
        query: { iat: 'a+b/c=', name: '澹屿 市' },
        form: { userName: '13800000000', password: 'p&w=1' },
        timeoutMs: 5000,
      })
      expect(answer).toMatchObject({
        ok: true,
        status: 200,
        json: { method: 'POST', query: { m: 'login', iat: 'a+b/c=', name: '澹屿 市' }, form: { userName: '13800000000', password: 'p&w=1' }, json: false },
      })
      const get = await make().request({ method: 'GET', url: 'http://api.test/echo', jsonHeader: true })
      expect(get).toMatchObject({ ok: true, json: { method: 'GET', query: {}, json: true } })
    })

    it('gives a status outside 2xx as an answer with its text, for the caller to judge', async () => {
      // `ok` means that an answer arrived, not that the server succeeded. The page is not JSON, so
      // `json` is undefined.
      expect(await make().request({ method: 'GET', url: 'http://api.test/broken' })).toEqual({
        ok: true,
        status: 502,
        text: '<h1>502 Bad Gateway</h1>',
        json: undefined,
      })
    })

    it('fails as transport when the server cannot be reached, and as timeout when it does not answer in time', async () => {
      const http = make()
      expect(await http.request({ method: 'GET', url: 'http://down.test/echo' })).toMatchObject({ ok: false, kind: 'transport' })
      // The server never answers, so only the client's own 50 ms limit can end this call.
      expect(await http.request({ method: 'GET', url: 'http://api.test/slow', timeoutMs: 50 })).toMatchObject({ ok: false, kind: 'timeout' })
    })

    it('downloads a file with progress up to its whole size', async () => {
      const progress: [number, number][] = []
      const done = await make().download({ url: 'http://api.test/app.apk', filename: 'dydsj-1.3.18.apk', onProgress: (r, t) => progress.push([r, t]) })
      expect(done).toMatchObject({ ok: true, size: 1000 })
      // Testing `ok` first narrows the result to a success, the only shape with a location.
      expect(done.ok && done.location).toBeTruthy()
      expect(progress.at(-1)).toEqual([1000, 1000])
      // Progress must be above zero and never fall; the first entry has no predecessor and is
      // compared with 0. An empty list would pass here, but the check of the last entry above
      // rules it out.
      expect(progress.every(([received], i) => received > 0 && received >= (progress[i - 1]?.[0] ?? 0))).toBe(true)
      expect(await make().download({ url: 'http://down.test/app.apk', filename: 'x.apk' })).toMatchObject({ ok: false })
    })
  })
}
