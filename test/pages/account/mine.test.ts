/*
 * Tests the mine tab: its header and badge, the two balances, the menu, logout and the pattern
 * lock entry. `openMine` puts a user record in the local store before the tab opens, and that
 * record decides what the tab shows and which calls it makes. The HTTP side is scripted
 * throughout, with `balances` supplying the two balance answers wherever an authenticated user is
 * shown. Small readers such as `badge` and `strip` return what is on screen at that moment, so
 * tests wait for pending work before they compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { pageRequests, scriptedHttp, type Route, type Scripted } from '../../support/scripted-http.ts'
import { answers, clearField, drive, LIN, settle, until, ZHOU, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/**
 * Both balances share one controller and differ only in the action after the question mark, so
 * each route has to include it.
 */
const balances = (medical: Route['answer'], fund: Route['answer']): Route[] => [
  { path: 'reservedFundsController.do?findylbxBalanceById', answer: medical },
  { path: 'reservedFundsController.do?findGjjBalanceById', answer: fund },
]

async function openMine(record: unknown, options: DriverOptions = {}) {
  // No record means nobody is logged in. A string is stored as it is, which lets a test plant
  // broken JSON, and anything else is serialised first.
  const local: Record<string, string> = record === undefined ? {} : { userNameInfo: typeof record === 'string' ? record : JSON.stringify(record) }
  // The options are spread last, so a test that passes its own `stores` replaces this one entirely
  // and must put the user record in again.
  app = drive({ stores: { local }, ...options })
  const mine = await app.open(PAGES.mineTab)
  await settle()
  return { a: app, mine }
}

/** What a balance on its way shows. */
const WAITING = '加载中'
/** The badge is named by what it says ("认证状态" while it says nothing). */
const BADGE = /^(点击登录|未认证|已认证|认证状态)$/
const badge = (mine: Screen) => mine.text('button', BADGE)
/**
 * The result follows the order on screen: medical, fund, living costs. The expected arrays in the
 * tests below rely on that.
 */
const strip = (mine: Screen) => ['医保余额', '公积金余额', '生活缴费'].map((term) => mine.definition(term))
const balanceCalls = (a: Driver) => (a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.path.endsWith('reservedFundsController.do'))

