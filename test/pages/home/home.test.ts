import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, drive, loginRecord, newsRow, partsOf, reportRow, settle, until, type Driver, type Screen } from '../../support/driver.ts'
import { html } from 'lit-html'
import type { OsName, PageRegistry, Position } from '../../../src/platform/index.ts'
import { registry as appRegistry } from '../../../src/pages.ts'
import { NOT_OPEN_YET, PAGES } from '../../../src/shell/page/addresses.ts'
import { definePage } from '../../../src/shell/page/page.ts'

let app: Driver | undefined

beforeEach(() => {
  // The ticker tests move this clock by hand to make the list step.
  vi.useFakeTimers(sandboxFakeTimers)
})

/**
 * `more` is spread last, so a test can override any default. As it stands a row is in use (isUse
 * 0) and opens a page of the app rather than an installed app.
 */
const gridRow = (n: number, more: Record<string, unknown> = {}) => ({
  id: `app-${n}`,
  subAppName: `服务${n}`,
  fontType: 'money',
  backColor: '#123456',
  linkPage: `../app/service${n}`,
  appType: 2,
  packName: '',
  isUse: 0,
  orderNumber: n,
  ...more,
})
/**
 * Seven is the count at which the server's rows replace the built-in tiles. Row 2 is the
 * installed-app entry, with appType as the string '1' where the others have a number; row 4 links
 * to the housing-fund address.
 */
const sevenRows = [
  gridRow(1),
  gridRow(2, { appType: '1', packName: 'cn.danyu.yibao', linkPage: 'https://downloads.example/yibao.apk' }),
  gridRow(3),
  gridRow(4, { linkPage: '../app/accumulationFund' }),
  gridRow(5),
  gridRow(6),
  gridRow(7),
]

/**
 * Everything left out gets a plain default in openHome: Android, no position, nobody logged in.
 */
interface Options {
  routes?: Route[]
  os?: OsName
  position?: Position | Error
  local?: Record<string, string>
  installed?: string[]
}

// Unless a test says otherwise, the server chooses six services: too few to replace the built-in tiles.
const sixRows: Route = { path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows: sevenRows.slice(0, 6), total: 6 } } }

/**
 * `sixRows` comes last, so a grid route in `options.routes` is used before it. The default
 * position is an Error, which brings a 定位失败 toast into tests that give no position; exact toast
 * checks have to filter it out. Passing false for `standIns` lets a tile lead to a page the app
 * does not have.
 */
async function openHome(options: Options = {}, standIns = true) {
  const http = scriptedHttp([...(options.routes ?? []), sixRows])
  app = drive({
    http,
    standIns,
    device: { os: options.os ?? 'Android', position: options.position ?? new Error('定位失败'), installed: options.installed },
    stores: { local: options.local ?? {} },
  })
  // A constant of its own keeps the caller on this driver even after a later test reassigns `app`.
  const a = app
  const home = await a.open(PAGES.homeTab)
  // The grid's call goes out as the tab is made: an answer that fails at once may stand in the
  // tiles' place before they are first looked for.
  await until(() => home.query('list', '服务') !== null || home.query('alert') !== null)
  return { a, http, home }
}

/**
 * Names come in the order drawn, so comparing the array checks the order of the tiles as well.
 */
const tileNames = (home: Screen) => home.within('list', '服务').names('button')
const tapTile = (home: Screen, name: string) => home.within('list', '服务').tap(name)

