// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { accountCalls, otherClient } from './test-calls.ts'

/**
 * Runs registration end to end against a sandbox server: a code is sent to a number, read back
 * from the sandbox's messages, checked, and the account then saved. The proof left by a passed
 * check belongs to one client and one number, so most cases vary who asks, which number is used or
 * how much time has passed. `sandbox` and `clock` are shared by the whole module, and `open()`
 * must run first in a test because it replaces both. Time moves only when a test adds to `clock`.
 */
const START = Date.UTC(2026, 11, 20, 2, 0, 0)
let sandbox: Sandbox
let clock = START

/**
 * Both the server and the calls get the clock as a function, so a later `clock += …` reaches them
 * without reopening. Passing the number itself would freeze time at START.
 */
function open() {
  clock = START
  sandbox = makeSandbox({ now: () => clock })
  return accountCalls(sandbox, () => clock)
}

const NEW = '13912345678'

/** A client that has proved `phone` by its code. */
async function proved(calls: ReturnType<typeof open>, phone = NEW) {
  await calls.sendCheckCode(phone)
  // If no message was sent, the empty fallback fails the check here, not later in the test that
  // relies on the proof.
  expect((await calls.checkCode(sandbox.latestSms(phone) ?? '')).attributes).toEqual({ checkResult: 'true' })
}

describe('sending the registration code', () => {
  // `success` is true in both rows, so it doesn't tell whether a code went out; only `sendStatus`
  // does.
  it.each([
    ['a new number', NEW, true, 'true'],
    ['a registered number', '13800000001', true, 'false'],
  ])('%s', async (_case, phone, success, sendStatus) => {
    const calls = open()
    const answer = await calls.sendCheckCode(phone)
    expect(answer).toMatchObject({ success, attributes: { sendStatus } })
    expect(sandbox.latestSms(phone) !== undefined).toBe(sendStatus === 'true')
  })

  // The cases are ten digits, eleven digits starting with 169, twelve digits, and nothing.
  it.each(['1691234567', '16912345678', '139123456789', ''])('refuses the number %j', async (phone) => {
    const calls = open()
    expect((await calls.sendCheckCode(phone)).success).toBe(false)
    // These are the first eleven digits of the twelve-digit case, so cutting a long number down to
    // size and sending to it would fail here.
    expect(sandbox.latestSms('13912345678')).toBeUndefined()
  })

  it('keeps the same code for the same client within a minute and refuses another client', async () => {
    const calls = open()
    await calls.sendCheckCode(NEW)
    const first = sandbox.latestSms(NEW)
    clock += 30_000
    expect((await calls.sendCheckCode(NEW)).attributes).toEqual({ sendStatus: 'true' })
    expect(sandbox.latestSms(NEW)).toBe(first)
    expect(await calls.sendCheckCode(NEW, otherClient(sandbox))).toMatchObject({ success: false, msg: '验证码发送过于频繁，请稍后再试' })
    // This makes 60 seconds since the first send, which already counts as past the minute.
    clock += 30_000
    await calls.sendCheckCode(NEW)
    // The rows come from the sends at 0 and 60 seconds. The repeat at 30 seconds and the other
    // client's refused request add none, and the repeat doesn't restart the minute: otherwise the
    // last send would reuse the first code and leave one row.
    expect(sandbox.db.prepare("SELECT count(*) AS n FROM verify_codes WHERE purpose = 'register'").get()).toEqual({ n: 2 })
  })
})

describe('checking the registration code', () => {
  it('passes the right code once, from the client that asked for it', async () => {
    const calls = open()
    await calls.sendCheckCode(NEW)
    const code = sandbox.latestSms(NEW) ?? ''
    // The right code from the wrong client fails without spending it, as the next check still
    // passes.
    expect((await calls.checkCode(code, otherClient(sandbox))).attributes).toEqual({ checkResult: 'false' })
    expect((await calls.checkCode(code)).attributes).toEqual({ checkResult: 'true' })
    expect((await calls.checkCode(code)).attributes).toEqual({ checkResult: 'false' })
  })

  // The first function returns a code that differs from the real one whatever that is. The expired
  // case submits the right code at exactly five minutes, so the limit itself is already too late.
  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an expired code', (c: string) => c, 5 * 60_000, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_case, given, after, msg) => {
    const calls = open()
    await calls.sendCheckCode(NEW)
    clock += after
    expect(await calls.checkCode(given(sandbox.latestSms(NEW) ?? ''))).toMatchObject({ msg, attributes: { checkResult: 'false' } })
  })

  it('spends the code after five wrong tries', async () => {
    const calls = open()
    await calls.sendCheckCode(NEW)
    const code = sandbox.latestSms(NEW) ?? ''
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await calls.checkCode(wrong)
    // The right code is the sixth try, so only the count of earlier failures can refuse it.
    expect((await calls.checkCode(code)).attributes).toEqual({ checkResult: 'false' })
  })

  // This also keeps the `?? ''` fallbacks in these tests from passing a check by accident.
  it('refuses an empty code', async () => {
    const calls = open()
    await calls.sendCheckCode(NEW)
    expect((await calls.checkCode('')).attributes).toEqual({ checkResult: 'false' })
  })
})

