/**
 * Every page of the app, found from the page registry and the address table, and how a journey
 * puts each in front of a citizen: the tab pages by the tab bar, the first-run guide by a first
 * start, the policy tab by its home tile, every other page by the sandbox edition's `?page=`
 * address — with the parameters and stored values from the table below where a page stands on a
 * record. A page added to the app is visited without anyone listing it here.
 */
import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { pagePaths } from '../../src/pages.ts'
import { PAGES, type PageAddress } from '../../src/shell/page/addresses.ts'
import type { Database } from '../../server/db.ts'
import { button, field, inPage, LOGIN, phoneContext, tabItem, watchToasts } from './support.ts'

/** The looks of the two systems, as the browser edition chooses them. */
export type Os = 'android' | 'ios'

/** One page as a journey opens it. */
export interface Visit {
  /** The page's path. */
  path: string
  /** The identifier its root carries. */
  id: string
  /** How it is put in front. */
  by: 'tab' | 'first-start' | 'policy-tile' | 'address'
  /** The address with its parameters, for `by: 'address'`. */
  address: string
  /** Values planted in the local store before the app starts. */
  local: Record<string, string>
}

/** What a page stands on, when its parameters are not enough by themselves. */
interface Needs {
  params?: Record<string, string>
  local?: Record<string, unknown>
}

const one = <T>(db: Database, sql: string): T => {
  const row = db.prepare(sql).get() as T | undefined
  if (!row) throw new Error(`the sandbox has no row for: ${sql}`)
  return row
}

/** Parameters and stored values of the pages that show a record; every other page opens bare. */
const NEEDS: Record<string, (db: Database) => Needs> = {
  'barItem/registerTwo': () => ({ params: { phoneID: '13800000009' } }),
  'barItem/registerThree': () => ({ params: { phoneID: '13800000009' } }),
  'mine/card_manage': (db) => {
    const card = one<{ id: string; status: string }>(db, "SELECT id, status FROM work_cards ORDER BY created LIMIT 1")
    return { params: { id: card.id, status: card.status } }
  },
  'barItem/newsItemModel': (db) => {
    const news = one<{ id: string; title: string }>(db, 'SELECT id, news_title AS title FROM home_news ORDER BY create_date DESC LIMIT 1')
    return { params: { dataId: news.id, title: news.title } }
  },
  'barItem/newModel': () => ({ params: { title: '澹屿新闻', path: 'img/home/policy.svg' } }),
  'barItem/dayItemModel': (db) => {
    const report = one<{ id: string }>(db, 'SELECT id FROM home_reports ORDER BY rept_time DESC LIMIT 1')
    return { params: { id: report.id, type: 'latestNewsUl' } }
  },
  'barItem/template/searchItemModel': () => ({ params: { searchContent: '公积金' } }),
  'barItem/template/workWatchItemModel': (db) => {
    const guide = one<{ sync: string; title: string }>(db, 'SELECT sync_id AS sync, guide_title AS title FROM home_guides LIMIT 1')
    return { params: { title: guide.title, itemId: guide.sync } }
  },
  'app/violationEditCar': (db) => ({ params: { number: '0' }, local: { car_detailed_all: [storedCar(db)] } }),
  'app/violationDetailed': (db) => ({ params: { hmhp: storedCar(db).plateNumber } }),
  'app/violationCars': (db) => ({ local: { car_detailed_all: [storedCar(db)] } }),
  'app/cityYellowPagesDetail': () => ({ params: { title: '医疗机构' } }),
  'app/convenienceInquiriesDetail': () => ({ params: { title: '附近的医院' } }),
  'app/expressDetail': () => ({ params: { expressCode: '773012345678', expressCompany: 'shentong', expressCompanyName: '申通' } }),
  'app/livingExpenses': () => ({ local: { livingInfo: households() } }),
  'app/lifePayment/familyManagement': () => ({ params: { familyId: '0' }, local: { livingInfo: households() } }),
  'app/lifePayment/updateFamilyInfo': () => ({
    params: { title: '家庭', familyId: '0', family: '我家', cityName: '澹屿市', address: '澹城区云台路128号' },
    local: { livingInfo: households() },
  }),
  'app/lifePayment/createPayment': () => ({ params: { title: '电费', familyId: '0', familyName: '我家' }, local: { livingInfo: households() } }),
  'app/lifePayment/paymentDetail': () => ({ params: { title: '电费', familyId: '0' }, local: { livingInfo: households() } }),
  'app/lifePayment/contributionRecord': () => ({ local: { livingInfo: households() } }),
  'app/transitQueryResultPage': () => ({ params: { name: '2路' } }),
  'app/queryNameResult': () => ({ params: { name: '张伟', manNum: '40', womanNum: '2' } }),
  'barItem/template/detail': () => ({ params: { org: '公安局', code: 'ORG001' } }),
  'barItem/thingsCheck': (db) => {
    // A thing with photos and comments, so that the whole page shows.
    const thing = one<{ id: string }>(
      db,
      'SELECT t.id FROM things t WHERE EXISTS (SELECT 1 FROM thing_comments c WHERE c.thing_id = t.id) AND EXISTS (SELECT 1 FROM thing_pictures p WHERE p.thing_id = t.id) ORDER BY t.issue_time DESC LIMIT 1',
    )
    return { params: { thingsId: thing.id } }
  },
  'app/transitQueryDetails': () => ({
    params: {
      param: JSON.stringify({ busName: '2路', direction: 'up', directionTrac: '澹屿火车站→东澜客运站', nextSiteName: '屿门广场', spaceNumber: 2, beginAndEndTime: '06:00-22:30' }),
      directionFlag: 'up',
    },
  }),
}

