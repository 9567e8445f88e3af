// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { encryptByDES } from '../field-cipher.ts'
import { fundBalanceCall, medicalBalanceCall } from '../../src/account/calls.ts'
import { fundCall, insuranceCall } from '../../src/services/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { body, openJson, passwordLogin, requestKey, sendCall } from '../testing/calls.ts'
import { seedCitizens } from './seed-citizens.ts'

/**
 * Month 11 is December, since Date.UTC counts from zero. The clock therefore stands after the last
 * seeded contribution, November 2026, and the counts and dates below depend on it.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)
/**
 * One key, derived from NOW, serves both directions: send passes it to sendCall, and openJson
 * opens the answers with it. A key made for another time would not fit these requests.
 */
const KEY = requestKey(NOW)
const OWN = '359901198506121230'
const OTHER = seedCitizens[1]?.idCard ?? ''

/**
 * Replaced by every signedIn call, so a test must sign in before it touches sandbox.db.
 */
let sandbox: Sandbox

/**
 * Builds a new sandbox under the fixed clock, so a row changed by one test is not carried into the
 * next, then logs in on the client it returns. That client's cookies carry the session.
 */
async function signedIn(phone: string | undefined = '13800000001') {
  sandbox = makeSandbox({ now: () => NOW })
  if (phone) await passwordLogin(sandbox.http, phone, 'Test123456', NOW)
  return sandbox.http
}

/** A call of the fund and insurance pages, as the app declares it, under the test's key. */
const send = (http: Sandbox['http'], declared: CallSpec, params: Record<string, string>) =>
  sendCall(http, declared, params, NOW, KEY).then((r) => r.result)
/**
 * The list answers with success, obj and msg, while the three calls below answer with Code, Data
 * and Msg.
 */
const fundList = (http: Sandbox['http'], idCard: string) => send(http, fundCall, { gmsfzh: idCard })
const insurance = (http: Sandbox['http'], idCard: string, month: string) => send(http, insuranceCall, { id: idCard, date: month })
const medical = (http: Sandbox['http'], idCard: string) => send(http, medicalBalanceCall, { gmsfzh: idCard })
const gjj = (http: Sandbox['http'], idCard: string) => send(http, fundBalanceCall, { gmsfzh: idCard })

describe('housing-fund records', () => {
  it('lists the own movements newest first, withdrawals marked by MCTCRQ, balances running', async () => {
    const http = await signedIn()
    const answer = body(await fundList(http, OWN))
    expect(answer.success).toBe(true)
    const records = openJson(answer.obj, KEY) as Array<Record<string, string | null>>
    // January 2024 to November 2026 is 12 + 12 + 11 = 35 contributions, and the seed adds three
    // withdrawals.
    expect(records.length).toBe(35 + 3)
    expect(records[0]).toMatchObject({ XM: '林澹明', YJE: '1860.00', ZHZT: '正常', GR_JFMCRQ: '2026-11-15', MCTCRQ: null })
    const withdrawals = records.filter((r) => r.MCTCRQ)
    // The seed gives one day per withdrawal, which comes back as MCTCRQ; MCTQRQ is the day after
    // it, so day 26 of 2026-08 yields the 26th and the 27th.
    expect(withdrawals.map((w) => [w.MCTCRQ, w.MCTQRQ, w.MCTQJE])).toEqual([
      ['2026-08-26', '2026-08-27', '5000.00'],
      ['2025-03-11', '2025-03-12', '12000.00'],
      ['2024-06-20', '2024-06-21', '6000.00'],
    ])
    // Each balance is the one before it plus the contribution or minus the withdrawal.
    for (let i = 0; i + 1 < records.length; i++) {
      // Newest first means the earlier record sits at i + 1, and the loop stops one short because
      // the oldest has none before it. For the withdrawal of 2026-08-26 the change is -5000; for a
      // contribution of 1860.00 it is +1860.
      const [now, before] = [records[i], records[i + 1]]
      const change = now?.MCTCRQ ? -Number(now.MCTQJE) : Number(now?.YJE)
      expect(Number(now?.ZHYE)).toBeCloseTo(Number(before?.ZHYE) + change, 2)
    }
  })

  it('gives an empty list to a citizen without an account', async () => {
    const http = await signedIn()
    // ownIdCard refuses a number that is not the user's own, so the signed-in account is given the
    // number of a citizen whose seeded fund is null instead of just asking for it.
    sandbox.db.prepare('UPDATE users SET id_card = ? WHERE user_name = ?').run(seedCitizens[2]?.idCard, '13800000001')
    const answer = body(await fundList(http, seedCitizens[2]?.idCard ?? ''))
    expect(openJson(answer.obj, KEY)).toEqual([])
  })
})

