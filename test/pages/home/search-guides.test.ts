/*
 * Opens the search, guide, service guides, news detail, service list and embedded pages through
 * the test driver, then checks what they draw, what they request and what a tap opens. Scripted
 * routes give a case exact control over the answers, while cases that need seeded data run over
 * the sandbox. Control follows one path: build the HTTP side, hand it to `drive`, open a page,
 * wait with `until` for a request or an element, and only then read the screen. Reading earlier
 * would see a page whose answer has not been handled yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, drive, newsRow, partsOf, screenOf, until, type Driver, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
const cipheredGrid = answers.grid
const cipheredStatus = answers.status
let sandbox: Sandbox | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

/**
 * Level 2 picks out the group titles on the search page; on the guide page the same level holds
 * the matter's name, and the cards sit at level 3.
 */
const heads = (screen: Screen) => screen.texts('heading', undefined, { level: 2 })
/**
 * Limited to `main`, so a button elsewhere on the page is not counted as a hit.
 */
const hits = (screen: Screen) => screen.within('main').all('button')

describe('global search page', () => {
  // Answers the search with `answer`, opens the page and returns once the request has gone out and
  // its answer has had time to be drawn. A failing search cannot go through here, because the
  // answer is sent as JSON.
  async function search(answer: unknown, content = '澹屿') {
    const http = scriptedHttp([{ path: 'tAppNewsController.do?globleSearch', answer: { json: answer } }])
    app = drive({ http, standIns: true })
    const a = app
    const screen = await a.open(PAGES.search, { searchContent: content }, { id: 'search' })
    await until(() => http.requests.length > 0)
    // A recorded request does not mean a drawn answer. Some cases draw no group at all, so there
    // is no common element to wait for, and a few extra rounds are given instead.
    for (let i = 0; i < 3; i++) await until(() => true)
    return { a, http, screen }
  }

  it('draws groups in answer order, skips null groups but counts them for the colours', async () => {
    // Here 资讯 is at position 0, the null 动态 at 1 and 办事指南 at 2. Two headings are drawn, yet the
    // second must carry the colour of position 2, so the index has to come from the whole answer
    // and not from the groups left after filtering.
    const { screen } = await search({ 资讯: [{ id: 'n1', title: '新闻一' }, { id: 'n2', title: '新闻二' }], 动态: null, 办事指南: [{ id: 'g1', title: '结婚登记办事指南' }] })
    expect(heads(screen)).toEqual(['资讯', '办事指南'])
    // Each group's heading starts with a bar in the group's colour.
    const bars = screen.all('heading', undefined, { level: 2 }).map((h) => (h.firstElementChild as HTMLElement).style.background)
    // Browsers serialise such colours as rgb(), so this comparison depends on a test DOM that
    // hands the inline style back as it was written.
    expect(bars).toEqual(['#d40707', '#38c709'])
    expect(hits(screen).map((b) => b.textContent?.trim())).toEqual(['新闻一', '新闻二', '结婚登记办事指南'])
    expect(screen.text()).not.toContain('未检索到您需要的内容')
  })

  // A null group and an empty one differ: null draws nothing, while an empty list still draws its
  // heading. The "nothing found" text therefore depends on whether any group is shown, not on
  // whether there are hits, which is why the second row expects no notice with zero hits.
  it.each<[string, unknown, string[], boolean]>([
    ['every group null', { 资讯: null, 动态: null, 办事指南: null }, [], true],
    ['every group an empty list', { 资讯: [], 动态: [], 办事指南: [] }, ['资讯', '动态', '办事指南'], false],
  ])('%s', async (_label, answer, shown, none) => {
    const { screen } = await search(answer)
    expect(heads(screen)).toEqual(shown)
    expect(hits(screen)).toHaveLength(0)
    expect(screen.text().includes('未检索到您需要的内容')).toBe(none)
  })

  it('sends the text whole, "&" and "=" included, with status 9 and no request key', async () => {
    // Pasted unescaped into a query string, this text would arrive as title "A" plus a stray
    // parameter B with the value "C". The answer is an empty object because only the request
    // matters here.
    const { http } = await search({}, 'A&B=C')
    // The comparison covers the whole query, so an added `iat` would fail it. `globleSearch`
    // appears with an empty value because it is the bare method name in the path.
    expect(http.requests[0]?.query).toEqual({ globleSearch: '', title: 'A&B=C', status: '9' })
    expect(http.requests[0]?.timeoutMs).toBe(10000)
  })

  // The group's name alone decides the `type` in the address. A name outside the three known ones,
  // such as 其他, still opens the item, but without a `type`.
  it.each<[string, string]>([
    ['资讯', 'barItem/dayItemModel?id=h1&type=newsDatagrid'],
    ['动态', 'barItem/dayItemModel?id=h1&type=latestNewsUl'],
    ['办事指南', 'barItem/dayItemModel?id=h1&type=guide'],
    ['其他', 'barItem/dayItemModel?id=h1'],
  ])('a hit of %s opens %s', async (group, address) => {
    const { a, screen } = await search({ [group]: [{ id: 'h1', title: '命中' }] })
    screen.tap('命中')
    // The tap opens the page asynchronously, so the address can be read only once the host reports
    // the page as open.
    await until(() => a.isOpen('dayItemModel'))
    expect(a.host.find('dayItemModel')?.address).toBe(address)
  })

  it('says why when the search fails, and shows no group', async () => {
    // With no route scripted the request fails, and that failure is what the alert has to report.
    const http = scriptedHttp([])
    app = drive({ http })
    const screen = await app.open(PAGES.search, { searchContent: 'x' }, { id: 'search' })
    await until(() => http.requests.length > 0 && screen.query('alert') !== null)
    expect(screen.within('main').parts('alert')).toEqual(['网络连接已断开', '重试'])
    expect(heads(screen)).toEqual([])
  })
})

