/**
 * Start-up harness: cold starts of a built page (served here from a folder) or of a running
 * server, each in a fresh headless Chromium with a phone's viewport and CPU and network
 * throttling over CDP, with min/median/max over the runs of: HTML done (responseEnd of the
 * document: under DevTools throttling the added latency lands there, not in responseStart),
 * first contentful paint, largest contentful paint, the first frame in which the target is
 * visible, DOMContentLoaded, load, bytes transferred, requests, JS heap (as is and after a
 * forced GC), and a fixed CPU loop that shows the throttling is in force.
 *
 *   npx tsx bench/startup-harness.ts --dist DIR --selector '#home-list li' [--runs 5] [--cpu 4]
 *        [--latency 150] [--down 1.6] [--up 0.75] [--no-gzip] [--path /] [--json out.json]
 *        [--url URL instead of --dist] [--chromium PATH] [--label name] [--timeout 60000]
 *        [--verbose] [--screenshot out.png]
 *
 * The target is a CSS selector, or text=… for the innermost element whose own text it is; it
 * counts as visible in the first animation frame in which it has a box and passes
 * checkVisibility() (an element kept hidden with visibility:hidden counts as not visible). That
 * frame's paint lands a little later, which is why the figure can read lower than FCP.
 */
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { visibleProbe } from './visible-probe.ts'

export interface ColdStartOptions {
  /** A built folder to serve on 127.0.0.1 (with index.html for paths without an extension). */
  dist?: string
  /** A running server to measure instead. */
  url?: string
  selector: string
  /** Further targets timed in the same runs (in each sample's `also`), waited for as well. */
  also?: string[]
  path?: string
  runs?: number
  /** CPU slowdown factor. */
  cpu?: number
  /** Milliseconds added to each request's round trip. */
  latency?: number
  /** Mbit/s down and up. */
  down?: number
  up?: number
  /** Whether the served folder answers gzipped. */
  gzip?: boolean
  chromium?: string
  timeout?: number
  /** Prints every request of every run with its timing. */
  verbose?: boolean
  /** A PNG of the last run, taken after the measurements. */
  screenshot?: string
  /** Where the figures of every run go as it ends; stderr unless given. */
  progress?: (line: string) => void
}

const metrics = ['htmlDone', 'fcp', 'lcp', 'selector', 'dcl', 'load', 'kbTransferred', 'requests', 'heapMB', 'heapAfterGcMB', 'cpuLoopMs'] as const
type Metric = (typeof metrics)[number]
export type Sample = Record<Metric, number | null> & { resources: string[]; also: Record<string, number | null>; pageErrors?: string[] }
export type Summary = Record<Metric, { min: number; median: number; max: number } | null>

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.webp': 'image/webp', '.woff2': 'font/woff2', '.ico': 'image/x-icon', '.wasm': 'application/wasm',
}
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

/** Files under `dir`, index.html for paths without an extension, gzipped when asked and accepted. */
async function serveFolder(dir: string, gzip: boolean) {
  const root = resolve(dir)
  const gzipped = new Map<string, Buffer>()
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x')
      let file = resolve(join(root, decodeURIComponent(url.pathname)))
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      if (url.pathname.endsWith('/') || !extname(file)) file = extname(file) ? file : join(file, 'index.html')
      let body: Buffer
      try {
        body = await readFile(file)
      } catch {
        if (extname(url.pathname)) {
          res.writeHead(404).end()
          return
        }
        file = join(root, 'index.html')
        body = await readFile(file)
      }
      const ext = extname(file)
      const headers: Record<string, string | number> = { 'content-type': types[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' }
      if (gzip && compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        const packed = gzipped.get(file) ?? gzipSync(body, { level: 9 })
        gzipped.set(file, packed)
        body = packed
        headers['content-encoding'] = 'gzip'
        headers.vary = 'accept-encoding'
      }
      headers['content-length'] = body.length
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body)
    } catch (error) {
      res.writeHead(500).end(String(error))
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }
}

