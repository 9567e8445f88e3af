/*
 * Drives the things pages inside a whole app and checks both what the screen shows and which
 * requests went out. Most tests script the server's answers with `listHttp` or their own routes,
 * open a page, wait for it to settle, act as the reader would and then read the cards, the status
 * line and the recorded requests. The paged list is pinned to one rule: one further step per
 * visit, asked from the last thing shown. The other lists differ from it in how they page, group
 * photos and count views, and each has its own block. A last test runs the list over the sandbox
 * in place of scripted answers.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { makeSandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { drive, loginRecord, screenOf, until, type Driver, type Screen } from '../../support/driver.ts'

/** A thing as the server lists it. */
const row = (n: number, pics = 0, extra: Record<string, unknown> = {}) => ({
  id: String(20000000 + n),
  updateBy: `居民${n}`,
  createBy: `居民${n}`,
  address: '澹城区',
  eventDesc: `第${n}件事`,
  issueTime: `2024-05-${String(30 - n).padStart(2, '0')} 08:00:00`,
  pics: Array.from({ length: pics }, (_, k) => ({ picUrl: `/zhfw/upload/things/t${n}-${k}.png` })),
  leaveMsg: n,
  readTimes: 10 + n,
  ...extra,
})
/**
 * Things with consecutive numbers: rows(11, 4) gives ids 20000011 to 20000014, issued from
 * 2024-05-19 down to 2024-05-16. The day is 30 minus n, so n has to stay below 30, and a second
 * batch carries on newest first where the first one stopped.
 */
const rows = (from: number, count: number, pics = 0) => Array.from({ length: count }, (_, i) => row(from + i, pics))

/** The list's two pages as scripted answers: the first by GET, the next by POST. */
function listHttp(first: unknown[], next: unknown[] = []): ReturnType<typeof scriptedHttp> {
  // The two list routes differ in method alone, so the way the request is sent decides which page
  // comes back. `total` is the length of that one answer, not of both pages together.
  const routes: Route[] = [
    { method: 'GET', path: 'tAppThingAroundController.do?appdatagrid', answer: { json: { rows: first, total: first.length } } },
    { method: 'POST', path: 'tAppThingAroundController.do?appdatagrid', answer: { json: { rows: next, total: next.length } } },
    { path: 'tAppThingAroundController.do?incReadTimes', answer: { json: { success: true, msg: '' } } },
  ]
  return scriptedHttp(routes)
}

/** The cards of the list, each keeping its thing's id. */
const cards = (screen: Screen) => (screen.query('list', '身边事') ? screen.within('list', '身边事').all('listitem') : [])
/**
 * An empty or failed page draws no list at all, in which case `cards` gives an empty array and so
 * does this.
 */
const cardIds = (screen: Screen) => cards(screen).map((c) => c.dataset.thingId)
/**
 * List requests in the order they were sent, whatever their method: index 0 is the first page,
 * index 1 the paging step. Requests that count a view are left out. The cast holds only for an app
 * that was given a scripted http.
 */
const pages = (app: Driver) => (app.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.url.includes('appdatagrid'))
const photoButtons = /^查看第\d张图片$/

/** A scroll to the end of the list, as the pull area sees one: content taller than its view, scrolled down. */
function scrollToEnd(screen: Screen) {
  const area = screen.get('main')
  // 1200 scrolled plus 800 in view makes 2000, so nothing is left below. The sizes are defined on
  // the element itself because scrollHeight and clientHeight cannot be assigned.
  for (const [name, value] of [['scrollHeight', 2000], ['clientHeight', 800], ['scrollTop', 1200]] as const) {
    Object.defineProperty(area, name, { value, configurable: true })
  }
  area.dispatchEvent(new Event('scroll'))
}

/**
 * Opens the paged list and returns once its first answer has been handled, be it rows, none or a
 * failure. `stores` is there before the page opens, so a login record in it counts from the start.
 */
async function openList(http: ReturnType<typeof scriptedHttp>, stores = {}) {
  const app = drive({ http, standIns: true, stores })
  const screen = await app.open(PAGES.things)
  // The request is recorded before its answer is drawn, so the count alone would return too early;
  // the loading status has to be gone as well.
  await until(() => pages(app).length === 1 && !screen.query('status', '加载中'))
  return { app, screen }
}