describe('header and balances', () => {
  // A record that cannot be parsed counts as logged out. An empty isAuthentic reads as not
  // authenticated, while an unknown value such as '9' leaves the badge without text; none of these
  // rows may ask for a balance.
  it.each([
    ['nobody logged in', undefined, '点击登录', '', ''],
    ['a record that does not parse', '{not json', '点击登录', '', ''],
    ['an account not authenticated', ZHOU, '未认证', '13800000002', '13800000002'],
    ['isAuthentic empty', { ...ZHOU, isAuthentic: '' }, '未认证', '13800000002', '13800000002'],
    ['isAuthentic of another value', { ...ZHOU, isAuthentic: '9' }, '', '13800000002', '13800000002'],
  ])('%s: badge %j, no balance call', async (_case, record, shown, name, phone) => {
    const { a, mine } = await openMine(record)
    expect([badge(mine), mine.definition('用户'), mine.definition('手机号')]).toEqual([shown, name, phone])
    expect(strip(mine)).toEqual(['--', '--', '--'])
    expect(balanceCalls(a)).toEqual([])
  })

  it('an authenticated user sees both balances as the server gives them; "生活缴费" stays "--"', async () => {
    // The two answers use different field names, and one amount is a string while the other is a
    // number. Both appear without rounding or added zeros, so 52312.5 stays 52312.5.
    const http = scriptedHttp(balances(answers.account({ GR_ZHYE: '3268.45' }), answers.account({ ZHYE: 52312.5 })))
    const { mine } = await openMine(LIN, { http })
    await until(() => !strip(mine).includes(WAITING))
    expect(badge(mine)).toBe('已认证')
    expect(strip(mine)).toEqual(['3268.45', '52312.5', '--'])
    // The path is the same for both calls, so they are told apart by the action in the full URL.
    const [medical, fund] = [
      http.requests.find((r) => r.path.endsWith('reservedFundsController.do') && r.url.includes('findylbx')),
      http.requests.find((r) => r.url.includes('findGjj')),
    ]
    // The medical call carries the number in clear in its query; the fund call ciphers it in a form.
    expect([medical?.method, medical?.query.gmsfzh, medical?.form]).toEqual(['POST', LIN.idCard, undefined])
    // The fund call also has a time-out of its own, 10000 ms.
    expect([fund?.method, clearField(fund, 'gmsfzh'), fund?.timeoutMs]).toEqual(['POST', LIN.idCard, 10000])
  })

  it('shows a quiet spinner in each balance while it is on its way', async () => {
    const waiting: (() => void)[] = []
    const amounts = answers.account({ GR_ZHYE: '1.00', ZHYE: '2.00' })
    // Holds every answer back until the test releases it, so that the waiting state can be seen.
    // The envelope is made on release from the request it belongs to.
    const later: Route['answer'] = (request) => new Promise<Scripted>((resolve) => waiting.push(() => resolve(amounts(request))))
    const { mine } = await openMine(LIN, { http: scriptedHttp(balances(later, later)) })
    await until(() => waiting.length === 2)
    expect(strip(mine)).toEqual([WAITING, WAITING, '--'])
    // `splice(0)` empties the list while handing over its entries, so no answer is released twice.
    for (const answer of waiting.splice(0)) answer()
    await until(() => !strip(mine).includes(WAITING))
    expect(strip(mine)).toEqual(['1.00', '2.00', '--'])
  })

  // Balances that fail for the same reason share one notice, and different reasons get a notice
  // each. A lost connection and a time-out count as the same reason. In the last row one answer
  // cannot be deciphered and the other lacks its amount, which also gives a single notice.
  it.each<[string, Route['answer'], Route['answer'], string[], string[]]>([
    ['no fund account', answers.account({ GR_ZHYE: '906.77' }), { json: { Code: 'fail', Msg: '未查询到公积金账户', Data: null } }, ['906.77', '--', '--'], ['公积金余额：未查询到公积金账户 重试']],
    ['both lost', { fail: 'transport' }, { fail: 'timeout' }, ['--', '--', '--'], ['医保余额、公积金余额：网络连接已断开 重试']],
    ['a server fault and a refusal without words', { status: 500, text: 'Internal Server Error' }, { json: { Code: 'fail', Data: null } }, ['--', '--', '--'], ['医保余额：服务器繁忙，请稍后重试 重试', '公积金余额：数据加载失败 重试']],
    ['undecipherable data', { json: { Code: 'success', Data: 'garbage' } }, answers.account({ other: 1 }), ['--', '--', '--'], ['医保余额、公积金余额：数据加载失败 重试']],
  ])('%s: "--" in the strip, and under it why, with "重试"', async (_case, medical, fund, shown, notices) => {
    const { a, mine } = await openMine(LIN, { http: scriptedHttp(balances(medical, fund)) })
    await until(() => !strip(mine).includes(WAITING))
    expect(strip(mine)).toEqual(shown)
    expect(mine.within('region', '余额').texts('alert')).toEqual(notices)
    // Balance failures are told under the strip alone; a toast would interrupt a user who may not
    // have looked at the balances.
    expect(a.toasts).toEqual([])
  })

  it('"重试" under the strip asks again for the balances it names, and only those', async () => {
    // The route reads this variable at each request, so assigning a new answer later changes what
    // the retry receives.
    let fundAnswer: Route['answer'] = { fail: 'transport' }
    const http = scriptedHttp(balances(answers.account({ GR_ZHYE: '906.77' }), (request) => (typeof fundAnswer === 'function' ? fundAnswer(request) : fundAnswer)))
    const { mine } = await openMine(LIN, { http })
    await until(() => mine.within('region', '余额').texts('alert').length === 1)
    fundAnswer = answers.account({ ZHYE: '52312.5' })
    mine.tap('重试')
    await until(() => mine.definition('公积金余额') === '52312.5')
    expect([strip(mine), mine.within('region', '余额').texts('alert')]).toEqual([['906.77', '52312.5', '--'], []])
    const sent = http.requests.filter((r) => r.path.endsWith('reservedFundsController.do'))
    // The medical balance was already there and is asked for once in all; the fund balance is
    // asked for twice, at first and on retry.
    expect([sent.filter((r) => r.url.includes('findylbx')).length, sent.filter((r) => r.url.includes('findGjj')).length]).toEqual([1, 2])
  })

  it('reloads on refreash and shows the new record', async () => {
    const { a, mine } = await openMine(undefined)
    a.stores.local.set('userNameInfo', JSON.stringify(ZHOU))
    // Writing to the store does not change the tab by itself: it still shows the logged-out badge
    // until `refreash` is invoked.
    expect(badge(mine)).toBe('点击登录')
    expect(a.host.invoke('barItem/mine', 'refreash')).toBe(true)
    // The reloaded tab is drawn in the next frame.
    await settle()
    expect([badge(mine), mine.definition('手机号')]).toEqual(['未认证', '13800000002'])
  })
})

