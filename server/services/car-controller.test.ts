// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { violationCall } from '../../src/services/calls.ts'
import { openJson, requestKey, sendCall, ZHFW } from '../testing/calls.ts'

/**
 * Drives the violation query from captcha picture to answer, against a sandbox whose clock stands
 * at NOW, so nothing expires by time passing. Tests share the module-level `sandbox`, and each
 * must assign a new one before calling a helper, since the helpers read it when they run.
 * `captcha` loads a picture and learns its code, then `query` sends that code with the plate
 * fields and opens the answer with KEY. The cookies in `sandbox.http` tie the two together: the
 * picture belongs to the session they name.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)
const KEY = requestKey(NOW)
let sandbox: Sandbox

/**
 * Loads the picture through `app.inject`, which gives the raw bytes and headers but knows nothing
 * of the cookies in `sandbox.http`, so they are written into the request by hand. The code then
 * comes from the sandbox's own captcha address, read as the same client; a failed read gives an
 * empty code.
 */
async function captcha(areaCode = 'dy') {
  const res = await sandbox.app.inject({
    method: 'GET',
    url: `/zhfw/carController.do?getCaptcha&areaCode=${areaCode}`,
    headers: { cookie: [...sandbox.http.cookies].map(([n, v]) => `${n}=${v}`).join('; ') },
  })
  // Takes the value up to the first semicolon, leaving out the cookie's attributes. When no new
  // session is set, the old cookie stays, so a second load remains the same client.
  const sid = /zhfw_sid=([^;]+)/.exec(String(res.headers['set-cookie'] ?? ''))?.[1]
  if (sid) sandbox.http.cookies.set('zhfw_sid', sid)
  const read = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/sandbox/captcha' })
  return { picture: res.rawPayload, type: String(res.headers['content-type']), code: read.ok ? (read.json as { code: string }).code : '' }
}

/** The query as the app sends it, with `fields` changed; a field given as undefined is left out. */
function send(fields: Partial<Record<string, string | undefined>>) {
  // `fields` is spread last, so an explicit undefined overwrites the default and the filter below
  // then drops the key: `{ captcha: undefined }` sends seven of the eight fields.
  const all = { hpzl: '02', hphm1b: 'K12345', hphm: '澹K12345', fdjh: '654321', qm: 'wf', page: '1', captcha: '', areaCode: 'dy', ...fields }
  const sent = Object.fromEntries(Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined))
  return sendCall(sandbox.http, violationCall, sent, NOW, KEY)
}

/**
 * Fits only requests that reach the handler, whose answer is in `body.obj`. A request refused for
 * its parameters is examined through `send` instead.
 */
function query(fields: Partial<Record<string, string | undefined>>) {
  return send(fields).then((r) => openJson(r.body.obj, KEY) as { code: number; message: string; data: { content: Record<string, number> } | null })
}

describe('the captcha', () => {
  it('is a raster picture of four letters tied to the client, new at every load', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    const first = await captcha()
    // A PNG twice the size it is shown at, which carries its letters as pixels only.
    expect(first.type).toBe('image/png')
    expect(first.picture.subarray(1, 4).toString('latin1')).toBe('PNG')
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian; 188 by
    // 54 is shown as 94 by 27.
    expect([first.picture.readUInt32BE(16), first.picture.readUInt32BE(20)]).toEqual([188, 54])
    expect(first.code).toMatch(/^[A-HJ-NP-Z2-9]{4}$/)
    expect(first.picture.toString('latin1')).not.toContain(first.code)
    const codes = new Set([first.code])
    // Six codes are drawn in all and only two need to differ, so a chance repeat does not fail the
    // test.
    for (let i = 0; i < 5; i++) codes.add((await captcha()).code)
    expect(codes.size).toBeGreaterThan(1)
  })

  it('is not readable by another client', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    await captcha()
    sandbox.http.cookies.clear()
    const read = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/sandbox/captcha' })
    expect(read.ok && read.status).toBe(404)
  })

  it('refuses an area code that is not two letters', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    const res = await sandbox.http.request({ method: 'GET', url: `${ZHFW}carController.do?getCaptcha&areaCode=%3Cscript%3E` })
    expect(res.ok && res.status).toBe(400)
  })
})

