/**
 * Business reads during a burst of new map tiles: the p50/p99 latency of the home tab's reads
 * alone, then while 200 connections ask for 2,000 tiles none of which has been drawn yet. Three
 * times: all from one address (the per-client bound refuses most of the burst at once), from 200
 * addresses of the loopback, one a connection (the bound in all refuses what is past it), and
 * from those with the bound in all lifted, so that every tile is drawn by the worker pool. Goal:
 * reads under 50 ms at p99 during the burst.
 *
 *   npx tsx bench/tile-burst.bench.ts [--seconds 5]
 *
 * The sandbox runs in a process of its own over real HTTP, the burst in another. Prints
 * figures; never fails on a time.
 */
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { CENTRE } from '../server/shared/geography.ts'
import { mercX, mercY } from '../server/geo/tiles/mercator.ts'
import { measureReads, ms, percentile, root, startSandbox } from './sandbox-process.ts'

const secondsArg = process.argv.indexOf('--seconds')
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 5
const CONNECTIONS = 200
const TILES = 2000
const READERS = 4

/** 2,000 tile addresses around the centre at a zoom level, in a block 50 wide. */
function tileAddresses(zoom: number): string[] {
  const cx = Math.floor(mercX(CENTRE.lng) * 2 ** zoom)
  const cy = Math.floor(mercY(CENTRE.lat) * 2 ** zoom)
  return Array.from({ length: TILES }, (_, i) => `/tiles/${zoom}/${cx - 25 + (i % 50)}/${cy - 20 + Math.floor(i / 50)}.png`)
}

interface BurstCount {
  statuses: Record<string, number>
  seconds: number
}

/** The burst, in a process of its own so that sending it does not slow the readers' measurements. */
function burst(port: number, zoom: number, addresses: number): Promise<BurstCount> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--burst', String(port), String(zoom), String(addresses)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  return new Promise((resolve) => child.on('exit', () => resolve(JSON.parse(out) as BurstCount)))
}

async function burstProcess(port: number, zoom: number, addresses: number): Promise<void> {
  const line = tileAddresses(zoom)
  const statuses: Record<string, number> = {}
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, c) => {
      // Each connection from its own address of the loopback, or all from one.
      const agent = new Agent({ keepAlive: true, maxSockets: 1, ...(addresses > 1 ? { localAddress: `127.0.${1 + Math.floor(c / 250)}.${1 + (c % 250)}` } : {}) })
      for (let path = line.shift(); path !== undefined; path = line.shift()) {
        const status = await new Promise<number>((resolve) => {
          const req = request({ host: '127.0.0.1', port, agent, path }, (res) => {
            res.resume()
            res.on('end', () => resolve(res.statusCode ?? 0))
          })
          req.on('error', () => resolve(0))
          req.end()
        })
        statuses[status] = (statuses[status] ?? 0) + 1
      }
      agent.destroy()
    }),
  )
  process.stdout.write(JSON.stringify({ statuses, seconds: (performance.now() - started) / 1000 } satisfies BurstCount))
  process.exit(0)
}

async function run(label: string, zoom: number, addresses: number, env: Record<string, string> = {}) {
  const sandbox = await startSandbox(env)
  try {
    await measureReads(sandbox.port, READERS, 1000) // warm-up
    const alone = await measureReads(sandbox.port, READERS, SECONDS * 1000)
    const burstDone = burst(sandbox.port, zoom, addresses)
    const during = await measureReads(sandbox.port, READERS, burstDone)
    const count = await burstDone
    console.log(`\n${label}`)
    console.log(`  reads alone:        p50 ${ms(percentile(alone, 50))}  p99 ${ms(percentile(alone, 99))}  (${alone.length} reads)`)
    console.log(`  reads during burst: p50 ${ms(percentile(during, 50))}  p99 ${ms(percentile(during, 99))}  (${during.length} reads)   goal: p99 under 50 ms`)
    const answers = Object.entries(count.statuses).map(([status, n]) => `${n} × ${status === '0' ? 'no answer' : status}`).join(', ')
    console.log(`  the burst:          ${TILES} tiles in ${count.seconds.toFixed(1)} s (${answers})`)
  } finally {
    sandbox.child.kill('SIGTERM')
  }
}

const burstArg = process.argv.indexOf('--burst')
if (burstArg > 0) {
  const [port, zoom, addresses] = process.argv.slice(burstArg + 1, burstArg + 4).map(Number)
  await burstProcess(port ?? 0, zoom ?? 16, addresses ?? 1)
} else {
  console.log(`Tile burst: ${READERS} readers; ${TILES} new tiles over ${CONNECTIONS} connections; reads alone for ${SECONDS} s, then for the burst's length`)
  await run('From one address (the per-client bound on tiles being drawn refuses what is past it, at once):', 16, 1)
  await run(`From ${CONNECTIONS} addresses, one a connection (the bound on tiles being drawn in all refuses what is past it):`, 17, CONNECTIONS)
  await run(`From ${CONNECTIONS} addresses, the bound in all lifted (every tile drawn by the pool):`, 15, CONNECTIONS, { TILE_DRAWS_ALL: '9999' })
}
