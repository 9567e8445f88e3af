/*
 * Tests the yellow pages and the convenience inquiries: a menu opens a result page by its title,
 * and the title decides what is asked for and whether a list or a map is shown. Most tests run on
 * the sandbox server, whose seeded names serve as the expected results. Where timing or failure
 * matters, scripted answers hold a request open, or failingOnce spoils the first request so that
 * the retry button can succeed. Maps and the device position are fakes that record what the pages
 * did with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpResult, Maps } from '../../../src/platform/index.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { positionFailure, positionMessages } from '../../../src/platform/web/device/device.ts'
import { drive, until, type Driver } from '../../support/driver.ts'
import { fakeMaps } from '../../support/fake-maps.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Scripted } from '../../support/scripted-http.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/**
 * The position the fake device reports. Maps are expected to be centred on exactly this point.
 */
const HERE = { longitude: 118.6, latitude: 24.905 }

function onSandbox(extra: Parameters<typeof drive>[0] = {}) {
  const sandbox = makeSandbox()
  return { sandbox, app: drive({ standIns: true, ...extra, http: sandbox.http }) }
}

/** The address a tap opened, as its stand-in or real page shows it. */
const openedAddress = (app: Driver, id: string) => app.rootOf(id)?.dataset.standIn ?? app.host.find(id)?.address

describe('the yellow pages menu', () => {
  it.each<[string, string, string | null, string]>([
    ['empty', '', '请输入要查询的内容', ''],
    ['a digit', '医院1', '请输入正确的查询内容', ''],
    ['a blank', '第一 医院', '请输入正确的查询内容', ''],
    ['full-width punctuation', '医院！', '请输入正确的查询内容', ''],
    ['ideographs', '医院', null, ''],
  ])('searches %s on the confirm key', async (_what, text, toast, left) => {
    const app = drive({ standIns: true })
    const screen = await app.open(PAGES.yellowPages)
    expect(screen.text()).toContain('政府、企业、商家号码应有尽有')
    screen.type('查询关键字', text)
    // The confirm key submits the search form. The event is cancelable so that the page can hold
    // back the form's own navigation, which a plain Event would not allow.
    screen.get('search').dispatchEvent(new Event('submit', { cancelable: true }))
    // Accepts either outcome, a toast or the result page, so that accepted and rejected input can
    // share one test body.
    await until(() => app.toasts.length > 0 || app.isOpen('app/cityYellowPagesDetail'))
    expect(app.toasts).toEqual(toast ? [toast] : [])
    // The field ends up empty in each of these cases, whether the text was refused or searched
    // for.
    expect((screen.field('查询关键字') as HTMLInputElement).value).toBe(left)
    expect((screen.field('查询关键字') as HTMLInputElement).placeholder).toBe('输入查询关键字')
    if (!toast) expect(app.host.find('app/cityYellowPagesDetail')?.address).toBe(`app/cityYellowPagesDetail?title=${encodeURIComponent(text)}`)
  })

  it('shows the clear button once something is typed, and empties the field with it', async () => {
    const app = drive({ standIns: true })
    const screen = await app.open(PAGES.yellowPages)
    expect(screen.query('button', '清除')).toBeNull()
    screen.type('查询关键字', '医院')
    screen.tap('清除')
    expect((screen.field('查询关键字') as HTMLInputElement).value).toBe('')
    expect(screen.query('button', '清除')).toBeNull()
  })

  it('opens a category by its name', async () => {
    const { app } = onSandbox()
    const screen = await app.open(PAGES.yellowPages)
    // The filter drops buttons that are no category; what remains must match in number and in
    // order.
    expect(screen.names('button').filter((n) => n.endsWith('机构') || n === '汽车保养')).toEqual(['办事机构', '医疗机构', '金融机构', '教育机构', '文娱机构', '汽车保养'])
    screen.tap('金融机构')
    const result = await app.screen('app/cityYellowPagesDetail')
    await until(() => result.text().includes('中国工商银行澹屿分行'))
    expect(result.title).toBe('金融机构')
  })
})

