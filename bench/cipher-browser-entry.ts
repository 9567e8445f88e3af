/** The page side of the browser cipher benchmark, bundled by esbuild for Chromium. */
import CryptoJS from 'crypto-js'
import { decryptByDES, encryptByDES } from '../src/shell/protocol/cipher.ts'
import type { Figure } from './cipher-browser.ts'
import { throughput, utf8Size, workloadText } from './cipher-workload.ts'

/**
 * Eight ASCII characters give exactly the 8 bytes that a DES key takes.
 */
const KEY = '17345678'
const options = { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }

function runCipherBench(minMs: number): { bytes: number; same: boolean; figures: Figure[] } {
  const text = workloadText()
  const bytes = utf8Size(text)
  // crypto-js takes a plain string key as a passphrase and derives a salted key from it, so the
  // raw bytes must be passed for the cipher texts to be comparable.
  const key = CryptoJS.enc.Utf8.parse(KEY)
  const ours = encryptByDES(text, KEY)
  const theirs = CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(text), key, options).toString()
  const back = decryptByDES(theirs, KEY)
  // A failed decipher makes this false before its text is compared.
  const same = ours === theirs && back.ok && back.text === text
  // Both directions divide by the plain text's UTF-8 size, so their MB/s compare directly. The
  // crypto-js closures include parsing and string conversion because ours also goes from string to
  // string. `minMs` holds for each figure in turn: 3000 keeps the page busy for about 12 s.
  const figures: Figure[] = [
    { cipher: 'ours', direction: 'encrypt', mbPerS: throughput(() => encryptByDES(text, KEY), bytes, minMs) },
    { cipher: 'ours', direction: 'decrypt', mbPerS: throughput(() => decryptByDES(ours, KEY), bytes, minMs) },
    {
      cipher: 'crypto-js',
      direction: 'encrypt',
      mbPerS: throughput(() => CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(text), key, options).toString(), bytes, minMs),
    },
    {
      cipher: 'crypto-js',
      direction: 'decrypt',
      mbPerS: throughput(() => CryptoJS.DES.decrypt(theirs, key, options).toString(CryptoJS.enc.Utf8), bytes, minMs),
    },
  ]
  return { bytes, same, figures }
}

;(globalThis as unknown as { runCipherBench: typeof runCipherBench }).runCipherBench = runCipherBench
