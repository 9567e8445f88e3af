/*
 * Drives the transit pages of the app (search, results, line detail) against scripted HTTP answers
 * under fake timers. `openTransit` starts an app over a given stored history and is also the way
 * into the results tests, which type a stop and tap "查询"; the detail page is opened directly with
 * its parameter. The driver of the current test sits in the shared `app`, which `history` and
 * `results` read, so a page has to be opened before either is used. To script a failure, a test
 * puts its own route in front of the real files, and a limited `times` lets later loads fall
 * through to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route, type Scripted, type ScriptedHttp } from '../../support/scripted-http.ts'
import { drive, settle, until, type Driver, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { appFile, appFileRoute } from './app-files.ts'

/**
 * Replaced by `openTransit` and `openDetail` and not cleared between tests, so a test that opens
 * nothing would see the app of the test before it.
 */
let app: Driver | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const PLACEHOLDER = '请输入路线/站点名称'
/**
 * A missing key is parsed as the text `null`, so a history that was never stored gives null and
 * differs from an empty list.
 */
const history = () => JSON.parse(app?.stores.local.get('siteNameList') ?? 'null') as { name: string }[] | null
const realFiles = () => [appFileRoute('siteListUp'), appFileRoute('siteListDown'), appFileRoute('2LineSiteListUp')]

/**
 * `stored` is the raw text of the store, not a list, so that tests can also store broken JSON.
 * Left undefined, the key is absent altogether.
 */
async function openTransit(stored?: string, routes: Route[] = realFiles()): Promise<{ transit: Screen; http: ScriptedHttp }> {
  const http = scriptedHttp(routes)
  app = drive({ http, stores: { local: stored === undefined ? {} : { siteNameList: stored } } })
  return { transit: await app.open(PAGES.transit, {}, { id: 'temp' }), http }
}

const historyRows = (transit: Screen) => transit.within('region', '历史记录').names('listitem')
const query = (transit: Screen) => transit.get('button', '查询')
/**
 * Waits for the results page to stand, so it also serves as the pause after a search.
 */
const results = () => app!.screen('app/transitQueryResultPage')

