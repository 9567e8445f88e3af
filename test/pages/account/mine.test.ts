import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { cipheredAccount, clearField, LIN, openPage, settle, textOf, ZHOU, type App } from './helpers.ts'

let app: App | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const balances = (medical: Route['answer'], fund: Route['answer']): Route[] => [
  { path: 'reservedFundsController.do?findylbxBalanceById', answer: medical },
  { path: 'reservedFundsController.do?findGjjBalanceById', answer: fund },
]

async function openMine(record: unknown, options: Parameters<typeof testApp>[0] = {}) {
  const local: Record<string, string> = record === undefined ? {} : { userNameInfo: typeof record === 'string' ? record : JSON.stringify(record) }
  app = testApp({ stores: { local }, ...options })
  await openPage(app, { path: 'barItem/mine', id: 'barItem/mine' }, '#mine-badge')
  await settle()
  return app
}

const strip = (a: App) => ['#mine-medical', '#mine-fund', '#mine-living'].map((s) => textOf(a, s))
const balanceCalls = (a: App) => (a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.path.endsWith('reservedFundsController.do'))

describe('header and balances', () => {
  it.each([
    ['nobody logged in', undefined, '点击登录', '', ''],
    ['a record that does not parse', '{not json', '点击登录', '', ''],
    ['an account not authenticated', ZHOU, '未认证', '13800000002', '13800000002'],
    ['isAuthentic empty', { ...ZHOU, isAuthentic: '' }, '未认证', '13800000002', '13800000002'],
    ['isAuthentic of another value', { ...ZHOU, isAuthentic: '9' }, '', '13800000002', '13800000002'],
  ])('%s: badge %j, no balance call', async (_case, record, badge, name, phone) => {
    const a = await openMine(record)
    expect([textOf(a, '#mine-badge'), textOf(a, '#mine-name'), textOf(a, '#mine-phone')]).toEqual([badge, name, phone])
    expect(strip(a)).toEqual(['--', '--', '--'])
    expect(balanceCalls(a)).toEqual([])
  })

  it('an authenticated user sees both balances as the server gives them; "生活缴费" stays "--"', async () => {
    const http = scriptedHttp(balances(cipheredAccount({ GR_ZHYE: '3268.45' }), cipheredAccount({ ZHYE: 52312.5 })))
    const a = await openMine(LIN, { http })
    await until(() => textOf(a, '#mine-fund') !== '--')
    expect(textOf(a, '#mine-badge')).toBe('已认证')
    expect(strip(a)).toEqual(['3268.45', '52312.5', '--'])
    const [medical, fund] = [
      http.requests.find((r) => r.path.endsWith('reservedFundsController.do') && r.url.includes('findylbx')),
      http.requests.find((r) => r.url.includes('findGjj')),
    ]
    // The medical call carries the number in clear in its query; the fund call ciphers it in a form.
    expect([medical?.method, medical?.query.gmsfzh, medical?.form]).toEqual(['POST', LIN.idCard, undefined])
    expect([fund?.method, clearField(fund, 'gmsfzh'), fund?.timeoutMs]).toEqual(['POST', LIN.idCard, 10000])
  })

  it.each<[string, Route['answer'], Route['answer'], string[]]>([
    ['no fund account', cipheredAccount({ GR_ZHYE: '906.77' }), { json: { Code: 'fail', Msg: '未查询到公积金账户', Data: null } }, ['906.77', '--', '--']],
    ['both lost', { fail: 'transport' }, { fail: 'timeout' }, ['--', '--', '--']],
    ['undecipherable data', { json: { Code: 'success', Data: 'garbage' } }, cipheredAccount({ other: 1 }), ['--', '--', '--']],
  ])('%s leaves "--" silently', async (_case, medical, fund, shown) => {
    const a = await openMine(LIN, { http: scriptedHttp(balances(medical, fund)) })
    await settle()
    expect(strip(a)).toEqual(shown)
    expect(a.dialogs.toasts).toEqual([])
  })

  it('reloads on refreash and shows the new record', async () => {
    const a = await openMine(undefined)
    a.stores.local.set('userNameInfo', JSON.stringify(ZHOU))
    expect(textOf(a, '#mine-badge')).toBe('点击登录')
    expect(a.host.invoke('barItem/mine', 'refreash')).toBe(true)
    expect([textOf(a, '#mine-badge'), textOf(a, '#mine-phone')]).toEqual(['未认证', '13800000002'])
  })
})

