/*
 * Opens the housing-fund page and checks its account summary, its three movement tabs and its
 * behaviour on empty and failed answers. Tests that sign in work against the sandbox and its
 * database; the others store a login record themselves and script the answers. The helpers read
 * the summary region and the open tab panel separately, because both contain list items. The clock
 * is set to a fixed moment before each test, since one scripted answer is enciphered with a key
 * cut from the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { answers, drive, signedIn, until, type Driver, type Screen } from '../../support/driver.ts'
import { encryptByDES } from '../../../src/shell/protocol/cipher.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

/**
 * Shared by the tests, but each test assigns its own `app` before using it, and `sandbox` is set
 * only where a test signs in.
 */
let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  // Month 11 is December. A key made of the first eight of the 13 digits of a millisecond time
  // changes every 100 seconds, so a moving real clock would not give a repeatable key.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0))
})

const summary = (screen: Screen) => screen.within('region', '账户概况').texts('listitem')
/**
 * Follows the chosen tab, so the same helper reads different movements after a tap.
 */
const panel = (screen: Screen) => screen.within('tabpanel')
const moves = (screen: Screen) => panel(screen).texts('listitem')

describe('the housing-fund page', () => {
  it('shows the summary of the first record and the movements in three tabs', async () => {
    ;({ sandbox, app } = await signedIn())
    const screen = await app.open(PAGES.housingFund)
    await until(() => moves(screen).length > 0)
    // The expected balance is read from the database, so the seed can change it without touching
    // this test.
    const first = sandbox.db.prepare("SELECT balance FROM fund_accounts WHERE id_card = '359901198506121230'").get() as { balance: string }
    expect(summary(screen)).toEqual(['林澹明 未查询到缴纳单位', `账户总额 ${first.balance}元`, '月缴额 1860.00元', '缴纳状态 正常'])
    // The two filtered tabs must add up to this one: 35 incomes and 3 withdrawals make 38.
    expect(moves(screen).length).toBe(38)
    expect(moves(screen)[0]).toBe(`汇缴 +1860.00 账户余额：${first.balance} 2026-11-15`)
    screen.tap('支出', 'tab')
    // Each tab has a different count, so this wait cannot be satisfied by the list of the tab just
    // left.
    await until(() => moves(screen).length === 3)
    expect(moves(screen)[0]).toMatch(/^提取 -5000\.00 账户余额：[\d.]+ 2026-08-27$/)
    screen.tap('收入', 'tab')
    await until(() => moves(screen).length === 35)
    expect(moves(screen).every((m) => m.startsWith('汇缴 +1860.00'))).toBe(true)
    screen.tap('全部', 'tab')
    await until(() => moves(screen).length === 38)
    expect(screen.chosen('tab')).toEqual(['全部'])
    // Switching tabs filters what is already loaded; one request serves the whole visit.
    expect(sandbox.http.sent.filter((r) => r.url.includes('listByIdCard')).length).toBe(1)
  })

  it.each([
    ['absent', undefined, '13800000001'],
    ['null', null, '13800000001'],
    ['empty', '', ''],
  ])('an empty answer with realName %s shows the user name rule, dashes and the message in every tab', async (_case, realName, shown) => {
    ;({ sandbox, app } = await signedIn())
    // A citizen without a fund account.
    const other = '359903197811023728'
    // The user row and the stored login record get the same new id card, so the page asks for the
    // card the server holds for this user.
    sandbox.db.prepare('UPDATE users SET id_card = ? WHERE user_name = ?').run(other, '13800000001')
    const record = JSON.parse(app.stores.local.get('userNameInfo') ?? '{}') as Record<string, unknown>
    record.idCard = other
    if (realName === undefined) delete record.realName
    else record.realName = realName
    app.stores.local.set('userNameInfo', JSON.stringify(record))
    const screen = await app.open(PAGES.housingFund)
    // The movements say they are loading until the answer has come.
    await until(() => panel(screen).text() !== '' && panel(screen).query('status') === null)
    // An absent or null realName falls back to the user name, but an empty string is kept. The
    // trim is for that last case, where nothing stands before the blank.
    expect(summary(screen)).toEqual([`${shown} 未查询到缴纳单位`.trim(), '账户总额 --', '月缴额 --', '缴纳状态 --'])
    for (const name of ['全部', '收入', '支出']) {
      screen.tap(name, 'tab')
      await until(() => panel(screen).text() === '暂未查询到您的公积金信息')
    }
  })

  it.each([
    ['null', { json: { success: true, msg: '', obj: null } }],
    ['missing', { json: { success: true, msg: '' } }],
  ])('an answer whose obj is %s reads as an empty one', async (_case, answer) => {
    const http = scriptedHttp([{ path: 'reservedFundsController.do?listByIdCard', answer }])
    // No sign-in is needed: the stored record alone gives the page the id card and the name.
    app = drive({ http, stores: { local: { userNameInfo: JSON.stringify({ idCard: '1', realName: '林澹明', userName: '13800000001' }) } } })
    const screen = await app.open(PAGES.housingFund)
    await until(() => panel(screen).text() === '暂未查询到您的公积金信息')
    expect(summary(screen)).toEqual(['林澹明 未查询到缴纳单位', '账户总额 --', '月缴额 --', '缴纳状态 --'])
    // Having no account is not an error, so nothing is toasted.
    expect(app.toasts).toEqual([])
  })

  // A failure never leaves the summary bare and silent: the page says what happened where the
  // summary would stand, and "重试" asks again.
  it.each([
    ['offline', { fail: 'transport' as const }, '网络连接已断开'],
    ['an error status', { status: 500, json: { success: false, msg: 'x' } }, '服务器繁忙，请稍后重试'],
    ['a refusal without words', { json: { success: false, msg: '' } }, '数据加载失败'],
    ['an undecipherable obj', { json: { success: true, msg: '', obj: 'not-cipher' } }, '数据加载失败'],
    ['an obj that is no list', { json: { success: true, msg: '', obj: encryptByDES('{"XM":"x"}', String(new Date(2026, 11, 20, 10).getTime()).slice(0, 8)) } }, '数据加载失败'],
  ])('%s is told where the summary stands, and "重试" loads the account', async (_case, answer, words) => {
    // The first rule answers one call with the failure, which leaves the retry to the second rule
    // and its single record.
    const http = scriptedHttp([
      { path: 'reservedFundsController.do?listByIdCard', times: 1, answer },
      { path: 'reservedFundsController.do?listByIdCard', answer: answers.status([{ XM: '林', ZHYE: '10.00', YJE: '1.00', ZHZT: '正常', GR_JFMCRQ: '2026-11-15' }]) },
    ])
    app = drive({ http, stores: { local: { userNameInfo: JSON.stringify({ idCard: '1', realName: '林' }) } } })
    const screen = await app.open(PAGES.housingFund)
    await until(() => screen.query('alert') !== null)
    // The alert's text includes its button, hence the trailing 重试.
    expect(screen.within('region', '账户概况').text('alert')).toBe(`${words} 重试`)
    // Neither dashes nor the empty message may stand in for a failure; both lists stay without
    // items.
    expect(summary(screen)).toEqual([])
    expect(moves(screen)).toEqual([])
    expect(app.toasts).toEqual([])
    screen.tap('重试')
    await until(() => moves(screen).length === 1)
    expect(summary(screen)).toEqual(['林 未查询到缴纳单位', '账户总额 10.00元', '月缴额 1.00元', '缴纳状态 正常'])
    expect(screen.query('alert')).toBeNull()
    // One request on opening and one from the tap: the page does not retry by itself.
    expect(http.requests).toHaveLength(2)
  })
})