describe('service grid', () => {
  it('shows the eight built-in tiles at once, before any answer', async () => {
    // This answer never resolves, so the tiles seen here cannot have come from the server.
    const { home } = await openHome({ routes: [{ path: 'tAppApplyListController.do?appDatagrid', answer: () => new Promise(() => {}) }] })
    expect(tileNames(home)).toEqual(['办事指南', '办件进度', '公积金查询', '重名查询', '快递服务', '阳光政务', '便民查询', '更多'])
  })

  // The threshold counts the rows as answered, before entries are left out. On iOS seven rows
  // arrive, 服务2 is dropped, and the six that remain still replace the built-in tiles: six plus the
  // more tile makes seven names.
  it.each<[string, OsName, number, string[]]>([
    ['7 rows on Android: all seven and the more tile', 'Android', 7, ['服务1', '服务2', '服务3', '服务4', '服务5', '服务6', '服务7', '更多']],
    ['7 rows on iOS: the installed-app entry is left out', 'iOS', 7, ['服务1', '服务3', '服务4', '服务5', '服务6', '服务7', '更多']],
    ['6 rows: the built-in tiles stay', 'Android', 6, ['办事指南', '办件进度', '公积金查询', '重名查询', '快递服务', '阳光政务', '便民查询', '更多']],
  ])('%s', async (_label, os, count, names) => {
    const { home, http } = await openHome({
      os,
      routes: [{ path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows: sevenRows.slice(0, count), total: count } } }],
    })
    // With six rows the tiles do not change, so there is nothing on screen to wait for; the test
    // waits for the request and lets its answer settle.
    await until(() => http.requests.some((r) => r.url.includes('appDatagrid')))
    await settle()
    expect(tileNames(home)).toEqual(names)
    const asked = http.requests.find((r) => r.url.includes('appDatagrid'))
    expect(asked?.method).toBe('POST')
    // The request asks for seven rows, just the number needed to replace the built-in tiles, and
    // for entries in use. toMatchObject lets the query carry further parameters.
    expect(asked?.query).toMatchObject({ page: '1', rows: '7', sort: 'orderNumber', order: 'asc', isUse: '0' })
  })

  it.each<[string, Route['answer'], string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a server error', { status: 502, text: '<html>Bad Gateway</html>' }, '服务器繁忙，请稍后重试'],
  ])('says it could not load after %s, never passing the built-in tiles for the server\'s, and "重试" loads again', async (_label, answer, said) => {
    const { home, http } = await openHome({
      routes: [
        { path: 'tAppApplyListController.do?appDatagrid', answer, times: 1 },
        { path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows: sevenRows, total: 7 } } },
        // The tab's other parts answer: the one notice is the grid's.
        { path: 'tAppNewsController.do?newsDatagrid', answer: answers.grid([newsRow(0)]) },
        { path: 'tAppDailyReptController.do?reptDataGrid', answer: answers.grid([reportRow(0, '第一份报告')]) },
      ],
    })
    await until(() => home.query('alert') !== null)
    // The built-in tiles, which stood while the call was out, must give way to the notice.
    expect(home.query('list', '服务')).toBeNull()
    expect(home.parts('alert')).toEqual([said, '重试'])
    home.within('alert').tap('重试')
    await until(() => tileNames(home).includes('服务1'))
    // Seven server tiles and the more tile.
    expect(tileNames(home)).toHaveLength(8)
    expect(http.requests.filter((r) => r.url.includes('appDatagrid'))).toHaveLength(2)
  })

  it('does not draw an entry whose isUse is not 0', async () => {
    // The disabled entry is the seventh row: it still counts toward the threshold, so the server's
    // tiles appear, but it is not drawn itself.
    const rows = [...sevenRows.slice(0, 6), gridRow(8, { isUse: 1, subAppName: '停用服务' })]
    const { home } = await openHome({ routes: [{ path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows } } }] })
    await until(() => tileNames(home).includes('服务6'))
    expect(tileNames(home)).not.toContain('停用服务')
    expect(tileNames(home).at(-1)).toBe('更多')
  })
})

