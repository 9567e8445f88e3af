// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { openDatabase } from '../db.ts'
import { findUserByPhone } from '../core/users.ts'
import type { SignedInContext } from './context.ts'
import { createRegistry, registerCall, registerRest } from './registry.ts'
import { sandboxHttp, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import { body, openJson, requestKey } from '../testing/calls.ts'
import { encryptByDES } from '../field-cipher.ts'

/** A server whose calls show what the dispatcher handed them. */
function testServer() {
  // Passing a registry of its own to buildServer replaces the business calls, so the tests meet
  // only the probe calls registered below.
  const registry = createRegistry()
  // Filled by handlers alone, so an empty list proves that no recording handler ran.
  const seen: Array<Record<string, string>> = []
  registerCall(registry, 'probeController', 'echo', (ctx) => {
    seen.push(Object.fromEntries(ctx.params))
    return ctx.status(Object.fromEntries(ctx.params))
  })
  // The value is deciphered with the request key, and status() ciphers the answer again under that
  // same key. Without `iat` the call is refused before anything is deciphered.
  registerCall(registry, 'probeController', 'open', (ctx) => ctx.status({ secret: ctx.deciphered('secret') }))
  registerCall(registry, 'probeController', 'list', (ctx) => ctx.grid([{ n: 1 }, { n: 2 }]), { form: 'grid' })
  registerCall(registry, 'probeController', 'balance', (ctx) => ctx.account({ ZHYE: '12.50' }), { form: 'account' })
  // refuse() throws, so the handler itself builds no envelope; the `form` given here decides the
  // shape of the refusal.
  registerCall(registry, 'probeController', 'refuseBalance', (ctx) => ctx.refuse('查询失败'), { form: 'account' })
  registerCall(registry, 'probeController', 'postOnly', (ctx) => ctx.status(), { verbs: ['POST'] })
  // The message holds a path on purpose: a later test checks that this text stays out of the
  // answer.
  registerCall(registry, 'probeController', 'crash', () => {
    throw new Error('database is locked at /secret/place.db')
  })
  registerCall(registry, 'probeController', 'nothing', () => undefined)
  // Sign-in is declared: these handlers only ever run with a user.
  registerCall(registry, 'probeController', 'signIn', (ctx) => {
    const user = findUserByPhone(ctx.db, ctx.required('phone'))
    if (user) ctx.session.signIn(user)
    return ctx.status(null, { success: user !== undefined })
  })
  // Records the user before answering, which lets the signed-out tests tell a refused call from
  // one whose handler ran.
  const phoneOf = (ctx: SignedInContext) => {
    seen.push({ user: ctx.user.mobile_phone })
    return { phone: ctx.user.mobile_phone }
  }
  registerCall(registry, 'probeController', 'mine', (ctx) => ctx.status(phoneOf(ctx)), { signedIn: true })
  registerCall(registry, 'probeController', 'mineBalance', (ctx) => ctx.account(phoneOf(ctx)), { form: 'account', signedIn: true })
  registerCall(registry, 'probeController', 'mineList', (ctx) => ctx.grid([phoneOf(ctx)]), { form: 'grid', signedIn: true })
  // The key contains a slash because a REST id is everything after the controller name, here
  // "v1/APP01". An id missing from the map gives undefined, which is answered as an unknown
  // record.
  const records = new Map([['v1/APP01', { versionCode: 84 }]])
  registerRest(registry, 'probeRestController', (_ctx, id) => records.get(id))
  // Normal and error lines land in one list, so a count of one also rules out a stray log line.
  const printed: string[] = []
  const db = openDatabase(':memory:')
  // No `dataDir` is given, so buildServer makes a scratch folder and removes it when the app
  // closes; a test that skips close() leaves that folder behind.
  const app = buildServer({ db, registry, console: { log: (l) => printed.push(l), error: (l) => printed.push(l) } })
  return { app, http: sandboxHttp(app), seen, printed, db }
}

/**
 * Holds the server of the running test for the cleanup below. Each test should call open() once: a
 * second call would overwrite this reference and leave the first server and database open.
 */
let server: ReturnType<typeof testServer>
afterEach(async () => {
  // The app closes before its database, so nothing still running in the server meets a closed
  // connection.
  await server.app.close()
  server.db.close()
})
const open = () => (server = testServer())
const get = (http: SandboxHttp, path: string) => http.request({ method: 'GET', url: 'http://any.host/zhfw/' + path })

describe('finding the call', () => {
  it('takes the first bare key as the method and the rest as parameters, decoded', async () => {
    const { http, seen } = open()
    // Cipher text is base64 and may contain "+", "/" and "=", hence the encodeURIComponent below.
    // `raw` carries the same characters unescaped, to show that they survive as well.
    const c = encryptByDES('你好, world', '12345678')
    const res = await http.request({
      method: 'POST',
      url: 'http://sandbox.test/zhfw/probeController.do?echo&iat=12345678&c=' + encodeURIComponent(c) + '&raw=a+b/c=',
      form: { name: '澹 屿+', iat: '87654321' },
    })
    // `res.ok &&` narrows the result type; a failed request yields false, which is not 200, so the
    // test still fails.
    expect(res.ok && res.status).toBe(200)
    // A literal "+" in the query stays "+", as cipher text needs; the form field wins over the query.
    expect(seen[0]).toEqual({ iat: '87654321', c, raw: 'a+b/c=', name: '澹 屿+' })
  })

  // The method must be the very first part of the query and have no "=". So "echo=1" names no
  // method, and "iat=1&echo" fails although a bare key follows.
  it.each([
    ['an unknown method', 'probeController.do?nope'],
    ['an unknown controller', 'nobodyController.do?echo'],
    ['no method at all', 'probeController.do'],
    ['a method with a value', 'probeController.do?echo=1'],
    ['a parameter first', 'probeController.do?iat=1&echo'],
    ['no ".do"', 'probeController?echo'],
    ['a path below the server', 'probeController.do/x?echo'],
  ])('answers %s with 404 JSON', async (_case, path) => {
    const res = await get(open().http, path)
    expect(res.ok && res.status).toBe(404)
    expect(res.ok && res.json).toMatchObject({ success: false })
  })

  it('refuses a method the call does not take', async () => {
    const res = await get(open().http, 'probeController.do?postOnly')
    // The call exists but is registered for POST alone, so the answer is 405 and not the 404 of an
    // unknown method.
    expect(res.ok && res.status).toBe(405)
    expect(res.ok && res.json).toEqual({ success: false, msg: '请求方式不支持' })
  })

  it('refuses a query with a broken escape as a malformed request', async () => {
    const res = await get(open().http, 'probeController.do?echo&x=%E4%B')
    expect(res.ok && res.status).toBe(400)
    expect(body(res)).toEqual({ success: false, msg: '请求参数格式错误' })
  })

  it('reads a POST with a JSON content type and no body', async () => {
    const { http } = open()
    // The JSON parser in buildServer turns an empty body into undefined instead of failing, and
    // the query parameters still reach the handler.
    const res = await http.request({ method: 'POST', url: 'http://sandbox.test/zhfw/probeController.do?echo&a=1', jsonHeader: true })
    expect(body(res)).toMatchObject({ success: true, obj: { a: '1' } })
  })
})

describe('answer forms', () => {
  // Each case gives a path, a reader that takes the payload out of the envelope, and the expected
  // value. With a key, the grid's `rows` has a single element, the cipher text of the whole list,
  // so the reader opens element 0. The echoed object includes `iat` because the key is an ordinary
  // parameter too.
  it.each([
    ['status with a key', 'probeController.do?echo&a=1&iat=12345678', (b: Record<string, unknown>, k: string) => openJson(b.obj, k), { a: '1', iat: '12345678' }],
    ['status without a key', 'probeController.do?echo&a=1', (b: Record<string, unknown>) => b.obj, { a: '1' }],
    ['grid with a key', 'probeController.do?list&iat=12345678', (b: Record<string, unknown>, k: string) => openJson((b.rows as unknown[])[0], k), [{ n: 1 }, { n: 2 }]],
    ['grid without a key', 'probeController.do?list', (b: Record<string, unknown>) => b.rows, [{ n: 1 }, { n: 2 }]],
    ['account with a key', 'probeController.do?balance&iat=12345678', (b: Record<string, unknown>, k: string) => openJson(b.Data, k), { ZHYE: '12.50' }],
  ])('%s', async (_case, path, payload, expected) => {
    const answer = body(await get(open().http, path))
    expect(payload(answer, '12345678')).toEqual(expected)
  })

  it('puts the same obj into jsonStr', async () => {
    const answer = body(await get(open().http, 'probeController.do?echo&a=1&iat=12345678'))
    // jsonStr is built from the `obj` that is already ciphered, so both hold the same cipher text.
    expect(JSON.parse(answer.jsonStr as string)).toMatchObject({ success: true, obj: answer.obj })
  })

  it('refuses in the form the caller reads', async () => {
    expect(body(await get(open().http, 'probeController.do?refuseBalance'))).toEqual({ Code: 'fail', Data: null, Msg: '查询失败' })
  })

  // Four base64 characters carry three bytes, while DES works on blocks of eight, so the second
  // case cannot be a whole cipher text.
  it.each([
    ['not base64', encodeURIComponent('这不是密文!')],
    ['not a whole block', 'YWJj'],
    ['ciphered under another key', encodeURIComponent(encryptByDES('x', '99999999'))],
  ])('refuses a ciphered field that is %s', async (_case, secret) => {
    const res = await get(open().http, `probeController.do?open&iat=12345678&secret=${secret}`)
    // A refusal travels with HTTP status 200; the failure shows only in the body.
    expect(res.ok && res.status).toBe(200)
    expect(res.ok && res.json).toMatchObject({ success: false })
  })

  it('deciphers a field under a 13-digit key', async () => {
    const key = requestKey(Date.now(), true)
    const secret = encodeURIComponent(encryptByDES('澹屿', key))
    const answer = body(await get(open().http, `probeController.do?open&iat=${key}&secret=${secret}`))
    expect(openJson(answer.obj, key)).toEqual({ secret: '澹屿' })
  })
})

describe('calls for signed-in users', () => {
  // The requests carry a key, yet the refusals stay readable, since a null payload is not
  // ciphered. The status case expects the full envelope with `obj` and `attributes`, which is more
  // than refusalIn gives for that form.
  it.each([
    ['status', 'mine', { success: false, msg: '请先登录', obj: null, attributes: null }],
    ['account', 'mineBalance', { Code: 'fail', Data: null, Msg: '请先登录' }],
    ['grid', 'mineList', { success: false, msg: '请先登录', rows: [], total: 0 }],
  ])('refuse a signed-out client in the %s form, without running the handler', async (_form, method, expected) => {
    const { http, seen } = open()
    expect(body(await get(http, `probeController.do?${method}&iat=12345678`))).toMatchObject(expected)
    expect(seen).toEqual([])
  })

  it('hand the handler the signed-in user', async () => {
    const { http, seen } = open()
    // Both requests must go through the same `http`, because the sign-in belongs to that client's
    // session. The number has to belong to an account that a newly opened database already holds.
    expect(body(await get(http, 'probeController.do?signIn&phone=13800000002')).success).toBe(true)
    const answer = body(await get(http, 'probeController.do?mine&iat=12345678'))
    expect(openJson(answer.obj, '12345678')).toEqual({ phone: '13800000002' })
    expect(seen).toEqual([{ user: '13800000002' }])
  })
})

describe('REST reads', () => {
  // The envelope needs `encrypt` together with a key; a key alone still gives the bare record. The
  // trailing slash is dropped before the lookup, or "v1/APP01/" would miss the map key.
  it.each([
    ['encrypt and a key: envelope with ciphered obj', '?encrypt=1&iat=12345678', (b: Record<string, unknown>) => openJson(b.obj, '12345678')],
    ['a key alone: the bare record', '?iat=12345678', (b: Record<string, unknown>) => b],
    ['no query: the bare record', '', (b: Record<string, unknown>) => b],
    ['a trailing slash', '/', (b: Record<string, unknown>) => b],
  ])('%s', async (_case, query, payload) => {
    const answer = body(await get(open().http, 'rest/probeRestController/v1/APP01' + query))
    expect(payload(answer)).toEqual({ versionCode: 84 })
  })

  // A missing record is a 404 when the answer is bare, but a 200 with `success` false when an
  // envelope can carry the failure.
  it.each([
    ['an unknown record, bare', 'rest/probeRestController/v9', 404, { success: false, msg: '记录不存在' }],
    ['an unknown record, enveloped', 'rest/probeRestController/v9?encrypt=1&iat=12345678', 200, { success: false, msg: '记录不存在' }],
    ['an unknown controller', 'rest/nobodyController/1', 404, { success: false }],
  ])('%s', async (_case, path, status, expected) => {
    const res = await get(open().http, path)
    expect(res.ok && res.status).toBe(status)
    expect(res.ok && res.json).toMatchObject(expected)
  })
})

describe('failures inside the server', () => {
  it.each([
    ['a thrown error', 'probeController.do?crash'],
    ['a handler with no answer', 'probeController.do?nothing'],
  ])('turns %s into a 500 with words, a console line and no stack', async (_case, path) => {
    const { http, printed } = open()
    const res = await get(http, path + '&iat=12345678&password=hidden')
    expect(res.ok && res.status).toBe(500)
    expect(res.ok && res.json).toEqual({ success: false, msg: '服务器繁忙，请稍后再试' })
    expect(res.ok && res.text).not.toMatch(/at |\/secret\//)
    expect(printed).toHaveLength(1)
    expect(printed[0]).toMatch(/^\[error\] GET \/zhfw\/probeController\.do: /)
    // The query may carry credentials; it stays out of the log.
    expect(printed[0]).not.toContain('hidden')
  })

  it('answers a body that is not JSON with a 400 in words', async () => {
    const { app } = open()
    const res = await app.inject({
      method: 'POST',
      url: '/zhfw/probeController.do?echo',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, msg: '请求格式错误' })
  })

  it('answers an unknown address outside the servers with 404 JSON', async () => {
    // This path lies outside "/zhfw/" and no `staticDir` is set, so no route matches and a real
    // 404 is returned.
    const res = await open().http.request({ method: 'GET', url: 'http://sandbox.test/nowhere' })
    expect(res.ok && res.status).toBe(404)
    expect(res.ok && res.json).toMatchObject({ success: false })
  })
})
