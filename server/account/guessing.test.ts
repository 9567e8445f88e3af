// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, sandboxHttp, type Sandbox, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import { hashPasswordNow } from '../core/passwords.ts'
import { createUser } from '../core/users.ts'
import { allAppsCall } from '../../src/home/calls.ts'
import { sendCall } from '../testing/calls.ts'
import { UNAUTHENTICATED_SEED_PERSON as ZHOU } from './identity-register.ts'
import { accountCalls } from './test-calls.ts'

// Each defence against guessing, as the attack, the answer to the last try, and the state after;
// the windows run on the sandbox's clock, which the tests move.

const START = Date.UTC(2026, 11, 20, 2, 0, 0)
const MINUTE = 60_000
const HOUR = 60 * MINUTE
/**
 * Windows are measured on this variable. It moves only where a test adds to it, so tries with no
 * addition between them share one instant.
 */
let clock = START
let sandbox: Sandbox
let calls: ReturnType<typeof accountCalls>
const clients = new Map<string, SandboxHttp>()

/**
 * Gives a test a fresh sandbox with its clock back at START. The client map has to be emptied too,
 * since each cached client is bound to the app of the sandbox it was made for. The sandbox gets a
 * function that reads clock, not its value, so later additions reach it.
 */
function open() {
  clock = START
  clients.clear()
  sandbox = makeSandbox({ now: () => clock })
  calls = accountCalls(sandbox, () => clock)
}

/** A client at an address of its own, with its own cookies. */
function client(name: 'A' | 'B' | 'C' | 'D'): SandboxHttp {
  let http = clients.get(name)
  if (!http) {
    // The name's character code ends the address: 'A' gives 65 and 'B' 66, so two names never
    // count as the same client.
    http = sandboxHttp(sandbox.app, { remoteAddress: `203.0.113.${name.charCodeAt(0)}` })
    clients.set(name, http)
  }
  return http
}

/**
 * Asks for the record of 13800000002 whatever account a test tried, and turns a rejected call into
 * false. A row about another name therefore has to expect a refusal.
 */
const signedIn = async (http: SandboxHttp) => (await calls.refreshRecord('13800000002', http).then(() => true, () => false))
/**
 * Derived from the real code so the guess is wrong for certain: '000000' becomes '111111', and
 * anything else, a missing code included, becomes '000000'.
 */
const wrongCode = (code: string | undefined) => (code === '000000' ? '111111' : '000000')

