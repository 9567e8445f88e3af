// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { smsLoginCall, userRecordCall, verifyCodeCall } from '../../src/account/calls.ts'
import { passwordLogin, sendCall, body as bodyOf } from '../testing/calls.ts'

/**
 * 20 May 2024, 02:00 UTC, as months count from 0. The time limits below are measured by adding
 * milliseconds to it.
 */
const START = Date.UTC(2024, 4, 20, 2, 0, 0)
let sandbox: Sandbox
let clock = START
/**
 * Must run first in each test: `requestCode` and `loginByCode` use whatever `sandbox` and `clock`
 * hold when they are called, so without it they would act on the codes and cookies of the test
 * before.
 */
function open() {
  clock = START
  sandbox = makeSandbox({ now: () => clock })
  return sandbox
}

/**
 * `type` is the purpose digit. The table below shows 1 for a password change, 2 for a forgotten
 * password, 3 for a phone change and 4 for SMS login.
 */
const requestCode = (phoneNo: string, type: string) => sendCall(sandbox.http, verifyCodeCall, { phoneNo, type }, clock)
const loginByCode = (phoneNo: string, verifyCode: string) => sendCall(sandbox.http, smsLoginCall, { phoneNo, verifyCode }, clock)

describe('asking for a verification code', () => {
  // The columns are number, purpose, success, message and, where needed, the number to sign in
  // with first. The rows also fix the order of the checks: a malformed number with purpose 3 is
  // told its format is wrong although nobody is signed in, while a well-formed one is told to sign
  // in.
  it.each([
    ['SMS login, registered number', '13800000001', '4', true, undefined],
    ['password change, own number, signed in', '13800000002', '1', true, undefined, '13800000002'],
    ['password change, signed out', '13800000002', '1', false, '请登录后再修改密码'],
    ["password change, another account's number", '13800000002', '1', false, '验证码只能发送到本人的手机号', '13800000001'],
    ['forgotten password, registered number', '13800000001', '2', true, undefined],
    ['phone change to a new number, signed in', '13912345678', '3', true, undefined, '13800000001'],
    ['phone change, signed out', '13912345678', '3', false, '请先登录'],
    ["phone change to another account's number", '13800000002', '3', false, '该手机号已被其他账号使用', '13800000001'],
    ['SMS login, unregistered number', '13912345678', '4', false, '该手机号未注册'],
    ['password change, unregistered number, signed out', '13912345678', '1', false, '请登录后再修改密码'],
    ['forgotten password, unregistered number', '13912345678', '2', false, '该手机号未注册'],
    ['number starting 16', '16800000001', '3', false, '请输入正确的手机号码'],
    ['ten digits', '1380000000', '3', false, '请输入正确的手机号码'],
    ['twelve digits', '138000000011', '3', false, '请输入正确的手机号码'],
    ['letters', '1380000000a', '3', false, '请输入正确的手机号码'],
    ['unknown purpose', '13800000001', '5', false, '验证码类型不正确'],
  ])('%s', async (_case, phone, purpose, success, msg, signedInAs?: string) => {
    open()
    // The login is itself asserted, so that a failed sign-in can't pass for the refusal a row
    // expects.
    if (signedInAs) expect((await passwordLogin(sandbox.http, signedInAs, 'Test123456', clock)).body.success).toBe(true)
    const { body } = await requestCode(phone, purpose)
    expect(body.success).toBe(success)
    if (msg) expect(body.msg).toBe(msg)
    const code = sandbox.latestSms(phone, purpose)
    if (success) {
      expect(code).toMatch(/^\d{6}$/)
      expect(sandbox.printed).toContain(`[sms] ${phone} purpose ${purpose} code ${code}`)
    } else {
      // A refusal must leave no trace: neither a stored code nor a printed `[sms]` line.
      expect(code).toBeUndefined()
      expect(sandbox.printed.filter((l) => l.startsWith('[sms]'))).toEqual([])
    }
  })

  it('sends one code per number and purpose a minute', async () => {
    open()
    expect((await requestCode('13800000001', '4')).body.success).toBe(true)
    const first = sandbox.latestSms('13800000001', '4')
    // 59 seconds after the first code, one second inside the minute.
    clock += 59_000
    expect((await requestCode('13800000001', '4')).body).toMatchObject({
      success: false,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    // Another purpose for the same number is not held back.
    expect((await requestCode('13800000001', '2')).body.success).toBe(true)
    // Exactly 60,000 ms after the first code, which is already enough: the minute's end is not
    // held back.
    clock += 1_000
    expect((await requestCode('13800000001', '4')).body.success).toBe(true)
    // Three requests were made for purpose 4 and two were granted, so the refused one must not
    // have stored a row.
    expect(sandbox.db.prepare("SELECT count(*) AS n FROM verify_codes WHERE purpose = '4'").get()).toEqual({ n: 2 })
    expect(first).toMatch(/^\d{6}$/)
  })

  it('ties the code to the asking client, starting a session for a client without one', async () => {
    open()
    expect(sandbox.http.cookies.has('zhfw_sid')).toBe(false)
    await requestCode('13800000001', '4')
    expect(sandbox.http.cookies.has('zhfw_sid')).toBe(true)
    // The code row holds the hash of the client's session, which leads to the session row. Its
    // `user_id` is null because asking for a code starts a session but signs nobody in.
    const row = sandbox.db.prepare('SELECT session_hash FROM verify_codes').get() as { session_hash: string | null }
    const session = sandbox.db.prepare('SELECT user_id FROM sessions WHERE id_hash = ?').get(row.session_hash)
    expect(session).toEqual({ user_id: null })
  })

  it('is readable at the sandbox address, newest first', async () => {
    open()
    await requestCode('13800000001', '4')
    // More than the minute between codes, so the second request is granted.
    clock += 61_000
    await requestCode('13800000001', '4')
    const res = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/sandbox/sms', query: { phone: '13800000001' } })
    const answer = bodyOf(res)
    // `sentAt` equals the present `clock`, which proves that the top entry is the second code; the
    // first was sent 61,000 ms earlier.
    expect(answer).toMatchObject({ phone: '13800000001', purpose: '4', code: sandbox.latestSms('13800000001'), sentAt: clock })
    expect(answer.recent).toHaveLength(2)
  })

  it.each([
    ['no number', '', 400],
    ['a number nobody was sent a code', '13800000002', 404],
  ])('the sandbox address answers %s with %i', async (_case, phone, status) => {
    open()
    const res = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/sandbox/sms', query: { phone } })
    // `res.ok` doesn't stand for a 2xx status, as a 400 arrives with it true as well. Were it
    // false, the expression would give `false` and match no status.
    expect(res.ok && res.status).toBe(status)
  })
})

describe('SMS-code login', () => {
  it('signs in with the latest code, which then works no more', async () => {
    open()
    await requestCode('13800000001', '4')
    const code = sandbox.latestSms('13800000001', '4') ?? ''
    expect((await loginByCode('13800000001', code)).body).toMatchObject({ success: true, msg: '登录成功' })
    expect(sandbox.http.cookies.has('zhfw_sid')).toBe(true)
    // A spent code gets its own message, different from the one for a wrong code.
    expect((await loginByCode('13800000001', code)).body).toMatchObject({
      success: false,
      msg: '验证码已失效，请重新获取',
    })
  })

  // The lifetime leaves out its end: at 299,999 ms the code works, at 300,000 ms it has expired.
  it.each([
    ['just inside five minutes', 5 * 60_000 - 1, true, '登录成功'],
    ['at five minutes', 5 * 60_000, false, '验证码已过期，请重新获取'],
    ['an hour later', 60 * 60_000, false, '验证码已过期，请重新获取'],
  ])('a code used %s', async (_case, after, success, msg) => {
    open()
    await requestCode('13800000001', '4')
    const code = sandbox.latestSms('13800000001', '4') ?? ''
    clock += after
    expect((await loginByCode('13800000001', code)).body).toMatchObject({ success, msg })
  })

  // The third column makes the code to send from the real one. Adding 1 modulo 1,000,000 is sure
  // to differ and keeps six digits: 000041 gives 000042, and 999999 wraps to 000000.
  it.each([
    ['wrong code', '13800000001', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['no code asked for this number', '13800000002', (code: string) => code, '验证码错误'],
    ['unregistered number', '13912345678', (code: string) => code, '该手机号未注册'],
  ])('%s is refused', async (_case, phone, given, msg) => {
    open()
    await requestCode('13800000001', '4')
    const code = sandbox.latestSms('13800000001', '4') ?? ''
    // In the second and third rows the code is genuine but belongs to 13800000001, so it must not
    // open another number.
    expect((await loginByCode(phone, given(code))).body).toMatchObject({ success: false, msg })
    // A refused try does not spend the code of the right number.
    expect((await loginByCode('13800000001', code)).body.success).toBe(true)
  })

  it('takes only a code sent for SMS login', async () => {
    open()
    // Purpose 2 is a forgotten-password code. Offered at the SMS login it is answered as a wrong
    // code, although the number and digits are right.
    await requestCode('13800000001', '2')
    const code = sandbox.latestSms('13800000001', '2') ?? ''
    expect((await loginByCode('13800000001', code)).body).toMatchObject({ success: false, msg: '验证码错误' })
  })

  it('retires an older code once a newer one is sent', async () => {
    open()
    await requestCode('13800000001', '4')
    const older = sandbox.latestSms('13800000001', '4') ?? ''
    // Gets past the one-minute limit; otherwise no newer code would be sent and `newer` would be
    // the older one again.
    clock += 61_000
    await requestCode('13800000001', '4')
    const newer = sandbox.latestSms('13800000001', '4') ?? ''
    // Two codes may happen to have the same six digits, and then the older one would rightly work,
    // so the check is skipped.
    if (older !== newer) expect((await loginByCode('13800000001', older)).body.success).toBe(false)
    expect((await loginByCode('13800000001', newer)).body.success).toBe(true)
  })

  it('spends a code after five wrong tries, so it cannot be guessed', async () => {
    open()
    await requestCode('13800000001', '4')
    const code = sandbox.latestSms('13800000001', '4') ?? ''
    // Picks a fixed wrong code, with a second choice in case the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // All five wrong tries, the fifth included, are answered as wrong codes. The limit shows at
    // the sixth try, where even the right code is refused.
    for (let i = 0; i < 5; i++) expect((await loginByCode('13800000001', wrong)).body.msg).toBe('验证码错误')
    expect((await loginByCode('13800000001', code)).body).toMatchObject({
      success: false,
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  it('lets the signed-in client read its record', async () => {
    open()
    await requestCode('13800000002', '4')
    await loginByCode('13800000002', sandbox.latestSms('13800000002', '4') ?? '')
    // No password login comes before this, so the record can only be read through the session that
    // the code login signed in.
    const { result } = await sendCall(sandbox.http, userRecordCall, { username: '13800000002' }, clock)
    expect(bodyOf(result).success).toBe(true)
  })
})
