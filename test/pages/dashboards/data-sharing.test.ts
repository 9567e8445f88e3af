/*
 * Drives the data-sharing dashboard and its resource detail page on a clock fixed at one morning,
 * so that "today" and "yesterday" are known dates. exchangeServer builds the routes of a working
 * server, and a test overrides just the part it is about; openDashboard starts the page on them
 * with a chosen local storage. The helpers card, notice, rows and ranking read back what a part
 * shows. The tests follow the page's own order: yesterday's total, today's total, then feeds and
 * rankings. The detail page is filled by a newRes event, sent from a ranking row or fired directly
 * by a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import type { Http, HttpFailure } from '../../../src/platform/index.ts'
import { drive, nameOf, screenOf, until, type Screen } from '../../support/driver.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest, type Route, type Scripted } from '../../support/scripted-http.ts'

// 2024-03-05 09:30 local time: yesterday is 2024-03-04.
const NOW = new Date(2024, 2, 5, 9, 30).getTime()
// The fake clock is installed first and then set, so the dates the page works out match the
// paramRecDate values that exchangeServer listens for.
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  vi.setSystemTime(NOW)
})
// Hands the real clock back, so that neither the date nor pending fake timers reach the next test.
afterEach(() => vi.useRealTimers())

/**
 * Another place comes first with a count of its own, so the page has to pick the record by name:
 * for n = 5000 the card must show 5000, not 7 and not 5007.
 */
const counts = (n: number) => ({ json: [{ countryName: '澹城区', recCount: 7 }, { countryName: '澹屿市', recCount: n }] })
/**
 * n has to be a single digit, since it is written into the hour and the minute: 1 gives 01:11 and
 * 7 gives 07:17. The item name ends in 采集项 because the page cuts that ending off.
 */
const collection = (n: number) => ({ organName: `部门${n}`, collectItemName: `事项${n}采集项`, dataNum: String(n), time: `2024-03-05 0${n}:1${n}:00` })
const exchange = (name: string | null, title: string) => ({ offerOrganName: name, applyTitle: title, applyAmount: 12, createTime: '2017-06-01 10:00:00' })
/**
 * Counts rise by 50 in the order of the list, so the largest stands last and a ranking that sorted
 * by count would show. For resType 1 the second department has a name that the ranking shortens.
 */
const departments = (n: number, resType: string) =>
  Array.from({ length: n }, (_, i) => ({ orgShortName: i === 1 && resType === '1' ? '文体新广局' : `局${i + 1}`, resCount: (i + 1) * 50, codeId: `ORG${i + 1}` }))

/** The data-exchange server as a test scripts it: today's and yesterday's counts, the feeds and the rankings. */
function exchangeServer(over: { today?: Scripted | (() => Scripted | Promise<Scripted>); yesterday?: Scripted; collection?: Scripted; exchange?: Scripted; rankings?: Scripted } = {}): Route[] {
  // Two routes share the count path and differ by date, which lets today and yesterday answer
  // differently. today may also be a function, run for each request, for answers that change or
  // wait. The default feeds contain rows the page must drop: a repeat of the first collection with
  // another number, a collection of 0, and an exchange without a department.
  return [
    { path: '/zyjk/countryExchangeStatistic/listAll', query: { paramRecDate: '2024-03-05' }, answer: () => (typeof over.today === 'function' ? over.today() : (over.today ?? counts(5000))) },
    { path: '/zyjk/countryExchangeStatistic/listAll', query: { paramRecDate: '2024-03-04' }, answer: over.yesterday ?? counts(4000) },
    { path: '/zyjk/connector/getData', query: { businessId: 'DAQ_RECORD' }, answer: over.collection ?? { json: { data: [collection(1), collection(2), { ...collection(1), dataNum: '9' }, { ...collection(3), dataNum: '0' }] } } },
    { path: '/zyjk/connector/getData', query: { businessId: 'DSH_SERVICE' }, answer: over.exchange ?? { json: { data: { rows: [exchange('【市本级】澹屿市公安局', '人口查询'), exchange(null, '无部门'), exchange('【市本级】澹屿市民政局', '婚姻核验')] } } } },
    { path: '/zyjk/orgResCntStatistic/listAll', answer: (req: RecordedRequest) => over.rankings ?? { json: departments(req.query.resType === '1' ? 8 : 4, req.query.resType ?? '') } },
  ]
}

