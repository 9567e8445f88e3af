/**
 * The requests of one cold start on the throttled phone profile (CPU 4× slower, 150 ms round
 * trip, 1.6/0.75 Mbit/s, 390×844, fresh profile, no service worker yet), each with the moment it
 * was sent and the moment its answer was in, from the navigation's start, until the target shows
 * and a little after. It shows which file or call waits for which. A benchmark: it prints.
 *
 *   npm run build:sandbox && npm run bench:waterfall [-- --target 'text=社保查询' --first | --repeat --settle 1500]
 *
 * `--first` starts as a citizen does the very first time (the guide comes up); without it the
 * start is a later one (the guide seen). `--repeat` times a later start whose files the service
 * worker kept at an earlier one (the browser closed and opened again on its profile). E2E_DIST
 * names another build to serve.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type CDPSession } from 'playwright-core'
import { browserArgs, chromiumPath, phoneOptions, startSandbox } from '../test/e2e/support.ts'
import { visibleProbe } from './visible-probe.ts'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback
}
const target = arg('--target', 'text=社保查询')
const settleMs = Number(arg('--settle', '1500')) || 1500
const firstStart = process.argv.includes('--first')
const repeat = process.argv.includes('--repeat')

interface Request {
  url: string
  type: string
  /** Milliseconds since the navigation began. */
  sentAt: number
  doneAt?: number
  failed?: boolean
}

const sandbox = await startSandbox({ quiet: true })
const profile = mkdtempSync(join(tmpdir(), 'waterfall-'))
const open = async (): Promise<BrowserContext> => {
  const context = await chromium.launchPersistentContext(profile, {
    ...phoneOptions,
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
    serviceWorkers: repeat ? 'allow' : 'block',
  })
  if (!firstStart) await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
  return context
}
try {
  if (repeat) {
    // The earlier start: the worker is registered and keeps every file of the build.
    const earlier = await open()
    const tab = earlier.pages()[0] ?? (await earlier.newPage())
    await tab.goto(sandbox.url)
    await tab.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active
      if (worker && worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', done))
    })
    await tab.waitForTimeout(500)
    await earlier.close()
  }
  const context = await open()
  await context.addInitScript(visibleProbe(target))
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (!repeat) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(500)

  // CDP's clock is monotonic seconds; the document's request is the navigation's start.
  let origin: number | undefined
  const requests = new Map<string, Request>()
  cdp.on('Network.requestWillBeSent', (e) => {
    origin ??= e.timestamp
    requests.set(e.requestId, { url: e.request.url, type: e.type ?? '', sentAt: (e.timestamp - origin) * 1000 })
  })
  const finish = (id: string, timestamp: number, failed: boolean) => {
    const r = requests.get(id)
    if (r && origin !== undefined) Object.assign(r, { doneAt: (timestamp - origin) * 1000, failed })
  }
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.timestamp, false))
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, e.timestamp, true))

  await page.goto(sandbox.url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as { __visibleAt?: number }).__visibleAt !== undefined, undefined, { timeout: 30000 })
  const shownAt = (await page.evaluate(() => (window as { __visibleAt?: number }).__visibleAt)) ?? NaN
  await page.waitForTimeout(settleMs)
  // Marks the app's code may set (performance.mark) while a start is looked into; their times
  // share the requests' origin within a few ms (the navigation's start).
  const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const))

  const rows = [...requests.values()].sort((a, b) => a.sentAt - b.sentAt)
  const scale = 40 / Math.max(1, ...rows.map((r) => r.doneAt ?? r.sentAt))
  const bar = (r: Request) => {
    const from = Math.round(r.sentAt * scale)
    const to = Math.max(from + 1, Math.round((r.doneAt ?? r.sentAt) * scale))
    return ' '.repeat(from) + '█'.repeat(to - from)
  }
  const name = (url: string) => {
    const u = new URL(url)
    return (u.pathname.replace(/^\//, '') || '/') + (u.search.length > 1 ? ` ${decodeURIComponent(u.search).slice(0, 60)}` : '')
  }
  console.log(`${firstStart ? 'first start (guide)' : repeat ? 'repeat start (files kept by the worker)' : 'later start'}; ${target} shown at ${shownAt.toFixed(0)} ms`)
  console.log(`${'sent'.padStart(6)} ${'done'.padStart(6)}  ${'type'.padEnd(10)} request`)
  for (const r of rows) {
    const done = r.doneAt === undefined ? '     -' : r.doneAt.toFixed(0).padStart(6)
    console.log(`${r.sentAt.toFixed(0).padStart(6)} ${done}  ${r.type.padEnd(10)} ${bar(r).padEnd(41)} ${name(r.url)}${r.failed ? ' (failed)' : ''}`)
  }
  for (const [mark, at] of marks) console.log(`${at.toFixed(0).padStart(6)}        mark       ${mark}`)
  await context.close()
} finally {
  await sandbox.close()
  rmSync(profile, { recursive: true, force: true })
}