// Kept as text: it runs in the page, untouched by the TypeScript loader.
const lcpProbe = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__lcp = entry.startTime
}).observe({ type: 'largest-contentful-paint', buffered: true })`

type Probed = Window & { __visibleAt?: number; __visibleAtOf?: Record<string, number>; __lcp?: number }

async function measureOnce(origin: string, o: Required<Omit<ColdStartOptions, 'dist' | 'url' | 'screenshot' | 'progress'>>, screenshot: string | undefined) {
  const browser = await chromium.launch({ executablePath: o.chromium, headless: true })
  try {
    const version = browser.version()
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version} Mobile Safari/537.36`,
    })
    await context.addInitScript(visibleProbe(o.selector, o.also))
    await context.addInitScript(lcpProbe)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu })
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: o.latency,
      downloadThroughput: (o.down * 1e6) / 8,
      uploadThroughput: (o.up * 1e6) / 8,
    })
    await page.waitForTimeout(500) // let the fresh browser finish its own start-up work first
    await page.goto(origin + o.path, { waitUntil: 'load', timeout: o.timeout })
    await page.waitForFunction(() => (window as Probed).__visibleAt !== undefined, null, { timeout: o.timeout, polling: 50 })
    if (o.also.length) {
      await page
        .waitForFunction((also) => also.every((t) => (window as Probed).__visibleAtOf?.[t] !== undefined), o.also, { timeout: o.timeout, polling: 50 })
        .catch(() => undefined)
    }
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: o.timeout, polling: 50 })
    await page.waitForTimeout(300) // let late paints and LCP candidates land
    const m = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => !r.name.endsWith('/favicon.ico'))
      return {
        htmlDone: nav.responseEnd,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        lcp: (window as Probed).__lcp ?? null,
        selector: (window as Probed).__visibleAt ?? null,
        dcl: nav.domContentLoadedEventEnd,
        load: nav.loadEventEnd,
        kbTransferred: res.reduce((a, r) => a + r.transferSize, nav.transferSize) / 1024,
        requests: res.length + 1,
        resources: res.map((r) => `${r.name.replace(location.origin, '')} ${(r.transferSize / 1024).toFixed(1)}KB ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)}ms`),
        seen: { ...((window as Probed).__visibleAtOf ?? {}) },
      }
    })
    const { seen, ...figures } = m
    const also = Object.fromEntries(o.also.map((t) => [t, seen[t] ?? null]))
    const heapMB = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20
    await cdp.send('HeapProfiler.collectGarbage')
    const heapAfterGcMB = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20
    const cpuLoopMs = await page.evaluate(() => {
      let x = 0
      const t0 = performance.now()
      for (let i = 0; i < 2e7; i++) x = (x + i) % 1000003
      return performance.now() - t0 + (x < 0 ? 1 : 0)
    })
    if (screenshot) await page.screenshot({ path: screenshot })
    const sample: Sample = { ...figures, also, heapMB, heapAfterGcMB, cpuLoopMs, ...(errors.length ? { pageErrors: errors } : {}) }
    return { version, sample }
  } finally {
    await browser.close()
  }
}

function stats(xs: (number | null)[]) {
  const s = xs.filter((x): x is number => x != null).sort((a, b) => a - b)
  const first = s[0]
  const last = s[s.length - 1]
  if (first === undefined || last === undefined) return null
  const mid = s.length >> 1
  const median = s.length % 2 ? (s[mid] ?? first) : ((s[mid - 1] ?? first) + (s[mid] ?? last)) / 2
  return { min: first, median, max: last }
}