describe('menu and badge', () => {
  it('lists the menu in order, with the QR-code icon', async () => {
    const { mine } = await openMine(undefined)
    // The comparison is exact, so an entry added, dropped or moved has to be changed here too.
    // Logging out is listed even with nobody logged in.
    expect(mine.within('main', '我的').names('button')).toEqual([
      '消息中心', '深色模式 跟随系统', '工作名片', '变更手机号', '修改密码', '手势密码', '通行密钥', '用户反馈', '检查新版本', '退出登录',
    ])
    expect(mine.within('region', '余额').texts('term')).toEqual(['医保余额', '公积金余额', '生活缴费'])
    // The QR-code button does not appear in the list above, so it is looked up on its own.
    expect(mine.query('button', '云端澹屿App二维码名片')).not.toBeNull()
  })

  it.each([
    ['工作名片', '请登录后再修改名片'],
    ['变更手机号', '请登录后再变更手机号'],
    ['修改密码', '请登录后再修改密码'],
  ])('%s while logged out: only the toast %j', async (label, toast) => {
    const { a, mine } = await openMine(undefined)
    // Counting the open pages before and after the tap catches any page that opens, whatever its
    // id.
    const before = a.container.querySelectorAll('[data-page-id]').length
    mine.tap(label)
    await settle()
    expect(a.toasts).toEqual([toast])
    expect(a.container.querySelectorAll('[data-page-id]').length).toBe(before)
  })

  it.each([
    ['工作名片', 'mine/work_card'],
    ['变更手机号', 'mine/change_phone'],
    ['修改密码', 'mine/change_psd'],
    ['用户反馈', 'mine/feedback'],
    ['云端澹屿App二维码名片', 'mine/app_download'],
  ])('%s while logged in opens %s, reusing an open one', async (label, path) => {
    const { a, mine } = await openMine(ZHOU)
    // The spy still calls the real `open`, so the page does open. The id equals the path and
    // `reuse` is set, which is how a second tap gets the page that is already open.
    const open = vi.spyOn(a.host, 'open')
    mine.tap(label)
    await settle()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ path, id: path, reuse: true }))
    expect(a.toasts).toEqual([])
  })

  // The badge leads to the next step for the user: login, then certification. An authenticated
  // user has none left and gets a toast.
  it.each([
    [undefined, 'loginEx', []],
    [ZHOU, 'certification', []],
    [LIN, undefined, ['您已经经过实名认证，无需再次认证！']],
  ])('the badge of %j opens %s', async (record, id, toasts) => {
    // The authenticated row triggers balance calls. They are made to fail, which raises no toast,
    // so the toasts checked below come from the badge.
    const { a, mine } = await openMine(record, { http: scriptedHttp(balances({ fail: 'transport' }, { fail: 'transport' })) })
    mine.tap(BADGE)
    if (id) await until(() => a.isOpen(id))
    await settle()
    expect(a.toasts).toEqual(toasts)
    // The second lookup runs when the first finds nothing, so undefined means that neither page is
    // open.
    if (!id) expect(a.host.find('loginEx') ?? a.host.find('certification')).toBeUndefined()
  })

  it('runs the manual update check', async () => {
    // The answer is a failure because the test asks only whether the check sends its request.
    const http = scriptedHttp([{ path: /tAppVersionController/, answer: { fail: 'transport' } }])
    const { mine } = await openMine(undefined, { http })
    mine.tap('检查新版本')
    // The check's code loads on the first tap.
    await until(() => http.requests.some((r) => r.url.includes('tAppVersionController')))
  })
})

