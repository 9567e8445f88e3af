/**
 * Cold start of a running app beside the floor page (`floor.ts`), under the same throttling
 * (CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 390×844), runs interleaved so the
 * machine's noise falls on both alike. A benchmark: it prints, it never fails on a time.
 *
 *   npm start &     # the app on the sandbox, port 8080
 *   npx tsx bench/floor-compare.ts http://localhost:8080/ 'text=办事指南' [RUNS]
 *
 * TARGET marks the moment the app is usable: a CSS selector, or text=… for an element whose own
 * text it is. The figure that counts is the ratio on the last line, from one run of the script:
 * absolute times move with the machine.
 */
import { coldStarts, type Summary } from './startup-harness.ts'
import { floorColdStarts, withFloor } from './floor.ts'

const [url, target, runsText] = process.argv.slice(2)
if (!url || !target) {
  console.error('usage: npx tsx bench/floor-compare.ts URL TARGET [RUNS]')
  process.exit(2)
}
const runs = Number(runsText ?? '7') || 7

/** The middle run's figure (the upper one of an even count). */
const median = (summaries: Summary[], figure: (s: Summary) => number | undefined) => {
  const sorted = summaries.map(figure).filter((x): x is number => x !== undefined).sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

const app: Summary[] = []
const floor: Summary[] = []
await withFloor(async (dist) => {
  for (let r = 0; r < runs; r++) {
    floor.push(await floorColdStarts(dist, { runs: 1 }))
    app.push((await coldStarts({ url, selector: target, runs: 1, progress: () => {} })).summary)
  }
})
const a = median(app, (s) => s.selector?.median)
const f = median(floor, (s) => s.selector?.median)
const kb = median(app, (s) => s.kbTransferred?.median)
console.log(`app ${a.toFixed(0)} ms (${kb.toFixed(1)} KB); floor ${f.toFixed(0)} ms; app/floor ${(a / f).toFixed(2)}`)
