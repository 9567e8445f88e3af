// The portal on another origin than the app, as on the phone: the app is opened at the loopback's
// address and shows the portal from the sandbox's other name (its public base). Three links deep
// and back three times, by the browser's back button and by the title bar's back arrow, then out.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core'
import { buildServer } from '../../server/app.ts'
import { openDatabase } from '../../server/db.ts'
import { inPage, launchBrowser, phoneContext, startSandbox, type StartedSandbox } from './support.ts'

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

let appUrl = ''
let portalOrigin = ''
let browser: Browser
let sameOrigin: StartedSandbox | undefined
let stop = async () => {}

beforeAll(async () => {
  const port = await freePort()
  appUrl = `http://127.0.0.1:${port}/`
  portalOrigin = `http://localhost:${port}`
  // The app built to find the portal on the other origin.
  const dist = mkdtempSync(join(tmpdir(), 'portal-dist-'))
  // The sandbox's own settings (.env.sandbox), not the unit tests' that this run carries.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  execFileSync('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', dist, '--logLevel', 'error'], {
    env: { ...env, VITE_GOVERNMENT_SERVICE_IP: `${portalOrigin}/portal/` },
    stdio: 'ignore',
  })
  const db = openDatabase(':memory:')
  const quiet = { log: () => {}, error: () => {} }
  // The public base names the portal's origin, so the app's policy lets the app frame it.
  const app = buildServer({ db, staticDir: dist, console: quiet, security: { publicBase: portalOrigin } })
  await app.listen({ port, host: '127.0.0.1' })
  browser = await launchBrowser()
  // The usual sandbox, serving the app and the portal from one origin.
  sameOrigin = await startSandbox({ quiet: true })
  stop = async () => {
    await browser.close()
    await sameOrigin?.close()
    await app.close()
    db.close()
    rmSync(dist, { recursive: true, force: true })
  }
}, 180_000)

afterAll(() => stop())

/** How often the app was told of a back press, and of a waiting indicator. */
interface Counts {
  backs: number
  waits: number
}

/**
 * The 办事指南 page with the portal's first page shown, every waiting indicator it raises and
 * every back press that reaches the app (not the frame's own history) counted.
 */
async function guide(app = appUrl): Promise<{ page: Page; root: Locator; portal: FrameLocator; counts: () => Promise<Counts> }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.addInitScript(() => {
    const counts: Counts = { backs: 0, waits: 0 }
    ;(window as unknown as { __counts: Counts }).__counts = counts
    window.addEventListener('popstate', () => void counts.backs++)
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.querySelector('.dlg-waiting')) counts.waits++
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(app)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.goto(`${app}?page=${encodeURIComponent('app/wechat/bszn')}`)
  const root = inPage(page, 'app/wechat/bszn')
  const portal = root.frameLocator('iframe')
  await shows(page, portal, '办事指南')
  // A tap lands where the finger is only once the page has slid in.
  await expect.poll(() => root.evaluate((el) => el.classList.contains('page--slide-in'))).toBe(false)
  return { page, root, portal, counts: () => page.evaluate(() => ({ ...(window as unknown as { __counts: Counts }).__counts })) }
}

/** Waits until the portal shows the page titled `title`, its waiting indicator gone. */
async function shows(page: Page, portal: FrameLocator, title: string): Promise<void> {
  await portal.locator('main h2').filter({ hasText: new RegExp(`^${title}$`) }).waitFor({ timeout: 8000 })
  await expect.poll(() => page.locator('.dlg-waiting').count()).toBe(0)
}

const TRAIL = ['个人办事', '居民身份证换领', '申请材料']

async function linksDeep(page: Page, portal: FrameLocator, counts: () => Promise<Counts>, trail = TRAIL): Promise<void> {
  for (const title of trail) {
    const before = (await counts()).waits
    await portal.getByRole('link', { name: new RegExp(`^${title}`) }).first().click()
    await shows(page, portal, title)
    // Each new portal address showed the waiting indicator again.
    expect((await counts()).waits).toBeGreaterThan(before)
  }
}

const browserBack = (page: Page) => page.evaluate(() => history.back())

describe('the portal on another origin', () => {
  it('is framed from the other origin, which the app cannot read', async () => {
    const { page, root } = await guide()
    const frame = page.frames().find((f) => f !== page.mainFrame())
    expect(new URL(frame?.url() ?? '').origin).toBe(portalOrigin)
    expect(new URL(page.url()).origin).not.toBe(portalOrigin)
    const readable = await root.locator('iframe').evaluate((el) => {
      try {
        return (el as HTMLIFrameElement).contentWindow?.location.href ?? null
      } catch {
        return 'unreadable'
      }
    })
    expect(readable).toBe('unreadable')
    await page.context().close()
  })

  it.each([
    ['the browser\'s back button', browserBack],
    ['the title bar\'s back arrow', (_page: Page, root: Locator) => root.locator('header').getByRole('button', { name: '返回' }).tap()],
  ])('follows three links and comes back three times by %s, then closes', async (_by, back) => {
    const { page, root, portal, counts } = await guide()
    await linksDeep(page, portal, counts)
    const before = await counts()
    for (const title of [...TRAIL].reverse().slice(1).concat('办事指南')) {
      await back(page, root)
      await shows(page, portal, title)
      expect(await root.count()).toBe(1)
    }
    // Every step back was the app's: the frame's own history took no press.
    if (back === browserBack) expect((await counts()).backs - before.backs).toBe(3)
    // The page stepping back shows the waiting indicator too.
    expect((await counts()).waits - before.waits).toBeGreaterThanOrEqual(3)
    await back(page, root)
    await root.waitFor({ state: 'detached', timeout: 3000 })
    await page.context().close()
  })
})

describe('the portal on the app\'s own origin, in the web edition', () => {
  it('from 办事指南 one link deep, steps back once to 办事指南 and closes at the next press', async () => {
    const { page, root, portal, counts } = await guide(sameOrigin?.url)
    await linksDeep(page, portal, counts, TRAIL.slice(0, 1))
    await browserBack(page)
    await shows(page, portal, '办事指南')
    expect(await root.count()).toBe(1)
    await browserBack(page)
    await root.waitFor({ state: 'detached', timeout: 3000 })
    expect((await counts()).backs).toBe(2)
    await page.context().close()
  })
})
