/*
 * Drives the duplicate-name query page and its result page in a test app whose HTTP answers are
 * scripted by route, then checks requests, toasts, opened addresses and chart options. The first
 * suite follows a typed name to the count request, and from its answer to either a result address
 * or a toast. The second opens the result page with its parameters and follows the three chart
 * requests it sends. Each test builds its own app and doubles and shares just the fake clock, so
 * an `until` has to come before an assertion that depends on an answer. The last test replaces the
 * script with the sandbox and walks through both pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { drive, until } from '../../support/driver.ts'
import { fakeCharts } from '../../support/fake-charts.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route, type Scripted } from '../../support/scripted-http.ts'
import { axisOf, seriesOf, slices } from './options.ts'

// Fake timers must be in place before a page opens, because tests below step the clock with
// `advanceTimersByTimeAsync`; real ones return after each test.
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))
afterEach(() => vi.useRealTimers())

/**
 * Scripts just the count call. A result page opened by these tests sends chart calls that have no
 * route here.
 */
const bySex = (answer: Scripted): Route => ({ path: 'populationController.do?duplicateNameBySex', answer })

describe('the duplicate-name query', () => {
  it('keeps the 查询 button grey and idle while the name is blank, and blue once it is not', async () => {
    const http = scriptedHttp([bySex({ json: { 男: 3 } })])
    const app = drive({ http })
    const screen = await app.open(PAGES.duplicateName)
    expect(screen.text()).toContain('数据范围仅限于澹屿市人口，结果仅供参考')
    expect(screen.field('名字').getAttribute('placeholder')).toBe('请输入您想查询的名字')
    // Three blanks make the field non-empty yet still blank, so this covers more than an untouched
    // field would.
    screen.type('名字', '   ')
    screen.tap('查询')
    // Moving the clock by 0 lets pending promises and due timers run, so a request started by the
    // tap would already be in `http.requests` when it is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.get('button', '查询').getAttribute('aria-disabled'), http.requests.length]).toEqual(['true', 0])
    screen.type('名字', ' 张伟 ')
    expect(screen.get('button', '查询').getAttribute('aria-disabled')).toBe('false')
    screen.tap('查询')
    await until(() => app.isOpen('queryNameResult'))
    // The result page that has just opened sends requests too, so the log is narrowed to the count
    // call. The name goes out without the blanks typed around it.
    expect(http.requests.filter((r) => r.url.includes('BySex')).map((r) => [r.method, r.query.xm, r.query.iat])).toEqual([['GET', '张伟', undefined]])
    // The answer holds 男 alone, so the absent 女 becomes `womanNum=0`.
    expect(app.host.find('queryNameResult')?.address).toBe(`app/queryNameResult?name=${encodeURIComponent('张伟')}&manNum=3&womanNum=0`)
  })

  it('sends the search icon’s query whatever the field holds, an empty name included', async () => {
    const http = scriptedHttp([bySex({ json: {} })])
    const app = drive({ http })
    const screen = await app.open(PAGES.duplicateName)
    screen.tap('搜索')
    await until(() => app.toasts.length > 0)
    expect([http.requests[0]?.query.xm, app.toasts]).toEqual(['', ['未查询到叫‘’的人']])
  })

  // The third column is the end of the expected address, or null where a toast must come and no
  // page may open. `{ 女: 12 }` gives 0 + 12, enough to open the page; `{ 男: 0, 女: 0 }` sums to 0
  // and counts as nobody, just like an empty object.
  it.each<[string, Scripted, string | null]>([
    ['only 女 with 12 opens 0 men and 12 women', { json: { 女: 12 } }, 'manNum=0&womanNum=12'],
    ['both keys add up', { json: { 男: 40, 女: 38 } }, 'manNum=40&womanNum=38'],
    ['both at 0 find nobody', { json: { 男: 0, 女: 0 } }, null],
    ['an empty object finds nobody', { json: {} }, null],
  ])('%s', async (_case, answer, query) => {
    const app = drive({ http: scriptedHttp([bySex(answer)]) })
    const screen = await app.open(PAGES.duplicateName)
    screen.type('名字', '林澹')
    screen.tap('查询')
    // The table mixes both outcomes, so the wait ends on whichever comes first. The waiting
    // indicator has to be closed either way.
    await until(() => app.toasts.length > 0 || app.isOpen('queryNameResult'))
    expect(app.dialogs.waitings[0]?.closed).toBe(true)
    if (query) expect(app.host.find('queryNameResult')?.address).toBe(`app/queryNameResult?name=${encodeURIComponent('林澹')}&${query}`)
    else expect([app.toasts, app.isOpen('queryNameResult')]).toEqual([['未查询到叫‘林澹’的人'], false])
  })

  // An answer that parses can still be unusable: the count `'3'` is text and is refused as a
  // failed load. The 403 case shows the server's own `msg`, while the 502 page, which has no such
  // message, gets a general sentence.
  it.each<[string, Scripted, string]>([
    ['a failed call', { fail: 'timeout' }, '网络连接已断开'],
    ['an answer that is no object', { json: ['男', 3] }, '数据加载失败'],
    ['an object without a count in it', { json: { 男: '3' } }, '数据加载失败'],
    ['a web page', { status: 502, text: '<html>bad gateway</html>' }, '服务器繁忙，请稍后重试'],
    ['a refusal in words', { status: 403, json: { success: false, msg: '查询过于频繁，请稍后再试' } }, '查询过于频繁，请稍后再试'],
  ])('says why after %s, and stays as it was with the waiting indicator closed', async (_case, answer, toast) => {
    const app = drive({ http: scriptedHttp([bySex(answer)]) })
    const screen = await app.open(PAGES.duplicateName)
    screen.type('名字', '林澹')
    screen.tap('查询')
    // `every` is true for an empty list, so the length check is what proves that an indicator was
    // opened at all.
    await until(() => app.dialogs.waitings.length === 1 && app.dialogs.waitings.every((w) => w.closed) && app.toasts.length > 0)
    expect([app.toasts, app.isOpen('queryNameResult'), (screen.field('名字') as HTMLInputElement).value]).toEqual([[toast], false, '林澹'])
  })

  it('keeps a paste longer than a name whole, says a name has 20 characters at most, and queries nothing cut', async () => {
    const http = scriptedHttp([bySex({ json: { 男: 3 } })])
    const app = drive({ http })
    const screen = await app.open(PAGES.duplicateName)
    const pasted = '林'.repeat(55)
    screen.type('名字', pasted)
    expect([(screen.field('名字') as HTMLInputElement).value, screen.text('alert')]).toEqual([pasted, '名字最多20个字'])
    screen.tap('查询')
    screen.tap('搜索')
    await vi.advanceTimersByTimeAsync(0)
    // One toast for each of the two taps: the button and the search icon both refuse an overlong
    // name, and neither sends a shortened one.
    expect([http.requests.length, app.toasts]).toEqual([0, ['名字最多20个字', '名字最多20个字']])
    // Twenty characters, blanks around them aside, are a name; counted by character, not by code unit.
    screen.type('名字', ` ${'𠀋'.repeat(20)} `)
    // This character takes two UTF-16 code units, so the twenty have a `length` of 40, and 42 with
    // the blanks. A limit that compared `length` with 20 would raise the alert here.
    expect(screen.query('alert')).toBeNull()
    screen.tap('查询')
    await until(() => http.requests.length > 0)
    expect(http.requests[0]?.query.xm).toBe('𠀋'.repeat(20))
  })
})

