// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Clock, Http, HttpRequest, HttpResult } from '../../platform/index.ts'
import { decryptByDES, encryptByDES } from './cipher.ts'
import { buildRequest, requestKey, runCall, type CallSpec } from './protocol.ts'
import { isRecord, listOf, textOf } from '../data/values.ts'

const BASE = 'http://server.test/zhfw/'
const NOW = 1_734_567_890_123 // key "17345678", whole "1734567890123"
/**
 * A clock that stands still, so the key a call derives from it is known beforehand.
 */
const clock = (now = NOW): Clock => ({ now: () => now })

/** A scripted Http: each request gets the next answer (or the one the script computes). */
function scripted(...script: (HttpResult | ((req: HttpRequest) => HttpResult))[]) {
  const sent: HttpRequest[] = []
  const http: Http = {
    async request(req) {
      // Recorded before the script is looked at, so a request is seen even when no answer is left
      // for it.
      sent.push(req)
      const next = script.shift()
      // Thrown inside an async method, so the caller gets a rejected promise; the "never rejects"
      // test leans on this.
      if (!next) throw new Error('no scripted answer left')
      // A computed answer can read the key from the request and cipher its payload under that same
      // key, as the server would.
      return typeof next === 'function' ? next(req) : next
    },
    // Here only to complete the Http interface; a test that strayed into it would get a transport
    // failure.
    async upload() {
      return { ok: false, kind: 'transport', detail: 'not scripted' }
    },
    async download() {
      return { ok: false, kind: 'transport', detail: 'not scripted' }
    },
  }
  return { http, sent }
}

const json = (body: unknown, status = 200): HttpResult => ({ ok: true, status, text: JSON.stringify(body), json: body })
/**
 * An undefined json beside a status of 200 is how a body that does not parse is told.
 */
const notJson = (text: string): HttpResult => ({ ok: true, status: 200, text, json: undefined })

/** The parameters of a request, as the server would read them back. */
function paramsOf(req: HttpRequest): { query: [string, string][]; form: Record<string, string> | undefined } {
  const q = req.url.indexOf('?')
  // A list of pairs rather than a record keeps the order and any name that stands twice.
  // URLSearchParams also undoes the percent-encoding and reads a bare "+" as a space, so badly
  // encoded cipher text would come back changed.
  const query = q < 0 ? [] : [...new URLSearchParams(req.url.slice(q + 1)).entries()]
  return { query, form: req.form }
}

/**
 * Makes JSON first, so even a plain string is ciphered with its quotes; for a text that must not
 * be JSON the tests call encryptByDES directly. The default key is the short one of NOW.
 */
const cipher = (value: unknown, key = '17345678'): string => encryptByDES(JSON.stringify(value), key)

describe('request key', () => {
  it('is the first 8 digits of the millisecond count, or all 13', () => {
    expect(requestKey(clock(), 'short')).toBe('17345678')
    // Without a kind the short key is given.
    expect(requestKey(clock())).toBe('17345678')
    expect(requestKey(clock(), 'whole')).toBe('1734567890123')
  })

  it('stays within the same 100 s window and changes just after the 8th digit does', () => {
    // Dropping the last 5 of 13 digits leaves a number that steps every 100_000 ms:
    // 1_734_567_800_000 to 1_734_567_899_999 all give 17345678, and one millisecond earlier gives
    // 17345677.
    const start = 1_734_567_800_000
    expect(requestKey(clock(start))).toBe('17345678')
    expect(requestKey(clock(start + 99_999))).toBe('17345678')
    expect(requestKey(clock(start + 100_000))).toBe('17345679')
    expect(requestKey(clock(start - 1))).toBe('17345677')
  })
})