/**
 * local is what the browser storage holds before the page starts. Each call builds its own server
 * and app, so one test can open several dashboards in turn.
 */
async function openDashboard(routes: Route[], local: Record<string, string> = {}) {
  const http = scriptedHttp(routes)
  const app = drive({ http, standIns: false, stores: { local } })
  const screen = await app.open(PAGES.dashboard)
  return { app, http, screen }
}

/**
 * Turns the data-exchange requests into short lines for comparing order and parameters.
 * URLSearchParams writes a blank as + and a colon as %3A, so these lines are not the text of the
 * address actually sent.
 */
const exchangeRequests = (http: ReturnType<typeof scriptedHttp>) =>
  http.requests.filter((r) => r.path.startsWith('/zyjk/')).map((r) => `${r.path.replace('/zyjk/', '')}?${new URLSearchParams(r.query).toString()}`)

/** The card's three figures once it has them, else null. */
const card = (screen: Screen) =>
  screen.query('term', '今日数据交换量', { hidden: true })
    ? { total: screen.definition('今日数据交换量'), yesterday: screen.definition('昨日'), difference: screen.definition('较昨日') }
    : null
/** What a part of the dashboard says instead of its content: its notice's words, or null. */
const notice = (scope: Screen) => scope.query('alert')?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Limits a query to the figures card, because other parts of the dashboard have alerts and status
 * lines of their own.
 */
const cardOf = (screen: Screen) => screen.within('region', '数据交换量')