describe('the yellow pages result page', () => {
  it('asks by category code for a category, keeping its title, and dials the trimmed number', async () => {
    const { app } = onSandbox()
    const http = app.http
    // The spy is set before the page opens, as the request goes out while the page is loading.
    const spy = vi.spyOn(http, 'request')
    const screen = await app.open(PAGES.yellowPagesDetail, { title: '办事机构' })
    await until(() => screen.all('button').length > 1)
    expect(screen.title).toBe('办事机构')
    // Address and query are joined into one string, so the check holds wherever the parameters
    // were placed.
    const asked = spy.mock.calls.map(([r]) => `${r.url}&${new URLSearchParams(r.query).toString()}`).find((u) => u.includes('tAppYellowPageController'))
    // The title 办事机构 is turned into the code orgType=1. A category is asked for by this code
    // alone, so the next line makes sure that no name is sent along.
    expect(asked).toMatch(/tAppYellowPageController\.do\?listByExample.*orgType=1/)
    expect(asked).not.toContain('orgName')
    screen.tap(/屿湾区不动产登记中心/)
    expect(app.device.dialled).toEqual(['0595-22856010'])
  })

  // Neither title is a category, so each is searched for as a name and the bar shows the general
  // 详细信息 in place of the title.
  it.each<[string, string, string[]]>([
    ['医院', '详细信息', ['澹屿市第一医院', '澹屿市中医院', '澹屿市儿童医院']],
    ['没有这家', '详细信息', ['未检索到你需要的信息']],
  ])('searches the name %s under "%s"', async (title, bar, shown) => {
    const { app } = onSandbox()
    const screen = await app.open(PAGES.yellowPagesDetail, { title })
    await until(() => screen.text().includes(shown[0] as string))
    expect(screen.title).toBe(bar)
    for (const name of shown) expect(screen.text()).toContain(name)
  })

  it('shows a quiet loading state while the list is on its way', async () => {
    // Collects the functions that would answer the requests. None is called here, so the page
    // stays in its loading state.
    const waiting: ((answer: Scripted) => void)[] = []
    const http = scriptedHttp([{ path: 'tAppYellowPageController.do', answer: () => new Promise<Scripted>((resolve) => waiting.push(resolve)) }])
    const screen = await drive({ http }).open(PAGES.yellowPagesDetail, { title: '医疗机构' })
    await until(() => waiting.length > 0)
    expect(screen.text('status')).toBe('加载中')
  })

  // The words depend on how the call failed: no answer and a server error have fixed texts, a
  // refusal shows the server's msg, and a refusal without one falls back to a general text.
  it.each<[string, HttpResult, string]>([
    ['no answer', { ok: false, kind: 'transport', detail: 'offline' }, '网络连接已断开'],
    ['a server error', { ok: true, status: 500, text: 'Internal Server Error', json: undefined }, '服务器繁忙，请稍后重试'],
    ['a refusal', { ok: true, status: 200, text: '', json: { success: false, msg: '系统维护中' } }, '系统维护中'],
    ['a refusal without words', { ok: true, status: 200, text: '', json: { success: false } }, '数据加载失败'],
  ])('says so where the list would be on %s, and "重试" brings the list', async (_what, failure, words) => {
    // Only the first list request fails, so the tap on 重试 reaches the sandbox and brings real
    // rows.
    const app = drive({ http: failingOnce(makeSandbox().http, /tAppYellowPageController/, failure) })
    const screen = await app.open(PAGES.yellowPagesDetail, { title: '医疗机构' })
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toContain(words)
    expect(screen.query('status')).toBeNull()
    // The failure is told in place of the list and must not be told a second time as a toast.
    expect(app.toasts).toEqual([])
    screen.tap('重试')
    await until(() => screen.text().includes('澹屿市第一医院'))
    expect(screen.query('alert')).toBeNull()
  })
})

/** The sandbox, but the first request to `path` gets `failure` instead. */
function failingOnce(http: Http, path: RegExp, failure: HttpResult): Http {
  // One flag per wrapped client. Requests to other addresses pass through without using up the
  // failure, and after the first match everything goes to the real client.
  let failed = false
  const request: Http['request'] = async (req) => {
    if (failed || !path.test(req.url)) return http.request(req)
    failed = true
    return failure
  }
  return { ...http, request }
}