describe('menu and badge', () => {
  it('lists the menu in order, with the QR-code icon', async () => {
    const a = await openMine(undefined)
    expect([...a.container.querySelectorAll('.mine-menu button')].map((b) => b.textContent?.trim())).toEqual([
      '工作名片', '变更手机号', '修改密码', '用户反馈', '检查新版本', '退出登录',
    ])
    expect([...a.container.querySelectorAll('.mine-balances span')].map((s) => s.textContent)).toEqual(['医保余额', '公积金余额', '生活缴费'])
    expect(a.container.querySelector('.mine-head__qr')?.getAttribute('aria-label')).toBeTruthy()
  })

  it.each([
    ['#mine-card', '请登录后再修改名片'],
    ['#mine-phone-change', '请登录后再变更手机号'],
    ['#mine-password', '请登录后再修改密码'],
  ])('%s while logged out: only the toast %j', async (selector, toast) => {
    const a = await openMine(undefined)
    const before = a.container.querySelectorAll('[data-page-id]').length
    a.tap(selector)
    await settle()
    expect(a.dialogs.toasts).toEqual([toast])
    expect(a.container.querySelectorAll('[data-page-id]').length).toBe(before)
  })

  it.each([
    ['#mine-card', 'mine/work_card'],
    ['#mine-phone-change', 'mine/change_phone'],
    ['#mine-password', 'mine/change_psd'],
    ['#mine-feedback', 'mine/feedback'],
    ['.mine-head__qr', 'mine/app_download'],
  ])('%s while logged in opens %s, reusing an open one', async (selector, path) => {
    const a = await openMine(ZHOU)
    const open = vi.spyOn(a.host, 'open')
    a.tap(selector)
    await settle()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ path, id: path, reuse: true }))
    expect(a.dialogs.toasts).toEqual([])
  })

  it.each([
    [undefined, 'loginEx', []],
    [ZHOU, 'certification', []],
    [LIN, undefined, ['您已经经过实名认证，无需再次认证！']],
  ])('the badge of %j opens %s', async (record, id, toasts) => {
    const a = await openMine(record, { http: scriptedHttp(balances({ fail: 'transport' }, { fail: 'transport' })) })
    a.tap('#mine-badge')
    if (id) await until(() => a.host.find(id) !== undefined)
    await settle()
    expect(a.dialogs.toasts).toEqual(toasts)
    if (!id) expect(a.host.find('loginEx') ?? a.host.find('certification')).toBeUndefined()
  })

  it('runs the manual update check', async () => {
    const http = scriptedHttp([{ path: /tAppVersionController/, answer: { fail: 'transport' } }])
    const a = await openMine(undefined, { http })
    a.tap('#mine-update')
    // The check's code loads on the first tap.
    await until(() => http.requests.some((r) => r.url.includes('tAppVersionController')))
  })
})

describe('logout', () => {
  it('signs out at the portal, toasts, forgets the record and the kept password, keeps the name and quits', async () => {
    const http = scriptedHttp([...balances({ fail: 'transport' }, { fail: 'transport' }), { path: 'ids/wechat/iisLogout.do', answer: { json: {} } }])
    const a = await openMine(LIN, { http, stores: { local: { userNameInfo: JSON.stringify(LIN) }, runtime: { username: 'lin' } } })
    await a.stores.passwords.set('psd', 'Test123456')
    a.tap('#mine-logout')
    await until(() => a.device.quits === 1)
    expect(a.dialogs.toasts).toEqual(['退出当前应用'])
    expect(http.requests.find((r) => r.path.endsWith('iisLogout.do'))?.form).toEqual({ license: 'lic-1' })
    expect([a.stores.local.get('userNameInfo'), await a.stores.passwords.get('psd'), a.stores.runtime.get('username')]).toEqual([null, null, 'lin'])
  })

  it.each([
    ['nobody logged in', undefined],
    ['a record without licence', { ...ZHOU, license: '' }],
  ])('with %s: no portal call, the rest the same', async (_case, record) => {
    const http = scriptedHttp()
    const a = await openMine(record, { http })
    a.tap('#mine-logout')
    await until(() => a.device.quits === 1)
    expect(a.dialogs.toasts).toEqual(['退出当前应用'])
    expect(http.requests).toEqual([])
  })

  it('is not offered on iOS; the rest is the same', async () => {
    const a = await openMine(ZHOU, { device: { os: 'iOS' } })
    expect(a.container.querySelector('#mine-logout')).toBeNull()
    expect(textOf(a, '#mine-badge')).toBe('未认证')
  })
})
