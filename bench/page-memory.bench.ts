/**
 * Opens and closes every page of the app 100 times in headless Chromium, from its tile and back
 * by its back button, and prints the JS heap, DOM nodes and event listeners (garbage collected
 * first) after the first 20 rounds and after all of them: a page that leaks shows as figures
 * that keep growing. The heap holds the engine's compiled code as well, which keeps growing a
 * little while hot functions are compiled again at higher tiers; the objects figure (from a heap
 * snapshot: the page's objects, arrays, closures and strings, without compiled code) is what
 * the app itself keeps. The citizen is signed in and authenticated, so gated pages open too. A
 * benchmark: it prints, it never fails.
 *
 *   npm run build:sandbox && npm run bench:memory [-- --cycles 100 --settle 20 --parallel 4 --only app/]
 *        [--js-flags '--trace-opt --trace-deopt']
 *
 * `--js-flags` hands flags to the browser's engine; with DEBUG=pw:browser its output (the
 * optimise and deoptimise events of `--trace-opt --trace-deopt`, say) is printed too, which
 * names the functions whose compiled code comes and goes.
 */
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { browserArgs, chromiumPath, phoneOptions, startSandbox } from '../test/e2e/support.ts'
import { closeOpened, routeTile, showAndHideKept, signedInState, tapTourTile, tileShown, tourStops, type TourStop } from './page-tour.ts'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback
}
const cycles = Number(arg('--cycles', '100')) || 100
const settleAfter = Number(arg('--settle', '20')) || 20
const parallel = Number(arg('--parallel', '4')) || 4
const only = arg('--only', '')
const jsFlags = arg('--js-flags', '')
const HEAP_GOAL = 0.05

interface Sample {
  heapKB: number
  objectsKB: number
  /** KB by kind of heap-snapshot node (code, closures, hidden classes …). */
  kindsKB: Record<string, number>
  nodes: number
  listeners: number
}

// Kinds of heap-snapshot nodes that are the page's own data (not compiled code, not the engine's
// inner structures, not the browser's native objects).
const objectKinds = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'heap number', 'symbol', 'bigint'])

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/** The KB of the page's own objects in a heap snapshot, and of every kind of node in it. */
async function snapshotKB(cdp: CDPSession): Promise<{ objectsKB: number; kindsKB: Record<string, number> }> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot
  const fields = snapshot.meta.node_fields
  const kinds = snapshot.meta.node_types[0]
  const kindAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  const byKind: Record<string, number> = {}
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + kindAt] ?? -1] ?? ''
    const size = nodes[i + sizeAt] ?? 0
    byKind[kind] = (byKind[kind] ?? 0) + size / 1024
    if (objectKinds.has(kind)) bytes += size
  }
  return { objectsKB: bytes / 1024, kindsKB: byKind }
}