describe('the things list', () => {
  // A short first page does not end the list by itself: after three things the next step is still
  // asked, and its empty answer leaves the count at 3. With a full page it is 10 + 4 = 14.
  it.each([
    ['a full first page', rows(1, 10), rows(11, 4), 14],
    ['a first page of fewer than ten', rows(1, 3), [], 3],
  ])('pages once after %s, by the last issueTime, and then ends', async (_, first, next, total) => {
    const http = listHttp(first, next)
    const { app, screen } = await openList(http)
    expect(cardIds(screen)).toEqual(first.map((t) => t.id))
    expect(pages(app)[0]).toMatchObject({ method: 'GET', query: { appdatagrid: '', rows: '10', flag: '0' } })
    screen.tap('上拉加载更多')
    // Read straight after the tap, without a wait: the end line takes the button's place before
    // the second page has arrived.
    expect(screen.text('status')).toBe('没有更多数据了...')
    expect(screen.query('button', '上拉加载更多')).toBeNull()
    await until(() => cards(screen).length === total)
    // The step continues from the last card shown. After rows(1, 10) that is thing 10, so time is
    // 2024-05-20 08:00:00 and lastId 20000010; after rows(1, 3) it is thing 3, issued on
    // 2024-05-27.
    expect(pages(app)[1]).toMatchObject({ method: 'POST', form: { rows: '10', flag: '0', time: first.at(-1)?.issueTime ?? '', lastId: first.at(-1)?.id ?? '' } })
    // Further pulls ask nothing: the end has been reached for this visit.
    scrollToEnd(screen)
    expect(pages(app)).toHaveLength(2)
  })

  it('pages as well when the reader scrolls to the end', async () => {
    const { app, screen } = await openList(listHttp(rows(1, 10), rows(11, 2)))
    scrollToEnd(screen)
    await until(() => cards(screen).length === 12)
    expect(pages(app)[1]).toMatchObject({ method: 'POST', form: { time: row(10).issueTime } })
    expect(screen.text('status')).toBe('没有更多数据了...')
  })

  it('says in words that there are no things yet, and has nothing to page', async () => {
    const { app, screen } = await openList(listHttp([]))
    expect(screen.text('status')).toBe('暂无数据')
    expect(screen.query('button', '上拉加载更多')).toBeNull()
    // With no last thing there is nothing to page from, so even a scroll to the end must leave the
    // request count at one.
    scrollToEnd(screen)
    expect(pages(app)).toHaveLength(1)
  })

  it.each([
    ['no answer', { fail: 'transport' as const }, '网络连接已断开'],
    ['a server fault', { status: 500, text: 'Internal Server Error' }, '服务器繁忙，请稍后重试'],
    ['an answer without a list', { json: { rows: 'x' } }, '数据加载失败'],
  ])('says why the first page failed after %s, and shows it after "重试"', async (_, failure, words) => {
    let failing = true
    // The answer is a function so that `failing` is read at each request. Only GET is scripted,
    // because the retry has to ask for the first page again and not for a paging step.
    const http = scriptedHttp([
      { method: 'GET', path: 'tAppThingAroundController.do?appdatagrid', answer: () => (failing ? failure : { json: { rows: rows(1, 2) } }) },
    ])
    const { app, screen } = await openList(http)
    expect(screen.text('alert')).toBe(`${words} 重试`)
    expect(cards(screen)).toEqual([])
    expect(screen.query('button', '上拉加载更多')).toBeNull()
    // Flipped before the tap, or the retry could be given the same failure once more.
    failing = false
    screen.tap('重试')
    await until(() => cards(screen).length === 2)
    expect(screen.query('alert')).toBeNull()
    // The failed request and one retry, nothing in between.
    expect(pages(app)).toHaveLength(2)
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['no answer', { fail: 'transport' as const }, '网络连接已断开'],
    ['a server fault', { status: 502, text: 'Bad Gateway' }, '服务器繁忙，请稍后重试'],
    ['an answer that cannot be read', { text: '<html>维护中</html>' }, '数据加载失败'],
  ])('tells a paging step that failed after %s, keeps what it had, and asks the same step again on "重试"', async (_, failure, words) => {
    let failing = true
    // The first page always succeeds here and only the POST step fails, so ten cards are on screen
    // when the failure is told.
    const http = scriptedHttp([
      { method: 'GET', path: 'tAppThingAroundController.do?appdatagrid', answer: { json: { rows: rows(1, 10) } } },
      { method: 'POST', path: 'tAppThingAroundController.do?appdatagrid', answer: () => (failing ? failure : { json: { rows: rows(11, 3) } }) },
    ])
    const { app, screen } = await openList(http)
    screen.tap('上拉加载更多')
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toBe(`${words} 重试`)
    expect(cardIds(screen)).toHaveLength(10)
    // Paging has ended for the visit all the same: the end says what failed, not that there is no more.
    expect(screen.query('status', '没有更多数据了...')).toBeNull()
    // While the failure stands, scrolling must not ask again; only the retry button may.
    scrollToEnd(screen)
    expect(pages(app)).toHaveLength(2)
    failing = false
    screen.tap('重试')
    await until(() => cards(screen).length === 13)
    expect(screen.query('alert')).toBeNull()
    expect(screen.text('status')).toBe('没有更多数据了...')
    // The failed step added no cards, so the retry is still asked from thing 10 and its form
    // equals that of the first try.
    expect(pages(app)[2]?.form).toEqual(pages(app)[1]?.form)
    expect(app.toasts).toEqual([])
  })

  it('shows every text as text, cut to three lines, and a thing without photos without a photo row', async () => {
    const hostile = row(1, 0, { eventDesc: '<img src=x onerror="alert(1)">井盖<b>丢了</b>', updateBy: '<script>x</script>' })
    const { screen } = await openList(listHttp([hostile, row(2, 2)]))
    const [first, second] = cards(screen).map(screenOf)
    // Had the description or the name been inserted as markup, these elements would exist in the
    // card. The next check finds the same characters in its text.
    expect(first?.root.querySelector('img[src="x"], b, script')).toBeNull()
    expect(first?.text()).toContain('<img src=x onerror="alert(1)">井盖<b>丢了</b>')
    // The cut look is the card's style: no role tells it.
    expect(first?.root.querySelector('.thing-card__desc--cut')).not.toBeNull()
    expect(first?.query('group', '图片')).toBeNull()
    expect(second?.within('group', '图片').all('button', photoButtons)).toHaveLength(2)
  })

  it('opens the viewer on a photo within its thing’s photos only, without opening the thing or counting a view', async () => {
    const http = listHttp([row(1, 2), row(2, 3)])
    const { app, screen } = await openList(http)
    const photos = screen.within('listitem', /第2件事/).all('button', photoButtons)
    photos[2]?.click()
    // Index 2 counts within thing 2's own three photos. Had thing 1's two photos been in the
    // group, the same photo would stand at index 4.
    expect(app.viewer.shown).toEqual([{ pictures: [0, 1, 2].map((k) => `http://sandbox.test/zhfw/upload/things/t2-${k}.png`), index: 2 }])
    expect(app.isOpen('barItem/thingsCheck')).toBe(false)
    expect(http.requests.some((r) => r.url.includes('incReadTimes'))).toBe(false)
  })

  // The footer text follows from row(1, 1): leaveMsg is 1 and readTimes is 10 + 1 = 11.
  it.each([
    ['description', /第1件事/],
    ['footer', '评论1，浏览11'],
  ])('opens the thing and counts one view from a tap on its %s', async (_, part) => {
    const http = listHttp([row(1, 1)])
    const { app, screen } = await openList(http)
    screen.within('listitem', /第1件事/).tap(part)
    const detail = await app.screen('barItem/thingsCheck')
    expect(detail.root.dataset.standIn ?? app.host.find('barItem/thingsCheck')?.address).toBe('barItem/thingsCheck?thingsId=20000001')
    // Opening the page and counting the view are separate effects, so the request is awaited by
    // itself.
    await until(() => http.requests.some((r) => r.url.includes('incReadTimes')))
    expect(http.requests.find((r) => r.url.includes('incReadTimes'))).toMatchObject({ method: 'POST', form: { id: '20000001', times: '1' } })
    expect(app.viewer.shown).toEqual([])
  })
})