describe('the convenience inquiries', () => {
  it('lists the seven topics and opens one by its title', async () => {
    const { app } = onSandbox()
    const screen = await app.open(PAGES.convenience)
    // The first button is not a topic and is cut off; the seven that follow must be in this order.
    expect(screen.names('button').slice(1)).toEqual(['加油站分布', '交通违法处理服务点', '附近的学校', '附近的医院', '附近的酒店', '附近的旅游景点', '租车公司电话'])
    screen.tap('租车公司电话')
    const result = await app.screen('app/convenienceInquiriesDetail')
    await until(() => result.all('button').length > 1)
    expect(result.title).toBe('租车公司电话')
    // The menu page is still there beneath the result page, so a second topic can be tapped
    // without going back.
    screen.tap('附近的医院')
    await until(() => (openedAddress(app, 'app/convenienceInquiriesDetail') ?? '').includes(encodeURIComponent('附近的医院')))
  })

  it('answers a telephone topic that is not on the menu', async () => {
    const { app } = onSandbox()
    const screen = await app.open(PAGES.convenienceDetail, { title: '车辆救援公司电话' })
    await until(() => screen.text().includes('澹屿市道路救援中心'))
    screen.tap(/西岭24小时拖车服务/)
    expect(app.device.dialled).toEqual(['15959503311'])
  })

  it('shows the places of a map topic as markers around the position, and a tap opens the window', async () => {
    const maps = fakeMaps()
    const { app } = onSandbox({ maps, device: { position: HERE } })
    await app.open(PAGES.convenienceDetail, { title: '附近的医院' })
    // Markers come only after both the position and the places have arrived, so waiting for them
    // covers the whole load.
    await until(() => (maps.last()?.markers().length ?? 0) > 0)
    const view = maps.last()
    expect(view?.options).toMatchObject({ look: 'plain', centre: HERE, zoom: 12, city: '澹屿市' })
    expect(view?.markers().map((m) => m.label)).toContain('屿湾区人民医院')
    expect(view?.markers().every((m) => m.draggable)).toBe(true)
    const map = app.container.querySelector<HTMLElement>('[role="region"][aria-label="澹屿市地图"]')
    // The fake map draws its markers as elements named by their label, so a click on one stands
    // for a tap on the place.
    map?.querySelector<HTMLElement>('[aria-label="澹屿市第一医院"]')?.click()
    expect(view?.openedWindow()).toMatchObject({ title: '澹屿市第一医院', text: expect.stringContaining('0595-22881120') })
    app.host.close('app/convenienceInquiriesDetail')
    // Closing the page has to release its map view; otherwise the view would outlive the page it
    // was drawn in.
    expect(view?.disposed).toBe(true)
  })

  // The codes are those of the browser's geolocation errors: 1 for permission denied, 2 for
  // position unavailable and 3 for timeout.
  it.each<[string, Error, string]>([
    ['refused', positionFailure(1, 'denied'), positionMessages.denied],
    ['without a fix', positionFailure(2, 'no fix'), positionMessages.failed],
    ['timed out', positionFailure(3, 'slow'), positionMessages.timeout],
  ])('toasts a position %s in Chinese and makes no call', async (_what, failure, toast) => {
    const maps = fakeMaps()
    const http = scriptedHttp()
    const app = drive({ http, maps, device: { position: failure } })
    await app.open(PAGES.convenienceDetail, { title: '附近的酒店' })
    await until(() => app.toasts.length > 0)
    expect(app.toasts).toEqual([toast])
    // The places are asked for around a position, so without one neither a request nor a map may
    // be made.
    expect(http.requests).toEqual([])
    expect(maps.views).toEqual([])
  })

  it('shows the map centred on the user without markers for an empty answer, and loads nothing for a title that is no topic', async () => {
    const maps = fakeMaps()
    const http = scriptedHttp([{ path: 'tAppTrafficController.do', answer: { json: [] } }])
    const app = drive({ http, maps, device: { position: HERE } })
    await app.open(PAGES.convenienceDetail, { title: '附近的学校' })
    await until(() => maps.views.length > 0)
    expect(maps.last()?.view()).toEqual({ centre: HERE, zoom: 12 })
    expect(maps.last()?.markers()).toEqual([])
    await app.open(PAGES.convenienceDetail, { title: '附近的公园' })
    // Nothing is expected to happen for this title, so a fixed stretch of time passes before
    // checking.
    await vi.advanceTimersByTimeAsync(300)
    // The single request belongs to the first topic, 附近的学校. The title that is no topic has added
    // none.
    expect(http.requests).toHaveLength(1)
  })

  it('says so over the map when the map cannot be had, and "重试" makes it', async () => {
    const made = fakeMaps()
    const unavailable = fakeMaps({ unavailable: true })
    let maps: Maps = unavailable
    // The create function looks up the maps variable at each call. The app keeps the same object
    // throughout, yet its next attempt uses whichever fake is current.
    const { app } = onSandbox({ maps: { ...made, create: (element, options) => maps.create(element, options) }, device: { position: HERE } })
    const screen = await app.open(PAGES.convenienceDetail, { title: '加油站分布' })
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toContain('地图加载失败')
    expect(screen.query('status')).toBeNull()
    // Swapped before the retry, so the second attempt finds a working map.
    maps = made
    screen.tap('重试')
    await until(() => (made.last()?.markers().length ?? 0) > 0)
    expect(screen.query('alert')).toBeNull()
  })

  it('shows a quiet loading state over the map while the places are on their way', async () => {
    const waiting: ((answer: Scripted) => void)[] = []
    const maps = fakeMaps()
    const http = scriptedHttp([{ path: 'tAppTrafficController.do', answer: () => new Promise<Scripted>((resolve) => waiting.push(resolve)) }])
    const screen = await drive({ http, maps, device: { position: HERE } }).open(PAGES.convenienceDetail, { title: '附近的医院' })
    await until(() => waiting.length > 0)
    expect(screen.text('status')).toBe('加载中')
    // Releases the held request with an empty list, which counts as an answer and not as a
    // failure.
    waiting[0]?.({ json: [] })
    // An empty answer still shows the map around the user (made while the places were on
    // their way), and says nothing was found.
    await until(() => screen.text('status') === '未检索到你需要的信息')
    // One view in all: the map made during the wait is kept and not made again when the answer
    // comes.
    expect(maps.views).toHaveLength(1)
  })

  // The third case is a successful response whose body is an object and not a list. It has to be
  // told as a failure, since treating it as empty would wrongly say that nothing is nearby.
  it.each<[string, HttpResult, string]>([
    ['a refusal', { ok: true, status: 200, text: '', json: { success: false, msg: '系统维护中' } }, '系统维护中'],
    ['a refusal without words', { ok: true, status: 200, text: '', json: { success: false, Code: 'fail' } }, '数据加载失败'],
    ['an answer that is no list', { ok: true, status: 200, text: '', json: { rows: [] } }, '数据加载失败'],
    ['no answer', { ok: false, kind: 'timeout', detail: 'slow' }, '网络连接已断开'],
  ])('tells %s of a map topic instead of showing nothing nearby, and "重试" asks again', async (_what, failure, words) => {
    const maps = fakeMaps()
    // The position is given and only the places call fails, so the map itself can still be made.
    const app = drive({ http: failingOnce(makeSandbox().http, /tAppTrafficController/, failure), maps, device: { position: HERE } })
    const screen = await app.open(PAGES.convenienceDetail, { title: '附近的医院' })
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toContain(words)
    // The map around the user stands beneath the notice, with no places on it.
    expect(maps.last()?.markers() ?? []).toEqual([])
    screen.tap('重试')
    await until(() => (maps.last()?.markers().length ?? 0) > 0)
    expect(screen.query('alert')).toBeNull()
  })

  it('tells a refused telephone topic in the server\'s words', async () => {
    const failure: HttpResult = { ok: true, status: 200, text: '', json: { success: false, msg: '系统维护中' } }
    const screen = await drive({ http: failingOnce(makeSandbox().http, /tAppTrafficController/, failure) }).open(PAGES.convenienceDetail, { title: '租车公司电话' })
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toContain('系统维护中')
    screen.tap('重试')
    // A run of five or more digits marks a button that carries a telephone number, so the list has
    // arrived after the retry.
    await until(() => screen.all('button').some((b) => /\d{5,}/.test(b.textContent ?? '')))
  })

  it('says where the map would be that the position could not be had, and "重试" asks for it again', async () => {
    const maps = fakeMaps()
    const { app } = onSandbox({ maps, device: { position: positionFailure(1, 'denied') } })
    const screen = await app.open(PAGES.convenienceDetail, { title: '附近的酒店' })
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toContain(positionMessages.denied)
    // The device's answer is changed before the tap. Markers can appear only if the retry asks for
    // the position again and does not reuse the refusal.
    app.device.positionAnswer = HERE
    screen.tap('重试')
    await until(() => (maps.last()?.markers().length ?? 0) > 0)
  })
})
