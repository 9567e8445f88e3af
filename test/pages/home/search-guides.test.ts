import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { cipheredGrid, cipheredStatus, newsRow, standInRegistry } from './support.ts'

let app: ReturnType<typeof testApp> | undefined
let sandbox: Sandbox | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

const texts = (root: ParentNode | null | undefined, selector: string) =>
  [...(root?.querySelectorAll(selector) ?? [])].map((el) => el.textContent?.trim())

describe('global search page', () => {
  async function search(answer: unknown, content = '澹屿') {
    const http = scriptedHttp([{ path: 'tAppNewsController.do?globleSearch', answer: { json: answer } }])
    app = testApp({ http, registry: standInRegistry() })
    const a = app
    await a.host.open({ path: `barItem/template/searchItemModel?searchContent=${encodeURIComponent(content)}`, id: 'search' })
    await until(() => http.requests.length > 0)
    for (let i = 0; i < 3; i++) await until(() => true)
    return { a, http, root: a.rootOf('search') as HTMLElement }
  }

  it('draws groups in answer order, skips null groups but counts them for the colours', async () => {
    const { root } = await search({ 资讯: [{ id: 'n1', title: '新闻一' }, { id: 'n2', title: '新闻二' }], 动态: null, 办事指南: [{ id: 'g1', title: '结婚登记办事指南' }] })
    expect(texts(root, '.group-head')).toEqual(['资讯', '办事指南'])
    expect([...root.querySelectorAll<HTMLElement>('.group-head__bar')].map((b) => b.style.background)).toEqual(['#d40707', '#38c709'])
    expect(texts(root, '.row-link')).toEqual(['新闻一', '新闻二', '结婚登记办事指南'])
    expect(root.textContent).not.toContain('未检索到您需要的内容')
  })

  it.each<[string, unknown, string[], boolean]>([
    ['every group null', { 资讯: null, 动态: null, 办事指南: null }, [], true],
    ['every group an empty list', { 资讯: [], 动态: [], 办事指南: [] }, ['资讯', '动态', '办事指南'], false],
  ])('%s', async (_label, answer, heads, none) => {
    const { root } = await search(answer)
    expect(texts(root, '.group-head')).toEqual(heads)
    expect(root.querySelectorAll('.row-link')).toHaveLength(0)
    expect(root.textContent?.includes('未检索到您需要的内容')).toBe(none)
  })

  it('sends the text whole, "&" and "=" included, with status 9 and no request key', async () => {
    const { http } = await search({}, 'A&B=C')
    expect(http.requests[0]?.query).toEqual({ globleSearch: '', title: 'A&B=C', status: '9' })
    expect(http.requests[0]?.timeoutMs).toBe(10000)
  })

  it.each<[string, string]>([
    ['资讯', 'barItem/dayItemModel?id=h1&type=newsDatagrid'],
    ['动态', 'barItem/dayItemModel?id=h1&type=latestNewsUl'],
    ['办事指南', 'barItem/dayItemModel?id=h1&type=guide'],
    ['其他', 'barItem/dayItemModel?id=h1'],
  ])('a hit of %s opens %s', async (group, address) => {
    const { a, root } = await search({ [group]: [{ id: 'h1', title: '命中' }] })
    ;(root.querySelector('.row-link') as HTMLElement).click()
    await until(() => a.host.find('dayItemModel') !== undefined)
    expect(a.host.find('dayItemModel')?.address).toBe(address)
  })

  it('stays empty when the search fails', async () => {
    const http = scriptedHttp([])
    app = testApp({ http })
    const a = app
    await a.host.open({ path: 'barItem/template/searchItemModel?searchContent=x', id: 'search' })
    await until(() => http.requests.length > 0)
    await until(() => true)
    expect(a.rootOf('search')?.querySelector('.search-results')?.textContent?.trim()).toBe('')
  })
})