describe('the post button', () => {
  it('logged out: toasts, opens the login page, and after a login elsewhere reloads and opens the post page', async () => {
    const http = listHttp(rows(1, 2))
    const { app, screen } = await openList(http)
    screen.tap('上传事件')
    expect(app.toasts).toEqual(['请登录后再上传事件'])
    await until(() => app.isOpen('loginEx'))
    expect(app.isOpen('xzsbs')).toBe(false)
    // The login page stores the record and asks its opener to reload.
    app.host.close('loginEx')
    // The record has to be stored before the reload is asked for, since the reloaded page must
    // find the reader logged in.
    app.stores.local.set('userNameInfo', loginRecord('1'))
    app.host.invoke('gzsbs', 'refreash')
    // The reload asks for the first page anew, which makes two list requests, while the cards stay
    // at two because they are replaced and not added to.
    await until(() => pages(app).length === 2 && cards(screen).length === 2)
    screen.tap('上传事件')
    await until(() => app.isOpen('xzsbs'))
    // Still the one toast from before the login: the second tap added none.
    expect(app.toasts).toEqual(['请登录后再上传事件'])
  })

  it('logged in at the start, opens the post page at once', async () => {
    const { app, screen } = await openList(listHttp([]), { local: { userNameInfo: loginRecord('0') } })
    screen.tap('上传事件')
    await until(() => app.isOpen('xzsbs'))
    expect(app.toasts).toEqual([])
  })
})

