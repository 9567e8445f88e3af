/**
 * How soon every page of the app shows its first content after its tile is tapped, on the
 * floor's throttled phone profile (CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 390×844):
 * each page in a fresh browser context (its code not yet fetched, no service worker), the
 * citizen signed in and authenticated. Prints every page and the ten slowest. A benchmark: it
 * prints, it never fails.
 *
 *   npm run build:sandbox && npm run bench:pages [-- --runs 3 --only app/]
 */
import { launchBrowser, phoneOptions, startSandbox } from '../test/e2e/support.ts'
import { routeTile, signedInState, tapTourTile, tileShown, tourStops } from './page-tour.ts'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback
}
const runs = Number(arg('--runs', '3')) || 3
const only = arg('--only', '')
/** A page's first content, tap to frame. */
const CONTENT_GOAL_MS = 1000
/** A chart or a map, tap to its first drawing. */
const DRAWN_GOAL_MS = 1500

/** The median of the runs; -1 when any run saw nothing. */
const median = (xs: number[]) => (xs.some((x) => x < 0) ? -1 : ([...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? -1))

const sandbox = await startSandbox({ quiet: true })
const browser = await launchBrowser()
try {
  const state = await signedInState(browser, sandbox.url)
  const results: { path: string; ms: number; drawn: number; errors: string[] }[] = []
  for (const stop of tourStops(sandbox.db, only || undefined)) {
    const times: number[] = []
    const drawings: number[] = []
    const errors = new Set<string>()
    // The first run waits for a chart or a map; the others only on a page that drew one.
    let drawWaitMs = 10000
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...phoneOptions, storageState: state, serviceWorkers: 'block' })
      const page = await context.newPage()
      page.on('pageerror', (e) => errors.add(e.message))
      await routeTile(page, stop.address)
      await page.goto(sandbox.url)
      await tileShown(page)
      await page.waitForTimeout(1500)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 })
      const shown = await tapTourTile(page, drawWaitMs)
      if (run === 0 && shown.drawn < 0) drawWaitMs = 0
      times.push(shown.content)
      drawings.push(shown.drawn)
      await context.close()
    }
    const ms = median(times)
    const drawn = median(drawings)
    results.push({ path: stop.path, ms, drawn, errors: [...errors] })
    const flag = ms < 0 ? '  no content shown' : ms > CONTENT_GOAL_MS ? '  content over 1.0 s' : ''
    const drawing = drawn < 0 ? '' : `; chart or map drawn after ${drawn.toFixed(0)} ms${drawn > DRAWN_GOAL_MS ? ' (over 1.5 s)' : ''}`
    console.log(`${stop.path.padEnd(40)} ${ms < 0 ? '     -' : ms.toFixed(0).padStart(6)} ms${drawing}${flag}${errors.size ? `  page errors: ${[...errors].join('; ')}` : ''}`)
  }
  const slowest = [...results].sort((a, b) => (b.ms < 0 ? Infinity : b.ms) - (a.ms < 0 ? Infinity : a.ms)).slice(0, 10)
  console.log(`\nprofile: 390×844, CPU 4× slower, 150 ms round trip, 1.6/0.75 Mbit/s; median of ${runs} taps per page; ${results.length} pages`)
  console.log('the ten slowest, tap to first content:')
  for (const r of slowest) console.log(`  ${r.ms < 0 ? '     -' : r.ms.toFixed(0).padStart(6)} ms  ${r.path}${r.drawn < 0 ? '' : ` (chart or map after ${r.drawn.toFixed(0)} ms)`}`)
  const drawers = results.filter((r) => r.drawn >= 0).sort((a, b) => b.drawn - a.drawn)
  console.log('pages that draw a chart or a map, tap to the first one drawn:')
  for (const r of drawers) console.log(`  ${r.drawn.toFixed(0).padStart(6)} ms  ${r.path}`)
  console.log(`first content over ${CONTENT_GOAL_MS} ms: ${results.filter((r) => r.ms < 0 || r.ms > CONTENT_GOAL_MS).length} of ${results.length}`)
  console.log(`chart or map drawn over ${DRAWN_GOAL_MS} ms: ${drawers.filter((r) => r.drawn > DRAWN_GOAL_MS).length} of ${drawers.length}`)
} finally {
  await browser.close()
  await sandbox.close()
}