describe('guide page', () => {
  // Opens the guide page with a title and an item id in its address and answers the detail request
  // with `answer`, which may also be a failure. The extra rounds let the answer be decoded and
  // drawn before a card is read.
  async function openGuide(answer: Route['answer']) {
    const http = scriptedHttp([{ path: 'tAppGuideSyncController.do?findGuideSyncInfo', answer }])
    app = drive({ http })
    const screen = await app.open({ path: 'barItem/template/workWatchItemModel?title=%E7%BB%93%E5%A9%9A%E7%99%BB%E8%AE%B0&itemId=s1', id: 'guide' })
    await until(() => http.requests.length > 0)
    for (let i = 0; i < 3; i++) await until(() => true)
    /** What a card shows under its heading. */
    const card = (heading: string) => screen.get('region', heading).lastElementChild
    return { http, screen, card }
  }

  it('fills the cards from the detail record', async () => {
    const { screen, card, http } = await openGuide(
      cipheredStatus({
        itemName: '结婚登记', orgName: '', blLxdh: '', acceptcdtion: '双方自愿', materialName: '身份证', lawLimit: '15',
        blOrgname: '3号窗口', question: [{ DESCRIBE: '要预约吗？', ANSWER: '<b>不用</b>' }, { DESCRIBE: '收费吗？', ANSWER: '不收费' }],
      }),
    )
    expect(screen.title).toBe('结婚登记')
    // The `itemId` of the page address, s1, goes to the server under the name `serviceoid`.
    expect(http.requests[0]?.query).toMatchObject({ serviceoid: 's1' })
    // An empty organisation reads 无, whereas an empty phone number leaves just its label.
    expect(screenOf(screen.all('region')[0] as HTMLElement).texts('paragraph')).toEqual(['办理主体：无', '办理部门：无', '联系电话：'])
    // All seven cards are drawn in this fixed order, including those the record has no value for.
    expect(screen.texts('heading', undefined, { level: 3 })).toEqual(['受理条件', '所需材料', '办理时限', '办理窗口', '收费标准', '常见问题', '办理依据'])
    // The unit is added by the page: "15" becomes "15天". An empty limit must give a bare 无 without
    // the unit, which the next test checks.
    expect(card('办理时限')?.textContent).toBe('15天')
    // The record has no member for the charge or the legal basis, and an absent member reads the
    // same as an empty one.
    expect(card('收费标准')?.textContent).toBe('无')
    expect(card('办理依据')?.textContent).toBe('无')
    // The numbered entries' markup is checked where the sanitiser runs for real (jsdom, Chromium).
    const questions = card('常见问题')
    // Numbering starts at 1 and each answer follows its question. `textContent` drops line breaks,
    // so the entries run together here and the breaks are counted separately.
    expect(questions?.textContent).toBe('1、要预约吗？不用2、收费吗？不收费')
    expect(questions?.querySelectorAll('br')).toHaveLength(2)
    expect(questions?.querySelector('b')?.textContent).toBe('不用')
  })

  it.each<[string, unknown, string]>([
    ['an empty question list', { itemName: '某事项', question: [], lawLimit: '' }, '无'],
  ])('%s shows "无"', async (_label, record, shown) => {
    const { card } = await openGuide(cipheredStatus(record))
    expect(card('常见问题')?.textContent).toBe(shown)
    expect(card('办理时限')?.textContent).toBe('无')
  })

  it('keeps its placeholders, which claim nothing of the matter, under a notice when the request fails', async () => {
    const { screen, card } = await openGuide({ fail: 'timeout' })
    await until(() => screen.query('alert') !== null)
    expect(screen.parts('alert')).toEqual(['网络连接已断开', '重试'])
    // The title in the address does not replace the placeholder heading; only a received record
    // does.
    expect(screen.text('heading', undefined, { level: 2 })).toBe('事项名称')
    // The dash means that no record has arrived, while 无 means that a record arrived without the
    // value. Mixing them up would state something about the matter that the server never said.
    expect(screenOf(screen.all('region')[0] as HTMLElement).texts('paragraph')).toEqual(['办理主体：—', '办理部门：—', '联系电话：—'])
    const headings = screen.texts('heading', undefined, { level: 3 })
    expect(headings).toHaveLength(7)
    expect(headings.map((h) => card(h)?.textContent)).toEqual(Array(7).fill('—'))
  })
})