describe('creating the account', () => {
  it('creates an account for the proved number that logs in with its password, kept only as a hash', async () => {
    const calls = open()
    await proved(calls)
    expect(await calls.saveUser({ userName: 'haiyan_01', password: 'abc_123456', mobilePhone: NEW })).toMatchObject({
      success: true,
      msg: '注册成功',
    })
    const row = sandbox.db.prepare('SELECT * FROM users WHERE user_name = ?').get('haiyan_01') as Record<string, unknown>
    expect(row).toMatchObject({ mobile_phone: NEW, is_authentic: '0' })
    // The whole row is searched, so the plain password turning up as text in any column fails the
    // test.
    expect(JSON.stringify(row)).not.toContain('abc_123456')
    expect(String(row.license)).toMatch(/^[0-9a-f]{32}$/)
    expect(sandbox.db.prepare('SELECT role_id, org_ids FROM user_memberships WHERE user_id = ?').get(row.id)).toEqual({
      role_id: '4028a3815eb85f5d015eb87a39860005',
      org_ids: '8a398aad5e9a20d5015e9e90fb465430',
    })
    // Signing in from new clients shows that the stored password works by itself, without the
    // session that registered the account.
    expect((await calls.login('haiyan_01', 'abc_123456', otherClient(sandbox))).success).toBe(true)
    expect((await calls.login(NEW, 'abc_123456', otherClient(sandbox))).success).toBe(true)
    // The proof is spent: the same number cannot be registered twice.
    expect((await calls.saveUser({ userName: 'second', password: 'abc_123456', mobilePhone: NEW })).success).toBe(false)
  })

  it.each([
    ['a taken account name', { userName: '13800000002', password: 'abc_123456' }, '用户名已经存在'],
    ['an account name that is someone’s number', { userName: '13800000001', password: 'abc_123456' }, '用户名已经存在'],
    ['a mobile number nobody has registered', { userName: '13700000000', password: 'abc_123456' }, '用户名已经存在：手机号只能用作本人的账号名'],
    ['a number of a range the app does not take yet', { userName: '19912345678', password: 'abc_123456' }, '用户名已经存在：手机号只能用作本人的账号名'],
    ['a name with other characters', { userName: 'hai yan', password: 'abc_123456' }, '账号仅支持1-12位数字、英文字母、下划线'],
    // Longer than the declaration allows: refused before the handler, in words.
    ['a name of 13 characters', { userName: 'abcdefghijklm', password: 'abc_123456' }, '参数过长：userName'],
    ['a password of 5', { userName: 'haiyan', password: 'abc12' }, '密码仅支持6-16位数字、英文字母、下划线'],
    ['a password of 17', { userName: 'haiyan', password: 'abcdefghij1234567' }, '参数过长：password'],
    ['another role', { userName: 'haiyan', password: 'abc_123456', roleid: 'admin' }, '角色或机构不正确'],
  ])('refuses %s and keeps the proof', async (_case, fields, msg) => {
    const calls = open()
    await proved(calls)
    // `fields` never sets `mobilePhone`, so the number stays the proved one and each refusal comes
    // from the field under test.
    expect(await calls.saveUser({ mobilePhone: NEW, ...fields })).toMatchObject({ success: false, msg })
    // Succeeding now shows the proof was not spent. Several refused rows use the name `haiyan`
    // too, so an account left behind by the refusal would block this one.
    expect((await calls.saveUser({ userName: 'haiyan', password: 'abc_123456', mobilePhone: NEW })).success).toBe(true)
  })

  // This is the exception to the refusals above: a mobile number may be an account name when it is
  // the number being registered.
  it('takes the proved number itself as the account name', async () => {
    const calls = open()
    await proved(calls)
    expect(await calls.saveUser({ userName: NEW, password: 'abc_123456', mobilePhone: NEW })).toMatchObject({ success: true })
    expect(sandbox.db.prepare('SELECT mobile_phone FROM users WHERE user_name = ?').get(NEW)).toEqual({ mobile_phone: NEW })
  })

  it.each([
    ['without any check', async () => undefined],
    ['for a number another client proved', async (calls: ReturnType<typeof open>) => {
      // A live proof for the number does exist here, but under the other client's session, and
      // `createAccount` looks it up by session and phone together.
      const other = otherClient(sandbox)
      await calls.sendCheckCode(NEW, other)
      await calls.checkCode(sandbox.latestSms(NEW) ?? '', other)
    }],
    ['after the proof ran out', async (calls: ReturnType<typeof open>) => {
      await proved(calls)
      // `createAccount` needs `proved_at > now - PROOF_LIFETIME_MS`. With a proof made at START
      // and now 30 minutes later, that compares START with START, so the proof has just run out.
      clock += 30 * 60_000
    }],
  ])('refuses an account %s', async (_case, before) => {
    const calls = open()
    await before(calls)
    expect(await calls.saveUser({ userName: 'haiyan', password: 'abc_123456', mobilePhone: NEW })).toMatchObject({
      success: false,
      msg: '请先验证手机号',
    })
    // The two are the accounts the sandbox starts with; a refusal adds none.
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 2 })
  })
})