describe('building requests', () => {
  it('puts form fields in the form, ciphering the named ones, with iat beside them', () => {
    const declared: CallSpec = { kind: 'business', method: 'POST', path: 'userController.do?getByUsername', params: { username: { ciphered: true } }, placement: 'form', answer: 'status' }
    // `other` has no rule in params, so it goes out in clear; only the names marked ciphered are
    // changed.
    const req = buildRequest(BASE, declared, { username: 'zhangsan', other: 'clear' }, '17345678')
    expect(req).toEqual({
      method: 'POST',
      url: BASE + 'userController.do?getByUsername',
      form: { username: encryptByDES('zhangsan', '17345678'), other: 'clear', iat: '17345678' },
      timeoutMs: 10000,
    })
  })

  it('percent-encodes query values, cipher text included, after the path\'s own "?method"', () => {
    const declared: CallSpec = { kind: 'business', method: 'GET', path: 'tAppEventController.do?getEvent', params: { eventType: { ciphered: true } }, placement: 'query', answer: 'grid', jsonHeader: true }
    // Find a value whose cipher text holds "+", "/" or "=".
    let value = 'a'
    // Lengthens the value until its cipher text holds a character that percent-encoding must
    // change. The last character is left out of the search so that a single "=" of padding does
    // not end it, and the length bound keeps the loop finite.
    while (!/[+/=]/.test(encryptByDES(value, '17345678').slice(0, -1)) && value.length < 50) value += 'a'
    const req = buildRequest(BASE, declared, { eventType: value, name: '澹屿 a&b=c' }, '17345678')
    const text = encryptByDES(value, '17345678')
    // The path already has its "?", so the first parameter is joined with "&"; a second "?" would
    // become part of a value.
    expect(req.url).toBe(
      `${BASE}tAppEventController.do?getEvent&eventType=${encodeURIComponent(text)}&name=${encodeURIComponent('澹屿 a&b=c')}&iat=17345678`,
    )
    // Looks only from the first "&" on, since the base address has slashes of its own. A raw "+"
    // would reach the server as a space and spoil the cipher text.
    expect(req.url.slice(req.url.indexOf('&'))).not.toMatch(/[+/]/)
    // Reading the query back gives the exact cipher text and name again; the method in the path
    // shows up as a name with an empty value.
    expect(paramsOf(req).query).toEqual([
      ['getEvent', ''],
      ['eventType', text],
      ['name', '澹屿 a&b=c'],
      ['iat', '17345678'],
    ])
    expect(req.jsonHeader).toBe(true)
    expect(req.form).toBeUndefined()
  })

  it('starts the query with "?" on a path without one; REST reads with encrypt', () => {
    const declared: CallSpec = { kind: 'business', params: {}, method: 'GET', path: 'rest/tAppEventController/e1', encrypt: true, placement: 'query', answer: 'status' }
    // The first field after a path without "?" opens the query; encrypt comes before iat.
    expect(buildRequest(BASE, declared, {}, '17345678').url).toBe(BASE + 'rest/tAppEventController/e1?encrypt=1&iat=17345678')
    // With iat false and no parameters there is nothing to add, so not even a "?" is left on the
    // path.
    const bare: CallSpec = { kind: 'business', params: {}, method: 'GET', path: 'rest/tAppNewsController/n1', iat: false, placement: 'query', answer: 'bare' }
    expect(buildRequest(BASE, bare, {}, '17345678').url).toBe(BASE + 'rest/tAppNewsController/n1')
  })

  it('ends the path with the path parameter, encoded, and sends it nowhere else', () => {
    const read: CallSpec = { kind: 'business', params: {}, method: 'GET', path: 'rest/tAppWorkCardController/', pathParam: 'id', encrypt: true, placement: 'query', answer: 'status' }
    // Unencoded, the "/" would begin another path segment and the "?" would start the query early:
    // "c/1 ?&" must travel as "c%2F1%20%3F%26".
    expect(buildRequest(BASE, read, { id: 'c/1 ?&', other: 'x' }, 'k').url).toBe(
      BASE + 'rest/tAppWorkCardController/c%2F1%20%3F%26?other=x&encrypt=1&iat=k',
    )
    // The same holds for a form call: the id ends the path and is absent from the fields, where
    // encrypt and iat now stand.
    const form = buildRequest(BASE, { ...read, method: 'POST', placement: 'form' }, { id: 'c1' }, 'k')
    expect([form.url, form.form]).toEqual([BASE + 'rest/tAppWorkCardController/c1', { encrypt: '1', iat: 'k' }])
  })

  it('time-outs: 10000 by default, as declared, or none', () => {
    const declared: CallSpec = { kind: 'business', params: {}, method: 'POST', path: 'x.do?y', placement: 'form', answer: 'status' }
    expect(buildRequest(BASE, declared, {}, 'k').timeoutMs).toBe(10000)
    expect(buildRequest(BASE, { ...declared, timeoutMs: 1500 }, {}, 'k').timeoutMs).toBe(1500)
    // The property must be absent, not undefined; toEqual would take both for the same, hence the
    // `in` check.
    expect('timeoutMs' in buildRequest(BASE, { ...declared, timeoutMs: null }, {}, 'k')).toBe(false)
  })

  it('iat in the query beside form fields, and iat twice', () => {
    const add: CallSpec = { kind: 'business', method: 'POST', path: 'tAppWorkCardController.do?doAdd', params: { dept: { ciphered: true } }, placement: 'form', iatInQuery: true, answer: 'status' }
    const req = buildRequest(BASE, add, { dept: '民政局' }, '17345678')
    expect(req.url).toBe(BASE + 'tAppWorkCardController.do?doAdd&iat=17345678')
    // The key has moved to the query, so the form holds the ciphered field alone, still ciphered
    // under that key.
    expect(req.form).toEqual({ dept: encryptByDES('民政局', '17345678') })
    const latest: CallSpec = { kind: 'business', params: {}, method: 'GET', path: 'rest/tAppVersionController/latest/dyapp', placement: 'query', iatTwice: true, answer: 'status' }
    // The repetition is wanted, so the query cannot be built from a record, which would fold the
    // two into one.
    expect(buildRequest(BASE, latest, {}, '17345678').url).toBe(BASE + 'rest/tAppVersionController/latest/dyapp?iat=17345678&iat=17345678')
  })
})