describe('guide page', () => {
  async function openGuide(answer: Route['answer']) {
    const http = scriptedHttp([{ path: 'tAppGuideSyncController.do?findGuideSyncInfo', answer }])
    app = testApp({ http })
    const a = app
    await a.host.open({ path: 'barItem/template/workWatchItemModel?title=%E7%BB%93%E5%A9%9A%E7%99%BB%E8%AE%B0&itemId=s1', id: 'guide' })
    await until(() => http.requests.length > 0)
    for (let i = 0; i < 3; i++) await until(() => true)
    const root = a.rootOf('guide') as HTMLElement
    const card = (heading: string) =>
      [...root.querySelectorAll('.guide-card')].find((c) => c.querySelector('.guide-card__heading')?.textContent === heading)
    return { http, root, card }
  }

  it('fills the cards from the detail record', async () => {
    const { root, card, http } = await openGuide(
      cipheredStatus({
        itemName: '结婚登记', orgName: '', blLxdh: '', acceptcdtion: '双方自愿', materialName: '身份证', lawLimit: '15',
        blOrgname: '3号窗口', question: [{ DESCRIBE: '要预约吗？', ANSWER: '<b>不用</b>' }, { DESCRIBE: '收费吗？', ANSWER: '不收费' }],
      }),
    )
    expect(root.querySelector('.header-bar__title')?.textContent).toBe('结婚登记')
    expect(http.requests[0]?.query).toMatchObject({ serviceoid: 's1' })
    expect(texts(root, '.guide-card--first .guide-card__line')).toEqual(['办理主体：无', '办理部门：无', '联系电话：'])
    expect(texts(root, '.guide-card__heading')).toEqual(['受理条件', '所需材料', '办理时限', '办理窗口', '收费标准', '常见问题', '办理依据'])
    expect(card('办理时限')?.querySelector('.guide-card__text')?.textContent).toBe('15天')
    expect(card('收费标准')?.querySelector('.guide-card__text')?.textContent).toBe('无')
    expect(card('办理依据')?.querySelector('.guide-card__text')?.textContent).toBe('无')
    // The numbered entries' markup is checked where the sanitiser runs for real (jsdom, Chromium).
    const questions = card('常见问题')?.querySelector('.rich')
    expect(questions?.textContent).toBe('1、要预约吗？不用2、收费吗？不收费')
    expect(questions?.querySelectorAll('br')).toHaveLength(2)
    expect(questions?.querySelector('b')?.textContent).toBe('不用')
  })

  it.each<[string, unknown, string]>([
    ['an empty question list', { itemName: '某事项', question: [], lawLimit: '' }, '无'],
  ])('%s shows "无"', async (_label, record, shown) => {
    const { card } = await openGuide(cipheredStatus(record))
    expect(card('常见问题')?.querySelector('.guide-card__text')?.textContent).toBe(shown)
    expect(card('办理时限')?.querySelector('.guide-card__text')?.textContent).toBe('无')
  })

  it('keeps the sample texts when the request fails', async () => {
    const { root } = await openGuide({ fail: 'timeout' })
    expect(root.querySelector('.guide-card__name')?.textContent).toBe('事项名称')
    expect(texts(root, '.guide-card__heading')).toHaveLength(7)
  })
})

describe('service guides page over the sandbox', () => {
  it('asks the seven classes in order, fills each list, and opens the guide page with the sync id', async () => {
    sandbox = makeSandbox()
    app = testApp({ http: sandbox.http })
    const a = app
    await a.host.open({ path: 'barItem/workWatch', id: 'workWatch' })
    await until(() => (a.rootOf('workWatch')?.querySelectorAll('.guide-pane .row-link').length ?? 0) >= 7 * 3)
    const root = a.rootOf('workWatch') as HTMLElement
    const classes = sandbox.http.sent.filter((s) => s.url.includes('listByExample')).map((s) => new URL(s.url, 'http://x').searchParams.get('guideClass'))
    expect(classes).toEqual(['7', '1', '2', '3', '4', '5', '6'])
    expect([...root.querySelectorAll<HTMLElement>('.guide-pane')].map((p) => p.dataset.list)).toEqual(['zh', 'hy', 'sfhj', 'crj', 'fc', 'cl', 'hm'])
    expect(texts(root, '[role="tab"]')).toEqual(['综合', '婚育', '身份户籍', '出入境', '房产', '车辆', '社保'])
    const first = root.querySelector<HTMLElement>('.guide-pane[data-list="hy"] .row-link') as HTMLElement
    expect(first.querySelector('.guide__meta')?.textContent).toMatch(/^办理单位：澹屿市民政局\d{4}-\d{2}-\d{2}$/)
    first.click()
    await until(() => a.rootOf('workWatchItemModel')?.querySelector('.guide-card__name')?.textContent !== '事项名称' && a.rootOf('workWatchItemModel') !== null)
    await until(() => a.rootOf('workWatchItemModel')?.querySelector('.guide-card__name')?.textContent !== '事项名称')
    const guide = a.rootOf('workWatchItemModel')
    expect(guide?.querySelector('.header-bar__title')?.textContent).toMatch(/办事指南$/)
    expect(guide?.querySelector('.guide-card__line')?.textContent).toBe('办理主体：澹屿市民政局')
  })
})

