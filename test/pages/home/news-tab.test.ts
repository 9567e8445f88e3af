/*
 * Drives the news page and the policy page against scripted HTTP answers and checks what their
 * category panes show. openTab builds the app on the given routes, opens one of the two pages and
 * hands back readers that look at the screen afresh on each call. Opening either page sends ten
 * grid requests, a load and a refresh for each of five categories, so tests wait for the tenth
 * call before they judge the final state of a pane. The two kinds of request differ in the column
 * parameter, which a refresh carries and a load lacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, drive, newsRow, partsOf, screenOf, settle, until, type Driver, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
const cipheredGrid = answers.grid
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

/** The panes by the category they show. */
const CATEGORY: Record<string, string> = { '3': '澹屿市', '4': '大数据', '5': '政务服务', '6': '云计算', '7': '政策' }

/**
 * Hands back functions instead of values because the panes change as answers come in; that lets a
 * test call titles or cards inside until. The type they take is a key of CATEGORY, so '4' reads
 * the pane named 大数据.
 */
async function openTab(path: 'barItem/advisory' | 'barItem/advisory_xgzc', routes: Route[]) {
  const http = scriptedHttp(routes)
  app = drive({ http })
  const a = app
  const screen = await a.open(path === 'barItem/advisory' ? PAGES.newsTab : PAGES.policyTab)
  // The readers below look for a tab panel, so openTab returns only once at least one is drawn.
  await until(() => screen.all('tabpanel').length > 0)
  const pane = (type: string) => screen.get('tabpanel', CATEGORY[type])
  // Each card shows its title, then its author and time.
  const cards = (type: string) => screenOf(pane(type)).all('link').map(partsOf)
  const titles = (type: string) => cards(type).map((parts) => parts[0])
  return { a, http, pane, titles, cards, screen }
}
const selected = (screen: Screen) => screen.all('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent)

/**
 * The promise never settles, which keeps every matching request open and holds the page in the
 * state it has before any answer.
 */
const pending = (): Route => ({ path: 'tAppNewsController.do?newsDatagrid', answer: () => new Promise(() => {}) })
const newsCalls = (http: ReturnType<typeof scriptedHttp>) => http.requests.filter((r) => r.url.includes('newsDatagrid'))

describe('news tab', () => {
  it('opens on 澹屿市 with two sample cards, and asks each category twice, the refresh path without time-out', async () => {
    const { titles, cards, http, screen } = await openTab('barItem/advisory', [pending()])
    expect(titles('3')).toHaveLength(2)
    await until(() => newsCalls(http).length === 10)
    expect(cards('3').map(([, author, time]) => `${author}${time}`)).toEqual([
      '澹屿日报3小时前', '澹屿新闻网3小时前',
    ])
    expect(titles('4')).toEqual([])
    expect(screen.all('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['澹屿市', 'true'], ['大数据', 'false'], ['政务服务', 'false'], ['云计算', 'false'], ['政策', 'false'],
    ])
    const calls = newsCalls(http)
    // Order matters: five loads in tab order, then five refreshes in the same order. Index 0 is
    // therefore the load of category 3 and index 5 its refresh, which the next checks rely on.
    expect(calls.map((r) => [r.method, r.query.newsType, r.timeoutMs, r.query.column !== undefined])).toEqual([
      ['GET', '3', 10000, false], ['GET', '4', 10000, false], ['GET', '5', 10000, false], ['GET', '6', 10000, false], ['GET', '7', 10000, false],
      ['GET', '3', undefined, true], ['GET', '4', undefined, true], ['GET', '5', undefined, true], ['GET', '6', undefined, true], ['GET', '7', undefined, true],
    ])
    expect(calls[0]?.query).toMatchObject({ page: '1', rows: '100', sort: 'createDate', order: 'desc', status: '9' })
    expect(calls[0]?.jsonHeader).toBe(true)
    expect(calls[5]?.query.column).toBe('id,post_id,title,author_name,cover,published_at')
  })

  it('says so in words when a list has no news, the sample cards gone', async () => {
    // A ciphered grid without rows is a good answer that holds no news. A bare JSON `rows: []` is
    // not the same thing: the failure table below expects an alert for it.
    const { titles, pane, http } = await openTab('barItem/advisory', [{ path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([]) }])
    await until(() => newsCalls(http).length === 10 && screenOf(pane('3')).query('status') !== null)
    expect(titles('3')).toEqual([])
    expect(screenOf(pane('3')).text('status')).toBe('暂无资讯')
  })

  // Both the load and its own refresh fail: the list says why and offers to load again, and the
  // sample cards never stand in for news after a failure.
  it.each<[string, Route['answer'], string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a server error', { status: 500, text: 'Internal Server Error' }, '服务器繁忙，请稍后重试'],
    ['empty rows', { json: { rows: [] } }, '数据加载失败'],
    ['undecipherable rows', { json: { rows: ['not cipher text'] } }, '数据加载失败'],
  ])('shows the failure notice after %s, in place of the sample cards', async (_label, answer, said) => {
    const { titles, pane, http } = await openTab('barItem/advisory', [{ path: 'tAppNewsController.do?newsDatagrid', answer }])
    await until(() => newsCalls(http).length === 10 && screenOf(pane('3')).query('alert') !== null)
    // Ten calls sent does not mean ten answers handled, so outstanding work is let through before
    // the pane is judged.
    await settle()
    expect(titles('3')).toEqual([])
    expect(screenOf(pane('3')).parts('alert')).toEqual([said, '重试'])
  })

  // The first route serves two requests for category 3, its load and its refresh, and both time
  // out. The retry is the third, finds that route used up and falls through to the second, which
  // returns 新闻5.
  it('loads a failed list again on "重试", with the time-out of a load', async () => {
    const { titles, pane, http } = await openTab('barItem/advisory', [
      { path: 'tAppNewsController.do?newsDatagrid', query: { newsType: '3' }, answer: { fail: 'timeout' }, times: 2 },
      { path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([newsRow(5)]) },
    ])
    await until(() => newsCalls(http).length === 10 && screenOf(pane('3')).query('alert') !== null)
    await settle()
    expect(screenOf(pane('3')).parts('alert')).toEqual(['网络连接已断开', '重试'])
    screenOf(pane('3')).tap('重试')
    await until(() => titles('3').includes('新闻5'))
    // Index 10 is the eleventh call, the first one after the ten of opening. Its 10000 ms limit
    // and missing column mark it as a load, not a refresh.
    const again = newsCalls(http)[10]
    expect([again?.query.newsType, again?.timeoutMs, again?.query.column]).toEqual(['3', 10000, undefined])
    expect(screenOf(pane('3')).query('alert')).toBeNull()
  })

  // Routes are tried in order. The column test stands before ++refreshes, so loads never move the
  // counter. The refresh of category 3 makes it 1 and gets 新闻1; later refreshes make it 2 or more
  // and fail on the second route; loads reach the third and get 新闻2. Pane 3 thus shows its
  // refresh, while pane 4 keeps what its load brought.
  it('keeps a list whose refresh fails, and ends the refresh indicator', async () => {
    let refreshes = 0
    const { titles, pane, http } = await openTab('barItem/advisory', [
      { path: 'tAppNewsController.do?newsDatagrid', where: (r) => r.query.column !== undefined && ++refreshes === 1, answer: cipheredGrid([newsRow(1)]) },
      { path: 'tAppNewsController.do?newsDatagrid', where: (r) => r.query.column !== undefined, answer: { fail: 'transport' } },
      { path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([newsRow(2)]) },
    ])
    await until(() => newsCalls(http).length === 10 && titles('4').length === 1)
    await settle()
    expect(titles('3')).toEqual(['新闻1'])
    expect(titles('4')).toEqual(['新闻2'])
    expect(pane('4').classList.contains('ctl-pull--refreshing')).toBe(false)
    expect(screenOf(pane('4')).query('alert')).toBeNull()
  })

  it('fills each list from its own category, the last answer winning, and ends the refresh indicator', async () => {
    // Counts answers over all categories and is written into each title. The loads take 1 to 5 and
    // the refreshes 6 to 10, so category 3 ends on 6 and category 4 on 7.
    let round = 0
    const { titles, pane, http } = await openTab('barItem/advisory', [
      {
        path: 'tAppNewsController.do?newsDatagrid',
        answer: (r) => cipheredGrid([{ ...newsRow(1), newsTitle: `${r.query.newsType}号${r.query.column ? '刷新' : '加载'}${++round}` }])(r),
      },
    ])
    // Category 7 is asked last in each round, which makes its refreshed title the signal to look
    // at the other panes. While that pane is empty the optional chain gives undefined, and the
    // comparison turns it into false.
    await until(() => newsCalls(http).length === 10 && titles('7')[0]?.includes('刷新') === true)
    expect(titles('3')).toEqual(['3号刷新6'])
    expect(titles('4')).toEqual(['4号刷新7'])
    expect(pane('3').classList.contains('ctl-pull--refreshing')).toBe(false)
    expect(pane('3').getAttribute('aria-busy')).toBeNull()
  })

  it('shows no time text for an item created on a future day, and the day-based text otherwise', async () => {
    const now = Date.now()
    // One row lies two days ahead and one three days back, at 86,400,000 ms a day.
    const { cards, http } = await openTab('barItem/advisory', [
      { path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([newsRow(1, now + 2 * 86_400_000), newsRow(2, now - 3 * 86_400_000)]) },
    ])
    await until(() => newsCalls(http).length === 10 && cards('3').length === 2)
    // A card without a time shows only its title and author.
    const times = cards('3').map((parts) => parts[2] ?? '')
    expect(times[0]).toBe('')
    expect(times[1]).toMatch(/^3天前$/)
  })

  it('opens the detail page from a card with its id', async () => {
    const { a, titles, pane, http } = await openTab('barItem/advisory', [
      { path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([newsRow(9)]) },
    ])
    await until(() => newsCalls(http).length === 10 && titles('3').includes('新闻9'))
    // The pattern is anchored to the title alone, since the card goes on with author and time.
    screenOf(pane('3')).tap(/^新闻9/, 'link')
    await until(() => a.isOpen('newsItemModel'))
    expect(a.host.find('newsItemModel')?.address).toBe('barItem/newsItemModel?dataId=news-9')
  })
})