describe('runCall', () => {
  // The base of most cases below; they spread it and change the one property under test.
  const statusSpec: CallSpec = { kind: 'business', method: 'POST', path: 'userController.do?getByUsername', params: { username: { ciphered: true } }, placement: 'form', answer: 'status', timeoutMs: 1500 }

  it('status envelope, ciphered obj: deciphered and parsed with the key it sent', async () => {
    // Deciphers the username with the key found beside it and answers under the same key. The name
    // comes back as 'zhangsan' only if the call ciphered with the key it sent and then deciphered
    // with it too; otherwise the payload would hold '?' or not open.
    const { http, sent } = scripted((req) => {
      const key = req.form?.iat ?? ''
      const name = decryptByDES(req.form?.username ?? '', key)
      return json({ success: true, msg: '操作成功', obj: cipher({ userName: name.ok ? name.text : '?' }, key), attributes: { sendStatus: 'true' } })
    })
    const result = await runCall(http, BASE, statusSpec, { username: 'zhangsan' }, clock())
    // The envelope still holds the ciphered obj, so only its success flag is compared.
    expect(result).toEqual({
      ok: true,
      payload: { userName: 'zhangsan' },
      key: '17345678',
      msg: '操作成功',
      attributes: { sendStatus: 'true' },
      envelope: expect.objectContaining({ success: true }),
    })
    expect(sent[0]?.timeoutMs).toBe(1500)
  })

  it('status envelope: payload as deciphered text (the login record)', async () => {
    const record = '{"userName":"zhangsan","extra":{"a":1}}'
    const { http } = scripted(json({ success: true, obj: encryptByDES(record, '17345678') }))
    const result = await runCall(http, BASE, { ...statusSpec, payload: 'text' }, { username: 'zhangsan' }, clock())
    // toBe on the string shows that the text was not parsed and written anew. The `result.ok &&`
    // narrows the type and turns a failed call into false, which matches no expected payload.
    expect(result.ok && result.payload).toBe(record)
  })

  it('status envelope without iat: obj in clear', async () => {
    const { http, sent } = scripted(json({ success: true, obj: { a: 1 } }))
    // Without a key nothing can be ciphered, so the rule of username is replaced by a plain one;
    // the answer's obj is then taken as it is, and the form carries no iat.
    const result = await runCall(http, BASE, { ...statusSpec, params: { username: {} }, iat: false }, { username: 'z' }, clock())
    expect(result.ok && result.payload).toEqual({ a: 1 })
    expect(sent[0]?.form).toEqual({ username: 'z' })
  })

  it('status envelope with payload none: success without obj', async () => {
    const { http } = scripted(json({ success: true, msg: '登录成功', obj: null }))
    const result = await runCall(http, BASE, { ...statusSpec, payload: 'none' }, {}, clock())
    // With payload none, obj is not looked at: the payload is undefined, where a null obj under
    // the default handling gives null.
    expect(result).toMatchObject({ ok: true, payload: undefined, msg: '登录成功' })
  })

  it('status envelope refused: success false gives msg', async () => {
    // The second refusal has no msg, and the result then has no message rather than an empty one.
    const { http } = scripted(json({ success: false, msg: '用户名或密码错误' }), json({ success: false }))
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'refused', message: '用户名或密码错误', key: '17345678' })
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'refused', key: '17345678' })
  })

  it('REST read with encrypt: status envelope with ciphered obj; without: the bare record', async () => {
    const { http, sent } = scripted(json({ success: true, obj: cipher({ id: 'e1', title: '事件' }) }), json({ id: 'n1', title: '新闻' }))
    const ciphered = await runCall(http, BASE, { kind: 'business' as const, params: {}, method: 'GET', path: 'rest/tAppEventController/e1', encrypt: true, placement: 'query', answer: 'status' }, {}, clock())
    expect(ciphered.ok && ciphered.payload).toEqual({ id: 'e1', title: '事件' })
    // iat is sent by default here too, yet a bare answer is read in clear: the whole body is the
    // record, with no envelope and no cipher text.
    const bare = await runCall(http, BASE, { kind: 'business' as const, params: {}, method: 'GET', path: 'rest/tAppNewsController/n1', placement: 'query', answer: 'bare' }, {}, clock())
    expect(bare.ok && bare.payload).toEqual({ id: 'n1', title: '新闻' })
    expect(sent.map((r) => r.url)).toEqual([BASE + 'rest/tAppEventController/e1?encrypt=1&iat=17345678', BASE + 'rest/tAppNewsController/n1?iat=17345678'])
  })

  it('grid envelope with iat: rows is one cipher text of the whole list', async () => {
    const list = [{ id: 1, title: '一' }, { id: 2, title: '二' }]
    // rows holds a single text for the list as a whole, not one text per row.
    const { http } = scripted(json({ rows: [cipher(list)], total: 2 }))
    const result = await runCall(http, BASE, { kind: 'business' as const, params: {}, method: 'POST', path: 'tAppNewsController.do?newsDatagrid', placement: 'form', answer: 'grid' }, { page: '1' }, clock())
    expect(result.ok && result.payload).toEqual(list)
  })

  it('grid envelope without iat: rows in clear', async () => {
    const list = [{ id: 1 }]
    const { http, sent } = scripted(json({ rows: list }))
    // The same answer form with iat false: rows are the records themselves and nothing is
    // deciphered.
    const result = await runCall(http, BASE, { kind: 'business' as const, params: {}, method: 'GET', path: 'x.do?datagrid', iat: false, placement: 'query', answer: 'grid' }, { page: '1' }, clock())
    expect(result.ok && result.payload).toEqual(list)
    expect(sent[0]?.url).toBe(BASE + 'x.do?datagrid&page=1')
  })

  it('grid envelope with iat but rows not one cipher text: undecipherable', async () => {
    const declared: CallSpec = { kind: 'business', params: {}, method: 'POST', path: 'x.do?datagrid', placement: 'form', answer: 'grid' }
    // In turn: a row in clear, no row, two cipher texts where one is due, no rows at all, and a
    // list in place of the envelope. Even the empty list fails, because with iat in force exactly
    // one cipher text is expected.
    const answers = [json({ rows: [{ id: 1 }] }), json({ rows: [] }), json({ rows: [cipher([1]), cipher([2])] }), json({ total: 0 }), json([])]
    const { http } = scripted(...answers)
    for (let i = 0; i < answers.length; i++) {
      expect(await runCall(http, BASE, declared, {}, clock())).toEqual({ ok: false, failure: 'undecipherable', key: '17345678' })
    }
  })

  it('account envelope: Data deciphered when Code is "success", refused with Msg otherwise', async () => {
    const declared: CallSpec = { kind: 'business', method: 'POST', path: 'reservedFundsController.do?findGjjBalanceById', params: { gmsfzh: { ciphered: true } }, placement: 'form', answer: 'account' }
    // This envelope tells success by the text "success" in Code, and carries Data and Msg where
    // the status form has obj and msg.
    const { http } = scripted(json({ Code: 'success', Data: cipher({ ZHYE: '1234.50' }), Msg: '' }), json({ Code: 'error', Msg: '查询失败' }), json({ Code: 'error' }))
    const ok = await runCall(http, BASE, declared, { gmsfzh: '110101199001011234' }, clock())
    // An empty Msg on success is passed on as it stands.
    expect(ok).toMatchObject({ ok: true, payload: { ZHYE: '1234.50' }, msg: '' })
    expect(await runCall(http, BASE, declared, {}, clock())).toEqual({ ok: false, failure: 'refused', message: '查询失败', key: '17345678' })
    expect(await runCall(http, BASE, declared, {}, clock())).toEqual({ ok: false, failure: 'refused', key: '17345678' })
  })

  it('account envelope without iat: Data in clear', async () => {
    const { http } = scripted(json({ Code: 'success', Data: { GR_ZHYE: '9.00' } }))
    const result = await runCall(http, BASE, { kind: 'business' as const, params: {}, method: 'POST', path: 'a.do?b', iat: false, placement: 'query', answer: 'account' }, {}, clock())
    expect(result.ok && result.payload).toEqual({ GR_ZHYE: '9.00' })
  })

  it('time-out and transport failure', async () => {
    const { http } = scripted({ ok: false, kind: 'timeout', detail: 't' }, { ok: false, kind: 'transport', detail: 'down' })
    // The two kinds stay apart, since a caller may treat them differently; the platform's detail
    // text is not passed on. The key is reported even though no answer came.
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'timeout', key: '17345678' })
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'transport', key: '17345678' })
  })

  it('never rejects, even when the Http does', async () => {
    // An empty script makes the very first request reject, and runCall has to turn that into a
    // result.
    const { http } = scripted()
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'transport', key: '17345678' })
  })

  it('an HTTP error status is a transport failure, whatever envelope it carries (its words come along)', async () => {
    // The last answer would read as a success by its envelope, with an obj that opens under the
    // key; status 302 alone makes it a failure, so the status must be judged before the envelope.
    const { http } = scripted(json({ success: false, msg: '服务器错误' }, 500), { ok: true, status: 502, text: '<html>', json: undefined }, json({ success: true, obj: cipher([]) }, 302))
    // Only the first body is an envelope with a msg, so only this result has a message.
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'transport', httpStatus: 500, message: '服务器错误', key: '17345678' })
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'transport', httpStatus: 502, key: '17345678' })
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'transport', httpStatus: 302, key: '17345678' })
  })

  it('a grid refused in its own form is a refusal, not an empty list', async () => {
    const grid: CallSpec = { kind: 'business', params: {}, method: 'GET', path: 'x.do?y', iat: false, placement: 'query', answer: 'grid' }
    // The first two carry an empty rows list that would pass for "nothing found" if success were
    // not looked at first. The third has no success flag, which a grid does not need, and is a
    // true empty list.
    const { http } = scripted(json({ success: false, msg: '评论过于频繁', rows: [], total: 0 }), json({ success: false, rows: [] }), json({ rows: [], total: 0 }))
    expect(await runCall(http, BASE, grid, {}, clock())).toEqual({ ok: false, failure: 'refused', message: '评论过于频繁', key: '17345678' })
    expect(await runCall(http, BASE, grid, {}, clock())).toEqual({ ok: false, failure: 'refused', key: '17345678' })
    expect(await runCall(http, BASE, grid, {}, clock())).toMatchObject({ ok: true, payload: [] })
  })

  it('a payload that is null or absent is no payload, not cipher text gone wrong', async () => {
    const account: CallSpec = { ...statusSpec, answer: 'account' }
    // These four answers serve the four calls below in order: a null obj, an obj left out, a null
    // Data, and a null obj once more for the text payload.
    const { http } = scripted(
      json({ success: true, msg: '查询成功', obj: null }),
      json({ success: true }),
      json({ Code: 'success', Data: null, Msg: '' }),
      json({ success: true, obj: null }),
    )
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toMatchObject({ ok: true, payload: null, msg: '查询成功' })
    // An absent obj and a null one come out alike, as a payload of null.
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toMatchObject({ ok: true, payload: null })
    expect(await runCall(http, BASE, account, {}, clock())).toMatchObject({ ok: true, payload: null })
    // A text payload (the login record) has to be there.
    expect(await runCall(http, BASE, { ...statusSpec, payload: 'text' }, {}, clock())).toEqual({ ok: false, failure: 'undecipherable', key: '17345678' })
  })

  // Each answer arrives with status 200 and fails at another point: the body, the type of obj, its
  // encoding, its key, the JSON inside it, the success flag, and the shape of the envelope. All
  // end in the same failure, and the key that was sent is still reported.
  it.each([
    ['not JSON at all', notJson('<html>oops</html>')],
    ['obj not a string', json({ success: true, obj: { a: 1 } })],
    ['obj not base64', json({ success: true, obj: 'not base64!' })],
    ['obj under another key', json({ success: true, obj: cipher({ a: 1 }, '99999999') })],
    ['obj not JSON', json({ success: true, obj: encryptByDES('{not json', '17345678') })],
    ['no success flag', json({ obj: cipher({ a: 1 }) })],
    ['a list instead of an envelope', json([1, 2])],
  ])('undecipherable: %s', async (_name, answer) => {
    const { http } = scripted(answer)
    expect(await runCall(http, BASE, statusSpec, {}, clock())).toEqual({ ok: false, failure: 'undecipherable', key: '17345678' })
  })

  it('a 13-digit key is sent and used whole', async () => {
    const declared: CallSpec = { kind: 'business', method: 'POST', path: 'loginController.do?appLogin', params: { userName: { ciphered: true }, password: { ciphered: true } }, key: 'whole', placement: 'form', answer: 'status', timeoutMs: 1500 }
    // The answer must be ciphered under the key of the request; the helper's default of 8 digits
    // would not be the key this call sent.
    const { http, sent } = scripted((req) => json({ success: true, obj: cipher({ ok: 1 }, req.form?.iat) }))
    const result = await runCall(http, BASE, declared, { userName: '13800138000', password: 'pw' }, clock())
    expect(result).toMatchObject({ ok: true, key: '1734567890123', payload: { ok: 1 } })
    // Both ciphered fields and iat use the full 13 digits, so the server can open them with the
    // key it finds beside them.
    expect(sent[0]?.form).toEqual({
      userName: encryptByDES('13800138000', '1734567890123'),
      password: encryptByDES('pw', '1734567890123'),
      iat: '1734567890123',
    })
    expect(decryptByDES(sent[0]?.form?.userName ?? '', '1734567890123')).toEqual({ ok: true, text: '13800138000' })
  })

  it('two calls in the same 100 s window share a key; just after the 8th digit changes, a new one', async () => {
    const keys: string[] = []
    // Keeps no state between requests, so the same function can stand three times in the script;
    // it notes the key that came and answers under it.
    const answer = (req: HttpRequest): HttpResult => {
      keys.push(req.form?.iat ?? '')
      return json({ success: true, obj: cipher('x', req.form?.iat) })
    }
    const { http } = scripted(answer, answer, answer)
    const base = 1_734_567_800_000
    // 10 ms and 99_999 ms after the base share their first 8 digits; at 100_000 ms the eighth goes
    // from 8 to 9.
    await runCall(http, BASE, statusSpec, {}, clock(base + 10))
    await runCall(http, BASE, statusSpec, {}, clock(base + 99_999))
    const third = await runCall(http, BASE, statusSpec, {}, clock(base + 100_000))
    expect(keys).toEqual(['17345678', '17345678', '17345679'])
    // The answer after the change opens too, so each call deciphers with its own key and not with
    // one remembered from before.
    expect(third.ok && third.payload).toBe('x')
  })
})

describe('payload helpers', () => {
  it('isRecord, textOf, listOf', () => {
    // A list and null are objects to typeof, yet must not count as records; reading kept answers
    // depends on this when a stored text parses to a list.
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false])
    // Numbers and booleans become their text, while null, undefined, objects and NaN become empty
    // text, so "NaN" or "[object Object]" does not reach a page.
    expect([textOf('a'), textOf(12.5), textOf(true), textOf(null), textOf(undefined), textOf({}), textOf(NaN)]).toEqual(['a', '12.5', 'true', '', '', '', ''])
    // Anything that is no list gives an empty one, so a caller can loop over the result without
    // asking first.
    expect([listOf([1]), listOf({}), listOf(null)]).toEqual([[1], [], []])
  })
})