describe('the violation query', () => {
  it('counts the unhandled violations by where they were recorded', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    const { code } = await captcha()
    // The code is sent in lower case to show that the check ignores case.
    const answer = await query({ captcha: code.toLowerCase() })
    expect(answer.code).toBe(200)
    expect(answer.data?.content).toMatchObject({ zs: 4, bd: 2, bs: 1, ws: 1 })
  })

  it.each([
    ['a wrong captcha', { captcha: 'XXXX' }, 400, '验证码错误'],
    ['the captcha of another province', { areaCode: 'bj' }, 400, '验证码错误'],
    ['a wrong engine number', { fdjh: '000000' }, 404, '未查询到该车辆信息，请核对号牌种类、号牌号码和发动机号'],
    ['an unknown plate kind', { hpzl: '99' }, 400, '号牌种类不正确'],
  ])('answers %s with its code and message', async (_case, fields, code, message) => {
    sandbox = makeSandbox({ now: () => NOW })
    const shown = await captcha()
    // `fields` comes after the right code, so only the first row replaces it. The plate-kind and
    // engine rows need it right, because the handler checks the captcha before either.
    const answer = await query({ captcha: shown.code, ...fields })
    expect(answer).toMatchObject({ code, message })
  })

  it('needs a captcha shown to this client first', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    expect(await query({ captcha: 'ABCD' })).toMatchObject({ code: 400, message: '验证码已过期，请点击图片刷新' })
  })

  it('serves three queries, right or wrong, then answers "验证码错误" until a new picture is fetched', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    const { code } = await captcha()
    // The wrong guess uses up one of the three queries and the two right ones use the rest, so the
    // fourth is refused although its code is correct.
    expect((await query({ captcha: 'ZZZZ' })).message).toBe('验证码错误')
    expect((await query({ captcha: code })).code).toBe(200)
    expect((await query({ captcha: code })).code).toBe(200)
    expect(await query({ captcha: code })).toMatchObject({ code: 400, message: '验证码错误' })
    const next = await captcha()
    expect((await query({ captcha: next.code })).code).toBe(200)
  })

  it('gives a plate of another province its own counts', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    const { code } = await captcha('bj')
    // The area code must match the one the picture was loaded for, here `bj`, or the answer would
    // be a wrong captcha.
    const answer = await query({ hphm: '京A88888', hphm1b: 'A88888', fdjh: '246810', areaCode: 'bj', captcha: code })
    expect(answer.data?.content).toMatchObject({ zs: 1, bd: 0, bs: 0, ws: 1 })
  })
})

describe('the parameters of the query', () => {
  it('counts without the bare plate, the query kind and the page, which the count does not need', async () => {
    sandbox = makeSandbox({ now: () => NOW })
    const { code } = await captcha()
    const answer = await query({ captcha: code, hphm1b: undefined, qm: undefined, page: undefined })
    expect(answer.data?.content).toMatchObject({ zs: 4 })
  })

  it.each([
    ['without a captcha', { captcha: undefined }, '缺少参数：captcha'],
    ['without an area code', { areaCode: undefined }, '缺少参数：areaCode'],
    ['with a page that is no number', { page: 'one' }, '参数格式错误：page'],
  ])('is refused 400 %s, before the picture is spent', async (_case, fields, msg) => {
    sandbox = makeSandbox({ now: () => NOW })
    const { code } = await captcha()
    const { result, body } = await send({ captcha: code, ...fields })
    expect([result.ok && result.status, body]).toMatchObject([400, { success: false, msg }])
    // The refused requests used none of the picture's queries.
    for (let i = 0; i < 3; i++) expect((await query({ captcha: code })).code).toBe(200)
  })
})