describe('tile gates', () => {
  // Collects the usage records a tile tap sends, in the order sent.
  const history = (http: ReturnType<typeof scriptedHttp>) => http.requests.filter((r) => r.url.includes('addHistory'))

  // The second value is the isAuthentic field of the stored login: undefined means no login at
  // all, and the word 'absent' means a login record that lacks the field. The last value is the
  // identifier expected to open, if there is one.
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['logged out', undefined, ['请先到我的界面登录并进行实名认证'], undefined],
    ['logged in, isAuthentic "0"', '0', ['请先进行实名认证'], 'certification'],
    ['logged in, isAuthentic empty', '', ['请先进行实名认证'], 'certification'],
    ['logged in, isAuthentic absent', 'absent', ['请先进行实名认证'], 'certification'],
    ['authenticated', '1', [], 'temp'],
  ])('the housing-fund tile %s', async (_label, authentic, toasts, opened) => {
    // The marker 'absent' becomes undefined for loginRecord, which differs from leaving
    // userNameInfo out of the store altogether.
    const local: Record<string, string> = authentic === undefined ? {} : { userNameInfo: loginRecord(authentic === 'absent' ? undefined : authentic) }
    const { a, http, home } = await openHome({ local, routes: [{ path: 'addHistory', answer: { json: { success: true } } }] })
    tapTile(home, '公积金查询')
    await settle()
    if (opened) await until(() => a.isOpen(opened))
    expect(a.toasts).toEqual(expect.arrayContaining(toasts))
    // The check above tolerates other toasts, such as the one for the missing position. This one
    // compares every toast that begins with 请先, so the authenticated row, which expects an empty
    // list, fails if a gate message appears.
    expect(a.toasts.filter((t) => t.startsWith('请先'))).toEqual(toasts)
    expect(a.host.find('certification') !== undefined).toBe(opened === 'certification')
    // When temp is not open, find gives undefined, which matches the expectation for the refused
    // rows.
    expect(a.host.find('temp')?.address).toBe(opened === 'temp' ? 'app/accumulationFund' : undefined)
    // One record goes out in every row, also where the gate refuses to open the page. Its
    // one-second time-out is part of what is checked.
    expect(history(http).map((r) => [r.method, r.query.applyId, r.timeoutMs])).toEqual([
      ['POST', '4028a3815f052faa015f05351093000d', 1000],
    ])
  })

  it('gates an address that only mentions socialSecurity in its query', async () => {
    // The path itself is just app/query; socialSecurity stands in the query string. The gate must
    // therefore look at the whole address. This is the seventh row, so the server's tiles are
    // drawn.
    const rows = [...sevenRows.slice(0, 6), gridRow(9, { subAppName: '综合查询', linkPage: '../app/query?from=socialSecurity' })]
    const { a, home } = await openHome({ routes: [{ path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows } } }] })
    await until(() => tileNames(home).includes('综合查询'))
    tapTile(home, '综合查询')
    await settle()
    expect(a.toasts).toContain('请先到我的界面登录并进行实名认证')
    expect(a.host.find('temp')).toBeUndefined()
  })

  it('opens any other tile while logged out, and the more tile opens the full list with an empty history id', async () => {
    const { a, http, home } = await openHome()
    tapTile(home, '快递服务')
    await until(() => a.isOpen('temp'))
    expect(a.host.find('temp')?.address).toBe('app/expressService')
    tapTile(home, '更多')
    // The path is compared too, because the list is opened under an identifier that is not its
    // path.
    await until(() => a.host.find(PAGES.serviceList.id)?.path === 'barItem/appList_v1')
    // One record for each tap, in tap order; the more tile sends an empty applyId rather than no
    // record.
    expect(history(http).map((r) => r.query.applyId)).toEqual(['4028a3815f052faa015f05384a370019', ''])
    expect(a.toasts).not.toContain('请先到我的界面登录并进行实名认证')
  })

  it('opens the full list under its own identifier, so back from a service opened there lands on the list', async () => {
    const groups = [{ typeName: '城市生活', subApps: [gridRow(1, { subAppName: '快递服务', linkPage: '../app/expressService' })] }]
    const { a, home } = await openHome({ routes: [{ path: 'tAppApplyListController.do?findAll', answer: { json: groups } }] })
    tapTile(home, '更多')
    const list = await a.screen(PAGES.serviceList.id)
    await until(() => list.query('region', '城市生活') !== null)
    list.within('region', '城市生活').tap('快递服务')
    await until(() => a.host.find('temp')?.address === 'app/expressService')
    // The service opens above the list without replacing it. If both shared one identifier, going
    // back would have no list to return to.
    expect(a.isOpen(PAGES.serviceList.id)).toBe(true)
    a.host.back()
    await settle()
    expect(a.isOpen('temp')).toBe(false)
    expect(a.host.top()?.id).toBe(PAGES.serviceList.id)
  })

  it('says "该服务暂未开放" for a tile whose page the app does not have yet, and opens nothing', async () => {
    const { a, home } = await openHome({ routes: [{ path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows: sevenRows, total: 7 } } }] }, false)
    await until(() => tileNames(home).includes('服务1'))
    tapTile(home, '服务1')
    await until(() => a.toasts.includes(NOT_OPEN_YET))
    expect(a.isOpen('temp')).toBe(false)
    // 服务4 links to the housing-fund address, and its tap must not add the same toast. The count
    // below stays at the one from 服务1.
    tapTile(home, '服务4')
    await settle()
    expect(a.toasts.filter((t) => t === NOT_OPEN_YET)).toHaveLength(1)
  })
})

