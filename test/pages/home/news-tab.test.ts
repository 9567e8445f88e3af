import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { cipheredGrid, newsRow } from './support.ts'

let app: ReturnType<typeof testApp> | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

async function openTab(path: 'barItem/advisory' | 'barItem/advisory_xgzc', routes: Route[]) {
  const http = scriptedHttp(routes)
  app = testApp({ http })
  const a = app
  await a.host.open({ path, id: path, noAnimation: true })
  await until(() => a.rootOf(path)?.querySelector('.news-pane') != null)
  const pane = (type: string) => a.rootOf(path)?.querySelector<HTMLElement>(`.news-pane[data-news-type="${type}"]`) as HTMLElement
  const titles = (type: string) => [...pane(type).querySelectorAll('.news-card__title')].map((el) => el.textContent)
  return { a, http, pane, titles, root: a.rootOf(path) as HTMLElement }
}

const pending = (): Route => ({ path: 'tAppNewsController.do?newsDatagrid', answer: () => new Promise(() => {}) })
const newsCalls = (http: ReturnType<typeof scriptedHttp>) => http.requests.filter((r) => r.url.includes('newsDatagrid'))

describe('news tab', () => {
  it('opens on 澹屿市 with two sample cards, and asks each category twice, the refresh path without time-out', async () => {
    const { titles, http, root } = await openTab('barItem/advisory', [pending()])
    expect(titles('3')).toHaveLength(2)
    await until(() => newsCalls(http).length === 10)
    expect([...root.querySelectorAll('.news-pane[data-news-type="3"] .news-card__meta')].map((m) => m.textContent)).toEqual([
      '澹屿日报3小时前', '澹屿新闻网3小时前',
    ])
    expect(titles('4')).toEqual([])
    expect([...root.querySelectorAll('[role="tab"]')].map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['澹屿市', 'true'], ['大数据', 'false'], ['政务服务', 'false'], ['云计算', 'false'], ['政策', 'false'],
    ])
    const calls = newsCalls(http)
    expect(calls.map((r) => [r.method, r.query.newsType, r.timeoutMs, r.query.column !== undefined])).toEqual([
      ['GET', '3', 10000, false], ['GET', '4', 10000, false], ['GET', '5', 10000, false], ['GET', '6', 10000, false], ['GET', '7', 10000, false],
      ['GET', '3', undefined, true], ['GET', '4', undefined, true], ['GET', '5', undefined, true], ['GET', '6', undefined, true], ['GET', '7', undefined, true],
    ])
    expect(calls[0]?.query).toMatchObject({ page: '1', rows: '100', sort: 'createDate', order: 'desc', status: '9' })
    expect(calls[0]?.jsonHeader).toBe(true)
    expect(calls[5]?.query.column).toBe('id,post_id,title,author_name,cover,published_at')
  })

  it.each<[string, Route['answer'], string[]]>([
    ['a deciphered empty list empties the list, samples included', cipheredGrid([]), []],
    ['empty rows leave it as it was', { json: { rows: [] } }, ['“云端澹屿”App全新上线，政务服务掌上办', '澹屿市政务服务中心推出预约办理，群众办事少排队']],
    ['a failure leaves it as it was', { fail: 'transport' }, ['“云端澹屿”App全新上线，政务服务掌上办', '澹屿市政务服务中心推出预约办理，群众办事少排队']],
    ['undecipherable rows leave it as it was', { json: { rows: ['not cipher text'] } }, ['“云端澹屿”App全新上线，政务服务掌上办', '澹屿市政务服务中心推出预约办理，群众办事少排队']],
  ])('%s', async (_label, answer, expected) => {
    const { titles, http } = await openTab('barItem/advisory', [{ path: 'tAppNewsController.do?newsDatagrid', answer }])
    await until(() => newsCalls(http).length === 10)
    for (let i = 0; i < 5; i++) await until(() => true)
    expect(titles('3')).toEqual(expected)
  })

  it('fills each list from its own category, the last answer winning, and ends the refresh indicator', async () => {
    let round = 0
    const { titles, pane, http } = await openTab('barItem/advisory', [
      {
        path: 'tAppNewsController.do?newsDatagrid',
        answer: (r) => cipheredGrid([{ ...newsRow(1), newsTitle: `${r.query.newsType}号${r.query.column ? '刷新' : '加载'}${++round}` }])(r),
      },
    ])
    await until(() => newsCalls(http).length === 10 && titles('7')[0]?.includes('刷新') === true)
    expect(titles('3')).toEqual(['3号刷新6'])
    expect(titles('4')).toEqual(['4号刷新7'])
    expect(pane('3').classList.contains('ctl-pull--refreshing')).toBe(false)
    expect(pane('3').getAttribute('aria-busy')).toBeNull()
  })

  it('shows no time text for an item created on a future day, and the day-based text otherwise', async () => {
    const now = Date.now()
    const { pane, http } = await openTab('barItem/advisory', [
      { path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([newsRow(1, now + 2 * 86_400_000), newsRow(2, now - 3 * 86_400_000)]) },
    ])
    await until(() => newsCalls(http).length === 10 && pane('3').querySelectorAll('.news-card').length === 2)
    const times = [...pane('3').querySelectorAll('.news-card__meta span:last-child')].map((el) => el.textContent)
    expect(times[0]).toBe('')
    expect(times[1]).toMatch(/^3天前$/)
  })

  it('opens the detail page from a card with its id', async () => {
    const { a, pane, http } = await openTab('barItem/advisory', [
      { path: 'tAppNewsController.do?newsDatagrid', answer: cipheredGrid([newsRow(9)]) },
    ])
    await until(() => newsCalls(http).length === 10 && pane('3').querySelector('[data-news-id="news-9"]') !== null)
    ;(pane('3').querySelector('[data-news-id="news-9"]') as HTMLElement).click()
    await until(() => a.host.find('newsItemModel') !== undefined)
    expect(a.host.find('newsItemModel')?.address).toBe('barItem/newsItemModel?dataId=news-9')
  })
})

describe('policy tab page', () => {
  it('opens on 政策, asks 7 first, and reloads everything on refresh', async () => {
    const { a, http, root, titles } = await openTab('barItem/advisory_xgzc', [pending()])
    expect(titles('3')).toEqual([])
    await until(() => newsCalls(http).length === 10)
    expect(root.querySelector('[aria-selected="true"]')?.textContent).toBe('政策')
    expect(newsCalls(http).slice(0, 5).map((r) => r.query.newsType)).toEqual(['7', '3', '4', '5', '6'])
    expect(root.querySelector('[data-loads]')?.getAttribute('data-loads')).toBe('1')
    ;(root.querySelectorAll<HTMLElement>('[role="tab"]')[1] as HTMLElement).click()
    expect(root.querySelector('[aria-selected="true"]')?.textContent).toBe('大数据')
    expect(a.host.invoke('barItem/advisory_xgzc', 'refresh')).toBe(true)
    await until(() => newsCalls(http).length === 20)
    expect(a.host.invoke('barItem/advisory_xgzc', 'refresh')).toBe(true)
    await until(() => newsCalls(http).length === 30)
    expect(root.querySelector('[data-loads]')?.getAttribute('data-loads')).toBe('3')
    expect(root.querySelector('[aria-selected="true"]')?.textContent).toBe('政策')
  })
})
