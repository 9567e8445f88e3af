/*
 * Opens the data story, food, recruitment and poverty pages in a test app and checks what each
 * shows when its calls answer, fail, stay pending or are retried. HTTP, charts and maps are
 * doubles that record what the page did, so a test scripts the answers, opens a page, waits with
 * `until`, then reads the screen and those records. Food and poverty draw their content without
 * any server answer, while the data story and recruitment ask for theirs and show a notice where a
 * call fails. Two recruitment tests use the sandbox instead of a script, one of them cutting the
 * connection between two openings. Doubles are made anew in each test, and their failures have to
 * be set before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storyArticles } from '../../../src/dashboards/data-story-rules.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import type { Http, HttpFailure } from '../../../src/platform/index.ts'
import { offlineText } from '../../../src/shell/page/offline-line.ts'
import { answers, drive, until, type Screen } from '../../support/driver.ts'
import { fakeCharts } from '../../support/fake-charts.ts'
import { fakeMaps } from '../../support/fake-maps.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route, type Scripted } from '../../support/scripted-http.ts'
import { axisOf, seriesOf, slices } from './options.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))
afterEach(() => vi.useRealTimers())

/**
 * The pattern matches any address, so every request fails as a lost connection. Each call makes a
 * new double with an empty request log.
 */
const offline = () => scriptedHttp([{ path: /./, answer: { fail: 'transport' } }])

describe('the data story', () => {
  const news = (n: number) => ({ id: `news${n}`, newsTitle: `标题${n}`, newsPictures: `/zhfw/upload/home/n${n}.svg`, createDate: { time: 1 } })
  // The answer may depend on the request: `answers.grid` returns a function of it, and the
  // `Parameters<ReturnType<…>>` type takes the request's type from there.
  const story = (answer: Scripted | ((r: Parameters<ReturnType<typeof answers.grid>>[0]) => Scripted)): Route => ({ path: 'tAppNewsController.do?newsDatagrid', answer })

  // The tiles that stand without news. News replaces the first four, while the last two stay in
  // every case below.
  const start = ['经济大数据', '扶贫大数据', '人口大数据', '畜牧业大数据', '美食分布', '招聘信息']
  // The columns are routes, expected tiles and expected notice, null meaning none. With no routes
  // the news call finds no answer and is told as a lost network. The last case bypasses
  // `answers.grid` and hands over a raw row that cannot be read.
  it.each<[string, Route[], string[], string | null]>([
    ['three news make five tiles', [story(answers.grid([news(1), news(2), news(3)]))], ['标题1', '标题2', '标题3', '美食分布', '招聘信息'], null],
    ['an empty list leaves the two fixed tiles, saying there are no news', [story(answers.grid([]))], ['美食分布', '招聘信息'], '暂无最新数据文章'],
    ['no network keeps the six start tiles under a notice', [], start, '网络连接已断开 重试'],
    ['an answer that does not decipher keeps them too, and says so', [story({ json: { rows: ['%%%'] } })], start, '数据加载失败 重试'],
  ])('%s', async (_case, routes, tiles, said) => {
    const http = scriptedHttp(routes)
    const app = drive({ http })
    const screen = await app.open(PAGES.dataStory)
    expect(screen.title).toBe('数说澹城')
    await until(() => http.requests.length === 1)
    await vi.advanceTimersByTimeAsync(0)
    // Reads the alert, or the status if there is no alert, with white space collapsed. It is a
    // function so that each poll sees the current text.
    const told = () => (screen.query('alert') ?? screen.query('status'))?.textContent?.replace(/\s+/g, ' ').trim() ?? null
    // Tiles and notice are compared together, because in the failing cases the tiles are the start
    // tiles and would not show by themselves that the failure has been told.
    await until(() => screen.within('list', '数据故事').names('button').join() === tiles.join() && told() === said)
    const asked = http.requests[0]
    // The `iat` number differs from call to call, so its digits are cut before comparing. The POST
    // has no form: all its parameters are in the address.
    expect([asked?.method, asked?.form, asked?.url.replace(/iat=\d+$/, 'iat=')]).toEqual([
      'POST',
      undefined,
      expect.stringMatching(/tAppNewsController\.do\?newsDatagrid&page=1&rows=10&sort=createDate&order=desc&newsType=1&iat=$/),
    ])
  })

  // The article's address is built from the third entry of `storyArticles`, matching the third
  // start tile; the other two tiles lead to fixed addresses.
  it.each<[string, string, string]>([
    ['人口大数据', 'newsItemModel', `barItem/newsItemModel?dataId=${storyArticles[2].key}`],
    ['美食分布', 'foodView', 'app/foodView'],
    ['招聘信息', 'recruitmentInformation', 'app/recruitmentInformation'],
  ])('without network, a tap on %s opens %s', async (tile, id, address) => {
    const app = drive({ http: offline(), charts: fakeCharts(), maps: fakeMaps() })
    const screen = await app.open(PAGES.dataStory)
    // The alert shows that the news call has ended, so no late answer can change the tiles between
    // here and the tap.
    await until(() => screen.query('alert') !== null)
    screen.tap(tile)
    await until(() => app.isOpen(id))
    expect(app.host.find(id)?.address).toBe(address)
  })
})