describe('logout', () => {
  it('signs out at the portal and the business server, toasts, forgets the record and the kept password, keeps the name and quits', async () => {
    const http = scriptedHttp([
      ...balances({ fail: 'transport' }, { fail: 'transport' }),
      { path: 'ids/wechat/iisLogout.do', answer: { json: {} } },
      { path: 'loginController.do?appLogout', answer: answers.plain(true, '已退出登录') },
    ])
    // These stores replace the default ones of `openMine`, so the record is given again beside the
    // login name.
    const { a, mine } = await openMine(LIN, { http, stores: { local: { userNameInfo: JSON.stringify(LIN) }, runtime: { username: 'lin' } } })
    await a.stores.passwords.set('psd', 'Test123456')
    mine.tap('退出登录')
    await until(() => a.device.quits === 1)
    expect(a.toasts).toEqual(['退出当前应用'])
    expect(http.requests.find((r) => r.path.endsWith('iisLogout.do'))?.form).toEqual({ license: 'lic-1' })
    // The business sign-out carries nothing but the session's cookie.
    expect(http.requests.find((r) => r.url.includes('appLogout'))).toMatchObject({ method: 'POST', form: {} })
    // The record and the kept password go, but the login name stays, since the login page fills
    // its account fields from it.
    expect([a.stores.local.get('userNameInfo'), await a.stores.passwords.get('psd'), a.stores.runtime.get('username')]).toEqual([null, null, 'lin'])
  })

  // With nobody logged in nothing is sent at all. With a record that has no licence, the portal
  // call is left out and the business sign-out still goes.
  it.each([
    ['nobody logged in', undefined, []],
    ['a record without licence', { ...ZHOU, license: '' }, ['loginController.do?appLogout']],
  ])('with %s: no portal call, the rest the same', async (_case, record, sent) => {
    // No route is scripted, so quitting must not depend on a successful answer to the sign-out.
    const http = scriptedHttp()
    const { a, mine } = await openMine(record, { http })
    mine.tap('退出登录')
    await until(() => a.device.quits === 1)
    expect(a.toasts).toEqual(['退出当前应用'])
    expect(pageRequests(http).map((r) => r.url.split('/').at(-1))).toEqual(sent)
  })

  it('is not offered on iOS; the rest is the same', async () => {
    const { mine } = await openMine(ZHOU, { device: { os: 'iOS' } })
    expect(mine.query('button', '退出登录')).toBeNull()
    expect(badge(mine)).toBe('未认证')
  })
})

describe('the pattern lock entry (ours)', () => {
  it('asks a logged-out user to log in first', async () => {
    const { a, mine } = await openMine(undefined)
    mine.tap('手势密码')
    await settle()
    expect([a.toasts, a.isOpen('lock')]).toEqual([['请登录后再设置手势密码'], false])
  })

  it('opens the lock to set a pattern when none is set', async () => {
    const { a, mine } = await openMine(ZHOU)
    mine.tap('手势密码')
    const lock = await a.screen('lock')
    expect(lock.text('status')).toBe('请绘制您的图形密码')
  })

  // The number is the position of the button chosen in the dialog: 0 clears the pattern and 1
  // cancels. Then come what must be left in the password store and the toasts expected.
  it.each([
    ['clears the pattern set when asked', 0, null, ['手势密码已清除']],
    ['keeps it when the user cancels', 1, '[{"x":1,"y":1,"index":1}]', []],
  ])('%s', async (_case, answer, left, toasts) => {
    // The user record is repeated because these stores replace the default ones. Together with it,
    // the stored pattern and chooseType stand for a user who has already set a pattern.
    const { a, mine } = await openMine(ZHOU, { stores: { local: { userNameInfo: JSON.stringify(ZHOU), chooseType: '3' }, passwords: { passwordxx: '[{"x":1,"y":1,"index":1}]' } } })
    a.dialogs.answerNext(answer)
    mine.tap('手势密码')
    await until(() => a.dialogs.confirms.length === 1)
    // The dialog is recorded before its answer has taken effect, so the clearing and its toast
    // need this extra turn.
    await settle()
    expect(a.dialogs.confirms[0]).toMatchObject({ title: '手势密码', buttons: ['清除手势密码', '取消'] })
    expect([await a.stores.passwords.get('passwordxx'), a.toasts, a.isOpen('lock')]).toEqual([left, toasts, false])
  })
})
