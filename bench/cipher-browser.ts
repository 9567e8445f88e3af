/**
 * Cipher throughput in headless Chromium with the CPU slowed 4× (CDP
 * Emulation.setCPUThrottlingRate), ours against crypto-js, on the 200 KB workload.
 *
 *   npx tsx bench/cipher-browser.ts          (or through `npx tsx bench/cipher.bench.ts`)
 *
 * Chromium is found on PATH (chromium, chromium-browser, google-chrome) or by CHROMIUM_PATH.
 * Prints figures; never fails on a time.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** One figure of the benchmark. */
export interface Figure {
  cipher: string
  direction: 'encrypt' | 'decrypt'
  mbPerS: number
}

/** What the page benchmark gives. */
export interface BrowserResult {
  bytes: number
  /** Our cipher text equals crypto-js's, and ours deciphers theirs. */
  same: boolean
  figures: Figure[]
  /** The CPU slow-down rate. */
  rate: number
  /** Chromium's version. */
  browser: string
}

/** The Chromium executable, or null when there is none. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH
  if (named && existsSync(named)) return named
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return null
}

async function bundle(): Promise<string> {
  const { build } = await import('esbuild')
  const result = await build({
    entryPoints: [join(here, 'cipher-browser-entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
  })
  const file = result.outputFiles[0]
  if (!file) throw new Error('esbuild gave no output')
  return file.text
}

/** Runs the page benchmark; null when Chromium is missing. */
export async function runBrowserBench({ rate = 4, minMs = 3000 } = {}): Promise<BrowserResult | null> {
  const executablePath = findChromium()
  if (!executablePath) return null
  const { chromium } = await import('playwright-core')
  const script = await bundle()
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><title>cipher bench</title>')
    await page.addScriptTag({ content: script })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    type PageBench = (ms: number) => Omit<BrowserResult, 'rate' | 'browser'>
    const result = await page.evaluate((ms) => (globalThis as unknown as { runCipherBench: PageBench }).runCipherBench(ms), minMs)
    return { ...result, rate, browser: browser.version() }
  } finally {
    await browser.close()
  }
}

/** Prints a table of figures. */
export function printTable(title: string, figures: Figure[]): void {
  console.log(`\n${title}`)
  console.log('cipher     direction   MB/s')
  for (const f of figures) console.log(`${f.cipher.padEnd(10)} ${f.direction.padEnd(10)} ${f.mbPerS.toFixed(2).padStart(7)}`)
  const ratio = (direction: Figure['direction']): string => {
    const ours = figures.find((f) => f.cipher === 'ours' && f.direction === direction)
    const cj = figures.find((f) => f.cipher === 'crypto-js' && f.direction === direction)
    return ours && cj ? (ours.mbPerS / cj.mbPerS).toFixed(1) + '×' : '—'
  }
  console.log(`ours / crypto-js: encrypt ${ratio('encrypt')}, decrypt ${ratio('decrypt')}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await runBrowserBench()
  if (!result) console.log('Chromium not found (set CHROMIUM_PATH or install chromium); browser figures skipped.')
  else {
    printTable(`Headless Chromium ${result.browser}, CPU slowed ${result.rate}×, ${result.bytes} bytes (same cipher text as crypto-js: ${result.same})`, result.figures)
  }
}