describe('the plain things list', () => {
  it('shows whole descriptions, puts every photo of the list in one group, and a photo tap also opens the thing', async () => {
    const http = listHttp([row(1, 2), row(2, 0), row(3, 1)])
    const app = drive({ http, standIns: true })
    const screen = await app.open(PAGES.thingsQuery)
    await until(() => cards(screen).length === 3)
    expect(screen.query('banner')).toBeNull()
    expect(screen.root.querySelector('.thing-card__desc--cut')).toBeNull()
    screen.within('listitem', /第3件事/).tap('查看第1张图片')
    // The group runs through the list in order. Thing 2 has no photos and adds nothing, so thing
    // 3's first photo comes after thing 1's two, at index 2.
    const group = ['t1-0', 't1-1', 't3-0'].map((name) => `http://sandbox.test/zhfw/upload/things/${name}.png`)
    expect(app.viewer.shown).toEqual([{ pictures: group, index: 2 }])
    // Unlike in the paged list, the photo tap also reaches the thing: its page opens and a view is
    // counted.
    await until(() => app.isOpen('barItem/thingsCheck') && http.requests.some((r) => r.url.includes('incReadTimes')))
    screen.tap('上拉加载更多')
    expect(screen.text('status')).toBe('没有更多数据了')
  })
})

describe('the sample things list', () => {
  it('draws the app’s sample file and opens a sample’s detail page without counting a view', async () => {
    const { readFileSync } = await import('node:fs')
    // Reads the file the app ships, by a path relative to the working directory, so the tests must
    // run from the project root. The two cards, four pictures, the distance and the id below all
    // come from that file and change with it.
    const text = readFileSync('public/data/sidethings', 'utf8')
    const http = scriptedHttp([{ path: /\/data\/sidethings$/, answer: { text } }])
    const app = drive({ http, standIns: true })
    const screen = await app.open(PAGES.sampleThings)
    await until(() => cards(screen).length === 2)
    // The sample pictures lie within each card's one button, which names no parts of it.
    expect(screen.root.querySelectorAll('.thing-samples__img')).toHaveLength(4)
    expect(screen.text()).toContain('0.8km')
    screenOf(cards(screen)[1] as HTMLElement).get('button').click()
    await until(() => app.isOpen('barItem/thingsCheck'))
    expect(app.host.find('barItem/thingsCheck')?.address).toBe('barItem/thingsCheck?thingsId=9000002')
    expect(http.requests.filter((r) => r.url.includes('incReadTimes'))).toEqual([])
  })
})

describe('the sample things list, when its file fails', () => {
  it.each([
    ['no answer', { fail: 'transport' as const }, '网络连接已断开'],
    ['a file of another shape', { json: [{ id: '1' }] }, '数据加载失败'],
  ])('says so after %s, and shows the samples after "重试"', async (_, failure, words) => {
    const { readFileSync } = await import('node:fs')
    const text = readFileSync('public/data/sidethings', 'utf8')
    let failing = true
    // The file's text is served only once `failing` is off, so the samples can come from nothing
    // but the retry.
    const http = scriptedHttp([{ path: /\/data\/sidethings$/, answer: () => (failing ? failure : { text }) }])
    const app = drive({ http, standIns: true })
    const screen = await app.open(PAGES.sampleThings)
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toBe(`${words} 重试`)
    failing = false
    screen.tap('重试')
    await until(() => cards(screen).length === 2)
    expect(screen.query('alert')).toBeNull()
  })

  it('says in words that a file without samples holds none', async () => {
    const http = scriptedHttp([{ path: /\/data\/sidethings$/, answer: { json: { total: 0, result: [] } } }])
    const screen = await drive({ http, standIns: true }).open(PAGES.sampleThings)
    await until(() => screen.text().includes('暂无数据'))
    expect(screen.text('status')).toBe('暂无数据')
    // An empty result draws the status line in place of the list, not a list without items.
    expect(screen.query('list', '身边事')).toBeNull()
  })
})

describe('the list against the sandbox', () => {
  it('shows the seeded things with their photos served by the sandbox, ten at first and the rest after one pull-up', async () => {
    const sandbox = makeSandbox()
    const app = drive({ http: sandbox.http, standIns: true })
    const screen = await app.open(PAGES.things)
    await until(() => cards(screen).length === 10)
    screen.tap('上拉加载更多')
    await until(() => cards(screen).length > 10)
    // No id appears twice, so the second page starts after the last thing of the first and does
    // not repeat it.
    expect(new Set(cardIds(screen)).size).toBe(cards(screen).length)
    expect(screen.all('button', photoButtons)[0]?.querySelector('img')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1\/zhfw\/upload\/things\/seed-/)
  })
})
