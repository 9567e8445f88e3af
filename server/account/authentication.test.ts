// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { isValidIdCard } from '../core/id-card.ts'
import { registerPeople, UNAUTHENTICATED_SEED_PERSON } from './identity-register.ts'
import { accountCalls, otherClient } from './test-calls.ts'

/**
 * Replaced by each test that needs a database, because authentication lasts: an account that
 * passed in one case would meet a different branch in the next.
 */
let sandbox: Sandbox

async function signedIn(phone = '13800000002') {
  sandbox = makeSandbox()
  const calls = accountCalls(sandbox, Date.now)
  // Checked here because a failed login would make later calls answer with the not-signed-in
  // refusal and hide the real cause.
  expect((await calls.login(phone, 'Test123456')).success).toBe(true)
  return calls
}

/**
 * This number must end in X, or the lower-case case below would test nothing.
 */
const ZHOU = UNAUTHENTICATED_SEED_PERSON
/**
 * In the register and already held by an authenticated account, so it passes the name check and
 * reaches the refusal for numbers bound elsewhere.
 */
const LIN_ID = '359901198506121230'

describe('the identity register', () => {
  it('holds about twenty people with valid, distinct numbers, among them the seeded users', () => {
    expect(registerPeople.length).toBeGreaterThanOrEqual(20)
    expect(registerPeople.every((p) => isValidIdCard(p.idCard))).toBe(true)
    // A number is looked up to find one name, so two people sharing one would make the answer
    // ambiguous.
    expect(new Set(registerPeople.map((p) => p.idCard)).size).toBe(registerPeople.length)
    expect(registerPeople).toContainEqual(expect.objectContaining({ idCard: LIN_ID, name: '林澹明' }))
  })
})

describe('real-name authentication', () => {
  it('marks the signed-in account authenticated, and the refreshed record carries it', async () => {
    const calls = await signedIn()
    expect(await calls.authenticate('13800000002', ZHOU.idCard, ZHOU.name)).toMatchObject({ success: true, msg: '实名认证成功' })
    expect(await calls.refreshRecord('13800000002')).toMatchObject({
      userName: '13800000002',
      isAuthentic: '1',
      idCard: ZHOU.idCard,
      realName: ZHOU.name,
    })
  })

  // Each refused row breaks one thing, and its message shows which check stopped it. The 16 digits
  // fail on form, while the changed last character has the right form and fails on the check
  // character. The unknown number and the wrong name must give the same text.
  it.each([
    ['a lower-case x', ZHOU.idCard.toLowerCase(), ZHOU.name, true, '实名认证成功'],
    ['spaces around the values', ` ${ZHOU.idCard} `, ` ${ZHOU.name}`, true, '实名认证成功'],
    ['another person’s name', ZHOU.idCard, '陈澹宁', false, '姓名与身份证号码不一致，认证未通过'],
    ['a valid number nobody has', '359901200001010017', ZHOU.name, false, '姓名与身份证号码不一致，认证未通过'],
    ['a wrong check character', ZHOU.idCard.slice(0, 17) + '1', ZHOU.name, false, '身份证号码校验未通过，请核对后重新输入'],
    ['16 digits', '3599021990031445', ZHOU.name, false, '请输入正确的身份证号码'],
    ['an empty name', ZHOU.idCard, '  ', false, '请输入姓名'],
    ['a number already authenticated by another account', LIN_ID, '林澹明', false, '该身份证号码已被其他账号认证'],
  ])('with %s', async (_case, idCard, name, success, msg) => {
    const calls = await signedIn()
    expect(await calls.authenticate('13800000002', idCard, name)).toMatchObject({ success, msg })
    // The row is read as well as the reply, so a refusal that still wrote to the account would be
    // caught.
    const row = sandbox.db.prepare("SELECT is_authentic FROM users WHERE mobile_phone = '13800000002'").get()
    expect(row).toEqual({ is_authentic: success ? '1' : '0' })
  })

  it('widens a first-generation 15-digit number to find its owner', async () => {
    const calls = await signedIn()
    // 林国栋, 35990119630415301x: the 15-digit form drops the century and the check character.
    expect(await calls.authenticate('13800000002', '359901630415301', '林国栋')).toMatchObject({ success: true })
    // The stored value is the register's full number, not the 15 digits typed: 359901 630415301
    // gains 19 after its sixth digit and a check character at the end.
    expect(sandbox.db.prepare("SELECT id_card FROM users WHERE mobile_phone = '13800000002'").get()).toEqual({
      id_card: registerPeople.find((p) => p.name === '林国栋')?.idCard,
    })
  })

  it.each([
    ['nobody signed in', false, '13800000002'],
    ['the request naming another account', true, '13800000001'],
  ])('acts on no account with %s', async (_case, signIn, username) => {
    sandbox = makeSandbox()
    const calls = accountCalls(sandbox, Date.now)
    if (signIn) await calls.login('13800000002', 'Test123456')
    // Without a login the request comes from a separate client; with one it uses the signed-in
    // client but names a different account.
    const client = signIn ? sandbox.http : otherClient(sandbox)
    expect(await calls.authenticate(username, ZHOU.idCard, ZHOU.name, client)).toMatchObject({ success: false, msg: '请先登录' })
    // The one row is the account authenticated in the seed data; a wrongly accepted request would
    // make it two.
    expect(sandbox.db.prepare("SELECT count(*) AS n FROM users WHERE is_authentic = '1'").get()).toEqual({ n: 1 })
  })
})