describe('the dashboard’s start', () => {
  it('settles yesterday’s total, then today’s, and only then starts the four feeds and rankings side by side', async () => {
    const { app, http, screen } = await openDashboard(exchangeServer())
    // Six calls are the two counts, the two feeds and the two rankings. The array comparison below
    // then checks their order as well as their content.
    await until(() => exchangeRequests(http).length === 6)
    expect(exchangeRequests(http)).toEqual([
      'countryExchangeStatistic/listAll?paramRecDate=2024-03-04',
      'countryExchangeStatistic/listAll?paramRecDate=2024-03-05',
      'connector/getData?businessId=DAQ_RECORD&startTime=2024-03-05+00%3A00%3A00&endTime=',
      'connector/getData?businessId=DSH_SERVICE&startTime=2017-05-01&endTime=2018-01-01',
      'orgResCntStatistic/listAll?resType=1',
      'orgResCntStatistic/listAll?resType=2',
    ])
    // The blank of the start time travels as %20, every call with the JSON header and 10 s.
    expect(http.requests.find((r) => r.query.businessId === 'DAQ_RECORD')?.url).toContain('startTime=2024-03-05%2000%3A00%3A00')
    expect(http.requests.every((r) => r.jsonHeader && r.timeoutMs === 10000 && r.method === 'GET')).toBe(true)
    expect(card(screen)).toEqual({ total: '5000', yesterday: '4000', difference: '+1000' })
    // The kept total carries the day it belongs to, not the day it was stored; a later start uses
    // that date to decide whether it still counts as yesterday's.
    expect(JSON.parse(app.stores.local.get('yesterdayTotal') ?? '')).toEqual({ timestamp: '2024-03-04', yesterdayTotal: 4000 })
    // The resource detail is made at once, hidden, under its own identifier.
    await until(() => app.host.find('resourceDetail') !== undefined)
    expect(app.host.find('resourceDetail')?.visible).toBe(false)
  })

  // Each row gives the stored text, whether yesterday's count must be fetched, and the total to
  // show. A stored total is used when it parses, is dated 2024-03-04 and is a number other than 0;
  // any other case ends in a fetch, which answers 4000.
  it.each<[string, string | undefined, boolean, number]>([
    ['yesterday’s non-zero total is used without a call', JSON.stringify({ timestamp: '2024-03-04', yesterdayTotal: 3500 }), false, 3500],
    ['a total of the day before yesterday is fetched again and overwritten', JSON.stringify({ timestamp: '2024-03-03', yesterdayTotal: 3500 }), true, 4000],
    ['a stored 0 is fetched again', JSON.stringify({ timestamp: '2024-03-04', yesterdayTotal: 0 }), true, 4000],
    ['a stored text that does not parse counts as missing', '{"timestamp":"2024-03-04",', true, 4000],
    ['a stored total of the wrong type counts as missing', JSON.stringify({ timestamp: '2024-03-04', yesterdayTotal: '3500' }), true, 4000],
    ['nothing stored', undefined, true, 4000],
  ])('%s', async (_case, stored, fetched, shown) => {
    const { app, http, screen } = await openDashboard(exchangeServer(), stored === undefined ? {} : { yesterdayTotal: stored })
    // At least five, not six: when the stored total is used, yesterday's call is left out and
    // today's count, two feeds and two rankings remain.
    await until(() => exchangeRequests(http).length >= 5)
    expect(exchangeRequests(http).some((r) => r.endsWith('paramRecDate=2024-03-04'))).toBe(fetched)
    expect(card(screen)?.yesterday).toBe(String(shown))
    // Holds in both cases: a total that was used stays as it was, and one that was fetched
    // replaces the old text.
    expect(JSON.parse(app.stores.local.get('yesterdayTotal') ?? '')).toEqual({ timestamp: '2024-03-04', yesterdayTotal: shown })
  })

  // A count of 0 for today is taken as not yet available, so yesterday's 4000 stands in and the
  // difference is +0. The name must match in full: 澹屿 is not 澹屿市, so its 99 is ignored. With 3100
  // the difference is 3100 - 4000 = -900.
  it.each<[string, Scripted, string, string]>([
    ['today’s count of 0 shows yesterday’s total and +0', counts(0), '4000', '+0'],
    ['no record naming 澹屿市 counts as 0', { json: [{ countryName: '澹屿', recCount: 99 }] }, '4000', '+0'],
    ['a total below yesterday’s shows a negative difference without a plus', counts(3100), '3100', '-900'],
  ])('%s', async (_case, today, total, difference) => {
    const { http, screen } = await openDashboard(exchangeServer({ today }))
    await until(() => exchangeRequests(http).length >= 5)
    expect(card(screen)).toEqual({ total, yesterday: '4000', difference })
  })

  it('refreshes today’s total every 10 000 ms against the total it settled at start, one call at a time', async () => {
    // The answer adds 100 on each call, so the shown total tells how many calls have been
    // answered: 5100 is the first, at the start, and 5200 the first refresh.
    let today = 5000
    let answered: (() => void) | undefined
    let hold: Promise<void> | undefined
    const answer = async () => {
      if (hold) await hold
      return counts((today += 100))
    }
    const { http, screen } = await openDashboard(exchangeServer({ today: answer }))
    await until(() => card(screen)?.total === '5100')
    const todays = () => exchangeRequests(http).filter((r) => r.endsWith('2024-03-05')).length
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => card(screen)?.total === '5200')
    expect(card(screen)).toEqual({ total: '5200', yesterday: '4000', difference: '+1200' })
    // A refresh that has not answered yet is not asked again at the next tick.
    hold = new Promise<void>((resolve) => (answered = resolve))
    // Counted before the clock moves. Two ticks follow while the answer is held back, and the
    // difference of 1 shows that the second tick sent nothing.
    const before = todays()
    await vi.advanceTimersByTimeAsync(10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(todays() - before).toBe(1)
    // Cleared before the held answer is let go, so that later refreshes do not wait. The pending
    // call already awaits the old promise and is freed by answered.
    hold = undefined
    answered?.()
    await until(() => card(screen)?.total === '5300')
    // The stored total is not settled again while the page lives.
    expect(exchangeRequests(http).filter((r) => r.endsWith('2024-03-04'))).toHaveLength(1)
  })
})

