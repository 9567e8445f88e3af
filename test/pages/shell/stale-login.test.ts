import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, drive, loginRecordText, settle, until, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

// A phone keeps its login record while the server's sign-in behind it may end (it lapses, or a
// code login kept no password for keep-login). The first call the server refuses as not signed
// in ends that login on the phone, so the user is offered a new one instead of empty pages.

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const EXPIRED = '登录已失效，请重新登录'
const BADGE = /^(点击登录|未认证|已认证|认证状态)$/
const badge = (mine: Screen) => mine.text('button', BADGE)

/** An app holding the record (and kept password) of a login the sandbox no longer knows. */
async function staleApp() {
  const record = await loginRecordText(makeSandbox(), '13800000001')
  const sandbox = makeSandbox()
  const app = drive({ http: sandbox.http, stores: { local: { userNameInfo: record }, passwords: { psd: 'Test123456' } } })
  return { app, sandbox }
}

describe('a login the server no longer knows', () => {
  it('ends at the first refusal: record and kept password gone, one toast, the mine tab offers a login, the app stays', async () => {
    const { app } = await staleApp()
    const mine = await app.open(PAGES.mineTab)
    expect(badge(mine)).toBe('已认证')
    // Both balance calls are refused; the user is told once.
    await until(() => badge(mine) === '点击登录')
    await settle()
    expect(app.toasts).toEqual([EXPIRED])
    expect(app.stores.local.get('userNameInfo')).toBeNull()
    expect(await app.stores.passwords.get('psd')).toBeNull()
    expect(['医保余额', '公积金余额'].map((term) => mine.definition(term))).toEqual(['--', '--'])
    expect(app.device.quits).toBe(0)
  })

  it('ends from any page: the fund page stays as it was, without the server’s own refusal', async () => {
    const { app } = await staleApp()
    const mine = await app.open(PAGES.mineTab)
    await until(() => app.toasts.length > 0)
    // A second page asked after the login ended finds nobody logged in: no second toast.
    const fund = await app.open(PAGES.housingFund)
    await settle()
    expect(app.toasts).toEqual([EXPIRED])
    expect(fund.within('tabpanel').text()).toBe('')
    expect(badge(mine)).toBe('点击登录')
  })
})

describe('refusals that leave the login alone', () => {
  const record = JSON.stringify({ id: 'u1', userName: '13800000001', mobilePhone: '13800000001', isAuthentic: '1', idCard: '1' })
  it.each<[string, Route['answer'], Record<string, string>, string[], boolean]>([
    ['another refusal, logged in', answers.plain(false, '查询失败'), { userNameInfo: record }, [], true],
    ['"请先登录" with nobody logged in', answers.plain(false, '请先登录'), {}, [], false],
    ['an error page, logged in', { status: 502, text: '<html>502</html>' }, { userNameInfo: record }, [], true],
  ])('%s', async (_case, answer, local, toasts, kept) => {
    const http = scriptedHttp([{ path: 'reservedFundsController.do?listByIdCard', answer }])
    const app = drive({ http, stores: { local } })
    await app.open(PAGES.housingFund)
    await settle()
    expect(app.toasts).toEqual(toasts)
    expect(app.stores.local.get('userNameInfo') !== null).toBe(kept)
  })
})