describe('the transit page', () => {
  it('lists the stored names newest first', async () => {
    const { transit } = await openTransit('[{"name":"市民中心"},{"name":"2路"},{"name":"文化宫"}]')
    expect(transit.title).toBe('公交查询')
    expect((transit.field(PLACEHOLDER) as HTMLInputElement).placeholder).toBe(PLACEHOLDER)
    // The store keeps the oldest name first and the page shows it reversed: the third entry, 文化宫,
    // comes out on top.
    expect(historyRows(transit)).toEqual(['文化宫', '2路', '市民中心'])
  })

  // One bad entry voids the whole history: in the last case 市民中心 is a good name, yet it is not
  // listed because the entry after it holds the number 7.
  it.each([
    ['text that is not JSON', '[{"name":'],
    ['an object', '{"name":"市民中心"}'],
    ['a name that is a number', '[{"name":"市民中心"},{"name":7}]'],
  ])('lists nothing over %s, and a search then stores a whole history', async (_case, text) => {
    const { transit } = await openTransit(text)
    expect(historyRows(transit)).toEqual([])
    transit.type(PLACEHOLDER, '文化宫')
    transit.tap('查询')
    // The unreadable text is replaced, not added to: only the new name is in the store.
    expect(history()).toEqual([{ name: '文化宫' }])
  })

  // The placeholder counts as nothing typed, and blanks around the text do not change that, as the
  // case with a blank in front shows.
  it.each([
    ['', 'true'],
    ['   ', 'true'],
    [PLACEHOLDER, 'true'],
    [` ${PLACEHOLDER}`, 'true'],
    ['市民中心', 'false'],
  ])('with %j typed, "查询" is disabled: %s', async (text, disabled) => {
    const { transit } = await openTransit()
    // A real name first enables the button, so each disabled case has to turn it off again and
    // cannot pass on the state the page opened with.
    transit.type(PLACEHOLDER, '2路')
    transit.type(PLACEHOLDER, text)
    expect(query(transit).getAttribute('aria-disabled')).toBe(disabled)
    // `aria-disabled` alone does not keep a click from its handler, so the disabled cases click as
    // well and then check that no page opened and nothing was stored.
    query(transit).click()
    // The results page's module loads on first use, which may take a while on a busy machine.
    if (disabled === 'false') await until(() => app?.host.find('app/transitQueryResultPage') !== undefined)
    else await settle()
    expect(app?.host.find('app/transitQueryResultPage') !== undefined).toBe(disabled === 'false')
    expect(history() !== null).toBe(disabled === 'false')
  })

  it('stores a search trimmed, once and newest, without rebuilding the list it shows', async () => {
    const { transit } = await openTransit('[{"name":"市民中心"},{"name":"文化宫"}]')
    transit.type(PLACEHOLDER, ' 市民中心 ')
    transit.tap('查询')
    // Trimmed, the search equals the oldest entry, which moves to the end instead of being stored
    // twice: 市民中心, 文化宫 becomes 文化宫, 市民中心.
    expect(history()).toEqual([{ name: '文化宫' }, { name: '市民中心' }])
    expect((await results()).text()).toContain('本站：市民中心')
    // The rows still follow the history as it was at opening. Rebuilt from the new store they
    // would read 市民中心, 文化宫.
    expect(historyRows(transit)).toEqual(['文化宫', '市民中心'])
  })

  it('keeps both of two searches with the system back key between them', async () => {
    const { transit } = await openTransit()
    transit.type(PLACEHOLDER, '市民中心')
    transit.tap('查询')
    await results()
    app?.host.back()
    expect(app?.host.find('app/transitQueryResultPage')).toBeUndefined()
    // The system back key does not refresh the transit page, so this second search has to build on
    // what the first one stored. Building on the history read at opening, which was empty, would
    // lose 市民中心.
    transit.type(PLACEHOLDER, '2路')
    transit.tap('查询')
    expect(history()).toEqual([{ name: '市民中心' }, { name: '2路' }])
  })

  it('searches an empty field from the search icon', async () => {
    const { transit } = await openTransit()
    transit.tap('搜索')
    // The icon does not ask for a name as the button does: the empty name is stored as an entry of
    // its own.
    expect(history()).toEqual([{ name: '' }])
    const page = await results()
    // The label stands alone, with no name after the colon.
    expect(page.parts().filter((p) => p.startsWith('本站：'))).toEqual(['本站：'])
  })

  it('opens a history row without changing the history', async () => {
    const text = '[{"name":"市民中心"},{"name":"文化宫"}]'
    const { transit } = await openTransit(text)
    transit.tap('市民中心', 'button')
    await results()
    expect(app?.host.find('app/transitQueryResultPage')?.params).toEqual({ name: '市民中心' })
    // Compares the raw text, so a reordering would show too: the tapped name is the oldest entry
    // and stays in first place, where a typed search would have moved it to the end.
    expect(app?.stores.local.get('siteNameList')).toBe(text)
  })

  // The keyboard's search key submits the search, as "查询" does: only with a name typed.
  it.each([
    ['a name', ' 市民中心 ', [{ name: '市民中心' }]],
    ['blanks', '   ', null],
    ['the placeholder', PLACEHOLDER, null],
  ])('Enter with %s typed searches as "查询" does', async (_case, text, stored) => {
    const { transit } = await openTransit()
    // Typed and sent at once, before the next frame draws the page again.
    const field = transit.field(PLACEHOLDER)
    // Setting the value and firing the events by hand leaves no wait between typing and
    // submitting, so the search must use the text just typed and not what the page last drew.
    field.value = text
    field.dispatchEvent(new Event('input', { bubbles: true }))
    // `cancelable` lets a handler's `preventDefault` take effect, as it does for a submit made by
    // the browser.
    transit.get('search').dispatchEvent(new Event('submit', { cancelable: true }))
    // Only a search that should succeed can be waited for by its page; the others get time to
    // settle, so that a page opened by mistake would be noticed.
    if (stored) await results()
    else await settle()
    expect(history()).toEqual(stored)
    expect(app?.host.find('app/transitQueryResultPage') !== undefined).toBe(stored !== null)
  })

  it('takes a name of up to 30 characters', async () => {
    const { transit } = await openTransit()
    transit.type(PLACEHOLDER, '站'.repeat(20_000))
    expect(transit.field(PLACEHOLDER).value).toBe('站'.repeat(30))
  })

  it('clears the history', async () => {
    const { transit } = await openTransit('[{"name":"市民中心"}]')
    transit.tap('清除历史记录')
    // The key is removed, not set to an empty list.
    expect(app?.stores.local.get('siteNameList')).toBeNull()
    expect(historyRows(transit)).toEqual([])
    expect(app?.toasts).toEqual(['已清空'])
  })
})