describe('password guessing', () => {
  type Try = [client: 'A' | 'B', account: string, password: string]
  const wrong = (account: string, n: number, from: 'A' | 'B' = 'A'): Try[] => Array.from({ length: n }, () => [from, account, 'Wrong_999'])
  // The clock stands still during the tries, so five failures all fall at START and a wait of 15
  // minutes lands exactly on the window's edge, where the right password has to pass. In the row
  // with four wrong, one right and four wrong, eight failures are made, but the success in the
  // middle clears the account's count and leaves four, one short of the lock.
  it.each<{ attack: string; tries: Try[]; waitMs?: number; last: Try; answer: object }>([
    {
      attack: 'five wrong passwords for an account, then the right one',
      tries: wrong('13800000002', 5),
      last: ['A', '13800000002', 'Test123456'],
      answer: { success: false, msg: '登录失败次数过多，请15分钟后再试' },
    },
    {
      attack: 'five wrong passwords, then the right one from another address',
      tries: wrong('13800000002', 5),
      last: ['B', '13800000002', 'Test123456'],
      answer: { success: false, msg: '登录失败次数过多，请15分钟后再试' },
    },
    {
      attack: 'five wrong passwords, then the right one fifteen minutes later',
      tries: wrong('13800000002', 5),
      waitMs: 15 * MINUTE,
      last: ['A', '13800000002', 'Test123456'],
      answer: { success: true, msg: '登录成功' },
    },
    {
      attack: 'four wrong, the right one, four wrong again, then the right one',
      tries: [...wrong('13800000002', 4), ['A', '13800000002', 'Test123456'], ...wrong('13800000002', 4)],
      last: ['A', '13800000002', 'Test123456'],
      answer: { success: true, msg: '登录成功' },
    },
    {
      attack: 'five tries at a name nobody has, which is held like an account',
      tries: wrong('13900000009', 5),
      last: ['A', '13900000009', 'Test123456'],
      answer: { success: false, msg: '登录失败次数过多，请15分钟后再试' },
    },
    {
      // Others' failures from one address (a carrier's NAT) slow it, but never refuse a right password.
      attack: 'twenty wrong passwords spread over twenty names, then a right one from that address, slowed but not refused',
      tries: Array.from({ length: 20 }, (_, i): Try => ['A', `guess${i}`, 'Wrong_999']),
      last: ['A', '13800000002', 'Test123456'],
      answer: { success: true, msg: '登录成功' },
    },
    {
      attack: 'twenty wrong passwords spread over twenty names, then a right one from another address',
      tries: Array.from({ length: 20 }, (_, i): Try => ['A', `guess${i}`, 'Wrong_999']),
      last: ['B', '13800000002', 'Test123456'],
      answer: { success: true, msg: '登录成功' },
    },
  ])('$attack', async ({ tries, waitMs, last, answer }) => {
    open()
    for (const [from, account, password] of tries) await calls.login(account, password, client(from))
    clock += waitMs ?? 0
    const [from, account, password] = last
    expect(await calls.login(account, password, client(from))).toMatchObject(answer)
    // Besides the message, the session itself has to agree: a refused try must leave this client
    // unable to read the record.
    expect(await signedIn(client(from))).toBe((answer as { success: boolean }).success)
  })

  it('checks a password beside the event loop: a read sent after a login is answered before it', async () => {
    open()
    const order: string[] = []
    // Neither call is awaited here, so both are under way together. If hashing the password held
    // the event loop, the read would have to wait for it and 'login' would come first.
    const login = calls.login('13800000002', 'Test123456').then(() => order.push('login'))
    const read = sendCall(sandbox.http, allAppsCall).then(() => order.push('read'))
    await Promise.all([login, read])
    expect(order).toEqual(['read', 'login'])
  })
})

describe('real-name authentication attempts', () => {
  const LIN_ID = '359901198506121230'
  /** Accounts that have not been authenticated, each signed in on its own client. */
  async function accounts() {
    open()
    const extra = ['13700000003', '13700000004']
    for (const phone of extra) createUser(sandbox.db, phone, phone, hashPasswordNow('Test123456'), clock)
    const byPhone = { '13800000002': client('A'), '13700000003': client('B'), '13700000004': client('C') }
    // Checked at once, so that a later refusal comes from the authentication call and not from a
    // missing sign-in.
    for (const [phone, http] of Object.entries(byPhone)) expect((await calls.login(phone, 'Test123456', http)).success).toBe(true)
    return byPhone
  }
  type Attempt = [account: '13800000002' | '13700000003' | '13700000004', idCard: string, name: string]
  const other = (n: number) => `35990120000101${String(n).padStart(3, '0')}`
  // Two counts are told apart here, each full at five: one for the account and one for the
  // identity number. Five different numbers from one account fill only the account's count. Three
  // tries and two tries from two other accounts fill only the number's count, and its owner is
  // then refused at a first try.
  it.each<{ attack: string; tries: Attempt[]; waitMs?: number; last: Attempt; answer: object }>([
    {
      attack: 'five wrong names for a number, then the right one',
      tries: Array.from({ length: 5 }, (): Attempt => ['13800000002', ZHOU.idCard, '陈澹宁']),
      last: ['13800000002', ZHOU.idCard, ZHOU.name],
      answer: { success: false, msg: '实名认证尝试次数过多，请24小时后再试' },
    },
    {
      attack: 'five wrong names, then the right one a day later',
      tries: Array.from({ length: 5 }, (): Attempt => ['13800000002', ZHOU.idCard, '陈澹宁']),
      waitMs: 24 * HOUR,
      last: ['13800000002', ZHOU.idCard, ZHOU.name],
      answer: { success: true, msg: '实名认证成功' },
    },
    {
      attack: 'five numbers tried by one account, then the right one',
      tries: [1, 2, 3, 4, 5].map((n): Attempt => ['13800000002', validId(other(n)), ZHOU.name]),
      last: ['13800000002', ZHOU.idCard, ZHOU.name],
      answer: { success: false, msg: '实名认证尝试次数过多，请24小时后再试' },
    },
    {
      attack: 'one number tried five times by two other accounts, then by its owner',
      tries: [
        ...Array.from({ length: 3 }, (): Attempt => ['13700000003', ZHOU.idCard, '陈澹宁']),
        ...Array.from({ length: 2 }, (): Attempt => ['13700000004', ZHOU.idCard, '吴海岚']),
      ],
      last: ['13800000002', ZHOU.idCard, ZHOU.name],
      answer: { success: false, msg: '实名认证尝试次数过多，请24小时后再试' },
    },
    {
      attack: 'a number another account holds, with a name that is not its owner’s',
      tries: [],
      last: ['13800000002', LIN_ID, '陈澹宁'],
      answer: { success: false, msg: '该身份证号码已被其他账号认证' },
    },
  ])('$attack', async ({ tries, waitMs, last, answer }) => {
    const byPhone = await accounts()
    for (const [account, idCard, name] of tries) await calls.authenticate(account, idCard, name, byPhone[account])
    clock += waitMs ?? 0
    const [account, idCard, name] = last
    expect(await calls.authenticate(account, idCard, name, byPhone[account])).toMatchObject(answer)
    // Read from the table and not from the answer, so a refusal that still marked the account
    // would fail. The column holds text, '1' or '0'.
    const row = sandbox.db.prepare('SELECT is_authentic FROM users WHERE mobile_phone = ?').get(account)
    expect(row).toEqual({ is_authentic: (answer as { success: boolean }).success ? '1' : '0' })
  })
})

