/**
 * A tour of every page of the app for the benchmarks: each page is reached the way a citizen
 * reaches a service, by a tile of the home grid. The grid's answer is replaced by one whose
 * first tile leads to the page; a tap on it opens the page as a tile opens a service ("temp").
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Database } from '../server/db.ts'
import { PAGES } from '../src/shell/page/addresses.ts'
import { logInFromMine, phoneOptions } from '../test/e2e/support.ts'

/** The caption of the tile that leads to the page under measurement. */
export const TOUR_TILE = '基准入口'

/** One page of the tour: its path and the address its tile opens. */
export interface TourStop {
  path: string
  address: string
  /**
   * A page its opener keeps (made once, hidden on the way back, shown again for the next
   * record): the memory tour's tile opens the opener, and each round shows the page from it
   * by a tap.
   */
  keptBy?: KeptBy
}

/** How a kept page is reached from its opener. */
export interface KeptBy {
  /** The opener's address. */
  opener: string
  /** The id the kept page is made with. */
  id: string
  /** What to tap in the opener to show it. */
  tap: string
  /** A part of the kept page that shows once its record is drawn. */
  drawn: string
}

// The frame, its tab pages, the guide and the lock are no tiles' pages: the start shows them.
const notReachedByTiles = new Set<string>([PAGES.start, PAGES.guide, PAGES.lock, PAGES.homeTab, PAGES.newsTab, PAGES.mineTab, PAGES.policyTab].map((p) => p.path))

/** A value of the sandbox's seed, or the fallback when the seed has no such table. */
function seeded(db: Database, sql: string, fallback: string): string {
  try {
    const row = db.prepare(sql).get() as Record<string, unknown> | undefined
    const value = row && Object.values(row)[0]
    return value === undefined || value === null ? fallback : String(value)
  } catch {
    return fallback
  }
}

/** Every page a tile can open, with the query each one needs to show a record of the seed. */
export function tourStops(db: Database, only?: string): TourStop[] {
  const plate = seeded(db, "SELECT plate FROM vehicles WHERE owner = '13800000001' LIMIT 1", '闽C12345')
  const queries: Record<string, Record<string, string>> = {
    [PAGES.newsDetail.path]: { dataId: seeded(db, 'SELECT id FROM home_news ORDER BY create_date DESC LIMIT 1', '') },
    [PAGES.report.path]: { id: seeded(db, 'SELECT id FROM home_reports ORDER BY rept_time DESC LIMIT 1', ''), type: 'latestNewsUl' },
    [PAGES.guideDetail.path]: { itemId: seeded(db, 'SELECT sync_id FROM home_guides LIMIT 1', ''), title: '办事指南' },
    [PAGES.search.path]: { searchContent: '公积金' },
    [PAGES.cardManage.path]: { id: seeded(db, 'SELECT id FROM work_cards LIMIT 1', ''), status: '0' },
    [PAGES.violationEditCar.path]: { number: plate },
    [PAGES.violationDetail.path]: { hmhp: plate },
    [PAGES.yellowPagesDetail.path]: { title: '医院' },
    [PAGES.convenienceDetail.path]: { title: '附近的医院' },
    [PAGES.embeddedNews.path]: { title: '新闻页面', path: seeded(db, "SELECT news_url FROM home_news WHERE news_url <> '' LIMIT 1", 'img/home/policy.svg') },
    [PAGES.transitResults.path]: { name: '火车站' },
    [PAGES.resourceDetail.path]: { org: '市公安局', code: 'ORG001' },
    [PAGES.thingDetail.path]: { thingsId: seeded(db, 'SELECT id FROM things ORDER BY issue_time DESC LIMIT 1', '') },
  }
  // The department page of the data-sharing dashboard is kept by the dashboard.
  const keptPages: Record<string, KeptBy> = {
    [PAGES.resourceDetail.path]: { opener: PAGES.dashboard.path, id: PAGES.resourceDetail.id, tap: '.dyn-ranking__row[data-code]', drawn: '.res-office' },
  }
  return Object.values(PAGES)
    .filter((page) => !notReachedByTiles.has(page.path) && (!only || page.path.includes(only)))
    .map((page) => {
      const query = new URLSearchParams(queries[page.path] ?? {}).toString()
      const stop: TourStop = { path: page.path, address: query ? `${page.path}?${query}` : page.path }
      const kept = keptPages[page.path]
      return kept ? { ...stop, keptBy: kept } : stop
    })
}

