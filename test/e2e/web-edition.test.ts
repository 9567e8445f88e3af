import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../../server/app.ts'
import { openDatabase } from '../../server/db.ts'
import { browserArgs, chromiumPath, inPage, launchBrowser, phoneOptions, tabItem } from './support.ts'

const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

/** The sandbox on one port, which can be stopped (the network is gone) and started again on another build. */
function sandboxOnPort() {
  let port = 0
  let stop: (() => Promise<void>) | undefined
  return {
    get url() {
      return `http://127.0.0.1:${port}/`
    },
    async start(staticDir: string) {
      const db = openDatabase(':memory:')
      const app = buildServer({ db, staticDir, console: { log: () => {}, error: () => {} } })
      await app.listen({ port, host: '127.0.0.1' })
      const address = app.server.address()
      port = typeof address === 'object' && address ? address.port : port
      stop = async () => {
        await app.close()
        db.close()
      }
    },
    async stop() {
      await stop?.()
      stop = undefined
    },
  }
}

/**
 * A next build of the app: its index.html changed (it says which build it is) and its service
 * worker listing the new revision, as a new build differs from the one before.
 */
function nextBuild(from: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'next-build-'))
  cpSync(from, dir, { recursive: true })
  for (const file of ['index.html', 'sw.js']) for (const packed of ['.gz', '.br']) rmSync(join(dir, file + packed), { force: true })
  const index = join(dir, 'index.html')
  writeFileSync(index, readFileSync(index, 'utf8').replace('<html lang="zh-CN">', '<html lang="zh-CN" data-build="next">'))
  const worker = join(dir, 'sw.js')
  const text = readFileSync(worker, 'utf8')
  const changed = text.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"')
  if (changed === text) throw new Error('the service worker lists no revision of index.html')
  writeFileSync(worker, changed)
  return dir
}

const server = sandboxOnPort()
let browser: Browser
let next: string
beforeAll(async () => {
  await server.start(distDir)
  browser = await launchBrowser()
  next = nextBuild(distDir)
})
afterAll(async () => {
  await browser?.close()
  await server.stop()
  rmSync(next, { recursive: true, force: true })
})

async function newStart(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(server.url)
  return { page, errors }
}

/** Resolves once the newest service worker of the profile is the active one. */
async function newestWorkerActivated(context: BrowserContext): Promise<void> {
  const watcher = await context.newPage()
  const cdp = await context.newCDPSession(watcher)
  const status = new Map<number, string>()
  await new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) status.set(Number(version.versionId), version.status)
      if (status.get(Math.max(...status.keys())) === 'activated') resolve()
    })
    void cdp.send('ServiceWorker.enable')
  })
  await watcher.close()
}

const workerReady = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))
const offlineLine = (page: Page, id: string) => inPage(page, id).locator('.offline-line')

describe('the web edition', () => {
  it('is installable, starts offline with the last lists and a quiet line, and takes a new build at the next start', async () => {
    // An installed app lives in a profile of its own (a passing context counts as incognito).
    const profile = mkdtempSync(join(tmpdir(), 'web-edition-'))
    const context = await chromium.launchPersistentContext(profile, { ...phoneOptions, executablePath: chromiumPath(), headless: true, args: browserArgs })
    await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))

    // Online: the app is installable and keeps its files; the lists it shows are kept too.
    const first = await newStart(context)
    expect(await workerReady(first.page)).toBe(true)
    const cdp = await context.newCDPSession(first.page)
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    const manifest = await cdp.send('Page.getAppManifest')
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: '云端澹屿', display: 'standalone' })
    const home = inPage(first.page, 'barItem/home')
    await home.getByRole('button', { name: '社保查询' }).waitFor()
    await tabItem(first.page, '资讯').click()
    const newsCards = inPage(first.page, 'barItem/advisory').getByRole('tabpanel', { name: '澹屿市' }).getByRole('link')
    await expect.poll(() => newsCards.count()).toBeGreaterThan(2)
    const titles = await newsCards.allTextContents()
    // What the worker keeps is the build's own files, nothing a call answered (a call may carry a
    // sign-in or a request key), even after the lists came.
    const kept = await first.page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls
    })
    expect(kept.length).toBeGreaterThan(10)
    expect(kept.filter((url) => !existsSync(join(distDir, decodeURIComponent(new URL(url).pathname))))).toEqual([])
    expect(kept.filter((url) => /\.do\b|[?&]iat=|\/rest\//.test(url))).toEqual([])
    await first.page.close()

    // Offline: the app starts from its kept files and shows what it showed last, saying so.
    await server.stop()
    const offline = await newStart(context)
    const offlineHome = inPage(offline.page, 'barItem/home')
    await offlineHome.getByRole('button', { name: '社保查询' }).waitFor()
    await expect.poll(() => offlineLine(offline.page, 'barItem/home').textContent()).toMatch(/^离线，数据更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await tabItem(offline.page, '资讯').click()
    const offlineCards = inPage(offline.page, 'barItem/advisory').getByRole('tabpanel', { name: '澹屿市' }).getByRole('link')
    await expect.poll(() => offlineCards.allTextContents()).toEqual(titles)
    expect(await offlineLine(offline.page, 'barItem/advisory').isVisible()).toBe(true)
    expect(offline.errors).toEqual([])
    await offline.page.close()

    // Back online with a new build: the start that finds it still runs the kept build and
    // fetches the new one behind; the start after runs the new one, all of it.
    await server.start(next)
    const finding = await newStart(context)
    await inPage(finding.page, 'barItem/home').getByRole('button', { name: '社保查询' }).waitFor()
    expect(await finding.page.getAttribute('html', 'data-build')).toBeNull()
    await expect
      .poll(() => finding.page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 20000 })
      .toBe(true)
    // The app is closed; the browser lets the new build's worker take over, and the next start
    // runs the new build.
    const swapped = newestWorkerActivated(context)
    await finding.page.close()
    await swapped

    const updated = await newStart(context)
    await expect.poll(() => updated.page.getAttribute('html', 'data-build'), { timeout: 10000 }).toBe('next')
    await inPage(updated.page, 'barItem/home').getByRole('button', { name: '社保查询' }).waitFor()
    expect(await offlineLine(updated.page, 'barItem/home').count()).toBe(0)
    expect(updated.errors).toEqual([])
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  it('registers no service worker in the phone’s runtime, where the files are local', async () => {
    const context = await browser.newContext({ ...phoneOptions })
    // The phone's runtime announces itself before the app's code runs; this stand-in answers
    // every plugin call as an empty store would.
    await context.addInitScript(() => {
      localStorage.setItem('runtime:lauchFlag', '1')
      const header = { methods: { find: () => ({ rtype: 'promise' }) } }
      Object.assign(window, {
        androidBridge: { postMessage: () => {} },
        Capacitor: { isNativePlatform: () => true, PluginHeaders: { find: () => header }, nativePromise: () => Promise.resolve({ keys: [], value: null }), nativeCallback: () => 'callback' },
      })
    })
    const { page } = await newStart(context)
    // The start ran through (the frame has made its tab pages): a browser's start registers its
    // worker then.
    await inPage(page, 'barItem/advisory').waitFor({ state: 'attached' })
    expect(await page.evaluate(() => (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.())).toBe(true)
    // Past the moment a browser start registers its worker: loaded, then idle.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 1500), { timeout: 5000 })))
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    await context.close()
  })

  it('shows the tab bar and the home tiles from index.html alone, before any script has run', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto(server.url)
    for (const name of ['首页', '资讯', '我的']) expect(await tabItem(page, name).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '办事指南' }).isVisible()).toBe(true)
    await context.close()
  })
})