describe('the data story’s 重试', () => {
  it('asks for the news again and shows them once they come', async () => {
    let online = false
    // The first route catches everything while `online` is false and steps aside afterwards. It
    // has to come first, or the news route would answer the opening call.
    const http = scriptedHttp([
      { path: /./, where: () => !online, answer: { fail: 'transport' } },
      { path: 'tAppNewsController.do?newsDatagrid', answer: answers.grid([{ id: 'n1', newsTitle: '新的数据文章', newsPictures: '' }]) },
    ])
    const app = drive({ http })
    const screen = await app.open(PAGES.dataStory)
    await until(() => screen.query('alert') !== null)
    online = true
    screen.tap('重试')
    await until(() => screen.within('list', '数据故事').names('button').join() === '新的数据文章,美食分布,招聘信息')
    expect(screen.query('alert')).toBeNull()
  })
})

describe('the food statistics', () => {
  it('draws its four charts and the heat map of 225 shops without the business server', async () => {
    const charts = fakeCharts()
    const maps = fakeMaps()
    const http = offline()
    const app = drive({ http, charts, maps })
    const screen = await app.open(PAGES.foodView)
    expect(screen.title).toBe('美食统计')
    expect(screen.text()).toContain('美食店铺共 530 家 数据来源：美团APP')
    // Both comparisons are needed: `heat` is null on a view without a heat layer, and the whole
    // expression is undefined while no view exists.
    await until(() => charts.made.filter((c) => c.option).length === 4 && maps.last()?.heat !== null && maps.last()?.heat !== undefined)
    expect(screen.texts('heading', undefined, { level: 2 })).toEqual(['不同类别美食店数量top10', '餐饮分布', '美食店人均消费', '美食店的平均评分占比', '美食分布地图一览'])
    expect(axisOf(charts.in(screen.get('img', '不同类别美食店数量top10'))?.option, 'yAxis').data).toHaveLength(10)
    const view = maps.last()
    expect([view?.options.zoom, view?.options.centre, view?.heat?.points.length, view?.heat?.options.radius, view?.heat?.options.blur]).toEqual([14, { longitude: 118.6, latitude: 24.905 }, 225, 5, 6])
    await until(() => screen.query('status') === null)
    // The request log is empty, so the page did not even try the server, which is stronger than
    // coping with its failure.
    expect(http.requests).toEqual([])
  })

  it('says so in the map’s panel when the map cannot be had, and still shows its charts', async () => {
    const charts = fakeCharts()
    const app = drive({ http: offline(), charts, maps: fakeMaps({ unavailable: true }) })
    const screen = await app.open(PAGES.foodView)
    await until(() => screen.query('alert')?.textContent?.replace(/\s+/g, ' ').trim() === '地图加载失败 重试')
    // The charts do not wait for the map: all four are drawn although it failed.
    await until(() => charts.made.filter((c) => c.option).length === 4)
  })

  it('says the map could not load when its tiles fail, not just the heat over grey, and makes it again on 重试', async () => {
    const maps = fakeMaps()
    const app = drive({ http: offline(), charts: fakeCharts(), maps })
    const screen = await app.open(PAGES.foodView)
    // Tiles are appended to the box of the latest view, so the map and its heat must be there
    // before the first one is sent.
    await until(() => maps.last()?.heat !== null && maps.last()?.heat !== undefined && screen.query('status') === null)
    // The map's tiles, as pictures in its box: three fail, one comes, then four fail in a row.
    const tile = (outcome: 'load' | 'error', src = 'https://tiles.example/14/1/2.png') => {
      // Adds a picture to the map's box and fires its outcome by hand. `new Event` does not
      // bubble, as with a real picture's load and error, so a listener on the box hears it only in
      // the capture phase.
      const img = document.createElement('img')
      img.src = src
      maps.last()?.element.append(img)
      img.dispatchEvent(new Event(outcome))
    }
    // Failures count in a row. Three errors, a tile that loads, then three more make six failures
    // without an alert; the next is the fourth in succession and raises it.
    for (let i = 0; i < 3; i++) tile('error')
    tile('load')
    // A blank stand-in the map puts in a failed tile's place is no tile that came.
    tile('load', 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEAAAAALAAAAAABAAEAAAIBRAA7')
    for (let i = 0; i < 3; i++) tile('error')
    // Gives the page its turn to react, so that the missing alert below is a decision and not just
    // a delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.query('alert')).toBeNull()
    tile('error')
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toBe('地图加载失败 重试')
    screen.tap('重试')
    // Retrying makes a second view instead of reusing the first, which must then be disposed so
    // that two maps do not stay alive.
    await until(() => maps.views.length === 2 && maps.last()?.heat !== null && screen.query('alert') === null && screen.query('status') === null)
    expect(maps.views[0]?.disposed).toBe(true)
  })

  it('tells a panel whose chart library cannot be fetched', async () => {
    const charts = fakeCharts()
    // Set before the page opens, since the page fetches the library while it builds its panels.
    charts.failLoading(true)
    const app = drive({ http: offline(), charts, maps: fakeMaps() })
    const screen = await app.open(PAGES.foodView)
    await until(() => screen.all('img', /图表加载失败$/).length === 4)
  })
})

describe('the recruitment statistics', () => {
  // All eight calls share one path and differ in `configCode`, so the query picks the route.
  // `times` limits how often a route answers: with 1, the next request for that code goes on to
  // the following route. It is left out altogether when not given.
  const chartData = (code: string, answer: Scripted, times?: number): Route => ({ path: 'cgDynamGraphController.do?listMapListByConfigCode', query: { configCode: code }, answer, ...(times ? { times } : {}) })
  // The five panels that need the server. The sixth, 职位发布数量TOP10, is absent because its ranking is
  // built in.
  const headings = ['不同薪资范围的职位数量及占比', '对性别有要求的职位数量及占比', '不同学历要求的职位数量', '不同工作经验的要求的职位数量', '每日发布招聘数量']
  /** What a panel says instead of its chart: its notice, or null while it has none. */
  const notice = (screen: Screen, heading: string) => screen.within('region', heading).query('alert')?.textContent?.replace(/\s+/g, ' ').trim() ?? null

  it('without network shows the built-in ranking, says so in each of the other five panels and under the blank figures', async () => {
    const charts = fakeCharts()
    const http = offline()
    const app = drive({ http, charts })
    const screen = await app.open(PAGES.recruitment)
    // Five chart calls and three for the figures; the ranking sends none.
    await until(() => http.requests.length === 8)
    await until(() => headings.every((h) => notice(screen, h) !== null))
    expect(http.requests.map((r) => r.query.configCode)).toEqual(['SALARY_RANGE', 'SEXJOBNUM', 'ACADEMICJOBNUM', 'EXPERIENCEJOBNUM', 'DAYJOBNUM', 'JOBNUM', 'PARTTIMEJOB', 'FULLTIMEJOB'])
    expect(http.requests.every((r) => r.method === 'GET' && r.query.iat === undefined && r.timeoutMs === 10000)).toBe(true)
    const top = charts.in(screen.get('img', '职位发布数量TOP10'))
    expect([top?.loading, seriesOf(top?.option).data]).toEqual([false, [346, 382, 419, 424, 444, 492, 596, 692, 1236, 1814]])
    // Only the ranking has a live chart, so a panel showing a notice holds no empty chart.
    expect(charts.live()).toEqual([top])
    expect(headings.map((h) => notice(screen, h))).toEqual(headings.map(() => '网络连接已断开 重试'))
    // No sentence stands with its figure missing.
    expect(screen.text('region', '招聘信息总数')).toBe('兼职岗位 — 全职岗位 — 网络连接已断开 重试')
    expect(screen.all('status')).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('fills each chart and figure from its own answer, the salary bands and education levels in their fixed order', async () => {
    const charts = fakeCharts()
    // The names come in the reverse of the drawn order and with a blank in front, so the page has
    // to trim them before it can match its fixed bands.
    const salary = ['面议', '5000元以上', '3000元-5000元', '2000元-3000元', '1000元-2000元', '1000元以下'].map((name, i) => ({ name: ` ${name}`, value: i + 1 }))
    const http = scriptedHttp([
      chartData('SALARY_RANGE', { json: salary }),
      chartData('ACADEMICJOBNUM', { json: [{ name: '不限', value: 9 }, { name: '小学', value: 1 }, { name: '本科', value: 5 }] }),
      chartData('EXPERIENCEJOBNUM', { json: [{ name: '1-3年', value: 325 }, { name: '不限', value: 700 }] }),
      chartData('SEXJOBNUM', { json: { name: '男', value: 1 } }),
      chartData('DAYJOBNUM', { json: [] }),
      chartData('JOBNUM', { json: [{ name: 'JOBNUM', value: 2970 }] }),
      chartData('FULLTIMEJOB', { json: [{ name: 'FULLTIMEJOB', value: '2379' }] }),
      chartData('PARTTIMEJOB', { json: [] }),
    ])
    const app = drive({ http, charts })
    const screen = await app.open(PAGES.recruitment)
    // 2379 arrives as text and is still accepted as a figure.
    await until(() => screen.text().includes('2970') && screen.text().includes('2379'))
    const chart = (heading: string) => charts.in(screen.get('img', heading))
    await until(() => chart('不同工作经验的要求的职位数量')?.loading === false)
    expect(slices(chart('不同薪资范围的职位数量及占比')?.option).map(([n]) => n)).toEqual(['1000元以下', '1000元-2000元', '2000元-3000元', '3000元-5000元', '5000元以上', '面议'])
    // Seven levels in fixed order: 小学 takes the first place, 本科 the sixth and 不限 the last. The
    // four without a record become '-', which keeps the others in their places.
    expect(seriesOf(chart('不同学历要求的职位数量')?.option).data).toEqual([1, '-', '-', '-', '-', 5, 9])
    // 700 stands before 325 although the answer lists them the other way round.
    expect(slices(chart('不同工作经验的要求的职位数量')?.option)).toEqual([['不限', 700], ['1-3年', 325]])
    // A sex answer that is no list cannot be read; a daily answer without records has nothing to draw.
    await until(() => notice(screen, '对性别有要求的职位数量及占比') !== null)
    expect(notice(screen, '对性别有要求的职位数量及占比')).toBe('数据加载失败 重试')
    expect(screen.within('region', '每日发布招聘数量').text('status')).toBe('暂无数据')
    // An empty answer leaves no chart picture, just the status line in its panel.
    expect(screen.query('img', '每日发布招聘数量')).toBeNull()
    // A figure without a record is a dash, and no failure.
    expect(screen.text('region', '招聘信息总数')).toBe('澹屿市共有 2970 条招聘信息 兼职岗位 — 全职岗位 2379')
  })

  it('asks again on 重试 for a chart and for the figures that failed, and draws what comes', async () => {
    const charts = fakeCharts()
    // `as const` keeps 'transport' as a literal type; widened to string it would not fit a
    // scripted answer.
    const lost = { fail: 'transport' } as const
    // Each code that fails has two routes, a failure good for one request and then an answer.
    // Codes without a route, such as DAYJOBNUM, go on failing, which shows that a retry stays
    // within its own panel.
    const http = scriptedHttp([
      chartData('SALARY_RANGE', lost, 1),
      chartData('SALARY_RANGE', { json: [{ name: '面议', value: 4 }] }),
      chartData('JOBNUM', lost, 1),
      chartData('JOBNUM', { json: [{ name: 'JOBNUM', value: 30 }] }),
      chartData('FULLTIMEJOB', { json: [{ name: 'FULLTIMEJOB', value: 20 }] }),
      chartData('PARTTIMEJOB', lost, 1),
      chartData('PARTTIMEJOB', { json: [{ name: 'PARTTIMEJOB', value: 10 }] }),
    ])
    const app = drive({ http, charts })
    const screen = await app.open(PAGES.recruitment)
    const salary = '不同薪资范围的职位数量及占比'
    await until(() => notice(screen, salary) !== null && screen.within('region', '招聘信息总数').query('alert') !== null)
    const asked = (code: string) => http.requests.filter((r) => r.query.configCode === code).length

    screen.within('region', salary).tap('重试')
    await until(() => charts.in(screen.query('img', salary))?.option !== undefined && charts.in(screen.query('img', salary))?.loading === false)
    expect(slices(charts.in(screen.get('img', salary))?.option)).toEqual([['面议', 4]])
    expect(notice(screen, '每日发布招聘数量')).toBe('网络连接已断开 重试')

    screen.within('region', '招聘信息总数').tap('重试')
    await until(() => screen.text('region', '招聘信息总数') === '澹屿市共有 30 条招聘信息 兼职岗位 10 全职岗位 20')
    // Retrying the figures repeats only those that failed: JOBNUM and PARTTIMEJOB are asked twice,
    // while FULLTIMEJOB, which had answered, is asked once.
    expect([asked('SALARY_RANGE'), asked('JOBNUM'), asked('PARTTIMEJOB'), asked('FULLTIMEJOB'), asked('DAYJOBNUM')]).toEqual([2, 2, 2, 1, 1])
  })

  it('draws the sandbox’s postings: every chart filled and the figures adding up', async () => {
    const sandbox = makeSandbox({ now: () => Date.now() })
    const charts = fakeCharts()
    const app = drive({ http: sandbox.http, charts })
    const screen = await app.open(PAGES.recruitment)
    await until(() => charts.made.length === 6 && charts.made.every((c) => !c.loading && c.option))
    // Matches only when all three figures are numbers, so a loading text or a dash gives null and
    // the wait goes on.
    const lead = () => /^澹屿市共有 (\d+) 条招聘信息 兼职岗位 (\d+) 全职岗位 (\d+)$/.exec(screen.text('region', '招聘信息总数'))
    await until(() => lead() !== null)
    // The first item is the whole matched sentence, which `Number` turns into NaN; the pattern
    // skips it.
    const [, total, part, full] = (lead() ?? []).map(Number)
    expect((part ?? 0) + (full ?? 0)).toBe(total)
    expect(slices(charts.in(screen.get('img', '不同薪资范围的职位数量及占比'))?.option)).toHaveLength(6)
  })

  it('offline, draws the statistics kept from the last answers under the offline line', async () => {
    const sandbox = makeSandbox({ now: () => Date.now() })
    let online = true
    const lost: HttpFailure = { ok: false, kind: 'transport', detail: 'offline' }
    // `online` is read at each request, so the same app loses its connection midway while keeping
    // what it has stored.
    const http: Http = { ...sandbox.http, request: (req) => (online ? sandbox.http.request(req) : Promise.resolve(lost)) }
    const charts = fakeCharts()
    const app = drive({ http, charts })
    const first = await app.open(PAGES.recruitment)
    // The digit test makes sure that a figure has arrived, since the panel also has text while
    // loading.
    await until(() => charts.live().length === 6 && charts.live().every((c) => !c.loading && c.option) && /\d/.test(first.text('region', '招聘信息总数')))
    const seen = { lead: first.text('region', '招聘信息总数'), salary: slices(charts.in(first.get('img', '不同薪资范围的职位数量及占比'))?.option) }
    const keptAt = Date.now()
    // Closing the page makes the next opening build it anew, and leaves `charts.live()` to count
    // the new charts alone.
    app.host.close(PAGES.recruitment.id)

    online = false
    // One hour passes, so an offline line made from the current time would not match the one
    // expected for `keptAt`.
    vi.setSystemTime(keptAt + 3_600_000)
    const again = await app.open(PAGES.recruitment)
    await until(() => charts.live().length === 6 && charts.live().every((c) => !c.loading && c.option) && again.text('region', '招聘信息总数') === seen.lead)
    expect(slices(charts.in(again.get('img', '不同薪资范围的职位数量及占比'))?.option)).toEqual(seen.salary)
    expect(again.all('alert')).toEqual([])
    expect(again.text('status')).toBe(offlineText(keptAt))
  })
})

describe('the recruitment figures on their way', () => {
  it('wait quietly, with no sentence drawn around a missing figure', async () => {
    let answer: (() => void) | undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    // One route without a query serves all eight calls, and each waits for the same promise. The
    // comma expression awaits it and then yields the answer, so a single release fills everything.
    const http = scriptedHttp([{ path: 'cgDynamGraphController.do?listMapListByConfigCode', answer: async () => (await held, { json: [{ name: 'n', value: 12 }] }) }])
    const app = drive({ http, charts: fakeCharts() })
    const screen = await app.open(PAGES.recruitment)
    await until(() => http.requests.length === 8)
    // Each figure has its own loading text, and the total's sentence is absent until there is a
    // number to put in it.
    expect(screen.text('region', '招聘信息总数')).toBe('加载中 兼职岗位 加载中 全职岗位 加载中')
    expect(screen.text()).not.toContain('共有')
    answer?.()
    await until(() => screen.text('region', '招聘信息总数') === '澹屿市共有 12 条招聘信息 兼职岗位 12 全职岗位 12')
  })
})

describe('the poverty screening', () => {
  it('shows its figures and three charts without network', async () => {
    const charts = fakeCharts()
    const app = drive({ http: offline(), charts })
    const screen = await app.open(PAGES.poverty)
    expect(screen.title).toBe('扶贫甄别')
    for (const line of ['分析对比扶贫办人口总数据量: 14155', '已死亡人员数量 : 2 人', '有 45 人属于纳税人', '有 19 人享受财政供养', '发现存在异常共有 106 人次']) {
      expect(screen.text()).toContain(line)
    }
    expect(screen.texts('heading', undefined, { level: 2 })).toEqual([
      '与死亡火化数据对比结果', '与住房公积金对比结果', '与扶贫办14155条数据对比', '与贷款数据对比结果',
      '与扶贫办14155条数据对比', '与房屋登记数据对比结果', '经扶贫办14155条数据对比分析',
    ])
    await until(() => charts.made.filter((c) => c.option).length === 3)
    // Index 1 reads the second series of each chart, and the names follow the order in which the
    // charts were made.
    expect(charts.made.map((c) => seriesOf(c.option, 1).name)).toEqual(['工资基数', '贷款额度', '房屋面积'])
  })
})

describe('charts end with their page', () => {
  it('disposes every chart of a statistics page when it closes', async () => {
    const charts = fakeCharts()
    const app = drive({ http: offline(), charts })
    await app.open(PAGES.poverty)
    // Waiting for three charts first gives the empty list below its meaning: they existed and were
    // disposed, not simply never made.
    await until(() => charts.made.length === 3)
    app.host.close('app/povertyScreening')
    expect(charts.live()).toEqual([])
  })
})
