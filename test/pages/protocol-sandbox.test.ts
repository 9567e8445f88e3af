// @vitest-environment node
/** The protocol runner in-process against the sandbox's business server. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Clock } from '../../src/platform/index.ts'
import { encryptByDES } from '../../src/shell/protocol/cipher.ts'
import { keepLogin, keepLoginCall } from '../../src/shell/session/keep-login.ts'
import { runCall, type CallSpec } from '../../src/shell/protocol/protocol.ts'
import { parseLoginRecord } from '../../src/shell/session/session.ts'
import { userRecordCall } from '../../src/account/calls.ts'
import { memoryStores } from '../support/fake-stores.ts'
import { makeSandbox, type Sandbox } from '../support/sandbox-http.ts'

/**
 * The requests are handed to the in-process sandbox client, so this host is never looked up on a
 * network.
 */
const BASE = 'http://sandbox.test/zhfw/'
const PHONE = '13800000001' // the seeded authenticated citizen
const PASSWORD = 'Test123456'

// Keep-login sends the same password login as the login page.
const passwordLogin: CallSpec = keepLoginCall
// The login page's fetch of the user record.
const userFetch: CallSpec = userRecordCall

/**
 * Client and server read this one variable as their clock. Keys are cut from its digits, so moving
 * it changes the key on both sides together.
 */
let now = 1_734_567_890_123
const clock: Clock = { now: () => now }
let sandbox: Sandbox

beforeEach(() => {
  // Set back each time, because the query string test moves the clock forward.
  now = 1_734_567_890_123
  sandbox = makeSandbox({ now: () => now })
})
afterEach(async () => {
  await sandbox.close()
})

describe('protocol against the sandbox', () => {
  it('logs in by password with the whole 13-digit key, then reads the login record deciphered', async () => {
    // Has to come first: the record call below is refused until a login has been made on this
    // client.
    const login = await runCall(sandbox.http, BASE, passwordLogin, { userName: PHONE, password: PASSWORD }, clock)
    expect(login).toMatchObject({ ok: true, key: '1734567890123', msg: '登录成功' })

    const fetched = await runCall(sandbox.http, BASE, userFetch, { username: PHONE }, clock)
    // The login used all 13 digits of the time as its key; this call uses only the first 8, so
    // 1734567890123 gives 17345678.
    expect(fetched).toMatchObject({ ok: true, key: '17345678' })
    // Narrows the result for the type checker, and stops here if the payload is not the deciphered
    // text.
    if (!fetched.ok || typeof fetched.payload !== 'string') throw new Error('no record text')
    const record = parseLoginRecord(fetched.payload)
    expect(record).toMatchObject({ mobilePhone: PHONE, userName: PHONE, isAuthentic: '1', realName: '林澹明' })
    expect(record?.idCard).toMatch(/^\d{17}[\dX]$/)
    expect(record?.createDate?.time).toBeTypeOf('number')

    // The same call read as JSON gives the parsed record.
    const asJson = await runCall(sandbox.http, BASE, { ...userFetch, payload: 'json' }, { username: PHONE }, clock)
    expect(asJson.ok && asJson.payload).toEqual(JSON.parse(fetched.payload))
  })

  it('a wrong password is refused with the server\'s msg', async () => {
    const result = await runCall(sandbox.http, BASE, passwordLogin, { userName: PHONE, password: 'wrong-password' }, clock)
    // An exact match: a refusal still reports the key that was used, along with the server's own
    // words.
    expect(result).toEqual({ ok: false, failure: 'refused', message: '用户名或密码错误', key: '1734567890123' })
  })

  it('the record is refused before any login', async () => {
    const result = await runCall(sandbox.http, BASE, userFetch, { username: PHONE }, clock)
    expect(result).toMatchObject({ ok: false, failure: 'refused' })
  })

  it('bad cipher text is refused cleanly as an ill-formed request, not a crash', async () => {
    // With params emptied the values go out as given, which lets the test send text of its own
    // choosing where the client would normally encipher it.
    const raw: CallSpec = { ...passwordLogin, params: {} }
    const notBase64 = await runCall(sandbox.http, BASE, raw, { userName: 'not base64!', password: '***' }, clock)
    expect(notBase64).toMatchObject({ ok: false, failure: 'transport', httpStatus: 400, message: '参数格式错误：userName' })

    // Proper cipher text made with a key that is not the clock's. It must be refused in the same
    // way as text that is not base64, naming the first field, userName.
    const wrongKey = await runCall(
      sandbox.http,
      BASE,
      raw,
      { userName: encryptByDES(PHONE, '99999999'), password: encryptByDES(PASSWORD, '99999999') },
      clock,
    )
    expect(wrongKey).toMatchObject({ ok: false, failure: 'transport', httpStatus: 400, message: '参数格式错误：userName' })
    // Refused as a request, not by a server error.
    expect(sandbox.printed.filter((line) => line.startsWith('[error]'))).toEqual([])
  })

  // The short key is the first 8 of 13 digits, so it changes once every 100,000 ms. Stepping the
  // clock by that amount tries a new key on each turn, 17345678 and then 17345679, until the
  // cipher text holds a character that matters in a query.
  it('cipher text with "+", "/" and "=" survives the query string', async () => {
    await runCall(sandbox.http, BASE, passwordLogin, { userName: PHONE, password: PASSWORD }, clock)
    // Move the clock to a window whose key gives cipher text with "+" or "/".
    while (!/[+/]/.test(encryptByDES(PHONE, String(now).slice(0, 8)))) now += 100_000
    const queryFetch: CallSpec = { ...userFetch, method: 'GET', placement: 'query', jsonHeader: true }
    const result = await runCall(sandbox.http, BASE, queryFetch, { username: PHONE }, clock)
    expect(result.ok).toBe(true)
    // In a query a bare "+" is read as a blank, so it must travel as %2B, with "/" as %2F and "="
    // as %3D.
    expect(sandbox.http.sent.at(-1)?.url).toContain('username=' + encodeURIComponent(encryptByDES(PHONE, String(now).slice(0, 8))))
  })

  it('keep-login signs the remembered user in again', async () => {
    // Keep-login takes the name from the stored user record and the password from the password
    // store; no session exists yet.
    const stores = memoryStores({
      local: { userNameInfo: JSON.stringify({ userName: PHONE, mobilePhone: PHONE, isAuthentic: '1' }) },
      passwords: { psd: PASSWORD },
    })
    expect(await keepLogin(sandbox.http, stores, clock, BASE)).toBe(true)
    // This call is refused without a login, so its success shows that keep-login left a working
    // session behind.
    const fetched = await runCall(sandbox.http, BASE, userFetch, { username: PHONE }, clock)
    expect(fetched.ok).toBe(true)
  })
})