describe('installed-app tiles', () => {
  // All seven rows are needed, or the built-in tiles would stay and 服务2 would never be drawn.
  const routes: Route[] = [{ path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows: sevenRows } } }]
  // Settling after the tap gives the launch, or the dialog and what follows its answer, time to
  // finish before the checks.
  const tapApp = async (home: Screen) => {
    await until(() => tileNames(home).includes('服务2'))
    tapTile(home, '服务2')
    await settle()
  }

  it('launches an installed app on Android with a toast', async () => {
    const { a, home } = await openHome({ routes, installed: ['cn.danyu.yibao'] })
    await tapApp(home)
    expect(a.toasts).toContain('正在打开应用...')
    // The app is launched by the row's packName; linkPage matters when the app is missing.
    expect(a.device.launched).toEqual(['cn.danyu.yibao'])
  })

  // The number is the index of the button chosen: 0 is 确定 and leads to the download address, 1 is
  // 取消 and leads to a toast.
  it.each<[number, string[], string[]]>([
    [0, ['https://downloads.example/yibao.apk'], []],
    [1, [], ['取消下载']],
  ])('offers the download of a missing app; answer %i', async (answer, browsed, toasts) => {
    const { a, home } = await openHome({ routes })
    // The answer is queued before the tap, so it is ready when the dialog asks.
    a.dialogs.answerNext(answer)
    await tapApp(home)
    // The order of the buttons gives the answer index its meaning; swapping them would turn a
    // cancel into a download.
    expect(a.dialogs.confirms).toEqual([
      { message: '检测到您未安装该应用，点击确定下载安装该应用', title: '提示', buttons: ['确定', '取消'] },
    ])
    expect(a.device.browsed).toEqual(browsed)
    // Leaves out the toast caused by the default missing position, so the rest can be compared
    // exactly.
    expect(a.toasts.filter((t) => t !== '定位失败')).toEqual(toasts)
  })

  it.each<[string, string, string[], string[]]>([
    ['a path on the business server', '/zhfw/upload/apk/danyu-yibao.apk', ['http://sandbox.test/zhfw/upload/apk/danyu-yibao.apk'], []],
    ['a path relative to it', 'upload/apk/danyu-bus.apk', ['http://sandbox.test/zhfw/upload/apk/danyu-bus.apk'], []],
    ['a script address', 'javascript:alert(1)', [], ['应用无法下载，请稍候再试']],
  ])('downloads from %s against the business server', async (_case, linkPage, browsed, toasts) => {
    // Index 1 is 服务2, the installed-app row; the other rows keep their links.
    const rows = sevenRows.map((row, i) => (i === 1 ? { ...row, linkPage } : row))
    const { a, home } = await openHome({ routes: [{ path: 'tAppApplyListController.do?appDatagrid', answer: { json: { rows } } }] })
    a.dialogs.answerNext(0)
    await tapApp(home)
    expect(a.device.browsed).toEqual(browsed)
    expect(a.toasts.filter((t) => t !== '定位失败')).toEqual(toasts)
  })
})