/** Cold starts, one fresh browser each. */
export async function coldStarts(options: ColdStartOptions): Promise<{ version: string; samples: Sample[]; summary: Summary }> {
  if (!options.dist === !options.url) throw new Error('a cold start needs either a folder to serve or the address of a running server')
  const o = {
    selector: options.selector,
    also: options.also ?? [],
    path: options.path ?? '/',
    runs: Math.max(1, Math.floor(options.runs ?? 5)),
    cpu: Math.max(1, options.cpu ?? 4),
    latency: options.latency ?? 150,
    down: options.down ?? 1.6,
    up: options.up ?? 0.75,
    gzip: options.gzip ?? true,
    chromium: options.chromium ?? process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    timeout: options.timeout ?? 60000,
    verbose: options.verbose ?? false,
  }
  const served = options.dist ? await serveFolder(options.dist, o.gzip) : undefined
  const origin = served?.origin ?? (options.url ?? '').replace(/\/$/, '')
  const progress = options.progress ?? ((line: string) => console.error(line))
  const samples: Sample[] = []
  let version = ''
  try {
    for (let i = 0; i < o.runs; i++) {
      const run = await measureOnce(origin, o, i === o.runs - 1 ? options.screenshot : undefined)
      version = run.version
      samples.push(run.sample)
      const figures = metrics.map((k) => `${k}=${run.sample[k]?.toFixed(1) ?? '-'}`).join(' ')
      progress(`run ${i + 1}/${o.runs}: ${figures}${run.sample.pageErrors ? ` pageErrors=${JSON.stringify(run.sample.pageErrors)}` : ''}`)
      if (o.verbose) for (const line of run.sample.resources) progress(`   ${line}`)
    }
  } finally {
    served?.close()
  }
  const summary = Object.fromEntries(metrics.map((k) => [k, stats(samples.map((s) => s[k]))])) as Summary
  return { version, samples, summary }
}

async function main() {
  const { values: opt } = parseArgs({
    options: {
      dist: { type: 'string' },
      url: { type: 'string' },
      selector: { type: 'string' },
      path: { type: 'string', default: '/' },
      runs: { type: 'string', default: '5' },
      cpu: { type: 'string', default: '4' },
      latency: { type: 'string', default: '150' },
      down: { type: 'string', default: '1.6' },
      up: { type: 'string', default: '0.75' },
      'no-gzip': { type: 'boolean', default: false },
      chromium: { type: 'string' },
      timeout: { type: 'string', default: '60000' },
      json: { type: 'string' },
      label: { type: 'string' },
      verbose: { type: 'boolean', default: false },
      screenshot: { type: 'string' },
    },
  })
  if ((!opt.dist && !opt.url) || !opt.selector) {
    console.error('usage: npx tsx bench/startup-harness.ts --dist DIR | --url URL --selector CSS|text=… [--runs 5] [--cpu 4] [--latency 150] [--down 1.6] [--up 0.75] [--no-gzip] [--json FILE]')
    process.exit(2)
  }
  const num = (name: 'runs' | 'cpu' | 'latency' | 'down' | 'up' | 'timeout') => {
    const v = Number(opt[name])
    if (!Number.isFinite(v) || v < 0) throw new Error(`--${name} must be a non-negative number`)
    return v
  }
  const o = {
    ...(opt.dist ? { dist: opt.dist } : { url: opt.url }),
    selector: opt.selector,
    path: opt.path,
    runs: Math.max(1, Math.floor(num('runs'))),
    cpu: Math.max(1, num('cpu')),
    latency: num('latency'),
    down: num('down'),
    up: num('up'),
    gzip: !opt['no-gzip'],
    ...(opt.chromium ? { chromium: opt.chromium } : {}),
    timeout: num('timeout'),
    verbose: opt.verbose,
    ...(opt.screenshot ? { screenshot: opt.screenshot } : {}),
  }
  const { version, samples, summary } = await coldStarts(o)
  const label = opt.label ?? opt.dist ?? opt.url
  const net = { latency: o.latency, down: o.down, up: o.up }
  console.log(`\n${label} — Chromium ${version}, ${samples.length} runs, CPU ${o.cpu}x, ${o.latency} ms latency, ${o.down}/${o.up} Mbit/s, gzip ${o.gzip ? 'on' : 'off'}, selector ${o.selector}`)
  console.log('metric'.padEnd(16) + 'min'.padStart(10) + 'median'.padStart(10) + 'max'.padStart(10))
  for (const k of metrics) {
    const s = summary[k]
    const unit = k === 'kbTransferred' ? ' KB' : k === 'requests' ? '' : k.endsWith('MB') ? ' MB' : ' ms'
    console.log((k + unit).padEnd(16) + (s ? [s.min, s.median, s.max].map((v) => v.toFixed(1).padStart(10)).join('') : '         -'))
  }
  if (opt.json) writeFileSync(opt.json, JSON.stringify({ label, version, runs: samples.length, cpuRate: o.cpu, net, selector: o.selector, summary, samples }, null, 2))
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main()