/** A valid identity number of nobody in the register, from 17 digits and a placeholder check character. */
function validId(draft: string): string {
  // One weight for each of the 17 digits; the weighted sum modulo 11 picks one of the 11
  // characters below. For 35990120000101001 the sum is 225, the remainder 5 and the character at
  // index 5 is '7', giving 359901200001010017.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...draft.slice(0, 17)].reduce((s, d, i) => s + Number(d) * (weights[i] ?? 0), 0)
  return draft.slice(0, 17) + ('10X98765432'[sum % 11] ?? '')
}

describe('SMS codes sent', () => {
  // afterMs passes before the ask is sent, not after it; left out, the ask comes at the same
  // instant as the one before.
  type Ask = { to: string; purpose: string; from?: 'A' | 'B'; afterMs?: number }
  const spaced = (to: string, purpose: string, n: number, stepMs = 61_000): Ask[] =>
    Array.from({ length: n }, () => ({ to, purpose, afterMs: stepMs }))
  // Each number differs, so none reaches its own limit and only the address's count grows. first
  // keeps a second batch apart from the first: 10 starts it at 13700000010.
  const newNumbers = (n: number, from: 'A' | 'B' = 'A', first = 0): Ask[] =>
    Array.from({ length: n }, (_, i) => ({ to: `1370000${String(first + i).padStart(4, '0')}`, purpose: 'register', from }))
  // With refused undefined the last code must go out; otherwise the pattern also tells which
  // window refused, minutes for the hourly limit and hours for the longer one. In the row of ten
  // codes the tenth goes out at 4209 seconds and the last ask comes at 7869, which is 61 minutes
  // later, so the hourly count is empty and only the longer window can refuse.
  it.each<{ attack: string; asks: Ask[]; last: Ask; refused: RegExp | undefined }>([
    { attack: 'five codes to a number within an hour, then a sixth', asks: spaced('13800000001', '4', 5), last: { to: '13800000001', purpose: '4', afterMs: 61_000 }, refused: /^验证码发送次数过多，请\d+分钟后再试$/ },
    { attack: 'codes of two purposes to one number', asks: [...spaced('13800000001', '4', 3), ...spaced('13800000001', '2', 2)], last: { to: '13800000001', purpose: '4' }, refused: /^验证码发送次数过多，请\d+分钟后再试$/ },
    { attack: 'five codes to a number, then one an hour later', asks: spaced('13800000001', '4', 5), last: { to: '13800000001', purpose: '4', afterMs: HOUR }, refused: undefined },
    {
      attack: 'ten codes to a number over three hours, then an eleventh',
      asks: [...spaced('13800000001', '4', 5), ...spaced('13800000001', '4', 5, 0).map((a, i) => ({ ...a, afterMs: i === 0 ? HOUR + MINUTE : 61_000 }))],
      last: { to: '13800000001', purpose: '4', afterMs: HOUR + MINUTE },
      refused: /^验证码发送次数过多，请\d+小时后再试$/,
    },
    { attack: 'ten new numbers from one address within an hour, then an eleventh', asks: newNumbers(10), last: { to: '13799999999', purpose: 'register' }, refused: /^验证码发送次数过多，请\d+分钟后再试$/ },
    { attack: 'ten new numbers from one address, then one from another address', asks: newNumbers(10), last: { to: '13799999999', purpose: 'register', from: 'B' }, refused: undefined },
    {
      attack: 'twenty new numbers from one address over two hours, then another',
      asks: [...newNumbers(10), ...newNumbers(10, 'A', 10).map((a, i) => ({ ...a, afterMs: i === 0 ? HOUR + MINUTE : 0 }))],
      last: { to: '13799999999', purpose: 'register', afterMs: HOUR + MINUTE },
      refused: /^验证码发送次数过多，请\d+小时后再试$/,
    },
  ])('$attack', async ({ asks, last, refused }) => {
    open()
    const ask = ({ to, purpose, from = 'A', afterMs = 0 }: Ask) => {
      clock += afterMs
      return purpose === 'register' ? calls.sendCheckCode(to, client(from)) : calls.verifyCode(to, purpose, client(from))
    }
    // The earlier asks must all succeed, or the limit would have struck too soon and the last
    // answer would prove nothing.
    for (const a of asks) expect((await ask(a)).success).toBe(true)
    const sentBefore = sandbox.printed.filter((l) => l.startsWith('[sms]')).length
    const answer = await ask(last)
    expect(answer.success).toBe(refused === undefined)
    if (refused) expect(answer.msg).toMatch(refused)
    expect(sandbox.printed.filter((l) => l.startsWith('[sms]')).length).toBe(sentBefore + (refused ? 0 : 1))
  })
})

