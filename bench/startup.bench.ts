/**
 * Cold start to a usable home tab, in headless Chromium at 390×844 on a slow phone profile:
 * CPU slowed 4×, 150 ms round trip, 1.6 Mbit/s down. Prints min, median and max over the runs
 * and the gzipped bytes of script and style fetched on the way. A benchmark: it never fails on
 * a time.
 *
 *   npm run build:sandbox && npm run bench:startup [-- --runs 9]
 */
import { gzipSync } from 'node:zlib'
import type { CDPSession } from 'playwright-core'
import { launchBrowser, phoneContext, startSandbox } from '../test/e2e/support.ts'

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7

// The home tab is usable once the tab bar answers and the home tab shows its service tiles
// (until it has tiles, its frame alone).
// (Kept as text: it runs in the page, untouched by the TypeScript loader.)
const usableProbe = `() => {
  const home = document.querySelector('[data-page-id="barItem/home"]')
  if (!home || getComputedStyle(home).visibility !== 'visible' || !document.querySelector('[data-target="barItem/home"]')) return false
  const tiles = home.querySelectorAll('[data-tile]')
  return tiles.length === 0 ? !home.querySelector('[data-tiles-pending]') : true
}`

interface Fetched {
  url: string
  type: string
  /** Wall-clock milliseconds. */
  finishedAt: number
  gzipBytes: number
}

async function oneRun(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string) {
  const context = await phoneContext(browser)
  await context.addInitScript(() => {
    try {
      localStorage.setItem('runtime:lauchFlag', '1')
    } catch {
      // storage refused: the guide shows, and the run measures that instead
    }
  })
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const types = new Map<string, { url: string; type: string }>()
  const fetched: Fetched[] = []
  const bodies: Promise<void>[] = []
  // Network events carry a monotonic clock; the first request's wall time ties it to the page's.
  let wallOffset: number | undefined
  cdp.on('Network.requestWillBeSent', (e) => {
    wallOffset ??= e.wallTime - e.timestamp
  })
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }))
  cdp.on('Network.loadingFinished', (e) => {
    const seen = types.get(e.requestId)
    if (!seen || (seen.type !== 'Script' && seen.type !== 'Stylesheet')) return
    const finishedAt = (e.timestamp + (wallOffset ?? 0)) * 1000
    bodies.push(
      cdp.send('Network.getResponseBody', { requestId: e.requestId }).then(
        (body) => {
          const bytes = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
          fetched.push({ ...seen, finishedAt, gzipBytes: gzipSync(bytes, { level: 9 }).length })
        },
        () => undefined,
      ),
    )
  })

  await page.goto(url, { waitUntil: 'commit' })
  // The moment is taken inside the page, on the frame that first finds it usable.
  await page.waitForFunction(
    `(${usableProbe})() && (window.__usableAt = window.__usableAt ?? performance.now())`,
    undefined,
    { polling: 'raf', timeout: 30000 },
  )
  const usableAt = (await page.evaluate('window.__usableAt')) as number
  const navStart = await page.evaluate(() => performance.timeOrigin)
  await page.waitForTimeout(300)
  await Promise.all(bodies)
  const usableWall = navStart + usableAt
  const onPath = fetched.filter((f) => f.finishedAt <= usableWall)
  await context.close()
  return { ms: usableAt, bytes: onPath.reduce((sum, f) => sum + f.gzipBytes, 0), files: onPath.length, all: fetched, usableWall }
}

const sandbox = await startSandbox()
const browser = await launchBrowser()
try {
  const results = []
  for (let i = 0; i < runs; i++) {
    const result = await oneRun(browser, sandbox.url)
    results.push(result)
    console.log(`run ${i + 1}: usable after ${result.ms.toFixed(0)} ms, ${result.files} script/style files, ${(result.bytes / 1024).toFixed(1)} KB gzipped`)
  }
  const times = results.map((r) => r.ms).sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)] ?? NaN
  const last = results[results.length - 1]
  console.log('')
  console.log(`profile: 390×844, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down; ${runs} cold runs`)
  console.log(`usable home tab: min ${times[0]?.toFixed(0)} ms, median ${median.toFixed(0)} ms, max ${times[times.length - 1]?.toFixed(0)} ms`)
  console.log(`start path: ${((last?.bytes ?? 0) / 1024).toFixed(1)} KB of gzipped script and style in ${last?.files} files`)
  for (const f of last?.all ?? []) {
    const when = f.finishedAt <= (last?.usableWall ?? 0) ? 'start path' : 'after it  '
    console.log(`  ${(f.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${when}  ${f.type.padEnd(10)} ${new URL(f.url).pathname}`)
  }
} finally {
  await browser.close()
  await sandbox.close()
}