describe('service guides page', () => {
  // Months count from 0, so 2 is March. The date is built in local time, so the expected
  // 2026-03-05 does not depend on the zone of the machine.
  const guide = { id: 'g1', guideTitle: '结婚登记', orgName: '澹屿市民政局', createDate: { time: new Date(2026, 2, 5).getTime() }, syncId: 's1' }

  it('says in words that a class failed or has no guides, and "重试" asks that class again', async () => {
    // The order of the routes matters. Class 1 fails once, and since that route is then used up,
    // the retry falls through to the general route and gets the guide. Class 2 has an empty list,
    // and the other classes reach the general route at once.
    const http = scriptedHttp([
      { path: 'tAppGuideController.do?listByExample', query: { guideClass: '1' }, answer: { fail: 'transport' }, times: 1 },
      { path: 'tAppGuideController.do?listByExample', query: { guideClass: '2' }, answer: cipheredStatus([]) },
      { path: 'tAppGuideController.do?listByExample', answer: cipheredStatus([guide]) },
    ])
    app = drive({ http })
    const screen = await app.open(PAGES.guides)
    const pane = (label: string) => screen.within('tabpanel', label)
    await until(() => pane('婚育').query('alert') !== null && pane('身份户籍').query('status') !== null)
    expect(pane('婚育').parts('alert')).toEqual(['网络连接已断开', '重试'])
    expect(pane('身份户籍').text('status')).toBe('暂无办事指南')
    expect(partsOf(pane('综合').get('button'))).toEqual(['结婚登记', '办理单位：澹屿市民政局', '2026-03-05'])
    pane('婚育').tap('重试')
    await until(() => pane('婚育').query('button', /^结婚登记/) !== null)
    const asked = http.requests.map((r) => r.query.guideClass)
    // The first seven entries are the opening round, with 综合 as class 7 in front. The single 1 at
    // the end is the retry: it must not ask the other six classes again.
    expect(asked).toEqual(['7', '1', '2', '3', '4', '5', '6', '1'])
    expect(pane('婚育').query('alert')).toBeNull()
  })
})

describe('service guides page over the sandbox', () => {
  it('asks the seven classes in order, fills each list, and opens the guide page with the sync id', async () => {
    sandbox = makeSandbox()
    app = drive({ http: sandbox.http })
    const a = app
    const screen = await a.open(PAGES.guides)
    const rows = () => screen.all('tabpanel').flatMap((pane) => screenOf(pane).all('button'))
    // Waits for 21 rows over all panes together, so the lists have been filled before the order of
    // requests and the rows are checked.
    await until(() => rows().length >= 7 * 3)
    // The base address only lets `URL` parse a relative address; it has no influence on the query
    // that is read.
    const classes = sandbox.http.sent.filter((s) => s.url.includes('listByExample')).map((s) => new URL(s.url, 'http://x').searchParams.get('guideClass'))
    expect(classes).toEqual(['7', '1', '2', '3', '4', '5', '6'])
    // These names line up with the classes asked above: zh with 7, hy with 1, and so on to hm with
    // 6.
    expect(screen.all('tabpanel').map((p) => p.dataset.list)).toEqual(['zh', 'hy', 'sfhj', 'crj', 'fc', 'cl', 'hm'])
    expect(screen.texts('tab')).toEqual(['综合', '婚育', '身份户籍', '出入境', '房产', '车辆', '社保'])
    const first = screen.within('tabpanel', '婚育').all('button')[0] as HTMLElement
    // A row shows the guide's title, then its office and day.
    expect(partsOf(first).slice(1).join('')).toMatch(/^办理单位：澹屿市民政局\d{4}-\d{2}-\d{2}$/)
    first.click()
    const guide = await a.screen('workWatchItemModel')
    // The placeholder heading stays until the record arrives, so its disappearance marks the point
    // from which the cards can be read.
    await until(() => guide.text('heading', undefined, { level: 2 }) !== '事项名称')
    expect(guide.title).toMatch(/办事指南$/)
    expect(screenOf(guide.all('region')[0] as HTMLElement).texts('paragraph')[0]).toBe('办理主体：澹屿市民政局')
  })
})