describe('the results page', () => {
  /** The results page for a stop, opened from the transit page. */
  async function openResults(routes: Route[] = realFiles()) {
    // Starts without a history, so the search below leaves exactly one stored name while the
    // transit page goes on showing none.
    const { transit, http } = await openTransit(undefined, routes)
    transit.type(PLACEHOLDER, '市民中心')
    transit.tap('查询')
    const page = await results()
    // Lets the first load come in, so that tests start with its lines or its failure on the page
    // and the countdown still at 30.
    await settle()
    return { transit, page, http }
  }
  // Gives the last path segment of each line load in order of sending, which tells the direction.
  // The match is case-sensitive, so `2LineSiteListUp`, with its capital S, is not counted.
  const lineLoads = (http: ScriptedHttp) => http.requests.filter((r) => r.path.includes('siteList')).map((r) => r.path.split('/').pop())
  // The list stands only once lines have come; before, or in their place, there are none.
  const lines = (page: Screen) => (page.query('list') ? page.within('list').texts('listitem') : [])
  const countdown = (page: Screen) => page.text('paragraph')

  it('loads the up lines and shows each with its bus icon, distance and next stop', async () => {
    const { page, http } = await openResults()
    expect(page.title).toBe('公交查询')
    // Opening the page sends one load, with a time limit of ten seconds.
    expect(http.requests.filter((r) => r.path.endsWith('siteListUp')).map((r) => r.timeoutMs)).toEqual([10000])
    expect(page.parts()).toContain('本站：市民中心')
    expect(page.names('button')).toEqual(expect.arrayContaining(['刷新', '对面站点']))
    expect(lines(page)).toEqual(['2路 澹屿火车站→东澜客运站 距离本站：2 下一站：屿门广场', '15路 西岭公交场站→屿湾码头 距离本站：4 下一站：文化宫'])
    // The icon adds nothing to the row texts, so it is counted by its class: one for each of the
    // two up lines.
    expect(page.within('list').root.querySelectorAll('.transit-line__bus-icon').length).toBe(2)
    expect(countdown(page)).toBe('30s后自动刷新')
  })

  it('counts 29 down to 0, reloads at 0 and counts on from 29', async () => {
    const { page, http } = await openResults()
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page)).toBe('29s后自动刷新')
    // 29 less 28 more ticks is 1, and the only request so far is the load at opening.
    await vi.advanceTimersByTimeAsync(28_000)
    expect(countdown(page)).toBe('1s后自动刷新')
    expect(lineLoads(http)).toEqual(['siteListUp'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page)).toBe('0s后自动刷新')
    expect(lineLoads(http)).toEqual(['siteListUp', 'siteListUp'])
    // After 0 comes 29, not 30: the 0 stands where the next round would show 30, so reloads are 30
    // seconds apart.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page)).toBe('29s后自动刷新')
  })

  it('reloads at once from the refresh icon, the countdown undisturbed', async () => {
    const { page, http } = await openResults()
    await vi.advanceTimersByTimeAsync(3000)
    page.tap('刷新')
    await vi.advanceTimersByTimeAsync(1000)
    expect(lineLoads(http)).toEqual(['siteListUp', 'siteListUp'])
    // Three seconds before the tap and one after it make 30 - 4 = 26. A countdown restarted by the
    // tap would show 29.
    expect(countdown(page)).toBe('26s后自动刷新')
  })

  it('switches to the down lines, without the bus icon, and reloads that direction when the countdown runs out', async () => {
    const { page, http } = await openResults()
    page.tap('对面站点')
    await settle()
    expect(lines(page)).toEqual(['2路 东澜客运站→澹屿火车站 距离本站：3 下一站：海事大厦', '15路 屿湾码头→西岭公交场站 距离本站：1 下一站：松风路口'])
    expect(page.within('list').root.querySelectorAll('.transit-line__bus-icon').length).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    // One down load comes from the tap and one from the countdown; the up direction is not loaded
    // again.
    expect(lineLoads(http)).toEqual(['siteListUp', 'siteListDown', 'siteListDown'])
    expect(lines(page)[0]).toMatch(/^2路 东澜客运站/)
  })

  it('shows whichever load finished last', async () => {
    // Does nothing until the up request arrives; the answer's promise then puts its own `resolve`
    // here, and the request hangs until the test calls it.
    let releaseUp: (answer: Scripted) => void = () => {}
    const slowUp: Route = { path: 'app/testdata/siteListUp', times: 1, answer: () => new Promise<Scripted>((r) => (releaseUp = r)) }
    const { page } = await openResults([slowUp, ...realFiles()])
    expect(lines(page)).toEqual([])
    page.tap('对面站点')
    await settle()
    expect(lines(page)[0]).toMatch(/^2路 东澜客运站/)
    // The up load was sent first but finishes last, so its lines replace the down lines although
    // the down direction was chosen after it.
    releaseUp(appFile('siteListUp'))
    await settle()
    expect(lines(page)[0]).toMatch(/^2路 澹屿火车站/)
  })

  // The list is never emptied in silence: the page says what happened in its place, and
  // "重试" (as the refresh icon and the countdown do) loads the direction again.
  it.each<[string, Scripted, string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a server error', { status: 500, text: 'Internal Server Error' }, '服务器繁忙，请稍后重试'],
    ['a body that is not JSON', { text: 'oops' }, '数据加载失败'],
    ['lines of the wrong shape', { json: [{ busName: 2 }] }, '数据加载失败'],
    ['no list', { json: { success: false } }, '数据加载失败'],
  ])('says so in place of the list after %s, and "重试" loads it again', async (_case, answer, words) => {
    // Two failures cover the load at opening and the one from "刷新"; the third load, from "重试",
    // reaches the real file.
    const { page } = await openResults([{ path: 'app/testdata/siteListUp', times: 2, answer }, ...realFiles()])
    expect(lines(page)).toEqual([])
    expect(page.text('alert')).toBe(`${words} 重试`)
    page.tap('刷新')
    await settle()
    // A reload that fails again keeps the message in place.
    expect(page.text('alert')).toBe(`${words} 重试`)
    page.tap('重试')
    await settle()
    expect(lines(page)).toHaveLength(2)
    expect(page.query('alert')).toBeNull()
    // The alert in the page is the only notice of the failure, with no toast beside it.
    expect(app?.toasts).toEqual([])
  })

  it('says when a stop has no lines', async () => {
    // An empty array is a valid answer, so the page shows a plain sentence and no alert with "重试".
    const { page } = await openResults([{ path: 'app/testdata/siteListUp', answer: { json: [] } }, ...realFiles()])
    expect(page.query('alert')).toBeNull()
    expect(page.text('main')).toContain('暂无途经本站的线路')
  })

  it.each([
    ['the back arrow', true],
    ['the system back key', false],
  ])('left by %s, refreshes the transit page: %s', async (how, refreshed) => {
    const { transit, page } = await openResults()
    // Changes the store behind the open pages, so that the transit page shows these names only if
    // it reads the history again.
    app?.stores.local.set('siteNameList', '[{"name":"文化宫"},{"name":"市民中心"}]')
    if (refreshed) page.tap('返回')
    else app?.host.back()
    expect(app?.host.find('app/transitQueryResultPage'), how).toBeUndefined()
    // The back arrow empties the field and reads the store anew; the system back key leaves the
    // searched name and the empty list from opening.
    expect(transit.field(PLACEHOLDER).value).toBe(refreshed ? '' : '市民中心')
    expect(query(transit).getAttribute('aria-disabled')).toBe(refreshed ? 'true' : 'false')
    expect(historyRows(transit)).toEqual(refreshed ? ['市民中心', '文化宫'] : [])
  })

  it.each([
    ['up', false],
    ['down', true],
  ])('opens the detail of a row of the %s direction with its line and direction', async (direction, switched) => {
    const { page } = await openResults()
    if (switched) {
      page.tap('对面站点')
      await settle()
    }
    // The name of a row goes on after the line name with its route and distance, so only its start
    // is matched.
    page.tap(/^15路/)
    await app!.screen('app/transitQueryDetails')
    const detail = app?.host.find('app/transitQueryDetails')
    expect(detail?.params.directionFlag).toBe(direction)
    // `param` is the line as JSON text with the direction added; fields beyond these two are not
    // compared.
    expect(JSON.parse(detail?.params.param ?? 'null')).toMatchObject({ busName: '15路', direction })
  })

  it('stops its countdown when closed', async () => {
    const { page, http } = await openResults()
    page.tap('返回')
    await vi.advanceTimersByTimeAsync(60_000)
    // Sixty seconds would have brought two more loads, at 30 and at 60, had the countdown gone on.
    expect(lineLoads(http)).toEqual(['siteListUp'])
  })
})