describe('news slider and ticker', () => {
  // Rows are numbered from the newest, so 新闻0 is the newest and `count` says how many of them the
  // server has.
  const newsRoute = (count: number): Route => ({ path: 'tAppNewsController.do?newsDatagrid', answer: answers.grid([0, 1, 2, 3, 4].slice(0, count).map((n) => newsRow(n))) })
  const reportRoute = (list: unknown[]): Route => ({ path: 'tAppDailyReptController.do?reptDataGrid', answer: answers.grid(list) })
  // The slider and the ticker draw a copy at each end for their loop; screen readers skip the copies.
  const slides = (home: Screen) => home.within('region', '头条新闻').all('button', undefined, { hidden: true })
  // The slides are compared by aria-label, including the hidden loop copies, in drawn order.
  const slideTitles = (home: Screen) => slides(home).map((b) => b.getAttribute('aria-label'))
  const ticker = (home: Screen) => home.within('region', '最新动态')
  const tickerItems = (home: Screen) => ticker(home).all('listitem', undefined, { hidden: true })
  const tickerButtons = (home: Screen) => ticker(home).all('button', undefined, { hidden: true })

  it('puts the second, third and fourth newest on the first three slides and the newest on the fourth, with loop copies', async () => {
    const { home, http, a } = await openHome({ routes: [newsRoute(5)] })
    await until(() => slideTitles(home).includes('新闻0'))
    // The four real slides read 新闻1, 新闻2, 新闻3, 新闻0. A copy of the last goes in front and a copy of
    // the first at the end, which makes six. The fifth item, 新闻4, is not drawn.
    expect(slideTitles(home)).toEqual(['新闻0', '新闻1', '新闻2', '新闻3', '新闻0', '新闻1'])
    const asked = http.requests.find((r) => r.url.includes('newsDatagrid'))
    // The slider asks for 40 rows although it shows four, newest first and of newsType 1.
    expect(asked?.query).toMatchObject({ page: '1', rows: '40', sort: 'createDate', order: 'desc', newsType: '1' })
    expect(asked?.jsonHeader).toBe(true)
    home.within('region', '头条新闻').tap('新闻1')
    await until(() => a.isOpen('newsItemModel'))
    expect(a.host.find('newsItemModel')?.params).toMatchObject({ dataId: 'news-1', title: '新闻1' })
  })

  it('keeps the built-in picture on slides whose item is missing, and they open nothing', async () => {
    const { home } = await openHome({ routes: [newsRoute(2)] })
    await until(() => slideTitles(home).includes('新闻1'))
    // Cuts off the copy at each end and leaves the four real slides.
    const buttons = (slides(home) as HTMLButtonElement[]).slice(1, 5)
    // With two items, 新闻1 takes the first slide and the newest, 新闻0, the fourth. The second and
    // third have no item and are disabled.
    expect(buttons.map((b) => b.disabled)).toEqual([false, true, true, false])
    expect(buttons[1]?.querySelector('img')?.getAttribute('src')).toBe('img/home/slide-2.svg')
  })

  it('cuts every title to 12 characters and "...", and draws read and unread items', async () => {
    const { home } = await openHome({
      routes: [reportRoute([reportRow(0, '五个字标题'), reportRow(1, '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾', true), reportRow(2, '第三份报告', false)])],
    })
    await until(() => tickerButtons(home).length > 0)
    // Each item shows its title and a read mark for screen readers.
    expect(tickerItems(home).map((li) => partsOf(li)[0])).toEqual([
      '五个字标题...', '一二三四五六七八九十壹贰...', '第三份报告...', '五个字标题...',
    ])
    // A report without a read flag counts as unread, like one flagged false. The copy carries the
    // same mark as its original.
    expect(tickerButtons(home).map((b) => b.classList.contains('home-ticker__button--read'))).toEqual([false, true, false, false])
    expect(tickerItems(home).map((li) => partsOf(li)[1])).toEqual(['未读', '已读', '未读', '未读'])
  })

  it('steps every 2000 ms and stands still with a single item', async () => {
    const { home } = await openHome({ routes: [reportRoute([reportRow(0, '唯一的报告')])] })
    await until(() => tickerButtons(home).length > 0)
    const list = ticker(home).get('list')
    // Long enough for two steps of 2000 ms, so a list that moved at all would have left its
    // starting place.
    await vi.advanceTimersByTimeAsync(4100)
    expect(list.style.transform).toBe('translateY(0)')
  })

  it('moves on with several items, and refreshNews redraws the read marks by GET', async () => {
    // The route below reads this variable at each call, so changing it later changes what the
    // refresh receives.
    let read = false
    const { a, home, http } = await openHome({
      routes: [
        { path: 'tAppDailyReptController.do?reptDataGrid', answer: (r) => answers.grid([reportRow(0, '第一份报告', read), reportRow(1, '第二份报告')])(r) },
      ],
    })
    await until(() => tickerButtons(home).length > 0)
    const list = ticker(home).get('list')
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.style.transform).not.toBe('translateY(0)')
    read = true
    // Runs the operation on the home page by its path; true means that it was found there.
    expect(a.host.invoke('barItem/home', 'refreshNews')).toBe(true)
    const first = () => ticker(home).get('button', /^第一份报告/)
    await until(() => first().classList.contains('home-ticker__button--read'))
    // The first load goes by POST and the refresh by GET, each once.
    expect(http.requests.filter((r) => r.url.includes('reptDataGrid')).map((r) => r.method)).toEqual(['POST', 'GET'])
    first().click()
    await until(() => a.isOpen('item'))
    // The item must open with its type as well as its id, since the text page tells its sources
    // apart by type.
    expect(a.host.find('item')?.params).toMatchObject({ id: 'rept-0', type: 'latestNewsUl' })
  })

  // Each part fails alone and says so where it stands, with its own "重试"; the slides keep their pictures.
  it.each<[string, string, Route['answer'], Route['answer'], (home: Screen) => boolean]>([
    ['头条新闻', 'tAppNewsController.do?newsDatagrid', { status: 503, text: 'Service Unavailable' }, answers.grid([0, 1, 2, 3].map((n) => newsRow(n))),
      (home) => slideTitles(home).includes('新闻0')],
    ['最新动态', 'tAppDailyReptController.do?reptDataGrid', { fail: 'timeout' }, answers.grid([reportRow(0, '第一份报告'), reportRow(1, '第二份报告')]),
      (home) => tickerButtons(home).length === 3],
  ])('%s says when it could not be had, and its "重试" fills it', async (part, path, failure, answer, filled) => {
    // The failing part's two routes come first, so they are matched before the general ones. The
    // general routes let the other part succeed, which the count of one alert below depends on.
    const { home, http } = await openHome({ routes: [{ path, answer: failure, times: 1 }, { path, answer }, newsRoute(4), reportRoute([reportRow(0, '第一份报告')])] })
    // Looks inside the part's own container, so a notice drawn elsewhere on the tab is not taken
    // for it.
    const notice = () => home.root.querySelector(part === '头条新闻' ? '.home-top [role="alert"]' : '.home-news [role="alert"]')
    await until(() => notice() !== null)
    expect(partsOf(notice() as Element)).toEqual([part === '头条新闻' ? '服务器繁忙，请稍后重试' : '网络连接已断开', '重试'])
    expect(home.all('alert')).toHaveLength(1)
    ;(notice()?.querySelector('button') as HTMLElement).click()
    await until(() => filled(home))
    expect(notice()).toBeNull()
    // The text after the question mark names the call, as in newsDatagrid. Two requests are the
    // failed one and the retry.
    expect(http.requests.filter((r) => r.url.includes(path.split('?')[1] ?? ''))).toHaveLength(2)
  })

  it('says so when there is no report for the ticker', async () => {
    const { home } = await openHome({ routes: [reportRoute([])] })
    // The ticker's loading state is a status too, so the wait goes on until the words are no
    // longer 加载中.
    await until(() => ticker(home).query('status') !== null && ticker(home).text('status') !== '加载中')
    expect(ticker(home).text('status')).toBe('暂无最新动态')
  })

  it('keeps the running ticker when a refresh fails', async () => {
    const { a, home } = await openHome({
      routes: [{ ...reportRoute([reportRow(0, '第一份报告'), reportRow(1, '第二份报告')]), times: 1 }],
    })
    await until(() => tickerButtons(home).length > 0)
    a.host.invoke('barItem/home', 'refreshNews')
    await settle()
    // Two reports and one loop copy, the same as before the refresh.
    expect(tickerItems(home)).toHaveLength(3)
  })
})

