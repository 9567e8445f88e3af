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
import { startSandbox } from '../test/e2e/support.ts'
import { floorColdStarts, withFloor } from './floor.ts'
import { repeatStart } from './repeat-start.ts'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback
}
const runs = Number(arg('--runs', '7')) || 7
const target = arg('--target', 'text=办事指南')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

const sandbox = await startSandbox({ quiet: true })
try {
  const floor = (await withFloor((dist) => floorColdStarts(dist, { runs }))).selector?.median ?? NaN
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const run = await repeatStart(sandbox.url, [target])
    const ms = run.shownAt[target] ?? NaN
    times.push(ms)
    console.log(`run ${i + 1}: ${target} shown after ${ms.toFixed(0)} ms; of the files fetched by then ${run.fromWorker} came from the service worker, ${run.network} over the network`)
  }
  const repeat = median(times)
  console.log('')
  console.log(`profile: 390×844, CPU 4× slower, 150 ms round trip, 1.6/0.75 Mbit/s; ${runs} runs each`)
  console.log(`repeat start ${repeat.toFixed(0)} ms; floor cold ${floor.toFixed(0)} ms; repeat/floor ${(repeat / floor).toFixed(2)}`)
} finally {
  await sandbox.close()
}