describe('the line detail page', () => {
  // A line as the results page hands it over: `beginAndEndTime` is shown split at its hyphen as
  // first and last departure, and `nextSiteName` picks the stop to mark.
  const line = { busName: '2路', direction: 'up', directionTrac: '澹屿火车站→东澜客运站', nextSiteName: '屿门广场', spaceNumber: 2, beginAndEndTime: '06:00-22:30' }

  // Takes the parameter as raw text, so that a test can pass one that does not parse.
  async function openDetail(param: string, routes: Route[] = realFiles()) {
    app = drive({ http: scriptedHttp(routes) })
    const page = await app.open(PAGES.transitDetails, { param, directionFlag: 'up' })
    await settle()
    return page
  }
  const strip = (page: Screen) => page.within('list', '途经站点')

  it('shows the line, its departures, its next stop, and its stops with the next one marked', async () => {
    const page = await openDetail(JSON.stringify(line))
    expect(page.title).toBe('公交查询详情')
    expect(page.text('region', '线路')).toBe('澹屿火车站→东澜客运站 首 06:00 末 22:30 下一站：屿门广场 距离本站2站')
    const stops = strip(page).texts('listitem')
    expect(stops.slice(0, 5)).toEqual(['澹屿火车站', '澹澜街口', '云台路', '市民中心', '屿门广场'])
    expect(stops).toHaveLength(14)
    const marked = strip(page).all('listitem').filter((li) => li.getAttribute('aria-current') === 'location')
    // Exactly one of the 14 stops carries the mark, the fifth.
    expect(marked.map((li) => li.textContent?.trim())).toEqual(['屿门广场'])
  })

  it.each([
    ['a next stop not on the strip', JSON.stringify({ ...line, nextSiteName: '松风路口' })],
    ['a parameter that is no line', '{"busName":'],
  ])('marks no stop for %s', async (_case, param) => {
    const page = await openDetail(param)
    // The strip loads all the same: its stops come from their own file, and the parameter only
    // decides which one is marked.
    expect(strip(page).all('listitem')).toHaveLength(14)
    expect(strip(page).all('listitem').filter((li) => li.getAttribute('aria-current') === 'location')).toEqual([])
  })

  // The strip is never left empty in silence: the page says what happened in its place.
  it.each<[string, Scripted, string]>([
    ['a time-out', { fail: 'timeout' }, '网络连接已断开'],
    ['a body that is not JSON', { text: '<html>维护中</html>' }, '数据加载失败'],
    ['stops of the wrong shape', { json: [{ name: 3 }] }, '数据加载失败'],
  ])('says so in place of the strip after %s, and "重试" loads the stops', async (_case, answer, words) => {
    // Only the first load gets the bad answer; "重试" falls through to the real file.
    const page = await openDetail(JSON.stringify(line), [{ ...appFileRoute('2LineSiteListUp', answer), times: 1 }, ...realFiles()])
    expect(page.query('list', '途经站点')).toBeNull()
    expect(page.text('alert')).toBe(`${words} 重试`)
    page.tap('重试')
    await settle()
    expect(strip(page).all('listitem')).toHaveLength(14)
  })
})