describe('insurance records by month', () => {
  // The seed explains the counts: employment starts in 2008-07, so 200801 is too early, and
  // 2013-04 is listed as a gap. Both still answer "success", with an empty list.
  it.each([
    ['a month with contributions', '202611', 5],
    ['a month without employment', '201304', 0],
    ['a month before the first job', '200801', 0],
  ])('answers %s', async (_case, month, count) => {
    const http = await signedIn()
    const answer = body(await insurance(http, OWN, month))
    expect(answer.Code).toBe('success')
    const records = openJson(answer.Data, KEY) as Array<Record<string, string>>
    expect(records.length).toBe(count)
    // The checks below need records: an empty list would give a set of size 0, not 1.
    if (!count) return
    expect(records.map((r) => r.CBXZ)).toEqual(['养老保险', '医疗保险', '失业保险', '工伤保险', '生育保险'])
    // One contribution base for the month; each kind's amount is its personal and employer parts.
    expect(new Set(records.map((r) => r.JFJS)).size).toBe(1)
    // BASE holds the amount here; the contribution base is in JFJS.
    for (const r of records) expect(Number(r.BASE)).toBeCloseTo(Number(r.ENDOWMENT_GR) + Number(r.ENDOWMENT_DW), 2)
  })

  it('refuses a month that is not YYYYMM', async () => {
    const http = await signedIn()
    // Six digits pass the parameter check, so it is the controller's own pattern, months 01 to 12,
    // that turns down month 00.
    expect(body(await insurance(http, OWN, '202600'))).toMatchObject({ Code: 'fail', Msg: '查询月份格式不正确' })
  })

  // "2026-11" is also seven characters long, yet the answer names the format, so the format
  // complaint wins over the length one.
  it.each([
    ['not digits', '2026-11', '参数格式错误：date'],
    ['longer than six digits', '2026011', '参数过长：date'],
  ])('answers 400 to a month that is %s, before looking anything up', async (_case, month, msg) => {
    const http = await signedIn()
    const answer = await insurance(http, OWN, month)
    // The status is read only when ok holds, so a call that got no answer yields false and fails
    // the match with 400.
    expect([answer.ok && answer.status, body(answer)]).toMatchObject([400, { Code: 'fail', Msg: msg }])
  })
})

describe('balances', () => {
  it('answers the medical balance in GR_ZHYE and the fund balance in ZHYE', async () => {
    const http = await signedIn()
    const m = body(await medical(http, OWN))
    expect(m.Code).toBe('success')
    expect(openJson(m.Data, KEY)).toMatchObject({ GR_ZHYE: '3268.45' })
    const g = body(await gjj(http, OWN))
    // Taking the expected balance from the newest movement keeps the two calls in agreement
    // without a fixed figure.
    const records = openJson(body(await fundList(http, OWN)).obj, KEY) as Array<{ ZHYE: string }>
    expect(openJson(g.Data, KEY)).toMatchObject({ ZHYE: records[0]?.ZHYE })
  })

  it('answers "fail" for a citizen without a fund account', async () => {
    const http = await signedIn()
    sandbox.db.prepare('UPDATE users SET id_card = ? WHERE user_name = ?').run(seedCitizens[2]?.idCard, '13800000001')
    expect(body(await gjj(http, seedCitizens[2]?.idCard ?? ''))).toMatchObject({ Code: 'fail', Data: null })
  })
})

describe('only the own records', () => {
  // Each row names the member that signals success and the one that carries the message. Insurance
  // also needs a month, so a valid one is bound in.
  const calls = [
    ['fund list', (h: Sandbox['http'], id: string) => fundList(h, id), 'success', 'msg'],
    ['insurance', (h: Sandbox['http'], id: string) => insurance(h, id, '202611'), 'Code', 'Msg'],
    ['medical balance', medical, 'Code', 'Msg'],
    ['fund balance', gjj, 'Code', 'Msg'],
  ] as const
  it.each(calls)('%s: refuses another citizen and a signed-out client', async (_name, call, flag, msgMember) => {
    const http = await signedIn()
    const other = body(await call(http, OTHER))
    // Success is the string "success" in Code but the boolean true in success.
    expect(other[flag]).not.toBe(flag === 'Code' ? 'success' : true)
    expect(other[msgMember]).toBe('只能查询本人的信息')
    // The whole answer is searched, so the other citizen's name may not slip out in any member.
    expect(JSON.stringify(other)).not.toContain('周屿华')
    // Dropping the cookies makes the same client anonymous. It then asks for OWN, so the refusal
    // can only come from the missing login, not from a foreign number.
    http.cookies.clear()
    const anonymous = body(await call(http, OWN))
    expect(anonymous[msgMember]).toBe('请先登录')
  })

  // ownIdCard refuses an account that stores no number before it compares anything, so even a
  // number that exists in the register is turned down.
  it('refuses a user who has not been authenticated, whatever number is asked', async () => {
    const http = await signedIn('13800000002')
    expect(body(await gjj(http, OWN))).toMatchObject({ Code: 'fail', Msg: '只能查询本人的信息' })
  })

  it('takes the medical call’s number in clear, not ciphered', async () => {
    const http = await signedIn()
    // Were the server to decipher this member, the text would become OWN and succeed.
    expect(body(await medical(http, encryptByDES(OWN, KEY))).Code).toBe('fail')
  })
})
