// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encryptByDES } from '../field-cipher.ts'
import { makeSandbox, sandboxHttp } from '../../test/support/sandbox-http.ts'
import { cipheredFields, fetchRecord, openJson, passwordLogin, postForm, requestKey } from '../testing/calls.ts'

/**
 * A sandbox for each test, so failures counted and sessions opened in one do not reach the next.
 */
const open = () => makeSandbox()

describe('password login', () => {
  it.each([
    ['account name', '13800000001', 'Test123456', true, '登录成功'],
    ['second account', '13800000002', 'Test123456', true, '登录成功'],
    ['wrong password', '13800000001', 'Test1234567', false, '用户名或密码错误'],
    ['password in another case', '13800000001', 'test123456', false, '用户名或密码错误'],
    ['unknown account', '13900000009', 'Test123456', false, '用户名或密码错误'],
    ['account with spaces around it', ' 13800000001 ', 'Test123456', false, '用户名或密码错误'],
    ['empty password', '13800000001', '', false, '用户名或密码错误'],
    ['SQL in the account name', "' OR '1'='1", 'Test123456', false, '用户名或密码错误'],
    ['SQL comment in the account name', "13800000001'--", 'anything', false, '用户名或密码错误'],
  ])('%s', async (_case, userName, password, success, msg) => {
    const { http } = open()
    const { body } = await passwordLogin(http, userName, password)
    expect(body).toMatchObject({ success, msg })
    expect(http.cookies.has('zhfw_sid')).toBe(success)
  })

  it('signs the client in with an HttpOnly, SameSite=Lax cookie for the whole origin', async () => {
    const { app } = open()
    const key = requestKey(Date.now(), true)
    // Sent to the app directly, since the test needs the raw Set-Cookie header with its attributes
    // and not just the cookie's value.
    const res = await app.inject({
      method: 'POST',
      url: '/zhfw/loginController.do?appLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(cipheredFields({ userName: '13800000001', password: 'Test123456' }, key)).toString(),
    })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^zhfw_sid=[A-Za-z0-9_-]{40,}/)
    expect(cookie).toMatch(/; HttpOnly/)
    expect(cookie).toMatch(/; SameSite=Lax/)
    expect(cookie).toMatch(/; Path=\//)
  })

  it('takes the whole 13-digit key as given, and the cipher keys only on its first 8 digits', async () => {
    const { http } = open()
    // The fields are enciphered under '17000000' alone while iat carries all 13 digits, so they
    // open only if the server's cipher uses no more than the first eight.
    const whole = '1700000012345'
    const fields = {
      userName: encryptByDES('13800000001', whole.slice(0, 8)),
      password: encryptByDES('Test123456', whole.slice(0, 8)),
      iat: whole,
    }
    const { body } = await postForm(http, 'loginController.do?appLogin', fields)
    expect(body).toMatchObject({ success: true })
  })

  it('gives a new session id at each login, and the old one no longer signs in', async () => {
    const { http } = open()
    await passwordLogin(http, '13800000001', 'Test123456')
    const first = http.cookies.get('zhfw_sid')
    await passwordLogin(http, '13800000001', 'Test123456')
    const second = http.cookies.get('zhfw_sid')
    expect(second).toBeDefined()
    expect(second).not.toBe(first)
    // Puts the first id back in the client's cookies, so the next read is made with the session
    // the second login replaced.
    http.cookies.set('zhfw_sid', first ?? '')
    expect((await fetchRecord(http, '13800000001')).answer).toMatchObject({ success: false, msg: '请先登录' })
  })

  it('keeps the users table intact after an injection attempt', async () => {
    const { http, db } = open()
    await passwordLogin(http, "x'; DROP TABLE users; --", 'Test123456')
    // Two is the number of seeded accounts, so the table is there and has lost no row.
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 2 })
    expect((await passwordLogin(http, '13800000001', 'Test123456')).body).toMatchObject({ success: true })
  })

  it('never lets a refused login read a record', async () => {
    const { http } = open()
    await passwordLogin(http, '13800000001', 'wrong')
    const { answer, key } = await fetchRecord(http, '13800000001')
    expect(answer).toMatchObject({ success: false, msg: '请先登录' })
    // A refusal must not carry the record either: what obj holds cannot be opened under the key of
    // this request.
    expect(() => openJson(answer.obj, key)).toThrow()
  })
})

