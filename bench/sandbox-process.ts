/**
 * The sandbox in a process of its own, for the benchmarks that load it over real HTTP: started
 * on a free port with an in-memory database, sent calls, its reads timed, its memory read.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { encryptByDES } from '../src/shell/protocol/cipher.ts'

export const root = fileURLToPath(new URL('..', import.meta.url))

export interface Sandbox {
  port: number
  child: ChildProcess
}

/** Starts the sandbox with these settings beside the defaults; settles once it listens. */
export function startSandbox(env: Record<string, string>): Promise<Sandbox> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', SANDBOX_DB: ':memory:', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (m) resolve({ port: Number(m[1]), child })
    })
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk))
    child.on('exit', (code) => reject(new Error(`the sandbox ended with ${code}: ${out}`)))
  })
}

export interface Call {
  method: 'GET' | 'POST'
  path: string
  form?: string
  cookie?: string
}

/** Sends a call and gives its status once the answer is read. */
export function send(port: number, agent: Agent, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = call.form ?? ''
    const headers: Record<string, string | number> = call.form ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}
    if (call.cookie) headers.cookie = call.cookie
    const req = request({ host: '127.0.0.1', port, agent, method: call.method, path: call.path, headers }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Business reads of the home tab, which anyone makes: the service grid and the news list. */
export const READS: Call[] = [
  { method: 'POST', path: '/zhfw/tAppApplyListController.do?appDatagrid&page=1&rows=7&sort=orderNumber&order=asc&isUse=0' },
  { method: 'POST', path: '/zhfw/tAppNewsController.do?newsDatagrid&page=1&rows=10&newsType=1' },
]

export const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN

/**
 * Read latencies, sorted, from `readers` readers each sending one read after another, for `ms`
 * milliseconds or until `until` settles.
 */
export async function measureReads(port: number, readers: number, until: number | Promise<unknown>): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: readers })
  const times: number[] = []
  let done = false
  if (typeof until === 'number') setTimeout(() => (done = true), until)
  else void until.finally(() => (done = true))
  await Promise.all(
    Array.from({ length: readers }, async (_, r) => {
      for (let i = r; !done; i++) {
        const t0 = performance.now()
        await send(port, agent, READS[i % READS.length] as Call)
        times.push(performance.now() - t0)
      }
    }),
  )
  agent.destroy()
  return times.sort((a, b) => a - b)
}

/** The password login's form, as the app sends it. */
export function loginForm(userName: string, password: string): string {
  const key = String(Date.now())
  return new URLSearchParams({ userName: encryptByDES(userName, key), password: encryptByDES(password, key), iat: key }).toString()
}

/** Signs in and gives the session's cookie. */
export function signIn(port: number, userName: string, password: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const body = loginForm(userName, password)
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/zhfw/loginController.do?appLogin',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume()
        const cookie = /zhfw_sid=[^;]+/.exec(String(res.headers['set-cookie']))?.[0]
        res.on('end', () => (cookie ? resolve(cookie) : reject(new Error(`no sign-in for ${userName}`))))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** A process's resident memory now and at its peak so far, in megabytes (from /proc, on Linux). */
export function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN)
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 }
}

export const ms = (value: number) => `${value.toFixed(1)} ms`