describe('news detail', () => {
  it('shows the title as text, the day only, and the body as rich text', async () => {
    const created = new Date(2026, 5, 15, 21, 30).getTime()
    const http = scriptedHttp([
      { path: 'tAppNewsController.do?newsDatagrid', query: { id: 'n7' }, answer: cipheredGrid([{ ...newsRow(7, created), newsTitle: '<i>标题</i> & 更多', newsContent: '<p><strong>加粗</strong><img src="/zhfw/upload/home/a.svg"></p>' }]) },
    ])
    app = testApp({ http })
    const a = app
    await a.host.open({ path: 'barItem/newsItemModel?DATAID=n7', id: 'newsItemModel' })
    await until(() => a.rootOf('newsItemModel')?.querySelector('.detail__title')?.textContent !== '')
    const root = a.rootOf('newsItemModel') as HTMLElement
    expect(root.querySelector('.header-bar__title')?.textContent).toBe('详情')
    expect(root.querySelector('.detail__title')?.textContent).toBe('<i>标题</i> & 更多')
    expect(root.querySelector('.detail__date')?.textContent).toBe('2026-06-15')
    expect(root.querySelector('.rich strong')?.textContent).toBe('加粗')
    expect(root.querySelector('.rich img')?.getAttribute('src')).toBe('/zhfw/upload/home/a.svg')
    expect(http.requests[0]?.jsonHeader).toBe(true)
  })

  it('stays empty for an id that matches no news', async () => {
    sandbox = makeSandbox()
    app = testApp({ http: sandbox.http })
    const a = app
    await a.host.open({ path: 'barItem/newsItemModel?dataId=nothing', id: 'newsItemModel' })
    await until(() => sandbox?.http.sent.length === 1)
    for (let i = 0; i < 5; i++) await until(() => true)
    expect(a.rootOf('newsItemModel')?.querySelector('.detail__content')?.textContent?.trim()).toBe('')
  })
})

describe('full services list', () => {
  it.each<['Android' | 'iOS', string[]]>([
    ['Android', ['政务服务', '个人查询', '城市生活', '数据开放', 'App应用']],
    ['iOS', ['政务服务', '个人查询', '城市生活', '数据开放']],
  ])('on %s shows the groups %j without entries not in use', async (os, groups) => {
    sandbox = makeSandbox()
    app = testApp({ http: sandbox.http, device: { os } })
    const a = app
    await a.host.open({ path: 'barItem/appList_v1', id: 'temp' })
    await until(() => (a.rootOf('temp')?.querySelectorAll('.app-group').length ?? 0) > 0)
    const root = a.rootOf('temp') as HTMLElement
    expect(root.querySelector('.header-bar__title')?.textContent).toBe('全部应用')
    expect(texts(root, '.group-head')).toEqual(groups)
    expect(texts(root, '.svc-tile__name')).not.toContain('生活缴费')
    expect(texts(root, '.svc-tile__name')).toContain('公积金查询')
  })

  it('does nothing on 取消 of the download question, unlike the home grid', async () => {
    sandbox = makeSandbox()
    app = testApp({ http: sandbox.http, registry: standInRegistry() })
    const a = app
    await a.host.open({ path: 'barItem/appList_v1', id: 'temp' })
    await until(() => (a.rootOf('temp')?.querySelectorAll('.app-group').length ?? 0) > 0)
    a.dialogs.answerNext(1)
    const tile = [...(a.rootOf('temp')?.querySelectorAll<HTMLElement>('.svc-tile__button') ?? [])].find((b) => b.textContent?.includes('澹屿医保'))
    tile?.click()
    await until(() => a.dialogs.confirms.length === 1)
    await until(() => true)
    expect(a.dialogs.toasts).toEqual([])
    expect(a.device.browsed).toEqual([])
  })
})

describe('embedded page', () => {
  it.each<[string, string, string | null]>([
    ['barItem/newModel?title=%E6%94%BF%E7%AD%96%E8%A7%A3%E8%AF%BB&path=https%3A%2F%2Fexample.org%2Fa.html', '政策解读', 'https://example.org/a.html'],
    ['barItem/newModel?path=javascript%3Aalert(1)', '', null],
  ])('%s shows %j over %j', async (address, title, src) => {
    app = testApp({ http: scriptedHttp([]) })
    const a = app
    await a.host.open({ path: address, id: 'embedded' })
    await until(() => a.rootOf('embedded')?.querySelector('.header-bar') != null)
    const root = a.rootOf('embedded') as HTMLElement
    expect(root.querySelector('.header-bar__title')?.textContent).toBe(title)
    expect(root.querySelector('iframe')?.getAttribute('src') ?? null).toBe(src)
  })
})
