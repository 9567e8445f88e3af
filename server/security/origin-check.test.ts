// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { makeSandbox } from '../../test/support/sandbox-http.ts'
import { cipheredFields, requestKey } from '../testing/calls.ts'

// A page of another site may make the browser send the user's cookies here; every call that
// changes something is answered only when the browser says the app sent it.

const publicBase = 'https://app.danyu.example'
/**
 * The gov origin is accepted solely because `appOrigins` lists it here; the other accepted origins
 * come from `publicBase`, the phone runtime constants or the port listened on.
 */
const open = () => makeSandbox({ security: { publicBase, appOrigins: ['https://gov.danyu.example'] } })

/**
 * A function and not a constant, so that the key in each body is made from the time of that
 * request.
 */
const loginBody = () =>
  new URLSearchParams(cipheredFields({ userName: '13800000001', password: 'Test123456' }, requestKey(Date.now(), true))).toString()

describe('state-changing calls and where they come from', () => {
  it.each<[string, Record<string, string>, number]>([
    ['no Origin, Referer or fetch metadata (not a browser)', {}, 200],
    ['the public base as Origin', { origin: publicBase }, 200],
    ['an origin set for the deployment', { origin: 'https://gov.danyu.example' }, 200],
    ['the iOS runtime', { origin: 'capacitor://localhost' }, 200],
    ['the Android runtime', { origin: 'https://localhost' }, 200],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['the public base on another port', { origin: 'https://app.danyu.example:8443' }, 403],
    ['an opaque origin ("null", a sandboxed frame)', { origin: 'null' }, 403],
    ['a Referer of the app and no Origin', { referer: `${publicBase}/index.html#mine` }, 200],
    ['a Referer of another site and no Origin', { referer: 'https://evil.example/trap.html' }, 403],
    ['a cross-site request by fetch metadata alone', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-origin request by fetch metadata alone', { 'sec-fetch-site': 'same-origin' }, 200],
  ])('a login with %s', async (_case, headers, status) => {
    const { app } = open()
    const res = await app.inject({
      method: 'POST',
      url: '/zhfw/loginController.do?appLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: loginBody(),
    })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(status === 200 ? { success: true } : { success: false, msg: '请求来源不被允许' })
    // Refused before anything happened: no session was started.
    expect(String(res.headers['set-cookie'] ?? '').includes('zhfw_sid=')).toBe(status === 200)
  })

  // `isUnsafeMethod` is false for GET, so the first row holds the rule that a GET which deletes is
  // refused too.
  it.each([
    ['the work-card deletion, a GET call', 'GET', '/zhfw/tAppWorkCardController.do?doDel&id=x', { success: false, msg: '请求来源不被允许' }],
    ['the portal sign-in', 'POST', '/portal/ids/wechat/issLogin.do', { success: false, msg: '请求来源不被允许' }],
    ['a sandbox helper', 'POST', '/sandbox/version', { success: false, msg: '请求来源不被允许' }],
  ] as const)('refuses %s from another site', async (_case, method, url, answer) => {
    const { app, db } = open()
    const res = await app.inject({ method, url, headers: { origin: 'https://evil.example', 'content-type': 'application/json' }, payload: method === 'POST' ? '{"versionName":"9.9.9"}' : undefined })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject(answer)
    // The version name doubles as a marker in the database: a refusal sent after the write would
    // still answer 403, but would leave a 9.9.9 row behind.
    expect(db.prepare("SELECT count(*) AS n FROM app_versions WHERE version_name = '9.9.9'").get()).toEqual({ n: 0 })
  })

  it('takes the pages this server serves on its own loopback port, and no other port', async () => {
    const { app } = open()
    // The loopback origins are built from the port of the accepting socket, which an injected
    // request does not have, so this case needs a real listener. Port 0 lets the system pick a
    // free port, read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    const post = (origin: string) =>
      new Promise<number>((resolve, reject) => {
        const body = loginBody()
        const req = request(
          { host: '127.0.0.1', port, method: 'POST', path: '/zhfw/loginController.do?appLogin', headers: { origin, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
          (res) => {
            // The body is not looked at, but it must be drained for the response to end and
            // release its connection.
            res.resume()
            resolve(res.statusCode ?? 0)
          },
        )
        req.on('error', reject)
        req.end(body)
      })
    expect(await post(`http://127.0.0.1:${port}`)).toBe(200)
    expect(await post(`http://localhost:${port}`)).toBe(200)
    // The neighbouring port stands for another local server. 65535 is the highest port there is,
    // so in that case the one below is taken; otherwise 40000 gives 40001.
    expect(await post(`http://127.0.0.1:${port === 65535 ? 65534 : port + 1}`)).toBe(403)
  })
})
