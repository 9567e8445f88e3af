import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { buildServer } from '../../server/app.ts'
import { openDatabase, type Database } from '../../server/db.ts'
import { encryptByDES } from '../../src/shell/protocol/cipher.ts'

// A journey may run on its own build (E2E_DIST) so that parallel builds do not collide.
const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

/** Chromium from the CHROMIUM_PATH setting or the PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** A running sandbox: its address, its database (for what a journey plants or reads) and its end. */
export interface StartedSandbox {
  url: string
  db: Database
  close: () => Promise<void>
}

/** The sandbox with a fresh in-memory database, serving the built app. */
export async function startSandbox(options: { quiet?: boolean } = {}): Promise<StartedSandbox> {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('Build the app first: npm run build:sandbox')
  const db = openDatabase(':memory:')
  const quiet = { log: () => {}, error: () => {} }
  // Every journey's browser signs in from the one loopback address, many times an hour: as many
  // citizens behind one address would, and each fresh browser starts sessions before it signs in.
  const security = { limits: { sessionsPerClient: { max: 10_000, windowMs: 3_600_000 } } }
  const app = buildServer({ db, staticDir: distDir, security, ...(options.quiet ? { console: quiet } : {}) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    db,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}

/** The flags this machine's closed network needs. */
export const browserArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync']

/** Launches headless Chromium with the flags this machine's closed network needs. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
  })
}

/** What makes a browser context phone-like: 390×844, touch, Chinese, located in 澹屿市. */
export const phoneOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  // Standing in the centre of 澹屿市, with leave to be located, as a citizen's phone would be.
  permissions: ['geolocation'],
  geolocation: { latitude: 24.9, longitude: 118.6 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

/** A phone-sized browser context (390×844, touch); `extra` sets more or other options. */
export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...phoneOptions, ...extra })
}

/** Keeps every toast the app shows, so a journey can read them after they have gone. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('dlg-toast')) seen.push(node.textContent?.trim() ?? '')
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

/** A swipe with real touch events from one point to another. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 5; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The sandbox and the browser that the journeys of one file share. */
export interface Journey {
  browser: Browser
  sandbox: StartedSandbox
}

/** Starts a sandbox and a browser before the file's journeys and stops them after. */
export function useJourney(options: { quiet?: boolean } = {}): Journey {
  const journey = {} as Journey
  beforeAll(async () => {
    journey.sandbox = await startSandbox(options)
    journey.browser = await launchBrowser()
  })
  afterAll(async () => {
    await journey.browser?.close()
    await journey.sandbox?.close()
  })
  return journey
}

/** The root of an open page. */
export const inPage = (page: Page, id: string) => page.locator(`[data-page-id="${id}"]`)

/** An item of the tab bar (a tab of its tab list), by its label. */
export const tabItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name, exact: true })

/** The root of an open page, by its path. */
const pageAt = (page: Page, path: string) => page.locator(`[data-page-path="${path}"]`)

/** The tile of a service in a service grid (the home tab's "服务" list), by the service's name. */
export const serviceTile = (scope: Page | Locator, name: string) =>
  scope.getByRole('list', { name: '服务' }).getByRole('button', { name, exact: true })

/**
 * Opens a service by its tile in the full services list. The list stays open behind a service
 * (back returns to it), so it is opened from the home tab only when it is not open already.
 */
export async function openService(page: Page, name: string, path: string): Promise<Locator> {
  const list = pageAt(page, 'barItem/appList_v1')
  if ((await list.count()) === 0) await serviceTile(inPage(page, 'barItem/home'), '更多').click()
  await button(list, name).first().click()
  const opened = pageAt(page, path)
  await opened.waitFor()
  return opened
}

/** A form field of a page, by its accessible name. */
export const field = (scope: Page | Locator, name: string) => scope.getByLabel(name, { exact: true })

/** A button of a page, by its accessible name. */
export const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole('button', { name, exact: typeof name === 'string' })

/** The texts of the elements a locator finds, blanks squashed and trimmed as they read. */
export const textsOf = async (found: Locator): Promise<string[]> =>
  (await found.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())

/** The value a description list shows for a term. */
export const definition = (scope: Page | Locator, term: string) => scope.locator(`dt:text-is("${term}") + dd`)

/** The mine tab's badge, named by what it says ("认证状态" while it says nothing). */
export const BADGE = /^(点击登录|未认证|已认证|认证状态)$/
/** The login button of the login form in front. */
export const LOGIN = /^登\s录$/
/** Logs in by password from the mine tab's "点击登录", and waits until the login page has gone. */
export async function logInFromMine(page: Page, account: string, password: string): Promise<void> {
  await tabItem(page, '我的').click()
  await passwordLogin(page, account, password)
}

/** A code button, named by its countdown while it runs. */
export const codeButton = (scope: Page | Locator, idle: string) => button(scope, new RegExp(`^(${idle}|\\d+秒)$`))

// E2E_SHOTS names a folder for screenshots of the pages a journey passes, for looking at them.
const shots = process.env.E2E_SHOTS
if (shots) mkdirSync(shots, { recursive: true })

/** Keeps a screenshot of the page under `name` when E2E_SHOTS asks for them. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.waitForTimeout(450)
  await page.screenshot({ path: join(shots, `${name}.png`) })
}

/** Opens the app at `url` past the first-run guide, on the home tab. */
export async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.reload()
  await tabItem(page, '首页').waitFor()
}

/**
 * Signs the browser in as the password login does (password Test123456), stores the login record
 * as the app does, and reopens the app on the home tab.
 */
export async function plantLogin(journey: Journey, context: BrowserContext, page: Page, userName: string): Promise<void> {
  const key = String(Date.now())
  const answer = await context.request.post(`${journey.sandbox.url}zhfw/loginController.do?appLogin`, {
    form: { userName: encryptByDES(userName, key), password: encryptByDES('Test123456', key), iat: key },
  })
  expect(((await answer.json()) as { success: boolean }).success).toBe(true)
  const user = journey.sandbox.db.prepare('SELECT id, user_name, mobile_phone, is_authentic FROM users WHERE user_name = ?').get(userName) as {
    id: string; user_name: string; mobile_phone: string; is_authentic: string
  }
  const record = JSON.stringify({ id: user.id, userName: user.user_name, mobilePhone: user.mobile_phone, isAuthentic: user.is_authentic })
  await page.evaluate((text) => localStorage.setItem('local:userNameInfo', text), record)
  await page.reload()
  await tabItem(page, '首页').waitFor()
}

/** Waits until the app has shown a toast with `text`. */
export async function expectToast(toasts: () => Promise<string[]>, text: string): Promise<void> {
  await expect.poll(toasts, { timeout: 5000 }).toContain(text)
}

/** Logs in by password from the badge of the mine tab in front, and waits until the login page has gone. */
export async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  await button(inPage(page, 'barItem/mine'), '点击登录').click()
  const login = inPage(page, 'loginEx')
  await field(login, '账号').fill(account)
  await field(login, '密码').fill(password)
  await button(login, LOGIN).click()
  await login.waitFor({ state: 'detached' })
}

/** A news item of the 澹屿市 category planted in the sandbox, created now. */
export function plantNews(db: Database, news: { id: string; title: string; body: string; url?: string }): void {
  db.prepare(
    `INSERT INTO home_news (id, news_type, news_title, news_author, news_pictures, news_url, news_content, status, create_date)
     VALUES (?, 3, ?, '测试', '/zhfw/upload/home/news-3-1.svg', ?, ?, 9, ?)`,
  ).run(news.id, news.title, news.url ?? '', news.body, Date.now())
}