describe('SMS codes guessed', () => {
  const loginByCode = (phoneNo: string, verifyCode: string, http: SandboxHttp) => calls.loginByCode(phoneNo, verifyCode, http)
  /** Five wrong codes for a number through one of the calls that check codes, on a fresh code each time. */
  const guessFive = {
    smsLogin: async (http: SandboxHttp) => {
      await calls.verifyCode('13800000002', '4', http)
      for (let i = 0; i < 5; i++) await loginByCode('13800000002', wrongCode(sandbox.latestSms('13800000002')), http)
    },
    // A different call with a different purpose, yet its failures have to add up with those of
    // smsLogin on the same number.
    forgottenPassword: async (http: SandboxHttp) => {
      await calls.verifyCode('13800000002', '2', http)
      for (let i = 0; i < 5; i++) await calls.newPassword('13800000002', wrongCode(sandbox.latestSms('13800000002')), 'Other_pw1', http)
    },
  }
  it.each<{ attack: string; guesses: Array<keyof typeof guessFive>; waitMs?: number; answer: RegExp }>([
    { attack: 'five wrong login codes and five wrong password-reset codes, then the right login code', guesses: ['smsLogin', 'forgottenPassword'], answer: /^验证码错误次数过多，请24小时后再试$/ },
    { attack: 'ten wrong codes on fresh login codes, then the right one', guesses: ['smsLogin', 'smsLogin'], answer: /^验证码错误次数过多，请\d+小时后再试$/ },
    { attack: 'ten wrong codes, then the right one a day later', guesses: ['smsLogin', 'forgottenPassword'], waitMs: 24 * HOUR, answer: /^登录成功$/ },
  ])('$attack', async ({ guesses, waitMs, answer }) => {
    open()
    const http = client('A')
    for (const run of guesses) {
      clock += 61_000
      await guessFive[run](http)
    }
    clock += (waitMs ?? 0) + 61_000
    // Sending is limited apart from guessing: with ten wrong codes counted, a new code must still
    // go out, so that the refusal below concerns a right, fresh code.
    expect((await calls.verifyCode('13800000002', '4', http)).success).toBe(true)
    const result = await loginByCode('13800000002', sandbox.latestSms('13800000002', '4') ?? '', http)
    expect(result.msg).toMatch(answer)
    // Only the row whose pattern is the success text matches here, so that row must end signed in
    // and the others not.
    expect(await signedIn(http)).toBe(answer.test('登录成功'))
  })
})
