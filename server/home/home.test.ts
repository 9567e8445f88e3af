// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import {
  allAppsCall,
  eventReadCall,
  gridCall,
  guideListCall,
  guideReadCall,
  guideSyncCall,
  headlineCall,
  historyCall,
  markAsReadCall,
  newsListCall,
  newsReadCall,
  reportListCall,
  reportsCall,
  searchCall,
} from '../../src/home/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { openJson, passwordLogin, requestKey, sendCall } from '../testing/calls.ts'
import { seedNews, seedGuides, seedReports } from './seed-content.ts'
import { homeSeeders } from './seed.ts'

/**
 * The sandbox of the running test, shared with the helpers below. It is set by open(), so a test
 * must call that before get, refused or gridList.
 */
let sandbox: Sandbox | undefined
// Each test gets a sandbox of its own: this one is closed and forgotten, so no history, read mark
// or login reaches the next test.
afterEach(async () => {
  await sandbox?.close()
  sandbox = undefined
})
const open = () => (sandbox = makeSandbox())

/** The answer's JSON to a call the app declares, sent as the app sends it. */
async function get(declared: CallSpec, params: Record<string, string> = {}, key?: string) {
  return (await sendCall((sandbox as Sandbox).http, declared, params, Date.now(), key)).body
}
/** The status and JSON of a call that the sandbox is to refuse. */
async function refused(declared: CallSpec, params: Record<string, string>) {
  // When the result is not ok the first item is false instead of a status, so a comparison with
  // 400 fails then too.
  const { result, body } = await sendCall((sandbox as Sandbox).http, declared, params)
  return [result.ok && result.status, body]
}
/** A grid call with `iat`: the one row deciphered. */
async function gridList(declared: CallSpec, params: Record<string, string>) {
  // The key is made here because it is needed twice: it goes out with the call, and it opens the
  // ciphered row that comes back.
  const key = requestKey(Date.now())
  const answer = await get(declared, params, key)
  const rows = answer.rows as unknown[]
  // A ciphered grid always carries one row, whatever the list's length, so the number of records
  // can be told only after openJson.
  expect(rows).toHaveLength(1)
  return openJson(rows[0], key) as Record<string, unknown>[]
}

