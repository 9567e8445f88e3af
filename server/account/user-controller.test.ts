// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { securitySettings } from '../security/settings.ts'
import { recordRefreshCall, userRecordCall } from '../../src/account/calls.ts'
import { body, fetchRecord, openJson, passwordLogin, sendCall, ZHFW } from '../testing/calls.ts'

/**
 * Months count from 0 in `Date.UTC`, so this is 20 May 2024, 02:00 UTC. A fixed start keeps the
 * run independent of the real time.
 */
const START = Date.UTC(2024, 4, 20, 2, 0, 0)
let sandbox: Sandbox
let clock = START
/**
 * Gives each test a new sandbox and puts the shared `clock` back to START, since an earlier test
 * may have moved it. The sandbox gets a function that reads `clock` at each call, so a later
 * `clock +=` moves the server's time without rebuilding anything.
 */
function open() {
  clock = START
  return (sandbox = makeSandbox({ now: () => clock }))
}

describe('the user-record fetch', () => {
  it.each([
    ['POST form, after a login', userRecordCall],
    ['GET query, the refresh after authentication and phone change', recordRefreshCall],
  ] as const)('gives the signed-in user their own record by %s', async (_case, declared) => {
    const { http } = open()
    await passwordLogin(http, '13800000001', 'Test123456', clock)
    const { body: answer, key } = await sendCall(http, declared, { username: '13800000001' }, clock)
    expect(answer.success).toBe(true)
    // `toEqual` compares the whole record, so a field added to the answer fails here too. The
    // month 2 in `createDate` is March.
    expect(openJson(answer.obj, key)).toEqual({
      id: '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001',
      userName: '13800000001',
      mobilePhone: '13800000001',
      isAuthentic: '1',
      idCard: '359901198506121230',
      realName: '林澹明',
      license: 'c0f3a1d27b9e4c51a8e6f4d2b7093e15',
      email: 'lindanming@example.com',
      sex: '1',
      createDate: { time: Date.UTC(2019, 2, 12, 1, 24, 36) },
    })
  })

  it('gives a user who has not been authenticated "0" and no identity', async () => {
    const { http } = open()
    await passwordLogin(http, '13800000002', 'Test123456', clock)
    const { answer, key } = await fetchRecord(http, '13800000002', clock)
    expect(openJson(answer.obj, key)).toMatchObject({ userName: '13800000002', isAuthentic: '0', idCard: null, realName: null })
  })

  it('never carries the password hash or salt', async () => {
    const { http } = open()
    await passwordLogin(http, '13800000001', 'Test123456', clock)
    const { answer, key } = await fetchRecord(http, '13800000001', clock)
    // The search runs on the opened record. In the ciphered `obj` a leaked hash would not show,
    // and the test would pass for the wrong reason.
    const text = JSON.stringify(openJson(answer.obj, key))
    const row = sandbox.db.prepare('SELECT password_hash, password_salt FROM users WHERE user_name = ?').get('13800000001') as {
      password_hash: string
      password_salt: string
    }
    expect(text).not.toMatch(/password/i)
    expect(text).not.toContain(row.password_hash)
    expect(text).not.toContain(row.password_salt)
  })

  // Each row is signed-in name, then asked name. All three must get the same answer, so a refusal
  // doesn't tell whether the asked name exists.
  it.each([
    ['nobody signed in', undefined, '13800000001'],
    ["another user's name", '13800000002', '13800000001'],
    ['an injection attempt as the name', '13800000001', "13800000001' OR '1'='1"],
  ])('refuses %s', async (_case, signedIn, asked) => {
    const { http } = open()
    if (signedIn) await passwordLogin(http, signedIn, 'Test123456', clock)
    const { answer } = await fetchRecord(http, asked, clock)
    expect(answer).toMatchObject({ success: false, msg: '请先登录', obj: null })
  })

  it('refuses a cookie that was made up', async () => {
    const { http } = open()
    http.cookies.set('zhfw_sid', 'A'.repeat(43))
    expect((await fetchRecord(http, '13800000001', clock)).answer).toMatchObject({ success: false, msg: '请先登录' })
  })

  it('ends a sign-in when it has not been used for its idle lifetime, which every call renews', async () => {
    const { http } = open()
    const idle = securitySettings().sessionIdleMs
    await passwordLogin(http, '13800000001', 'Test123456', clock)
    // One millisecond short of the limit still counts as signed in, and this fetch restarts the
    // idle time.
    clock += idle - 1
    expect((await fetchRecord(http, '13800000001', clock)).answer.success).toBe(true)
    // Now 2 × idle − 2 ms after the login, so this passes only because the fetch before it renewed
    // the session.
    clock += idle - 1
    expect((await fetchRecord(http, '13800000001', clock)).answer.success).toBe(true)
    // Measured from the last fetch, this is 1 ms beyond the idle lifetime.
    clock += idle + 1
    expect((await fetchRecord(http, '13800000001', clock)).answer).toMatchObject({ success: false, msg: '请先登录' })
  })

  it('refuses a fetch without a request key', async () => {
    const { http } = open()
    await passwordLogin(http, '13800000001', 'Test123456', clock)
    // Sent through `http.request` directly, because `sendCall` returns a key with its answer and
    // this request must go without one.
    const res = await http.request({ method: 'GET', url: ZHFW + 'userController.do?getByUsername', query: { username: 'x' } })
    // Without a key the name cannot be opened: a malformed request.
    expect([res.ok && res.status, body(res)]).toEqual([400, { success: false, msg: '参数格式错误：username' }])
  })
})