async function measure(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heapKB: heap.usedSize / 1024, ...(await snapshotKB(cdp)), nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

type Outcome = { path: string; settled: Sample; last: Sample } | { path: string; failed: string }

async function tour(browser: Browser, url: string, state: Awaited<ReturnType<typeof signedInState>>, stop: TourStop): Promise<Outcome> {
  const context = await browser.newContext({ ...phoneOptions, storageState: state, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await routeTile(page, stop.keptBy?.opener ?? stop.address)
    await page.goto(url)
    await tileShown(page)
    await page.waitForTimeout(1500)
    let settled: Sample | undefined
    // A page that draws a chart or a map is closed only once it has drawn, every time.
    let drawWaitMs = 10000
    const kept = stop.keptBy
    if (kept && (await tapTourTile(page, 0)).content < 0) return { path: stop.path, failed: 'its opener showed no content' }
    for (let n = 1; n <= cycles; n++) {
      if (kept) {
        await showAndHideKept(page, kept)
        if (n === settleAfter) settled = await measure(cdp)
        continue
      }
      const shown = await tapTourTile(page, drawWaitMs)
      if (shown.content < 0) return { path: stop.path, failed: `open ${n} showed no content` }
      if (n === 1 && shown.drawn < 0) drawWaitMs = 0
      await closeOpened(page)
      if (n === settleAfter) settled = await measure(cdp)
    }
    return { path: stop.path, settled: settled ?? (await measure(cdp)), last: await measure(cdp) }
  } catch (error) {
    return { path: stop.path, failed: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error) }
  } finally {
    await context.close()
  }
}

const sandbox = await startSandbox({ quiet: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...browserArgs, ...(jsFlags ? [`--js-flags=${jsFlags}`] : [])] })
try {
  const state = await signedInState(browser, sandbox.url)
  const stops = tourStops(sandbox.db, only || undefined)
  const outcomes: Outcome[] = []
  const queue = [...stops]
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let stop = queue.shift(); stop; stop = queue.shift()) {
        const outcome = await tour(browser, sandbox.url, state, stop)
        outcomes.push(outcome)
        console.error(`${outcomes.length}/${stops.length} ${stop.path}`)
      }
    }),
  )
  console.log(`${cycles} opens and closes per page; figures after ${settleAfter} and after ${cycles}, garbage collected first`)
  console.log(`${'page'.padEnd(40)} ${'heap KB'.padStart(17)} ${'change'.padStart(7)} ${'objects KB'.padStart(17)} ${'change'.padStart(7)} ${'nodes'.padStart(13)} ${'listeners'.padStart(11)}`)
  let over = 0
  let heapOverCount = 0
  for (const stop of stops) {
    const o = outcomes.find((x) => x.path === stop.path)
    if (!o) continue
    if ('failed' in o) {
      console.log(`${o.path.padEnd(40)} could not open and close it: ${o.failed}`)
      over++
      continue
    }
    const change = (o.last.heapKB - o.settled.heapKB) / o.settled.heapKB
    const objects = (o.last.objectsKB - o.settled.objectsKB) / o.settled.objectsKB
    const heapOver = change > HEAP_GOAL
    const grew = objects > HEAP_GOAL || o.last.nodes > o.settled.nodes || o.last.listeners > o.settled.listeners
    if (grew) over++
    if (heapOver) heapOverCount++
    const pct = (x: number) => `${(x * 100).toFixed(1)}%`.padStart(7)
    console.log(
      `${o.path.padEnd(40)} ${o.settled.heapKB.toFixed(0).padStart(7)} → ${o.last.heapKB.toFixed(0).padStart(7)} ${pct(change)} ` +
        `${o.settled.objectsKB.toFixed(0).padStart(7)} → ${o.last.objectsKB.toFixed(0).padStart(7)} ${pct(objects)} ` +
        `${`${o.settled.nodes} → ${o.last.nodes}`.padStart(13)} ${`${o.settled.listeners} → ${o.last.listeners}`.padStart(11)}${grew ? '  grows' : heapOver ? '  heap over 5 % (compiled code)' : ''}`,
    )
    // Where a heap grew: the kinds of the snapshot's nodes that grew most.
    if (heapOver || grew) {
      const kinds = Object.keys(o.last.kindsKB)
        .map((kind) => [kind, (o.last.kindsKB[kind] ?? 0) - (o.settled.kindsKB[kind] ?? 0)] as const)
        .filter(([, kb]) => kb > 1)
        .sort((a, b) => b[1] - a[1])
      console.log(`${''.padEnd(40)} grew by kind: ${kinds.map(([kind, kb]) => `${kind} +${kb.toFixed(0)} KB`).join(', ') || 'none over 1 KB'}`)
    }
  }
  console.log(`pages whose heap grew more than ${HEAP_GOAL * 100} %: ${heapOverCount} of ${stops.length}`)
  console.log(`pages whose objects grew more than ${HEAP_GOAL * 100} %, or whose nodes or listeners grew, or that could not be measured: ${over} of ${stops.length}`)
} finally {
  await browser.close()
  await sandbox.close()
}