/** The home grid's answer with the tile of `address` first (six ordinary tiles after it). */
function gridWith(address: string) {
  const tile = (n: number, name: string, linkPage: string) => ({
    id: `bench${String(n).padStart(27, '0')}`, subAppName: name, fontType: 'book', backColor: '#3F8ECB',
    linkPage, appType: 2, packName: '', isUse: 0, orderNumber: n,
  })
  const rows = [tile(1, TOUR_TILE, `../${address}`), ...[2, 3, 4, 5, 6, 7].map((n) => tile(n, `服务${n}`, '../app/expressService'))]
  return { rows, total: rows.length }
}

/** The citizen of the seed who is authenticated, signed in once; later contexts start as them. */
export async function signedInState(browser: Browser, url: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext({ ...phoneOptions, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(url)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.reload()
  await logInFromMine(page, '13800000001', 'Test123456')
  const state = await context.storageState()
  await context.close()
  return state
}

/** Makes every start of `page` show the tour's tile for `address` in the home grid. */
export async function routeTile(page: Page, address: string): Promise<void> {
  await page.unroute('**/tAppApplyListController.do?appDatagrid*')
  await page.route('**/tAppApplyListController.do?appDatagrid*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(gridWith(address)) }),
  )
}

/** Waits until the home grid shows the tour's tile. */
export async function tileShown(page: Page): Promise<void> {
  await page.locator('[data-page-id="barItem/home"] .svc-tile__button', { hasText: TOUR_TILE }).waitFor()
}

// Kept as text: it runs in the page, untouched by the TypeScript loader. Taps the tile and
// notes the first frame in which the opened page shows content of its own inside the screen
// (a text or a picture outside its header bar), in ms after the tap; and, for a page that draws
// a chart or a map, the first frame in which one is drawn (waiting for it as long as asked).
const tapAndTime = `(tileName, drawWaitMs) => new Promise((resolve) => {
  const tile = [...document.querySelectorAll('[data-page-id="barItem/home"] .svc-tile__button')].find((b) => b.textContent.includes(tileName))
  const inView = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const shows = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.nodeType === 3 ? node.parentElement : node
      if (!el || el.closest('.header-bar')) continue
      if (node.nodeType === 3 ? node.textContent.trim() !== '' : /^(IMG|CANVAS|SVG|IFRAME|INPUT)$/i.test(el.tagName)) {
        if (inView(el)) return true
      }
    }
    return false
  }
  // A chart panel is drawn once its answer is (its chart is an SVG); a map once a tile has come.
  const draws = (root) => [...root.querySelectorAll('canvas, .dash-panel__chart[aria-busy="false"] svg, .leaflet-tile-loaded')].some(inView)
  // The page the tap opens: a page root that was not there before it ("temp" as a rule; the
  // full services list opens under its own identifier).
  const before = new Set(document.querySelectorAll('[data-page-id]'))
  const tappedAt = performance.now()
  let content = -1
  tile.click()
  const tick = () => {
    const root = [...document.querySelectorAll('[data-page-id]')].find((el) => !before.has(el))
    const now = performance.now() - tappedAt
    if (content < 0 && root && shows(root)) content = now
    if (content >= 0 && root && draws(root)) resolve({ content, drawn: now })
    else if (content >= 0 && now > content + drawWaitMs) resolve({ content, drawn: -1 })
    else if (now > 20000) resolve({ content: -1, drawn: -1 })
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

/** How soon an opened page showed itself: its first content, and its first chart or map (-1: none). */
export interface Shown {
  content: number
  drawn: number
}

/**
 * Taps the tour's tile and gives how soon the opened page showed itself, waiting up to
 * `drawWaitMs` after its first content for a chart or a map.
 */
export function tapTourTile(page: Page, drawWaitMs = 10000): Promise<Shown> {
  return inPage<Shown>(page, tapAndTime, TOUR_TILE, drawWaitMs)
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

/**
 * Runs one of the in-page functions above with its arguments and gives what it resolves to.
 * It goes straight to the engine over the protocol rather than through the driver's evaluation,
 * which would run (and so compile) the driver's own helper code in the page's heap each round.
 */
async function inPage<T>(page: Page, fn: string, ...args: (string | number)[]): Promise<T> {
  let session = sessions.get(page)
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)))
  const { result, exceptionDetails } = await (await session).send('Runtime.evaluate', {
    expression: `(${fn})(${args.map((a) => JSON.stringify(a)).join(', ')})`,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value as T
}

// Kept as text, like the tap above: the rounds of the memory tour tap and wait in plain DOM
// code rather than through the driver's selector engine, whose own compiled code would
// otherwise grow in the very heap being measured (it runs in the page's engine too). Taps the
// first element that matches `tap` inside the last `within`, waiting up to `tapWaitMs` for one,
// then waits until `selector` is `detached` (matches nothing), `hidden` (matches nothing shown)
// or `shown`; false when there was nothing to tap.
const tapAndWait = `(within, tap, tapWaitMs, selector, state) => new Promise((resolve, reject) => {
  const startedAt = performance.now()
  const target = () => {
    const root = [...document.querySelectorAll(within)].pop()
    return root && root.querySelector(tap)
  }
  const reached = () => {
    const found = [...document.querySelectorAll(selector)]
    if (state === 'detached') return found.length === 0
    const shown = found.some((el) => el.checkVisibility({ visibilityProperty: true }))
    return state === 'shown' ? shown : !shown
  }
  const waitReached = () => {
    if (reached()) resolve(true)
    else if (performance.now() - startedAt > 20000) reject(new Error(selector + ' is not ' + state))
    else requestAnimationFrame(waitReached)
  }
  const waitTarget = () => {
    const found = target()
    if (found) {
      found.click()
      requestAnimationFrame(waitReached)
    } else if (performance.now() - startedAt >= tapWaitMs) resolve(false)
    else requestAnimationFrame(waitTarget)
  }
  waitTarget()
})`

/**
 * Taps `tap` inside `within` (waiting up to `tapWaitMs` for it) and waits until `selector`
 * reaches `state`; false when there was nothing to tap.
 */
function tapInPage(page: Page, within: string, tap: string, tapWaitMs: number, selector: string, state: 'detached' | 'hidden' | 'shown'): Promise<boolean> {
  return inPage<boolean>(page, tapAndWait, within, tap, tapWaitMs, selector, state)
}

/**
 * Goes back from the opened page by its header's back button, or by the back key where it has
 * none, and waits until it has gone. (The back key of a page that shows an outside page goes
 * back in that page's own history first.)
 */
export async function closeOpened(page: Page): Promise<void> {
  const opened = '[data-page-id="temp"]'
  if (await tapInPage(page, opened, '.header-bar__back', 0, opened, 'detached')) return
  await page.goBack()
  await page.locator(opened).waitFor({ state: 'detached' })
}

/** Shows a kept page from its opener (the opened tile page) and goes back, which hides it again. */
export async function showAndHideKept(page: Page, kept: KeptBy): Promise<void> {
  const shown = `[data-page-id="${kept.id}"]`
  if (!(await tapInPage(page, '[data-page-id="temp"]', kept.tap, 10000, `${shown} ${kept.drawn}`, 'shown'))) throw new Error(`nothing to tap: ${kept.tap}`)
  if (!(await tapInPage(page, shown, '.header-bar__back', 0, shown, 'hidden'))) throw new Error(`${kept.id} has no back button`)
}