describe('when the data exchange fails', () => {
  // Department names and figures that must not turn up when no data came; the test below searches
  // the whole page text for them.
  const sample = /公安局|民政局|人社局|卫健委|教育局|住建局|政务服务|186520|231904/

  it('offline, shows no figure at all — no sample department, no 0 as today’s count — but a notice in each part, and 重试 brings each', async () => {
    let online = false
    // The failing route stands first and catches every data-exchange path while online is false.
    // Its condition is asked again for each request, so setting online later lets the same page
    // reach the working routes behind it.
    const { app, http, screen } = await openDashboard([{ path: /\/zyjk\//, where: () => !online, answer: { fail: 'transport' } }, ...exchangeServer()])
    // Yesterday's count, then the feeds and the rankings.
    await until(() => exchangeRequests(http).length === 5 && screen.all('alert').length === 7)
    // Five requests have gone out, not six: without yesterday's total, today's is not asked for.
    // The seven alerts are one in the card, two in the figures region and one in each of the four
    // panes.
    expect(screen.text()).not.toMatch(sample)
    expect(card(screen)).toBeNull()
    expect(notice(cardOf(screen))).toBe('网络连接已断开 重试')
    expect(screen.within('region', '整合与共享').texts('alert')).toEqual(['网络连接已断开 重试', '网络连接已断开 重试'])
    for (const pane of ['资源采集动态', '资源共享动态', '部门资源榜', '资源申请榜']) expect(notice(screen.within('tabpanel', pane))).toBe('网络连接已断开 重试')
    // A failure is no total: nothing is kept for yesterday.
    expect(app.stores.local.get('yesterdayTotal')).toBeNull()

    online = true
    // The buttons are collected before the first click, so the loop covers all seven even if
    // alerts disappear while it runs.
    for (const retry of screen.all('button', '重试')) retry.click()
    // Waiting for the status lines to go as well makes sure that no part is still loading when the
    // figures are read.
    await until(() => card(screen)?.total === '5000' && screen.query('alert') === null && screen.query('status') === null)
    expect(card(screen)).toEqual({ total: '5000', yesterday: '4000', difference: '+1000' })
    expect(screen.definition('整合部门')).toBe('8')
    // The head row counts as a row too, so more than one means that at least one record is shown.
    expect(screen.within('tabpanel', '资源采集动态').all('row').length).toBeGreaterThan(1)
  })

  it('waits quietly in the card before the counts answer, with no figure standing in', async () => {
    let answer: (() => void) | undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    // The comma expression waits for held and then yields the counts, so today's call stays open
    // until the test calls answer.
    const { screen } = await openDashboard(exchangeServer({ today: async () => (await held, counts(5000)) }))
    await until(() => cardOf(screen).query('status') !== null)
    await vi.advanceTimersByTimeAsync(300)
    // The digit test covers the card's whole text, so a 0 standing in for a figure that has not
    // arrived would fail it.
    expect([card(screen), cardOf(screen).text('status'), /\d/.test(cardOf(screen).text())]).toEqual([null, '加载中', false])
    answer?.()
    await until(() => card(screen)?.total === '5000')
  })

  it('with only the rankings failing, shows the live totals beside a notice in each ranking and its figures', async () => {
    const { http, screen } = await openDashboard(exchangeServer({ rankings: { status: 500, text: 'error' } }))
    await until(() => exchangeRequests(http).length === 6)
    await until(() => notice(screen.within('tabpanel', '资源申请榜')) !== null)
    expect(card(screen)).toEqual({ total: '5000', yesterday: '4000', difference: '+1000' })
    expect(notice(screen.within('tabpanel', '部门资源榜'))).toBe('服务器繁忙，请稍后重试 重试')
    // An unknown figure is a dash, not 0: 0 is kept for a ranking that really came back empty.
    expect(['整合部门', '整合资源数', '共享部门', '共享资源数'].map((term) => screen.definition(term))).toEqual(['—', '—', '—', '—'])
    expect(screen.within('region', '整合与共享').texts('alert')).toEqual(['服务器繁忙，请稍后重试 重试', '服务器繁忙，请稍后重试 重试'])
    expect(screen.all('listitem')).toEqual([])
  })

  it('keeps the last figures when a refresh fails, saying when they are from, until a refresh answers', async () => {
    let online = true
    const { screen } = await openDashboard([{ path: /\/zyjk\//, where: () => !online, answer: { status: 503, text: 'busy' } }, ...exchangeServer()])
    await until(() => card(screen)?.total === '5000')
    online = false
    // The next tick of the running refresh meets the failure; no tap is involved.
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => notice(cardOf(screen)) !== null)
    expect(card(screen)).toEqual({ total: '5000', yesterday: '4000', difference: '+1000' })
    // The time is that of the figures still shown, read at 09:30:00, not that of the failed
    // refresh some ten seconds later.
    expect(notice(cardOf(screen))).toBe('服务器繁忙，请稍后重试，显示 09:30:00 的数据 重试')
    online = true
    // The notice goes with the next automatic refresh that succeeds; pressing 重试 is not required.
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => notice(cardOf(screen)) === null)
  })
})

describe('the feeds', () => {
  // The rows of a feed's table as a screen reader finds them: the head row has no cells, and the
  // copy that follows the last row for the slide is hidden.
  const rows = (screen: Screen, label: string) =>
    (screen.query('table', label) ? screen.within('table', label).all('row') : [])
      .map((row) => screenOf(row).texts('cell'))
      .filter((cells) => cells.length > 0)

  it('shows the filtered feeds, stores them whole, and steps the tickers every 1500 ms', async () => {
    const { app, screen } = await openDashboard(exchangeServer())
    await until(() => rows(screen, '资源采集动态').length === 2 && rows(screen, '资源共享动态').length === 2)
    // Of the four collections two remain: the repeat and the one with 0 are dropped. 事项1采集项 is
    // shown as 事项1, and 2024-03-05 01:11:00 is cut to month, day, hour and minute.
    expect(rows(screen, '资源采集动态')).toEqual([
      ['部门1', '事项1', '1', '03-05 01:11'],
      ['部门2', '事项2', '2', '03-05 02:12'],
    ])
    // The leading 【市本级】 is cut from the department, and the row with a null department is gone.
    // Unlike the collection feed, this one keeps the year.
    expect(rows(screen, '资源共享动态')).toEqual([
      ['澹屿市公安局', '人口查询', '12', '2017-06-01 10:00'],
      ['澹屿市民政局', '婚姻核验', '12', '2017-06-01 10:00'],
    ])
    // Storage gets the filtered rows with their original texts, so the shortening happens at
    // display time and a later start can reuse them like a fresh answer.
    expect(JSON.parse(app.stores.local.get('collectionInfoLocal') ?? '')).toEqual([collection(1), collection(2)])
    expect(JSON.parse(app.stores.local.get('exchangeInfoLocal') ?? '')).toHaveLength(2)
    // 1500 ms reach the first step, and the extra 400 ms leave room for the slide to end. The
    // first row has then moved behind the last.
    await vi.advanceTimersByTimeAsync(1500 + 400)
    expect(rows(screen, '资源采集动态').map((r) => r[0])).toEqual(['部门2', '部门1'])
  })

  // The columns are the stored text, the first cell of each feed and the notice of each. The time
  // in a notice comes from the stored records, not from the clock: collection(7) carries 07:17,
  // and the exchange record carries 2017-06-01 10:00.
  it.each<[string, string | undefined, (string | undefined)[], (string | null)[]]>([
    ['the last good lists are shown when the calls fail, under a notice of up to when they run', 'good', ['部门7', '澹屿市卫健委'], [
      '网络连接已断开，显示截至 2024-03-05 07:17 的记录 重试',
      '服务器繁忙，请稍后重试，显示截至 2017-06-01 10:00 的记录 重试',
    ]],
    ['stored text that does not parse shows the failures', '[{"organName":', [undefined, undefined], ['网络连接已断开 重试', '服务器繁忙，请稍后重试 重试']],
    ['stored lists of the wrong shape show the failures', '{"data":[]}', [undefined, undefined], ['网络连接已断开 重试', '服务器繁忙，请稍后重试 重试']],
    ['nothing stored shows the failures', undefined, [undefined, undefined], ['网络连接已断开 重试', '服务器繁忙，请稍后重试 重试']],
  ])('%s', async (_case, stored, firstCells, notices) => {
    // The broken texts go under both keys, so each feed has to cope with its own. The good case
    // needs a list of the right shape for each feed.
    const local: Record<string, string> =
      stored === 'good'
        ? { collectionInfoLocal: JSON.stringify([collection(7), collection(3)]), exchangeInfoLocal: JSON.stringify([exchange('【市本级】澹屿市卫健委', '出生证明核验')]) }
        : stored === undefined
          ? {}
          : { collectionInfoLocal: stored, exchangeInfoLocal: stored }
    // The feeds fail in different ways, so each pane must tell its own failure. Counts and
    // rankings still work, which is why two alerts are expected on the whole page.
    const { app, http, screen } = await openDashboard(exchangeServer({ collection: { fail: 'transport' }, exchange: { status: 500, text: 'error' } }), local)
    await until(() => exchangeRequests(http).length === 6)
    await until(() => screen.all('alert').length === 2)
    const panes = ['资源采集动态', '资源共享动态']
    expect(panes.map((pane) => notice(screen.within('tabpanel', pane)))).toEqual(notices)
    // No sample rows stand in for a list that is not there.
    expect(panes.map((pane) => (screen.query('table', pane) ? rows(screen, pane)[0]?.[0] : undefined))).toEqual(firstCells)
    // A failed call writes nothing, so even an unreadable stored text is left as it was.
    if (stored !== 'good' && stored !== undefined) expect(app.stores.local.get('collectionInfoLocal')).toBe(stored)
  })
})

describe('the rankings', () => {
  // Each row as it is read (its place, name and count) and the length its bar is drawn at.
  const ranking = (screen: Screen, label: string) =>
    screen
      .within('tabpanel', label)
      .all('listitem')
      .map((row) => [nameOf(row), row.querySelector<HTMLElement>('[style*="width"]')?.style.width])
  const figures = (screen: Screen) => Object.fromEntries(['整合部门', '整合资源数', '共享部门', '共享资源数'].map((term) => [term, screen.definition(term)]))

  it('shows the first six in the order received with badges and bars, and figures over every department', async () => {
    const { screen } = await openDashboard(exchangeServer())
    // The two rankings fill in their own pair of figures separately, so both pairs have to be
    // awaited.
    await until(() => figures(screen)['整合部门'] === '8' && figures(screen)['共享部门'] === '4')
    // The sums run over all departments received, not just the rows shown: 50 + 100 + ... + 400 =
    // 1800 for eight, while the six listed add up to 1050. The four of the other ranking give 500.
    expect(figures(screen)).toEqual({ 整合部门: '8', 整合资源数: '1800', 共享部门: '4', 共享资源数: '500' })
    // The widths follow from 400 as the full length: 50 / 400 is 12.5% and 300 / 400 is 75%. The
    // department with 400 is the eighth, outside the six rows.
    expect(ranking(screen, '部门资源榜')).toEqual([
      ['第1名 局1 50', '12.5%'],
      ['第2名 文体新广 100', '25%'],
      ['第3名 局3 150', '37.5%'],
      ['第4名 局4 200', '50%'],
      ['第5名 局5 250', '62.5%'],
      ['第6名 局6 300', '75%'],
    ])
    expect(ranking(screen, '资源申请榜').map((r) => r[1])).toEqual(['500%', '1000%', '1500%', '2000%'])
    // Rows of this ranking are plain text; opening a department's detail is left to the other
    // ranking.
    expect(screen.within('tabpanel', '资源申请榜').all('button')).toHaveLength(0)
  })

  it('tells an answer that is no list as unreadable, an empty one as empty, and counts a count given as text', async () => {
    const { http, screen } = await openDashboard(exchangeServer({ rankings: { json: { rows: [] } } }))
    await until(() => exchangeRequests(http).length === 6)
    // Four alerts, because each of the two failed calls leaves a gap in two places: its ranking
    // and its pair of figures.
    await until(() => screen.all('alert').length === 4)
    expect(screen.texts('alert')).toEqual(['数据加载失败 重试', '数据加载失败 重试', '数据加载失败 重试', '数据加载失败 重试'])

    const none = await openDashboard(exchangeServer({ rankings: { json: [] } }))
    await until(() => none.screen.within('tabpanel', '部门资源榜').query('status') !== null && none.screen.definition('共享部门') === '0')
    expect(none.screen.within('tabpanel', '资源申请榜').text('status')).toBe('暂无排行数据')

    // The text '7' is read as a number and 5 is one already, which makes 12. '七' is no number, so
    // that row is left out of the department count too: 2, not 3.
    const texts = await openDashboard(exchangeServer({ rankings: { json: [{ orgShortName: '甲局', resCount: '7', codeId: 'A' }, { orgShortName: '乙局', resCount: 5, codeId: 'B' }, { orgShortName: '丙局', resCount: '七', codeId: 'C' }] } }))
    await until(() => texts.screen.definition('整合部门') === '2')
    expect(figures(texts.screen)).toEqual({ 整合部门: '2', 整合资源数: '12', 共享部门: '2', 共享资源数: '12' })
  })

  it('a row without a department code opens nothing', async () => {
    const codes = [{ orgShortName: '有码局', resCount: 80, codeId: 'ORG1' }, { orgShortName: '无码局', resCount: 60, codeId: null }]
    const answered = await openDashboard(exchangeServer({ rankings: { json: codes } }))
    await until(() => answered.screen.query('button', /^第1名 有码局/) !== null)
    // Without a code there is nothing to ask the detail page for, so the row is listed as plain
    // text instead of a button.
    expect(answered.screen.query('button', /^第2名 /)).toBeNull()
    expect(ranking(answered.screen, '部门资源榜').map((row) => row[0])).toEqual(['第1名 有码局 80', '第2名 无码局 60'])
  })
})

describe('the resource detail', () => {
  it('opens a department’s internal offices from the ranking, lists an office’s resources on its first tap, and empties on going back', async () => {
    // The sandbox reads the fake clock, so its data and the page agree on what day it is.
    const sandbox = makeSandbox({ now: () => Date.now() })
    const app = drive({ http: sandbox.http })
    const dashboard = await app.open(PAGES.dashboard)
    await until(() => dashboard.query('button', /^第1名 公安局/) !== null)
    // The tap further down fills this hidden page, so it has to exist first.
    await until(() => app.host.find('resourceDetail') !== undefined)
    const spy = vi.spyOn(sandbox.http, 'request')
    dashboard.tap(/^第1名 公安局/)
    const detail = await app.screen('resourceDetail')
    await until(() => detail.all('button', '户政管理处').length === 1)
    expect(detail.title).toBe('公安局')
    expect(app.host.find('resourceDetail')?.visible).toBe(true)
    expect(app.dialogs.waitings.map((w) => [w.title, w.closed])).toEqual([['加载中...', true]])
    // The back button is a button as well and has to be taken out before the offices are compared.
    const offices = detail.names('button').filter((n) => n !== '返回')
    expect(offices.slice(0, 3)).toEqual(['办公室', '户政管理处', '出入境管理处'])

    detail.tap('户政管理处')
    await until(() => detail.query('list', '户政管理处的信息资源') !== null)
    // Keeps the items that start with a number and a dot, which are the resources, apart from
    // other list items on the page.
    const lines = detail.texts('listitem').filter((t) => /^\d+\. /.test(t))
    expect(lines.slice(0, 2)).toEqual(['1. 户籍人口基本信息', '2. 户籍人口登记信息'])
    // Counts the resource calls made since the spy was set. The second tap folds the list and the
    // third unfolds it again, and the count staying at 1 shows that the resources are kept after
    // the first load.
    const asked = () => spy.mock.calls.filter(([r]) => r.url.includes('getResources')).length
    expect(asked()).toBe(1)
    detail.tap('户政管理处')
    expect(detail.query('list', '户政管理处的信息资源')).toBeNull()
    detail.tap('户政管理处')
    expect(detail.query('list', '户政管理处的信息资源')).not.toBeNull()
    expect(asked()).toBe(1)

    detail.tap('返回')
    // Going back hides the page instead of closing it. Title and offices are emptied, so the next
    // department does not open on the previous one's content.
    expect(app.host.find('resourceDetail')?.visible).toBe(false)
    expect([detail.title, detail.names('button').filter((n) => n !== '返回')]).toEqual(['', []])
    dashboard.tap(/^第2名 /)
    await until(() => detail.names('button').length > 3)
    // The expected title is cut out of the ranking row's name: what stands between the place and
    // the count.
    expect(detail.title).toBe(/^第2名 (.+) \d+$/.exec(nameOf(dashboard.get('button', /^第2名 /)))?.[1])
  })

  it.each<[string, Route[], string]>([
    ['no child named 内部科室', [{ path: '/zyjk/connector/getSection', answer: { json: [{ id: 'x', text: '直属单位' }] } }], '暂无内部科室'],
    ['a failed offices call', [{ path: '/zyjk/connector/getSection', answer: { fail: 'timeout' } }], '网络连接已断开 重试'],
    ['an answer that is no list', [{ path: '/zyjk/connector/getSection', answer: { json: { id: 'x', text: '内部科室' } } }], '数据加载失败 重试'],
  ])('says so for %s, under the department’s title, and closes its waiting indicator', async (_case, routes, said) => {
    const app = drive({ http: scriptedHttp(routes) })
    await app.open(PAGES.resourceDetail, {}, { hidden: true })
    // Takes the place of a tap in the ranking, so the detail page is tested without a dashboard.
    app.host.fire('resourceDetail', 'newRes', { org: '公安局', code: 'ORG001' })
    const detail = await app.screen('resourceDetail')
    // every is true for an empty list, so the length check is needed as well: it makes the test
    // wait until an indicator has been opened and closed.
    await until(() => app.dialogs.waitings.every((w) => w.closed) && app.dialogs.waitings.length === 1)
    expect(detail.title).toBe('公安局')
    // A department without offices is told in a status line, a failure in an alert with its retry;
    // whichever is present is read.
    expect((detail.query('alert') ?? detail.get('status')).textContent?.replace(/\s+/g, ' ').trim()).toBe(said)
    expect(app.toasts).toEqual([])
  })

  it('loads again on 重试 what failed: the offices, and an office’s resources', async () => {
    let online = false
    const sandbox = makeSandbox({ now: () => Date.now() })
    const lost: HttpFailure = { ok: false, kind: 'transport', detail: 'offline' }
    // Decides for each request, so the test can switch the connection off and on under a running
    // page. The failure is a resolved value, not a rejection.
    const http: Http = { ...sandbox.http, request: (req) => (online ? sandbox.http.request(req) : Promise.resolve(lost)) }
    const app = drive({ http })
    await app.open(PAGES.resourceDetail, {}, { hidden: true })
    app.host.fire('resourceDetail', 'newRes', { org: '公安局', code: 'ORG001' })
    const detail = await app.screen('resourceDetail')
    await until(() => detail.query('alert') !== null)
    online = true
    detail.tap('重试')
    await until(() => detail.query('button', '户政管理处') !== null)
    // Offline again once the offices are there, so that the second failure hits the resources of
    // one office and the retry has to repeat that call.
    online = false
    detail.tap('户政管理处')
    await until(() => detail.query('alert') !== null)
    expect(detail.text('alert')).toBe('网络连接已断开 重试')
    online = true
    detail.tap('重试')
    await until(() => detail.query('list', '户政管理处的信息资源') !== null)
    expect(detail.query('alert')).toBeNull()
  })

  it('loads nothing when made without a department', async () => {
    const http = scriptedHttp([])
    const app = drive({ http })
    await app.open(PAGES.resourceDetail, {}, { hidden: true })
    // Time for a delayed start to show itself: with no newRes event there must be neither a
    // request nor a waiting indicator.
    await vi.advanceTimersByTimeAsync(500)
    expect([http.requests.length, app.dialogs.waitings.length]).toEqual([0, 0])
  })
})