describe('policy tab page', () => {
  // With no request ever answered, this looks only at what is asked and which tab is chosen.
  // Another tab is tapped before the refresh, so finding 政策 selected at the end shows that
  // refreshing resets the choice. Each round adds ten calls: 10, 20, then 30, while the load count
  // goes from 1 to 3.
  it('opens on 政策, asks 7 first, and reloads everything on refresh', async () => {
    const { a, http, screen, titles } = await openTab('barItem/advisory_xgzc', [pending()])
    const loads = () => screen.root.querySelector('[data-loads]')?.getAttribute('data-loads')
    expect(titles('3')).toEqual([])
    await until(() => newsCalls(http).length === 10)
    expect(selected(screen)).toEqual(['政策'])
    expect(newsCalls(http).slice(0, 5).map((r) => r.query.newsType)).toEqual(['7', '3', '4', '5', '6'])
    expect(loads()).toBe('1')
    screen.tap('大数据', 'tab')
    expect(selected(screen)).toEqual(['大数据'])
    expect(a.host.invoke('barItem/advisory_xgzc', 'refresh')).toBe(true)
    await until(() => newsCalls(http).length === 20)
    expect(a.host.invoke('barItem/advisory_xgzc', 'refresh')).toBe(true)
    await until(() => newsCalls(http).length === 30)
    expect(loads()).toBe('3')
    expect(selected(screen)).toEqual(['政策'])
  })
})