/** The households the app seeds the living-expense pages with. */
const households = () => JSON.parse(readFileSync(new URL('../../public/app/testdata/living', import.meta.url), 'utf8')) as unknown

/** A car of the register as the car list keeps it. */
function storedCar(db: Database) {
  const car = one<{ kind: string; plate: string; engine: string }>(
    db,
    'SELECT plate_kind AS kind, plate, engine_tail AS engine FROM vehicles ORDER BY plate LIMIT 1',
  )
  return {
    id: 0, plateNumber: car.plate, phone: '13800000001', Engine: car.engine, logo: '', car_name: '家里的车',
    type: car.kind, date_registration: '2024-05-01', untreated: [], already_processed: [], Historical_record: [],
    scoring: 0, fine: 0,
  }
}

const TAB_PATHS: readonly string[] = [PAGES.homeTab.path, PAGES.newsTab.path, PAGES.mineTab.path]

/** Every registered page but the start page (the frame every visit stands on), as it is visited. */
export function everyPage(db: Database): Visit[] {
  const table = Object.values(PAGES) as PageAddress[]
  return pagePaths
    .filter((path) => path !== PAGES.start.path)
    .map((path): Visit => {
      const address = table.find((a) => a.path === path)
      const needs = NEEDS[path]?.(db) ?? {}
      const local = Object.fromEntries(Object.entries(needs.local ?? {}).map(([k, v]) => [k, JSON.stringify(v)]))
      const by = TAB_PATHS.includes(path)
        ? 'tab'
        : path === PAGES.guide.path
          ? 'first-start'
          : path === PAGES.policyTab.path
            ? 'policy-tile'
            : 'address'
      // Parameters handed beside the query string travel in it too: a page reads both alike.
      const query = Object.entries(needs.params ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
      const withParams = query ? `${path}?${query}` : path
      return { path, id: by === 'tab' || by === 'policy-tile' ? path : (address?.id ?? path), by, address: withParams, local }
    })
}

/** The label of the tab bar item of a tab page. */
const TAB_LABELS: Record<string, string> = {
  [PAGES.homeTab.path]: '首页',
  [PAGES.newsTab.path]: '资讯',
  [PAGES.mineTab.path]: '我的',
}

/** Where the visit lands: its page root, once it is in front and has had its answers. */
export async function visit(page: Page, base: string, v: Visit, os: Os): Promise<void> {
  const query = new URLSearchParams({ os })
  if (v.by === 'address') query.set('page', v.address)
  await page.evaluate(
    ({ local, firstStart }) => {
      if (firstStart) localStorage.removeItem('runtime:lauchFlag')
      else localStorage.setItem('runtime:lauchFlag', '1')
      for (const [key, value] of Object.entries(local)) localStorage.setItem(`local:${key}`, value)
    },
    { local: v.local, firstStart: v.by === 'first-start' },
  )
  await page.goto(`${base}?${query}`, { waitUntil: 'networkidle' })
  if (v.by === 'tab') {
    const label = TAB_LABELS[v.path] ?? ''
    await tabItem(page, label).click()
  } else if (v.by === 'policy-tile') {
    await inPage(page, PAGES.homeTab.path).getByRole('button', { name: '相关政策知多少' }).click()
  }
  await page.waitForFunction((id) => {
    const root = document.querySelector(`[data-page-id="${CSS.escape(id)}"]`)
    return !!root && getComputedStyle(root).visibility === 'visible' && !root.classList.contains('page--slide-in')
  }, v.id, { timeout: 10000 })
  await page.waitForLoadState('networkidle')
  // Lists and pictures that arrived draw on the next frames.
  await page.waitForTimeout(250)
}

/**
 * Signs the authenticated citizen in within a context, through the login page. Each context
 * signs in for itself: the kept password is sealed by a key that stays in its own browser
 * storage, and without it every start's keep-login would be a failed login.
 */
export async function signIn(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage()
  const toasts = await watchToasts(page)
  await page.goto(base)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.goto(`${base}?page=login`, { waitUntil: 'networkidle' })
  const login = inPage(page, PAGES.login.id)
  // The form may still be drawing its first answers: fill it again until what was typed stays.
  for (let i = 0; i < 5; i++) {
    await field(login, '账号').fill('13800000001')
    await field(login, '密码').fill('Test123456')
    await page.waitForTimeout(200)
    if ((await field(login, '密码').inputValue()) === 'Test123456' && (await field(login, '账号').inputValue()) === '13800000001') break
  }
  await button(login, LOGIN).click()
  await login.waitFor({ state: 'detached', timeout: 15000 }).catch(async (error: unknown) => {
    throw new Error(`the sign-in did not go through (${(await toasts()).join(', ') || 'no toast'}): ${String(error)}`)
  })
  await page.close()
}

/** A phone context, with the authenticated citizen signed in when asked. */
export async function phoneOf(browser: Browser, base: string, signedIn: boolean, extra: Parameters<typeof phoneContext>[1] = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser, extra)
  if (signedIn) await signIn(context, base)
  return context
}

/** Splits a list into `n` nearly equal runs, for contexts that work side by side. */
export function shares<T>(list: readonly T[], n: number): T[][] {
  const out: T[][] = Array.from({ length: n }, () => [])
  list.forEach((item, i) => out[i % n]?.push(item))
  return out.filter((run) => run.length > 0)
}

/**
 * Turns the system's setting, which the app follows while "跟随系统" is chosen (the default), and
 * waits until the page shows the new look, two frames on.
 */
export async function systemLook(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme })
  await page.waitForFunction((s) => document.documentElement.dataset['look'] === s, scheme)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}