describe('news detail', () => {
  it('shows the title as text, the day only, and the body as rich text', async () => {
    // Month 5 is June. The time of 21:30 is there to show that the page leaves the hour out and
    // keeps only 2026-06-15.
    const created = new Date(2026, 5, 15, 21, 30).getTime()
    const http = scriptedHttp([
      { path: 'tAppNewsController.do?newsDatagrid', query: { id: 'n7' }, answer: cipheredGrid([{ ...newsRow(7, created), newsTitle: '<i>标题</i> & 更多', newsContent: '<p><strong>加粗</strong><img src="/zhfw/upload/home/a.svg"></p>' }]) },
    ])
    app = drive({ http })
    const screen = await app.open({ path: 'barItem/newsItemModel?DATAID=n7', id: 'newsItemModel' })
    const article = () => screen.within('article')
    // The article is looked up afresh on each poll, so the check does not hold on to an element
    // the page may have replaced.
    await until(() => article().text('heading', undefined, { level: 2 }) !== '')
    expect(screen.title).toBe('详情')
    expect(article().text('heading', undefined, { level: 2 })).toBe('<i>标题</i> & 更多')
    expect(article().definition('时间')).toBe('2026-06-15')
    // The body is the server's rich text, sanitised.
    const body = article().root.lastElementChild
    expect(body?.querySelector('strong')?.textContent).toBe('加粗')
    expect(body?.querySelector('img')?.getAttribute('src')).toBe('/zhfw/upload/home/a.svg')
    expect(http.requests[0]?.jsonHeader).toBe(true)
  })

  it('says so for an id that matches no news, and shows no item', async () => {
    sandbox = makeSandbox()
    app = drive({ http: sandbox.http })
    const screen = await app.open(PAGES.newsDetail, { dataId: 'nothing' })
    const article = screen.within('article')
    // The loading text is itself a `status`, so waiting for the element alone would stop too
    // early.
    await until(() => sandbox?.http.sent.length === 1 && article.query('status') !== null && article.text('status') !== '加载中')
    expect(article.text('status')).toBe('未找到这条资讯')
    expect(article.query('heading', undefined, { level: 2 })).toBeNull()
  })
})

describe('full services list', () => {
  it.each<['Android' | 'iOS', string[]]>([
    ['Android', ['政务服务', '个人查询', '城市生活', '数据开放', 'App应用']],
    ['iOS', ['政务服务', '个人查询', '城市生活', '数据开放']],
  ])('on %s shows the groups %j without entries not in use', async (os, groups) => {
    sandbox = makeSandbox()
    app = drive({ http: sandbox.http, device: { os } })
    const screen = await app.open(PAGES.serviceList, {}, { id: 'temp' })
    await until(() => screen.all('region').length > 0)
    const tiles = screen.all('region').flatMap((group) => screenOf(group).names('button'))
    expect(screen.title).toBe('全部应用')
    expect(screen.names('region')).toEqual(groups)
    expect(tiles).not.toContain('家庭账户')
    // Proves that tiles were drawn, without which the check for the missing entry would pass on an
    // empty list.
    expect(tiles).toContain('公积金查询')
  })

  it('does nothing on 取消 of the download question, unlike the home grid', async () => {
    sandbox = makeSandbox()
    app = drive({ http: sandbox.http, standIns: true })
    const a = app
    const screen = await a.open(PAGES.serviceList, {}, { id: 'temp' })
    await until(() => screen.all('region').length > 0)
    // The answer must be queued before the tap that raises the question; 1 is the index of 取消.
    a.dialogs.answerNext(1)
    screen.within('region', 'App应用').tap('澹屿医保')
    await until(() => a.dialogs.confirms.length === 1)
    // Gives a wrong reaction to the answer a chance to show up before its absence is checked.
    await until(() => true)
    expect(a.toasts).toEqual([])
    expect(a.device.browsed).toEqual([])
  })
})

describe('embedded page', () => {
  // The `path` parameter is decoded and used as the frame's source only if it is a web address.
  // The `javascript:` row must yield no source, and without a `title` parameter the page title is
  // empty.
  it.each<[string, string, string | null]>([
    ['barItem/newModel?title=%E6%94%BF%E7%AD%96%E8%A7%A3%E8%AF%BB&path=https%3A%2F%2Fexample.org%2Fa.html', '政策解读', 'https://example.org/a.html'],
    ['barItem/newModel?path=javascript%3Aalert(1)', '', null],
  ])('%s shows %j over %j', async (address, title, src) => {
    app = drive({ http: scriptedHttp([]) })
    const screen = await app.open({ path: address, id: 'embedded' })
    expect(screen.title).toBe(title)
    // The fallback treats a missing frame and a frame without `src` alike, since either one loads
    // nothing.
    expect(screen.query('document')?.getAttribute('src') ?? null).toBe(src)
  })
})
