// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { accountCalls, otherClient } from './test-calls.ts'

/**
 * Tests replacing an account's password or mobile number with a code sent by message. Each test
 * opens a sandbox, asks for a code of type '1' (password change), '2' (forgotten password) or '3'
 * (new number), reads it from the sandbox's messages and submits it. Logins from separate clients
 * then show which password or number the server really holds. `open()` resets the shared `sandbox`
 * and `clock`, so it comes before any other step.
 */
const START = Date.UTC(2026, 11, 20, 2, 0, 0)
let sandbox: Sandbox
let clock = START

function open() {
  clock = START
  sandbox = makeSandbox({ now: () => clock })
  return accountCalls(sandbox, () => clock)
}

/**
 * Returns a code sure to differ from the real one, even when that is 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('a new password', () => {
  it('for a forgotten password: any client that asked for the code; the old password stops working', async () => {
    const calls = open()
    expect((await calls.verifyCode('13800000001', '2')).success).toBe(true)
    const code = sandbox.latestSms('13800000001', '2') ?? ''
    expect(await calls.newPassword('13800000001', code, 'New_pass1')).toMatchObject({ success: true, msg: '密码修改成功' })
    expect((await calls.login('13800000001', 'New_pass1', otherClient(sandbox))).success).toBe(true)
    expect((await calls.login('13800000001', 'Test123456', otherClient(sandbox))).success).toBe(false)
    // The code was spent by the first change, so it can't set a second password.
    expect((await calls.newPassword('13800000001', code, 'Other_pass')).success).toBe(false)
  })

  it('for a password change: only the signed-in owner of the number', async () => {
    const calls = open()
    await calls.login('13800000002', 'Test123456')
    // No code goes to another account's number, and one sent for the owner's is no proof here.
    expect(await calls.verifyCode('13800000001', '1')).toMatchObject({ success: false, msg: '验证码只能发送到本人的手机号' })
    expect(sandbox.latestSms('13800000001', '1')).toBeUndefined()
    // The owner is a second client of the same sandbox, while `calls` stays signed in as
    // 13800000002.
    const owner = otherClient(sandbox)
    await calls.login('13800000001', 'Test123456', owner)
    await calls.verifyCode('13800000001', '1', owner)
    const code = sandbox.latestSms('13800000001', '1') ?? ''
    // The code is right, but the newest code is a password-change one and the signed-in user is
    // not the number's owner. That check comes before the code is spent, and the reply is the same
    // as for someone not signed in.
    expect(await calls.newPassword('13800000001', code, 'New_pass1')).toMatchObject({ success: false, msg: '请先登录' })
    expect((await calls.login('13800000001', 'Test123456', otherClient(sandbox))).success).toBe(true)

    // A second `open()` replaces the sandbox, so the rest runs on a fresh server with the original
    // password and no earlier codes.
    const mine = open()
    await mine.login('13800000001', 'Test123456')
    await mine.verifyCode('13800000001', '1')
    expect((await mine.newPassword('13800000001', sandbox.latestSms('13800000001', '1') ?? '', 'New_pass1')).success).toBe(true)
    // The user stays signed in on this device.
    expect(await mine.refreshRecord('13800000001')).toMatchObject({ mobilePhone: '13800000001' })
  })

  it.each([
    ['a wrong code', (c: string) => wrong(c), 0, '验证码错误'],
    ['an expired code', (c: string) => c, 5 * 60_000, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_case, given, after, msg) => {
    const calls = open()
    await calls.verifyCode('13800000001', '2')
    // Exactly five minutes is already expired, so the right code is refused.
    clock += after
    expect(await calls.newPassword('13800000001', given(sandbox.latestSms('13800000001', '2') ?? ''), 'New_pass1')).toMatchObject({
      success: false,
      msg,
    })
    // The old password still logs in, so the refusal wrote nothing.
    expect((await calls.login('13800000001', 'Test123456', otherClient(sandbox))).success).toBe(true)
  })

  it('refuses a code that another client asked for', async () => {
    const calls = open()
    await calls.verifyCode('13800000001', '2', otherClient(sandbox))
    // The code is correct and live, but it is tied to the session that asked for it, and the
    // handler treats it as no code at all.
    expect((await calls.newPassword('13800000001', sandbox.latestSms('13800000001', '2') ?? '', 'New_pass1')).success).toBe(false)
  })

  // Both ends of the accepted range, 6 to 18 characters, are tested from each side. Registration
  // has its own limit of 16.
  it.each([
    ['5 characters', 'abc12', false],
    ['6 characters', 'abc123', true],
    ['18 characters', 'abcdefghij12345678', true],
    ['19 characters', 'abcdefghij123456789', false],
  ])('a password of %s', async (_case, password, success) => {
    const calls = open()
    await calls.verifyCode('13800000001', '2')
    expect((await calls.newPassword('13800000001', sandbox.latestSms('13800000001', '2') ?? '', password)).success).toBe(success)
  })
})

describe('a new mobile number', () => {
  // Opens the sandbox itself, so a test calls this in place of `open()`; calling both would
  // discard the first sandbox.
  async function signedIn() {
    const calls = open()
    await calls.login('13800000001', 'Test123456')
    return calls
  }

  it('moves the signed-in account to the proved number; the account name stays', async () => {
    const calls = await signedIn()
    // The code goes to the new number, which proves that the user holds it.
    await calls.verifyCode('13912345678', '3')
    expect(await calls.newPhone('13912345678', sandbox.latestSms('13912345678', '3') ?? '')).toMatchObject({
      success: true,
      msg: '手机号变更成功',
    })
    // The record is still found by the old number because that is the account name, which the
    // change leaves alone.
    expect(await calls.refreshRecord('13800000001')).toMatchObject({ userName: '13800000001', mobilePhone: '13912345678' })
    expect((await calls.login('13912345678', 'Test123456', otherClient(sandbox))).success).toBe(true)
  })

  it.each([
    ['the current number', '13800000001', '新手机号码不能与原手机号码相同'],
    ['another account’s number', '13800000002', '该手机号已被其他账号使用'],
    ['a malformed number', '1691234567', '请输入正确的手机号码'],
  ])('refuses %s', async (_case, phone, msg) => {
    const calls = await signedIn()
    // No code was requested, so '123456' matches nothing. The number is checked before the code,
    // which is why each row gets its own message and not one about the code.
    expect(await calls.newPhone(phone, '123456')).toMatchObject({ success: false, msg })
  })

  it.each([
    ['nobody is signed in', false, (c: string) => c, '请先登录'],
    ['the code is wrong', true, wrong, '验证码错误'],
  ])('changes nothing when %s', async (_case, signIn, given, msg) => {
    const calls = signIn ? await signedIn() : open()
    await calls.verifyCode('13912345678', '3')
    // In the first row any code sent is passed on unchanged, so the missing sign-in alone causes
    // the refusal.
    expect(await calls.newPhone('13912345678', given(sandbox.latestSms('13912345678', '3') ?? ''))).toMatchObject({ success: false, msg })
    expect(sandbox.db.prepare("SELECT count(*) AS n FROM users WHERE mobile_phone = '13912345678'").get()).toEqual({ n: 0 })
  })
})
