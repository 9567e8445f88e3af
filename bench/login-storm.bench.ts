/**
 * Reads during a login storm: the p50/p99 latency of read calls (the home grid and the news list)
 * alone, then while 50 connections keep logging in with wrong passwords, and the logins answered
 * per second. Twice: with the sandbox's default limits (the storm is soon refused without any
 * hashing) and with the login limits lifted (every try is hashed). Goal: reads within 2× of
 * their time alone and under 50 ms at p99.
 *
 *   npx tsx bench/login-storm.bench.ts [--seconds 10]
 *
 * The sandbox runs in a process of its own over real HTTP. Prints figures; never fails on a time.
 */
import { spawn } from 'node:child_process'
import { Agent } from 'node:http'
import { fileURLToPath } from 'node:url'
import { loginForm, measureReads, ms as fmt, percentile, root, send, startSandbox, type Call } from './sandbox-process.ts'

const secondsArg = process.argv.indexOf('--seconds')
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 10
const STORM_CONNECTIONS = 50
const READERS = 4

function wrongLogin(n: number): Call {
  return { method: 'POST', path: '/zhfw/loginController.do?appLogin', form: loginForm(n % 2 === 0 ? '13800000001' : '13800000002', `Wrong_${n}`) }
}

interface StormCount {
  answered: number
  /** Median time to the answer of a login, in milliseconds. */
  medianMs: number
  seconds: number
}

/**
 * 50 connections logging in with wrong passwords until told to stop, in a process of their own
 * so that sending them does not slow the readers' own measurements.
 */
function storm(port: number): { stop: () => Promise<StormCount> } {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--storm', String(port)], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let out = ''
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  return {
    async stop() {
      child.stdin?.end('stop\n')
      await ended
      return JSON.parse(out) as StormCount
    },
  }
}

async function stormProcess(port: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: STORM_CONNECTIONS })
  let running = true
  process.stdin.on('data', () => (running = false))
  const times: number[] = []
  const started = performance.now()
  await Promise.all(
    Array.from({ length: STORM_CONNECTIONS }, async (_, c) => {
      for (let n = c; running; n += STORM_CONNECTIONS) {
        const t0 = performance.now()
        await send(port, agent, wrongLogin(n))
        times.push(performance.now() - t0)
      }
    }),
  )
  agent.destroy()
  const count: StormCount = { answered: times.length, medianMs: percentile(times.sort((a, b) => a - b), 50), seconds: (performance.now() - started) / 1000 }
  process.stdout.write(JSON.stringify(count))
  process.exit(0)
}

async function run(label: string, env: Record<string, string>) {
  const sandbox = await startSandbox(env)
  try {
    await measureReads(sandbox.port, READERS, 1000) // warm-up
    const alone = await measureReads(sandbox.port, READERS, SECONDS * 1000)
    const attack = storm(sandbox.port)
    await new Promise((r) => setTimeout(r, 500))
    const during = await measureReads(sandbox.port, READERS, SECONDS * 1000)
    const logins = await attack.stop()
    const p99Alone = percentile(alone, 99)
    const p99During = percentile(during, 99)
    console.log(`\n${label}`)
    console.log(`  reads alone:        p50 ${fmt(percentile(alone, 50))}  p99 ${fmt(p99Alone)}  (${alone.length} reads)`)
    console.log(`  reads during storm: p50 ${fmt(percentile(during, 50))}  p99 ${fmt(p99During)}  (${during.length} reads)`)
    console.log(`  p99 during / alone: ${(p99During / p99Alone).toFixed(2)}×   goal: within 2× and under 50 ms`)
    console.log(
      `  logins answered:    ${(logins.answered / logins.seconds).toFixed(0)} per second over ${STORM_CONNECTIONS} connections` +
        ` (${logins.answered} in all, median answer after ${fmt(logins.medianMs)})`,
    )
  } finally {
    sandbox.child.kill('SIGTERM')
  }
}

const stormArg = process.argv.indexOf('--storm')
if (stormArg > 0) await stormProcess(Number(process.argv[stormArg + 1]))
else await main()

async function main() {
console.log(`Login storm: ${READERS} readers, ${STORM_CONNECTIONS} login connections, ${SECONDS} s per phase; UV_THREADPOOL_SIZE ${process.env.UV_THREADPOOL_SIZE ?? '4 (default)'}`)
await run('Default limits (after the first failures the storm is refused without hashing, each refusal held 500 ms):', {})
await run('Login limits lifted (every try is hashed with scrypt):', {
  LIMIT_LOGIN_ACCOUNT: '100000000/15m',
  LIMIT_LOGIN_CLIENT: '100000000/15m',
})
}