describe('search, location and the other controls', () => {
  it('toasts on an empty search, and opens the search with the text escaped, then empties the box', async () => {
    const { a, home } = await openHome()
    home.tap('搜索')
    expect(a.toasts).toContain('请输入要查询的内容')
    // The & and = would break the query apart if the text went into the address unescaped.
    home.type('请输入查询条件', '公积金&提取=1')
    // Submits the form as the keyboard would, where the tap above used the button.
    home.get('search').dispatchEvent(new Event('submit', { cancelable: true }))
    await until(() => a.isOpen('barItem/template/searchItemModel'))
    expect(a.host.find('barItem/template/searchItemModel')?.address).toBe(
      'barItem/template/searchItemModel?searchContent=%E5%85%AC%E7%A7%AF%E9%87%91%26%E6%8F%90%E5%8F%96%3D1',
    )
    expect(home.field('请输入查询条件').value).toBe('')
  })

  it('shows the district and asks the weather service for it', async () => {
    const position: Position = { latitude: 24.86, longitude: 118.65, address: { province: '澹屿省', city: '澹屿市', district: '屿湾区', street: '湾畔街道' } }
    const { home, http } = await openHome({
      position,
      routes: [{ path: '/weather', answer: { json: { district: '屿湾区', temperature: '18~24', aqi: 72, quality: '良', weather: '多云', wind: '东风3-4级' } } }],
    })
    // The temperature is the strip's first part, so its arrival shows that the answer has been
    // drawn.
    await until(() => home.parts('region', '天气')[0] === '18~24 ℃')
    expect(home.text('status', '所在地区')).toBe('屿湾区')
    // The strip shows the temperature, the air-quality badge, the weather and the wind.
    expect(home.parts('region', '天气')).toEqual(['18~24 ℃', '72良', '多云', '东风3-4级'])
    // An exact comparison: the district is sent and nothing else, neither the coordinates nor the
    // street.
    expect(http.requests.find((r) => r.path === '/weather')?.query).toEqual({ district: '屿湾区' })
  })

  it('toasts the phone\'s message when there is no position, and the strip says it has no weather rather than show any', async () => {
    const { a, home, http } = await openHome({ position: new Error('定位服务未开启') })
    await until(() => a.toasts.includes('定位服务未开启'))
    // Without a position the place falls back to the city's name.
    expect(home.text('status', '所在地区')).toBe('澹屿市')
    await until(() => home.within('region', '天气').query('status') !== null)
    expect(home.text('region', '天气')).toBe('暂无天气信息')
    // No district means no weather request, so the words shown do not stem from a failed call.
    expect(http.requests.some((r) => r.path === '/weather')).toBe(false)
  })

  it('shows no figures while the weather comes, says so when it fails, and "重试" asks again', async () => {
    const position: Position = { latitude: 24.86, longitude: 118.65, address: { province: '澹屿省', city: '澹屿市', district: '屿湾区', street: '湾畔街道' } }
    // Holds the way to release the first weather answer. It is set when the request reaches the
    // route, which keeps the loading state open for as long as the test needs.
    let answer: (() => void) | undefined
    const { home, http } = await openHome({
      position,
      routes: [
        { path: '/weather', answer: () => new Promise((resolve) => (answer = () => resolve({ fail: 'transport' }))), times: 1 },
        { path: '/weather', answer: { json: { district: '屿湾区', temperature: '18~24', aqi: 72, quality: '良', weather: '多云', wind: '东风3-4级' } } },
      ],
    })
    await until(() => answer !== undefined)
    const strip = () => home.within('region', '天气')
    // Any digit here would be a temperature or an air-quality figure shown before the server gave
    // one.
    expect(strip().text()).not.toMatch(/\d/)
    answer?.()
    await until(() => strip().query('alert') !== null)
    expect(strip().parts('alert')).toEqual(['网络连接已断开', '重试'])
    strip().tap('重试')
    await until(() => home.parts('region', '天气')[0] === '18~24 ℃')
    expect(http.requests.filter((r) => r.path === '/weather')).toHaveLength(2)
  })

  // Each row gives the label to tap, the identifier the page opens under and its path; the first
  // two pages use short identifiers unlike their paths.
  it.each<[string, string, string]>([
    ['办事攻略', 'workWatch', 'barItem/workWatch'],
    ['关注身边事', 'gzsbs', 'barItem/attentionsidethings'],
    ['通知公告', 'matterMoreList', 'barItem/template/listview'],
  ])('%s opens %s', async (label, id, path) => {
    const { a, home } = await openHome()
    home.tap(label)
    await until(() => a.isOpen(id))
    expect(a.host.find(id)?.path).toBe(path)
  })

  it('asks the start page to run tabSwitch from the policy tile', async () => {
    // The start page stands in, recording the operations it is asked to run.
    const asked: string[] = []
    const start = definePage({ path: PAGES.start.path, setup: () => ({ view: () => html``, operations: { tabSwitch: () => void asked.push('tabSwitch') } }) })
    // Replaces the start page alone; every other path still resolves through the app's own
    // registry.
    const registry: PageRegistry = (path) => (path === PAGES.start.path ? Promise.resolve(start) : appRegistry(path))
    // Calls drive directly, because openHome takes no registry.
    app = drive({ http: scriptedHttp([sixRows]), registry, device: { position: new Error('定位失败') } })
    // The start page must be open before the tile is tapped, since the tile runs an operation on
    // it. It is opened hidden, and the home tab is opened after it.
    await app.host.open({ path: PAGES.start.path, id: PAGES.start.id, hidden: true })
    const home = await app.open(PAGES.homeTab)
    home.tap('相关政策知多少')
    // There is no wait between the tap and this check, so the operation must run within the tap
    // itself.
    expect(asked).toEqual(['tabSwitch'])
  })
})
