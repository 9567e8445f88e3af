/**
 * A repeat start of the app: opened once in a fresh browser profile (the service worker keeps
 * its files), the browser closed and opened again on the same profile, and the second start
 * timed, under the floor's throttling (CPU 4× slower, 150 ms round trip, 1.6/0.75 Mbit/s,
 * 390×844), to the first frame that shows each target.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { browserArgs, chromiumPath, phoneOptions } from '../test/e2e/support.ts'
import { visibleProbe } from './visible-probe.ts'

export interface RepeatStart {
  /** Milliseconds from the navigation to the first frame showing each target; null when it never showed. */
  shownAt: Record<string, number | null>
  /** Of the files fetched by then, how many the service worker gave and how many came over the network. */
  fromWorker: number
  network: number
}

type Probed = Window & { __visibleAtOf?: Record<string, number> }

async function openProfile(profile: string) {
  const context = await chromium.launchPersistentContext(profile, { ...phoneOptions, executablePath: chromiumPath(), headless: true, args: browserArgs })
  await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
  return context
}

/** One repeat start of the app at `url`, timed to each of `targets`. */
export async function repeatStart(url: string, targets: readonly [string, ...string[]], timeoutMs = 30000): Promise<RepeatStart> {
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
    const [target, ...also] = targets
    await again.addInitScript(visibleProbe(target, also))
    const tab = again.pages()[0] ?? (await again.newPage())
    const cdp = await again.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 })
    await tab.waitForTimeout(500)
    await tab.goto(url, { waitUntil: 'commit' })
    await tab
      .waitForFunction((all) => all.every((t) => (window as Probed).__visibleAtOf?.[t] !== undefined), [...targets], { timeout: timeoutMs, polling: 50 })
      .catch(() => undefined)
    const seen = await tab.evaluate(() => ({ ...((window as Probed).__visibleAtOf ?? {}) }))
    const sources = await tab.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .concat(performance.getEntriesByType('navigation'))
        .map((e) => (e as PerformanceResourceTiming).workerStart > 0 && (e as PerformanceResourceTiming).transferSize === 0),
    )
    await again.close()
    return {
      shownAt: Object.fromEntries(targets.map((t) => [t, seen[t] ?? null])),
      fromWorker: sources.filter(Boolean).length,
      network: sources.filter((s) => !s).length,
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}
