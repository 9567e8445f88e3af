/*
 * Checks three states a page passes through: waiting for an answer, a picture that fails to load,
 * and text that is too long for the search box. The waiting cases keep each matching request open,
 * read the loading state, then fail the requests together and read the same area again. The other
 * two act directly on an opened page, once by raising the picture's error event and once by
 * typing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../support/sandbox-http.ts'
import { scriptedHttp, type Scripted } from '../support/scripted-http.ts'
import { drive, settle, until, type Screen } from '../support/driver.ts'
import { PAGES, type PageAddress } from '../../src/shell/page/addresses.ts'
import { PICTURE_PLACEHOLDER } from '../../src/ui/picture-placeholder.ts'

// While a page waits for its server it says so, quietly; when the answer fails it shows what
// its failure shows (mostly nothing), never a loading state that stays.

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const LOADING = '加载中'
const record = JSON.stringify({ id: 'u1', userName: '13800000001', isAuthentic: '1', idCard: '1', realName: '林' })

describe('waiting for the server', () => {
  // Each row gives the page, its parameters, the request to hold open and the area where the
  // loading text belongs. The news category is looked up with `hidden` because its pane need not
  // be the one on show.
  it.each<[string, PageAddress, Record<string, string>, RegExp, (s: Screen) => Screen]>([
    ['the search results', PAGES.search, { searchContent: '结婚' }, /globleSearch/, (s) => s.within('main', '检索结果')],
    ['the fund movements', PAGES.housingFund, {}, /listByIdCard/, (s) => s.within('tabpanel')],
    ['a news category', PAGES.newsTab, {}, /newsDatagrid/, (s) => s.within('tabpanel', '大数据', { hidden: true })],
  ])('%s show a loading state until the answer fails, then what a failure shows', async (_case, address, params, path, area) => {
    // A list, because a page may have several matching requests open at once, and one left
    // unanswered would keep its loading state.
    const waiting: ((answer: Scripted) => void)[] = []
    const http = scriptedHttp([{ path, answer: () => new Promise<Scripted>((resolve) => waiting.push(resolve)) }])
    const app = drive({ http, stores: { local: { userNameInfo: record } } })
    const screen = await app.open(address, params as never)
    await until(() => waiting.length > 0)
    expect(area(screen).text('status', undefined, { hidden: true })).toBe(LOADING)
    // `splice(0)` empties the list first, so a request sent in reaction to a failure is not
    // answered in this same pass.
    for (const answer of waiting.splice(0)) answer({ fail: 'transport' })
    await settle()
    expect(area(screen).query('status', undefined, { hidden: true })).toBeNull()
    // The failure stays within the page's own area and raises no toast.
    expect(app.toasts).toEqual([])
  })
})

describe('pictures that cannot be loaded', () => {
  it('show the one neutral placeholder, once', async () => {
    const http = scriptedHttp([{ path: /newsDatagrid/, answer: { json: { rows: [] } } }])
    const app = drive({ http })
    const screen = await app.open(PAGES.newsTab)
    const picture = screen.root.querySelector('img') as HTMLImageElement
    // The event is raised by hand, so the test does not depend on a real picture failing to load.
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    // A placeholder that fails (it cannot) is not replaced again and again.
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
  })
})

describe('the home search box', () => {
  it('takes a sensible length, so the search never asks the server with thousands of characters', async () => {
    const app = drive({ standIns: true })
    const home = await app.open(PAGES.homeTab)
    home.type('请输入查询条件', '结'.repeat(3000))
    // Of the 3000 characters typed, 50 remain in the field, so a search started from it cannot
    // carry more.
    expect(home.field('请输入查询条件').value.length).toBe(50)
  })
})