describe('seed content', () => {
  it('has at least 30 news of every category, three report kinds and seven guide classes', () => {
    const news = seedNews(Date.now())
    // There is no category 2; the numbers go from 1 to 3.
    for (const type of [1, 3, 4, 5, 6, 7]) expect(news.filter((n) => n.newsType === type).length).toBeGreaterThanOrEqual(30)
    // Title and category are joined, as the same headline may stand in two categories but not
    // twice in one.
    expect(new Set(news.map((n) => n.newsTitle + n.newsType)).size).toBe(news.length)
    expect(new Set(seedReports(Date.now()).map((r) => r.reportType))).toEqual(new Set(['1', '2', '3']))
    expect(new Set(seedGuides(Date.now()).map((g) => g.guideClass))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
  })
})

describe('seeded news', () => {
  // A headline said again with a mark after it ("（续）", "（二）") is the same headline.
  const headline = (title: string) => title.replace(/[（(][^（）()]*[）)]$/, '').trim()
  // Reads what the seeders stored, which may be more than seedNews returns.
  const byCategory = (db: Sandbox['db']) =>
    db.prepare('SELECT news_type AS type, news_title AS title FROM home_news').all() as { type: number; title: string }[]

  it('says no headline twice in any category, the data story\'s articles included', () => {
    const { db } = open()
    const rows = byCategory(db)
    for (const type of [1, 3, 4, 5, 6, 7]) {
      const titles = rows.filter((r) => r.type === type).map((r) => headline(r.title))
      expect(titles.length, `category ${type}`).toBeGreaterThanOrEqual(30)
      // indexOf finds a title's first place, so the filter keeps just the later repeats; a failure
      // then shows the repeated headlines themselves.
      expect(titles.filter((t, i) => titles.indexOf(t) !== i), `category ${type}`).toEqual([])
    }
  })

  it('gives a database seeded with repeated headlines each item\'s own, keeping its id and day', () => {
    const { db } = open()
    const [first, second] = seedNews(Date.now()).filter((n) => n.newsType === 3)
    // The stored day is read before the change. It can't be taken from seedNews here, since that
    // counts back from a later "now" than the sandbox's seeding did; the ids don't depend on the
    // time, so they still match.
    const before = db.prepare('SELECT create_date FROM home_news WHERE id = ?').get(second?.id) as { create_date: number }
    // Makes the second item a repeat of the first with a mark after it, which the seeder has to
    // recognise as the same headline.
    db.prepare('UPDATE home_news SET news_title = ? WHERE id = ?').run(`${first?.newsTitle}（续）`, second?.id)
    // If no seeder had this name nothing would run, and the title check below would fail.
    homeSeeders.find((s) => s.name === 'home:news-distinct')?.run(db)
    expect(db.prepare('SELECT news_title AS title, create_date FROM home_news WHERE id = ?').get(second?.id)).toEqual({
      title: second?.newsTitle,
      create_date: before.create_date,
    })
  })
})

describe('service grid', () => {
  it('gives seven entries in use, by order number, in clear; and the groups with every entry', async () => {
    open()
    const grid = await get(gridCall, { page: '1', rows: '7', sort: 'orderNumber', order: 'asc', isUse: '0' })
    const rows = grid.rows as Record<string, unknown>[]
    expect(rows).toHaveLength(7)
    // Compared as numbers, since a plain sort orders by text and would put 10 before 2.
    expect(rows.map((r) => r.orderNumber)).toEqual([...rows.map((r) => r.orderNumber)].sort((a, b) => Number(a) - Number(b)))
    // The flag reads the other way round from its name: 0 is an entry in use, 1 one that is
    // switched off.
    expect(rows.every((r) => r.isUse === 0)).toBe(true)
    // Among the seed's entries 1 to 7 this is number 4, the only one of them that is an installed
    // app.
    expect(rows.some((r) => r.appType === 1 && r.packName)).toBe(true)
    const list = (await get(allAppsCall)) as unknown as { typeName: string; subApps: { isUse: number }[] }[]
    expect(list.map((g) => g.typeName)).toContain('App应用')
    // The groups are not filtered by use: entry 18, switched off in the seed, has to be among
    // them.
    expect(list.flatMap((g) => g.subApps).some((e) => e.isUse === 1)).toBe(true)
  })

  it('records each history call with the signed-in user, also an empty id', async () => {
    // The order of the calls matters: the first goes out before the login and is kept without a
    // user, the second after it. The empty id is stored as it came, not dropped.
    const { http, db } = open()
    await get(historyCall, { applyId: 'abc' })
    await passwordLogin(http, '13800000001', 'Test123456')
    await get(historyCall, { applyId: '' })
    expect(db.prepare('SELECT apply_id, user_id FROM home_history ORDER BY seq').all()).toEqual([
      { apply_id: 'abc', user_id: null },
      { apply_id: '', user_id: '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001' },
    ])
  })
})

describe('news', () => {
  it('lists a category newest first, with status filter and the row limit, ciphered under iat', async () => {
    open()
    // seedNews makes 32 items of category 3, and those at n = 9, 19 and 29 have status 1, so 29 of
    // them pass the filter for status 9.
    const list = await gridList(newsListCall, { page: '1', rows: '100', sort: 'createDate', order: 'desc', newsType: '3', status: '9' })
    expect(list.length).toBeGreaterThanOrEqual(25)
    const times = list.map((n) => (n.createDate as { time: number }).time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(list.every((n) => n.newsPictures && String(n.newsContent).includes('<p>'))).toBe(true)
    // Without a status the waiting items count too: all 32 seeded headlines of category 1 come,
    // where a filter for 9 would leave 29 and miss the limit below.
    const headlines = await gridList(headlineCall, { page: '1', rows: '40', sort: 'createDate', order: 'desc', newsType: '1' })
    expect(headlines.length).toBeGreaterThanOrEqual(30)
  })

  it('reads one news by id in the list form and by REST with the time in ms; an unknown id gives nothing, one that is no id a 400', async () => {
    open()
    const [first] = await gridList(newsListCall, { newsType: '3', rows: '1' })
    const id = String(first?.id)
    expect((await gridList(newsListCall, { id })).map((n) => n.id)).toEqual([id])
    // A well-formed id that matches nothing is an empty list and no error.
    expect(await gridList(newsListCall, { id: 'nothing-like-it' })).toEqual([])
    // Quotes and spaces don't fit the form of an id, so the call is refused for its parameter, in
    // the shape of an empty grid.
    expect(await refused(newsListCall, { id: "x' OR '1'='1" })).toEqual([400, { success: false, msg: '参数格式错误：id', rows: [], total: 0 }])
    const rest = await get(newsReadCall, { id })
    // The REST read gives milliseconds where the list gives `{ time }`.
    expect(typeof rest.createDate).toBe('number')
    expect(rest.newsTitle).toBe(first?.newsTitle)
  })

  it('pages and orders by the checked arguments: rows that are no number are a 400, too many rows are cut to 100', async () => {
    open()
    expect(await refused(newsListCall, { rows: 'abc' })).toEqual([400, { success: false, msg: '参数格式错误：rows', rows: [], total: 0 }])
    // Six categories with 30 or more items each make at least 180 rows, so a length of exactly 100
    // shows the cut.
    expect(await gridList(newsListCall, { rows: '500' })).toHaveLength(100)
    const ids = async (params: Record<string, string>) => (await gridList(newsListCall, { newsType: '3', status: '9', ...params })).map((n) => n.id)
    // The whole category in descending order, against which the smaller pages are measured; it
    // must fit into 100 rows for the last check to hold.
    const all = await ids({ rows: '100' })
    // Page 2 with 2 rows starts at offset (2 - 1) * 2 = 2, which are the items at index 2 and 3.
    expect(await ids({ rows: '2', page: '2' })).toEqual(all.slice(2, 4))
    expect(await ids({ rows: '1', order: 'asc' })).toEqual(all.slice(-1))
  })

  it('serves the news pictures as SVG and refuses other names', async () => {
    const { app } = open()
    const picture = await app.inject({ method: 'GET', url: '/zhfw/upload/home/news-3-0.svg' })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toMatch(/^<svg /)
    // The name decodes to "../x.svg", and pictureName takes neither a slash nor further dots.
    expect((await app.inject({ method: 'GET', url: '/zhfw/upload/home/..%2Fx.svg' })).statusCode).toBe(404)
  })
})

describe('daily reports and read marks', () => {
  it('marks a report read for the signed-in user only', async () => {
    const { http } = open()
    // A function, not a value, because the list has to be asked for again after every login and
    // mark.
    const latest = () => gridList(reportsCall, { sort: 'reptTime', order: 'desc', page: '1', rows: '5' })
    const [first] = await latest()
    const id = String(first?.id)
    expect(first?.isRead).toBe(false)
    expect(first?.reptTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Marking needs a signed-in user; without one the call is answered with success false and the
    // report stays unread.
    expect((await get(markAsReadCall, { id })).success).toBe(false)
    await passwordLogin(http, '13800000001', 'Test123456')
    expect((await get(markAsReadCall, { id })).success).toBe(true)
    expect((await latest()).map((r) => r.isRead)).toEqual([true, false, false, false, false])
    // Marks are kept per report and user, so the second account still finds the newest report
    // unread.
    await passwordLogin(http, '13800000002', 'Test123456')
    expect((await latest())[0]?.isRead).toBe(false)
  })

  it('gives 30 reports of the three kinds, and one report by id', async () => {
    open()
    // The seed has 36 reports, so 30 rows are a full page. `column` doesn't narrow the answer:
    // reportType is read below though it is not named there.
    const list = await gridList(reportListCall, { sort: 'reptTime', order: 'desc', page: '1', rows: '30', column: 'id,title' })
    expect(list).toHaveLength(30)
    expect(new Set(list.map((r) => r.reportType))).toEqual(new Set(['1', '2', '3']))
    const id = String(list[7]?.id)
    // With an id the answer is that one report, although ten rows are asked for.
    expect((await gridList(reportsCall, { sort: 'reptTime', order: 'desc', page: '1', rows: '10', id })).map((r) => r.id)).toEqual([id])
  })

})

describe('search', () => {
  it('finds news, reports and guides by title; wildcards are taken literally', async () => {
    open()
    const hits = await get(searchCall, { title: '登记', status: '9' })
    expect(Object.keys(hits)).toEqual(['资讯', '动态', '办事指南'])
    expect((hits['办事指南'] as { title: string }[]).every((h) => h.title.includes('登记'))).toBe(true)
    const none = await get(searchCall, { title: '%', status: '9' })
    // "%" is looked for as a character, which no seeded title contains; taken as a wildcard it
    // would match every title. A group without hits is null, not an empty list.
    expect(none).toEqual({ 资讯: null, 动态: null, 办事指南: null })
    const reports = await get(searchCall, { title: '会议纪要' })
    expect((reports['动态'] as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('guides', () => {
  it('lists a class ciphered, reads a guide by REST and its detail by sync id', async () => {
    open()
    const key = requestKey(Date.now())
    const answer = await get(guideListCall, { guideClass: '1' }, key)
    // This list comes ciphered in `obj`, not as a grid row, so gridList can't be used for it.
    const list = openJson(answer.obj, key) as Record<string, unknown>[]
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((g) => g.guideClass === 1 && typeof (g.createDate as { time: number }).time === 'number')).toBe(true)
    // The guide's REST answer is read in clear although the key was sent; the event's below comes
    // ciphered in `obj`.
    const guide = await get(guideReadCall, { id: String(list[0]?.id) }, key)
    expect(typeof guide.createDate).toBe('number')
    const detail = await get(guideSyncCall, { serviceoid: String(list[0]?.syncId) }, key)
    expect(openJson(detail.obj, key)).toMatchObject({ itemName: expect.any(String), question: expect.any(Array) })
    const missing = await get(guideSyncCall, { serviceoid: 'nothing' }, key)
    // The refusal is readable without the key.
    expect(missing).toMatchObject({ success: false })
  })

  it('reads an event with its obj ciphered when asked with encrypt=1', async () => {
    const { db } = open()
    const { id } = db.prepare('SELECT id FROM home_events LIMIT 1').get() as { id: string }
    const key = requestKey(Date.now())
    const answer = await get(eventReadCall, { id }, key)
    expect(openJson(answer.obj, key)).toMatchObject({ eventTitle: expect.any(String), eventDateStr: expect.stringMatching(/^\d{4}-/) })
  })
})

describe('weather', () => {
  it('answers today\'s weather of a district and refuses unknown ones', async () => {
    const { app } = open()
    const res = await app.inject({ method: 'GET', url: `/weather?district=${encodeURIComponent('屿湾区')}` })
    expect(res.json()).toMatchObject({ district: '屿湾区', temperature: expect.stringMatching(/^\d+~\d+$/), aqi: expect.any(Number), weather: expect.any(String) })
    // Asked twice, the district has to give the same figures: a day's weather must not change from
    // call to call.
    const again = await app.inject({ method: 'GET', url: `/weather?district=${encodeURIComponent('屿湾区')}` })
    expect(again.json()).toEqual(res.json())
    expect((await app.inject({ method: 'GET', url: '/weather?district=nowhere' })).statusCode).toBe(404)
    // Two different refusals: a parameter left out is named in the message, while one of blanks
    // alone gets past that check and is refused by the route after trimming.
    const missing = await app.inject({ method: 'GET', url: '/weather' })
    expect([missing.statusCode, missing.json()]).toEqual([400, { success: false, msg: '缺少参数：district' }])
    const blank = await app.inject({ method: 'GET', url: '/weather?district=%20' })
    expect([blank.statusCode, blank.json()]).toEqual([400, { success: false, msg: '请提供区县名称' }])
  })
})
