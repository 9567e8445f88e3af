/**
 * Cipher throughput: our field cipher against crypto-js and Node's OpenSSL DES-ECB, encrypt and
 * decrypt of a 200 KB news list with Chinese (MB/s of plain UTF-8), in Node; then the same in
 * headless Chromium with the CPU slowed 4× (bench/cipher-browser.ts), when Chromium is found.
 *
 *   npx tsx bench/cipher.bench.ts [--no-browser]
 *
 * Prints figures; never fails on a time.
 */
import { spawnSync } from 'node:child_process'
import CryptoJS from 'crypto-js'
import { decryptByDES, encryptByDES } from '../src/shell/protocol/cipher.ts'
import { throughput, utf8Size, workloadText } from './cipher-workload.ts'
import { printTable, runBrowserBench, type Figure } from './cipher-browser.ts'

const KEY = '17345678'
const text = workloadText()
const bytes = utf8Size(text)
const options = { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }
const cjKey = CryptoJS.enc.Utf8.parse(KEY)

/**
 * Both cipher texts are made once, outside the timing: they feed the decrypt runs and the equality
 * checks in the table's title.
 */
const ours = encryptByDES(text, KEY)
const theirs = CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(text), cjKey, options).toString()

/** OpenSSL through Node's crypto, in a child process with the legacy provider (des-ecb). */
function openssl(): { figures: Figure[]; cipherText: string } | { error: string } {
  // This runs as plain JavaScript under `node -e`, so it cannot share `throughput` and repeats its
  // method: one warm-up run, at least three timed runs, then the median. Keep the two in step, or
  // the OpenSSL figures stop being comparable. A cipher object cannot be used again after
  // `final()`, so each run creates its own; the IV is null because ECB has none.
  const script = `
    const crypto = require('node:crypto')
    let input = ''
    process.stdin.setEncoding('utf8')
    process.stdin.on('data', (d) => { input += d })
    process.stdin.on('end', () => {
      const { text, key, minMs } = JSON.parse(input)
      const k = Buffer.from(key, 'utf8')
      const enc = () => { const c = crypto.createCipheriv('des-ecb', k, null); return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64') }
      const cipherText = enc()
      const dec = () => { const d = crypto.createDecipheriv('des-ecb', k, null); return Buffer.concat([d.update(cipherText, 'base64'), d.final()]).toString('utf8') }
      const bytes = Buffer.byteLength(text)
      const measure = (op) => {
        op(); const times = []; const start = performance.now()
        while (times.length < 3 || performance.now() - start < minMs) { const t0 = performance.now(); op(); times.push(performance.now() - t0) }
        times.sort((a, b) => a - b)
        return bytes / 1e6 / (times[Math.floor(times.length / 2)] / 1000)
      }
      process.stdout.write(JSON.stringify({ cipherText, figures: [
        { cipher: 'OpenSSL', direction: 'encrypt', mbPerS: measure(enc) },
        { cipher: 'OpenSSL', direction: 'decrypt', mbPerS: measure(dec) },
      ] }))
    })`
  // OpenSSL 3 keeps single DES in its legacy provider, hence the flag. The text travels as JSON
  // over stdin, which keeps some 200 KB off the command line. The call blocks until the child
  // ends, so its timing never overlaps the measurements here. `minMs` 1000 matches the default of
  // `throughput`.
  const run = spawnSync(process.execPath, ['--openssl-legacy-provider', '-e', script], {
    input: JSON.stringify({ text, key: KEY, minMs: 1000 }),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  // A child that exits with an error, for example because it rejects the flag, becomes a value
  // instead of an exception, so the other figures are still printed.
  if (run.status !== 0) return { error: run.stderr.trim().split('\n')[0] ?? 'failed' }
  return JSON.parse(run.stdout) as { figures: Figure[]; cipherText: string }
}

const figures: Figure[] = [
  { cipher: 'ours', direction: 'encrypt', mbPerS: throughput(() => encryptByDES(text, KEY), bytes) },
  { cipher: 'ours', direction: 'decrypt', mbPerS: throughput(() => decryptByDES(ours, KEY), bytes) },
  { cipher: 'crypto-js', direction: 'encrypt', mbPerS: throughput(() => CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(text), cjKey, options).toString(), bytes) },
  { cipher: 'crypto-js', direction: 'decrypt', mbPerS: throughput(() => CryptoJS.DES.decrypt(theirs, cjKey, options).toString(CryptoJS.enc.Utf8), bytes) },
]
const ssl = openssl()
/**
 * A string rather than a boolean, since the title has three cases to show: not run, true or false.
 */
let sameAsOpenssl = 'not run'
if ('error' in ssl) console.log(`OpenSSL figures skipped: ${ssl.error}`)
else {
  // Appended to the same array, so the table and the lookups below see these rows too.
  figures.push(...ssl.figures)
  sameAsOpenssl = String(ssl.cipherText === ours)
}

printTable(
  `Node ${process.version}, ${bytes} bytes (same cipher text as crypto-js: ${ours === theirs}, as OpenSSL: ${sameAsOpenssl})`,
  figures,
)
/**
 * `printTable` gives only the ratio to crypto-js, so the one to OpenSSL is worked out here.
 * Without OpenSSL figures the lookup is undefined and the line is left out. Ours at 30 MB/s
 * against 60 prints 0.50×.
 */
const sslEnc = figures.find((f) => f.cipher === 'OpenSSL' && f.direction === 'encrypt')
const oursEnc = figures.find((f) => f.cipher === 'ours' && f.direction === 'encrypt')
if (sslEnc && oursEnc) console.log(`ours / OpenSSL: encrypt ${(oursEnc.mbPerS / sslEnc.mbPerS).toFixed(2)}×`)

// Importing cipher-browser.ts does not start its benchmark, because its own run is guarded by a
// check of the script path; this call does. It comes last, so Chromium does not compete with the
// Node timings.
if (!process.argv.includes('--no-browser')) {
  const result = await runBrowserBench()
  if (!result) console.log('\nChromium not found (set CHROMIUM_PATH or install chromium); browser figures skipped.')
  else {
    // The size and the equality flag come from the page, which builds its own workload and repeats
    // the comparison in Chromium.
    printTable(
      `Headless Chromium ${result.browser}, CPU slowed ${result.rate}×, ${result.bytes} bytes (same cipher text as crypto-js: ${result.same})`,
      result.figures,
    )
  }
}
