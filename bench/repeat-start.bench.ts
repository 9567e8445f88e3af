/**
 * A repeat start beside the floor's cold start: the app is opened once in a fresh browser
 * profile (the service worker keeps its files), the browser is closed and opened again on the
 * same profile, and the second start is timed to the first frame that shows the target, under
 * the floor's throttling (CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 390×844). The floor
 * page (`floor.ts`) is timed cold by the start-up harness in the same run. A benchmark: it
 * prints, it never fails.
 *
 *   npm run build:sandbox && npm run bench:repeat [-- --runs 7 --target 'text=办事指南']
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { browserArgs, chromiumPath, phoneOptions, startSandbox } from '../test/e2e/support.ts'
import { floorColdStarts, withFloor } from './floor.ts'
import { visibleProbe } from './visible-probe.ts'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback
}
const runs = Number(arg('--runs', '7')) || 7
const target = arg('--target', 'text=办事指南')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function openProfile(profile: string) {
  const context = await chromium.launchPersistentContext(profile, { ...phoneOptions, executablePath: chromiumPath(), headless: true, args: browserArgs })
  await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
  return context
}

async function repeatStart(url: string): Promise<{ ms: number; fromWorker: number; network: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'repeat-start-'))
  try {
    // The first start: the worker is registered and keeps every file of the build.
    const first = await openProfile(profile)
    const page = first.pages()[0] ?? (await first.newPage())
    await page.goto(url)
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      const worker = registration.active
      if (worker && worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', done))
    })
    await page.waitForTimeout(500)
    await first.close()

    // The repeat start, throttled like the floor's cold start.
    const again = await openProfile(profile)
    await again.addInitScript(visibleProbe(target))
    const tab = again.pages()[0] ?? (await again.newPage())
    const cdp = await again.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6) / 8, uploadThroughput: (0.75e6) / 8 })
    await tab.waitForTimeout(500)
    await tab.goto(url, { waitUntil: 'commit' })
    await tab.waitForFunction(() => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined, undefined, { timeout: 30000 })
    const ms = (await tab.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt))
    const sources = await tab.evaluate(() =>
      performance.getEntriesByType('resource').concat(performance.getEntriesByType('navigation')).map((e) => (e as PerformanceResourceTiming).workerStart > 0 && (e as PerformanceResourceTiming).transferSize === 0),
    )
    await again.close()
    return { ms, fromWorker: sources.filter(Boolean).length, network: sources.filter((s) => !s).length }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

const sandbox = await startSandbox({ quiet: true })
try {
  const floor = (await withFloor((dist) => floorColdStarts(dist, { runs }))).selector?.median ?? NaN
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const run = await repeatStart(sandbox.url)
    times.push(run.ms)
    console.log(`run ${i + 1}: ${target} shown after ${run.ms.toFixed(0)} ms; of the files fetched by then ${run.fromWorker} came from the service worker, ${run.network} over the network`)
  }
  const repeat = median(times)
  console.log('')
  console.log(`profile: 390×844, CPU 4× slower, 150 ms round trip, 1.6/0.75 Mbit/s; ${runs} runs each`)
  console.log(`repeat start ${repeat.toFixed(0)} ms; floor cold ${floor.toFixed(0)} ms; repeat/floor ${(repeat / floor).toFixed(2)}`)
} finally {
  await sandbox.close()
}