describe('the duplicate-name result', () => {
  // An answer given as a function is worked out when the request comes, which lets a test hold it
  // back or change it between calls.
  const chartCall = (method: string, answer: Scripted | (() => Promise<Scripted>)): Route => ({ path: `populationController.do?${method}`, answer })

  // Opens the result page directly, without the query page. The name carries blanks that must be
  // gone from titles and requests, and 40 and 2 must add up to 42. `chartOf` looks the panel up on
  // every call, so it also finds a chart drawn after a retry.
  async function openResult(routes: Route[]) {
    const charts = fakeCharts()
    const http = scriptedHttp(routes)
    const app = drive({ http, charts })
    const screen = await app.open(PAGES.nameResult, { name: ' 张伟 ', manNum: '40', womanNum: '2' })
    const chartOf = (heading: string) => charts.in(screen.get('img', heading))
    return { app, http, charts, screen, chartOf }
  }

  it('sums the counts, titles the panels with the name and draws each chart from its answer', async () => {
    const { app, http, screen, chartOf } = await openResult([
      chartCall('duplicateNameByAge', { json: { '7-13': 1, '85-': 2, '25-35': 9, 其他: 4 } }),
      chartCall('duplicateNameByConstellation', { json: { 水瓶座: 3, 处女座: 0, 狮子座: 1 } }),
      chartCall('duplicateNameByArea', { json: { 西岭区: 5, 澹城区: 30 } }),
    ])
    expect(screen.text()).toContain('全澹屿市共有42个人叫张伟')
    expect(screen.parts().join(' ')).toMatch(/男生 40人 .*女生 2人/)
    const [age, sign, area] = ['叫张伟的，什么年龄段的人最多？', '叫张伟的，什么星座的人最多？', '叫张伟的，什么地区的人最多？']
    await until(() => [age, sign, area].every((h) => chartOf(h)?.option !== undefined))
    expect(http.requests.map((r) => r.query.xm)).toEqual(['张伟', '张伟', '张伟'])
    // Ten age bands in fixed order, with '-' where the answer has no count: '7-13' fills the
    // second place, '25-35' the fourth and '85-' the last. 其他 has no band and is left out.
    expect(seriesOf(chartOf(age)?.option).data).toEqual(['-', 1, '-', 9, '-', '-', '-', '-', '-', 2])
    // 处女座 counts 0 and gets no slice.
    expect(slices(chartOf(sign)?.option)).toEqual([['水瓶座', 3], ['狮子座', 1]])
    expect(axisOf(chartOf(area)?.option, 'xAxis').data).toEqual(['西岭区', '澹城区'])
    // One indicator serves all three calls; three separate ones would give three entries.
    expect(app.dialogs.waitings.map((w) => w.closed)).toEqual([true])
  })

  it('closes the waiting indicator at the second chart drawn, while the third is still on its way', async () => {
    // Set inside the promise below, which is created only when the area request arrives; until
    // then there is nothing to call.
    let answerArea: (() => void) | undefined
    const { app, chartOf } = await openResult([
      chartCall('duplicateNameByAge', { json: { '0-7': 1 } }),
      chartCall('duplicateNameByConstellation', { json: { 白羊座: 1 } }),
      chartCall('duplicateNameByArea', () => new Promise<Scripted>((resolve) => (answerArea = () => resolve({ json: { 澹城区: 1 } })))),
    ])
    await until(() => app.dialogs.waitings[0]?.closed === true)
    // The third stands empty under its own loading indicator.
    expect(chartOf('叫张伟的，什么地区的人最多？')?.loading).toBe(true)
    answerArea?.()
    await until(() => chartOf('叫张伟的，什么地区的人最多？')?.loading === false)
    expect(axisOf(chartOf('叫张伟的，什么地区的人最多？')?.option, 'xAxis').data).toEqual(['澹城区'])
  })

  it.each<[string, Scripted, string]>([
    ['fail', { fail: 'transport' }, '网络连接已断开 重试'],
    ['answer nonsense', { json: '张伟' }, '数据加载失败 重试'],
  ])('says so in the panels whose calls %s, closes the waiting indicator once all three have ended, and draws them on 重试', async (_case, bad, said) => {
    // Read at each request, so the same two routes fail at first and answer once this is turned to
    // true.
    let answered = false
    const { app, charts, screen, chartOf } = await openResult([
      chartCall('duplicateNameByAge', { json: { '0-7': 1 } }),
      chartCall('duplicateNameByConstellation', () => Promise.resolve(answered ? { json: { 白羊座: 2 } } : bad)),
      chartCall('duplicateNameByArea', () => Promise.resolve(answered ? { json: { 澹城区: 2 } } : bad)),
    ])
    // Only one chart is drawn here, so the indicator cannot close on a second chart and has to
    // close because all calls have ended.
    await until(() => app.dialogs.waitings[0]?.closed === true && screen.all('alert').length === 2)
    const [sign, area] = ['叫张伟的，什么星座的人最多？', '叫张伟的，什么地区的人最多？']
    expect([sign, area].map((h) => screen.within('region', h).text('alert'))).toEqual([said, said])
    // The age chart alone is live; a failed panel keeps no chart behind its notice.
    expect(charts.live()).toHaveLength(1)
    expect(app.toasts).toEqual([])
    expect(screen.text()).toContain('全澹屿市共有42个人叫张伟')
    answered = true
    // Both failed panels have a button of the same name, so each tap is confined to its region.
    for (const h of [sign, area]) screen.within('region', h).tap('重试')
    await until(() => chartOf(sign)?.loading === false && chartOf(area)?.loading === false)
    expect([slices(chartOf(sign)?.option), screen.all('alert')]).toEqual([[['白羊座', 2]], []])
  })

  it('tells a chart with nobody in it as empty', async () => {
    const { screen } = await openResult([
      chartCall('duplicateNameByAge', { json: { '0-7': 1 } }),
      chartCall('duplicateNameByConstellation', { json: { 白羊座: 0, 金牛座: 0 } }),
      chartCall('duplicateNameByArea', { json: {} }),
    ])
    // Two panels are empty for different reasons, one with nothing but zero counts and one with no
    // records. The age panel has one person and is drawn.
    await until(() => screen.all('status').length === 2)
    expect(screen.texts('status')).toEqual(['暂无数据', '暂无数据'])
  })

  it('answers from the population register on the sandbox: a common name is found, drawn in three charts', async () => {
    const sandbox = makeSandbox({ now: () => Date.now() })
    const charts = fakeCharts()
    const app = drive({ http: sandbox.http, charts })
    const query = await app.open(PAGES.duplicateName)
    query.type('名字', '刘洋')
    query.tap('查询')
    const result = await app.screen('queryNameResult')
    await until(() => charts.made.filter((c) => c.option !== undefined).length === 3)
    const parts = result.parts()
    // Reads the number from the part that follows a label, such as 40 from '40人'. Text of another
    // form gives NaN, which fails the comparisons below instead of passing as 0.
    const after = (label: string) => Number(/^(\d+)人$/.exec(parts[parts.indexOf(label) + 1] ?? '')?.[1])
    const total = Number(/全澹屿市共有(\d+)个人叫刘洋/.exec(result.text())?.[1])
    expect(after('男生')).toBeGreaterThan(0)
    expect(after('女生')).toBeGreaterThan(0)
    expect(after('男生') + after('女生')).toBe(total)
    expect(seriesOf(charts.made[0]?.option).data).toHaveLength(10)
  })
})