describe('refused requests', () => {
  const key = '1700000012345'
  // Both fields are enciphered under this iat, so each row below spoils one thing only. Without
  // iat neither field can be opened, and the user name is the one reported. The other key in the
  // last row starts with 16999999 instead of 17000000: it has to differ within the first eight
  // digits, because the cipher ignores the rest.
  const good = { userName: encryptByDES('13800000001', key), password: encryptByDES('Test123456', key), iat: key }
  // A field missing, or one that does not open under the request key, is a malformed request.
  it.each([
    ['no iat', { userName: good.userName, password: good.password }, '参数格式错误：userName'],
    ['no password', { userName: good.userName, iat: key }, '缺少参数：password'],
    ['blank user name', { ...good, userName: '  ' }, '参数格式错误：userName'],
    ['text that is not base64', { ...good, userName: '这不是密文' }, '参数格式错误：userName'],
    ['base64 of the wrong length', { ...good, password: 'YWJj' }, '参数格式错误：password'],
    ['cipher text under another key', { ...good, iat: '1699999912345' }, '参数格式错误：userName'],
  ])('%s', async (_case, form, msg) => {
    const { http } = open()
    const { result, body } = await postForm(http, 'loginController.do?appLogin', form)
    expect(result.ok && result.status).toBe(400)
    expect(body).toEqual({ success: false, msg })
    expect(http.cookies.has('zhfw_sid')).toBe(false)
  })
})

describe('failures of other names from one address', () => {
  // One address may be a whole carrier's: its failures slow it down, they lock out nobody.
  const PAUSE = 150
  // Each name differs, so a name's own count stays at one while the address's count reaches n.
  const guesses = (n: number) => Array.from({ length: n }, (_, i) => `1390000${String(i).padStart(4, '0')}`)

  it('never refuse a right password of an account that is not itself locked, and slow the address instead', async () => {
    const sandbox = makeSandbox({ security: { loginClientPauseMs: PAUSE } })
    // Each call makes a new client with its own cookies; clients with the same n share only the
    // address, which is what the server counts.
    const from = (n: number) => sandboxHttp(sandbox.app, { remoteAddress: `203.0.113.${n}` })
    const nat = from(1)
    for (const name of guesses(20)) await passwordLogin(nat, name, 'Wrong_999')
    expect((await passwordLogin(nat, '13800000002', 'Test123456')).body).toMatchObject({ success: true, msg: '登录成功' })

    // Past its limit the address takes its turns one at a time, while another address is not held up.
    const order: string[] = []
    const started = performance.now()
    // Three clients at one address at once. Only the middle one has the right password, and the
    // two wrong tries at 13800000001 stay below the account's limit of five.
    const held = ['13800000001', '13800000002', '13800000001'].map((name, i) =>
      passwordLogin(from(1), name, i === 1 ? 'Test123456' : 'Wrong_999').then((r) => (order.push(`nat ${i}`), r.body)),
    )
    // Sent after the three above and yet expected before them, since the other address has no
    // failures and no line to wait in.
    const elsewhere = passwordLogin(from(2), '13800000001', 'Test123456').then((r) => (order.push('elsewhere'), r.body))
    expect(await elsewhere).toMatchObject({ success: true })
    expect(await Promise.all(held)).toMatchObject([{ success: false, msg: '用户名或密码错误' }, { success: true }, { success: false }])
    // Three turns of 150 ms make 450; the 5 taken off allow for timers that fire slightly early.
    // Were the held logins let through together, the time would be nearer to one pause.
    expect(performance.now() - started).toBeGreaterThanOrEqual(3 * PAUSE - 5)
    expect(order[0]).toBe('elsewhere')
  })
})
