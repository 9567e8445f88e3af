/**
 * The app's start beside the floor page (`floor.ts`, a bare lit-html tab page), in headless
 * Chromium at 390×844 on a slow phone profile: CPU slowed 4×, 150 ms round trip, 1.6/0.75
 * Mbit/s. Each round times, one after the other so the machine's noise falls on all alike:
 *
 * - the floor page's cold start, to its list;
 * - the app's cold first start (fresh profile, no service worker, the guide to come), to the
 *   frame's tiles (`text=办事指南`, the built-in tiles the start frame shows) and to the grid the
 *   city's server chose (`text=社保查询`, drawn from the grid's answer);
 * - the app's repeat start (the service worker keeps its files; the guide seen), to the grid
 *   drawn from a fresh answer.
 *
 * Prints every round, then the medians and each against the floor's cold start. A benchmark: it
 * never fails on a time. E2E_DIST names another build to serve.
 *
 *   npm run build:sandbox && npm run bench:startup [-- --runs 5]
 */
import { startSandbox } from '../test/e2e/support.ts'
import { floorColdStarts, withFloor } from './floor.ts'
import { repeatStart } from './repeat-start.ts'
import { coldStarts } from './startup-harness.ts'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback
}
const runs = Number(arg('--runs', '5')) || 5

/** The start frame's built-in tiles, there before any script has run. */
const FRAME_TILES = 'text=办事指南'
/** A service of the grid the city's server chooses: shown once its answer is drawn. */
const CITY_GRID = 'text=社保查询'

const median = (xs: readonly number[]) => {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}
const ms = (x: number | null | undefined) => (x === null || x === undefined || !Number.isFinite(x) ? '     -' : x.toFixed(0).padStart(6))

interface Round {
  floor: number
  tiles: number
  grid: number
  kb: number
  repeatTiles: number
  repeatGrid: number
}

const sandbox = await startSandbox({ quiet: true })
try {
  const rounds: Round[] = []
  await withFloor(async (dist) => {
    for (let r = 0; r < runs; r++) {
      const floor = (await floorColdStarts(dist, { runs: 1 })).selector?.median ?? NaN
      const cold = await coldStarts({ url: sandbox.url, selector: FRAME_TILES, also: [CITY_GRID], runs: 1, progress: () => {} })
      const sample = cold.samples[0]
      const again = await repeatStart(sandbox.url, [FRAME_TILES, CITY_GRID])
      const round: Round = {
        floor,
        tiles: sample?.selector ?? NaN,
        grid: sample?.also[CITY_GRID] ?? NaN,
        kb: sample?.kbTransferred ?? NaN,
        repeatTiles: again.shownAt[FRAME_TILES] ?? NaN,
        repeatGrid: again.shownAt[CITY_GRID] ?? NaN,
      }
      rounds.push(round)
      console.log(
        `round ${r + 1}: floor ${ms(round.floor)} ms | cold: tiles ${ms(round.tiles)} ms, grid ${ms(round.grid)} ms, ${round.kb.toFixed(1)} KB` +
          ` | repeat: tiles ${ms(round.repeatTiles)} ms, grid ${ms(round.repeatGrid)} ms (${again.fromWorker} files from the worker, ${again.network} over the network)`,
      )
    }
  })
  const m = (pick: (r: Round) => number) => median(rounds.map(pick))
  const floor = m((r) => r.floor)
  const ratio = (x: number) => `${ms(x)} ms  ${(x / floor).toFixed(2)}× the floor`
  console.log('')
  console.log(`profile: 390×844, CPU 4× slower, 150 ms round trip, 1.6/0.75 Mbit/s; medians of ${runs} interleaved rounds`)
  console.log(`floor page, cold:                    ${ms(floor)} ms`)
  console.log(`cold first start, the frame's tiles: ${ratio(m((r) => r.tiles))}`)
  console.log(`cold first start, the city's grid:   ${ratio(m((r) => r.grid))}`)
  console.log(`repeat start, the frame's tiles:     ${ratio(m((r) => r.repeatTiles))}`)
  console.log(`repeat start, the city's grid:       ${ratio(m((r) => r.repeatGrid))}`)
  console.log(`cold first start, bytes transferred: ${m((r) => r.kb).toFixed(1)} KB`)
} finally {
  await sandbox.close()
}
