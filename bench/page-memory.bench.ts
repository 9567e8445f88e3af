/**
 * Opens and closes pages many times in headless Chromium and prints the JS heap, DOM nodes and
 * event listeners after each round, with garbage collected first: a page that leaks shows as
 * figures that keep growing. A benchmark: it prints, it never fails.
 *
 *   npm run build:sandbox && npm run bench:memory [-- --rounds 5 --per-round 20]
 */
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startSandbox, tabItem } from '../test/e2e/support.ts'

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? Number(process.argv[at + 1]) || fallback : fallback
}
const rounds = arg('--rounds', 5)
const perRound = arg('--per-round', 20)

async function measure(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heapKB: heap.usedSize / 1024, nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

/** One open-and-close of a page, as a user does it: a tap, then the back key. */
const cycles: Record<string, (page: Page) => Promise<void>> = {
  'mine/app_download': async (page) => {
    await tabItem(page, '我的').click()
    await page.getByRole('button', { name: '云端澹屿App二维码名片' }).click()
    await page.locator('[data-page-id="mine/app_download"]').waitFor()
    await page.goBack()
    await page.locator('[data-page-id="mine/app_download"]').waitFor({ state: 'detached' })
  },
  'barItem/newsItemModel': async (page) => {
    await tabItem(page, '资讯').click()
    await page.locator('[data-page-id="barItem/advisory"] [data-news-id], [data-page-id="barItem/advisory"] .news-card').first().click()
    const detail = page.locator('[data-page-id*="newsItemModel"]')
    await detail.first().waitFor()
    await page.goBack()
    await detail.first().waitFor({ state: 'detached' })
  },
}

const sandbox = await startSandbox()
const browser = await launchBrowser()
try {
  for (const [name, cycle] of Object.entries(cycles)) {
    const context = await phoneContext(browser)
    await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(sandbox.url)
    await tabItem(page, '首页').waitFor()
    await page.waitForTimeout(1500)
    try {
      await cycle(page)
    } catch (error) {
      console.log(`${name}: could not open and close it (${error instanceof Error ? error.message.split('\n')[0] : error})`)
      await context.close()
      continue
    }
    const start = await measure(cdp)
    console.log(`\n${name}: ${rounds} rounds of ${perRound} opens and closes`)
    console.log(`  before      heap ${start.heapKB.toFixed(0).padStart(6)} KB  nodes ${String(start.nodes).padStart(6)}  listeners ${start.listeners}`)
    for (let round = 1; round <= rounds; round++) {
      for (let i = 0; i < perRound; i++) await cycle(page)
      const now = await measure(cdp)
      console.log(`  after ${String(round * perRound).padStart(4)}  heap ${now.heapKB.toFixed(0).padStart(6)} KB  nodes ${String(now.nodes).padStart(6)}  listeners ${now.listeners}`)
    }
    await context.close()
  }
} finally {
  await browser.close()
  await sandbox.close()
}
