// @vitest-environment node
import { spawnSync } from 'node:child_process'
import CryptoJS from 'crypto-js'
import { describe, expect, it } from 'vitest'
import { decryptByDES, encryptByDES, type DecryptFailure } from './cipher.ts'

/** The 8 key bytes our cipher uses: the first 8 bytes of the key's UTF-8, zero-padded. */
function keyBytes(key: string): Buffer {
  // Buffer.alloc fills with zeros, and the padding of short keys relies on it: 'abc' gives 61 62
  // 63 and then five 00 bytes.
  const k = Buffer.alloc(8)
  Buffer.from(key, 'utf8').copy(k, 0, 0, 8)
  return k
}

/** A small seeded generator, so a failing case can be found again. */
function generator(seed: number) {
  // This one 32-bit state is shared by every function returned below, so the cases depend on the
  // order of draws: one extra draw changes all that follow.
  let s = seed >>> 0
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product exactly; a plain * would round products above
    // 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number): number => Math.floor(next() * n)
  /** One code point from a mix of ranges: ASCII, Latin, CJK, other BMP, astral. */
  const codePoint = (): number => {
    switch (int(6)) {
      case 0:
      case 1:
        return 0x20 + int(0x5f)
      case 2:
        // 0x80 to 0x7ff, the code points that take two bytes in UTF-8.
        return 0x80 + int(0x780)
      case 3:
        return 0x4e00 + int(0x5200)
      case 4: {
        const c = 0x800 + int(0xf800)
        // A lone surrogate would be encoded as U+FFFD and the deciphered text would differ from
        // the input, so that range is mapped to U+3000.
        return c >= 0xd800 && c < 0xe000 ? 0x3000 : c
      }
      default:
        // 0x10000 to 0x10ffff: four bytes in UTF-8 and a surrogate pair in the string.
        return 0x10000 + int(0x100000)
    }
  }
  const text = (max: number): string => {
    // About a third of the texts get 0 to 3 code points, so empty and very short ones come up
    // often. `max` is exclusive and counts code points, not bytes or UTF-16 units.
    const n = int(3) === 0 ? int(4) : int(max)
    let out = ''
    for (let i = 0; i < n; i++) out += String.fromCodePoint(codePoint())
    return out
  }
  const digits = (n: number): string => {
    let out = ''
    for (let i = 0; i < n; i++) out += String(int(10))
    return out
  }
  const key = (): string => {
    switch (int(5)) {
      case 0:
        return digits(8)
      case 1:
        return '1' + digits(12)
      case 2:
        return digits(int(8)) // shorter than 8, possibly empty
      case 3:
        return text(6) // any Unicode, cut at 8 bytes possibly inside a character
      default:
        // The number has 13 digits and stays below 1 800 000 000 000, so the cut leaves 17000000
        // to 17999999.
        return String(1_700_000_000_000 + int(100_000_000_000)).slice(0, 8)
    }
  }
  return { int, text, key }
}

/**
 * Bytes travel as hex because the cases cross to the child process as JSON. When both are set,
 * `raw` wins; it must be whole 8-byte blocks, since nothing pads it.
 */
interface OracleCase {
  key: string // hex of the 8 key bytes
  plain?: string // hex of the plain bytes, ciphered with PKCS#7 padding
  raw?: string // hex of whole blocks, ciphered without padding
}

/**
 * Runs OpenSSL's DES-ECB through Node in a child process with the legacy provider (Node 20 has
 * no des-ecb without it); one base64 cipher text per case.
 */
function openssl(cases: OracleCase[]): string[] {
  // The input is parsed only at 'end', because a large JSON text arrives in several chunks. The IV
  // is null because ECB takes none.
  const script = `
    const crypto = require('node:crypto')
    let input = ''
    process.stdin.setEncoding('utf8')
    process.stdin.on('data', (d) => { input += d })
    process.stdin.on('end', () => {
      const out = JSON.parse(input).map((c) => {
        const cipher = crypto.createCipheriv('des-ecb', Buffer.from(c.key, 'hex'), null)
        if (c.raw !== undefined) cipher.setAutoPadding(false)
        const data = Buffer.from(c.raw ?? c.plain, 'hex')
        return Buffer.concat([cipher.update(data), cipher.final()]).toString('base64')
      })
      process.stdout.write(JSON.stringify(out))
    })`
  // The provider flag only takes effect when a process starts, hence a child of the same Node
  // binary. The cases go through stdin, as they would be too long for the command line, and
  // maxBuffer is raised because the default would cut off a large output.
  const run = spawnSync(process.execPath, ['--openssl-legacy-provider', '-e', script], {
    input: JSON.stringify(cases),
    maxBuffer: 256 * 1024 * 1024,
    encoding: 'utf8',
  })
  // The status is null when the child could not start or was killed by a signal, so comparing with
  // 0 covers those cases too.
  if (run.status !== 0) throw new Error(`openssl oracle failed: ${run.stderr}`)
  return JSON.parse(run.stdout) as string[]
}

/** OpenSSL deciphering, to check that our cipher text is what OpenSSL reads back. */
function opensslDecrypt(cases: { key: string; cipher: string }[]): (string | null)[] {
  // A case that does not decipher gives null instead of ending the batch, so the other results
  // keep their positions and the caller sees which one failed.
  const script = `
    const crypto = require('node:crypto')
    let input = ''
    process.stdin.setEncoding('utf8')
    process.stdin.on('data', (d) => { input += d })
    process.stdin.on('end', () => {
      const out = JSON.parse(input).map((c) => {
        try {
          const d = crypto.createDecipheriv('des-ecb', Buffer.from(c.key, 'hex'), null)
          return Buffer.concat([d.update(Buffer.from(c.cipher, 'base64')), d.final()]).toString('hex')
        } catch { return null }
      })
      process.stdout.write(JSON.stringify(out))
    })`
  const run = spawnSync(process.execPath, ['--openssl-legacy-provider', '-e', script], {
    input: JSON.stringify(cases),
    maxBuffer: 256 * 1024 * 1024,
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error(`openssl oracle failed: ${run.stderr}`)
  return JSON.parse(run.stdout) as (string | null)[]
}

/**
 * The key is passed as parsed bytes: crypto-js treats a string key as a passphrase and derives a
 * salted key from it. Utf8.parse throws on lone surrogates, which the generator never yields.
 */
function cryptoJsEncrypt(plain: string, key: string): string {
  return CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(plain), CryptoJS.enc.Hex.parse(keyBytes(key).toString('hex')), {
    mode: CryptoJS.mode.ECB,
    padding: CryptoJS.pad.Pkcs7,
  }).toString()
}

describe('field cipher', () => {
  // Plain lengths of 0, 1, 8, 11 and 22 bytes. A whole block still gains a block of padding: 8
  // bytes become 16, which is 24 base64 characters.
  it('gives the fixed vectors', () => {
    // Computed with OpenSSL des-ecb.
    expect(encryptByDES('', '12345678')).toBe('/rlZt9RkL8s=')
    expect(encryptByDES('a', '12345678')).toBe('LxUY5YQ/D2k=')
    expect(encryptByDES('12345678', '12345678')).toBe('ltACiHjVjIn+uVm31GQvyw==')
    expect(encryptByDES('13800138000', '12345678')).toBe('r9HZSemkpSW/IfxPOEC+zQ==')
    expect(encryptByDES('中文测试😀 hello', '12345678')).toBe('qmfESw+wOOtQz5/WxcJgYwxfWvAR6yeA')
    expect(decryptByDES('qmfESw+wOOtQz5/WxcJgYwxfWvAR6yeA', '12345678')).toEqual({ ok: true, text: '中文测试😀 hello' })
  })

  it('ciphers a 13-digit key as its first 8 digits, and pads a short key with zero bytes', () => {
    const whole = '1734567890123'
    // The schedule cache is keyed by the whole key text, so these two keys are expanded separately
    // and the comparison really tests the cut to 8 bytes.
    expect(encryptByDES('13800138000', whole)).toBe(encryptByDES('13800138000', whole.slice(0, 8)))
    expect(encryptByDES('x', 'abc')).toBe(encryptByDES('x', 'abc\0\0\0\0\0'))
    expect(encryptByDES('x', '')).toBe(encryptByDES('x', '\0\0\0\0\0\0\0\0'))
  })

  it('replaces lone surrogates by U+FFFD, as TextEncoder does', () => {
    expect(decryptByDES(encryptByDES('a\ud800b', '12345678'), '12345678')).toEqual({ ok: true, text: 'a\ufffdb' })
    expect(encryptByDES('\udc00', 'k')).toBe(encryptByDES('\ufffd', 'k'))
  })

  it('matches OpenSSL des-ecb on 12 000 generated cases, both directions', () => {
    const gen = generator(20240601)
    const inputs: { plain: string; key: string }[] = []
    // Every 50th text may reach 399 code points, the others 39.
    for (let i = 0; i < 12_000; i++) inputs.push({ plain: gen.text(i % 50 === 0 ? 400 : 40), key: gen.key() })
    inputs.push({ plain: '', key: '12345678' }, { plain: '', key: '' }, { plain: '😀'.repeat(100), key: '1734567890123' })

    // One child handles the whole batch, and results are matched to inputs by index, so the order
    // must be kept.
    const expected = openssl(inputs.map(({ plain, key }) => ({ key: keyBytes(key).toString('hex'), plain: Buffer.from(plain, 'utf8').toString('hex') })))
    const ours = inputs.map(({ plain, key }) => encryptByDES(plain, key))
    let encryptMismatches = 0
    let decryptMismatches = 0
    const firstBad: unknown[] = []
    inputs.forEach(({ plain, key }, i) => {
      if (ours[i] !== expected[i]) {
        encryptMismatches++
        if (firstBad.length < 3) firstBad.push({ plain, key, ours: ours[i], openssl: expected[i] })
      }
      // Deciphering starts from OpenSSL's text, not ours, so an error shared by both of our
      // directions cannot cancel itself out.
      const back = decryptByDES(expected[i] as string, key)
      if (!back.ok || back.text !== plain) {
        decryptMismatches++
        if (firstBad.length < 3) firstBad.push({ plain, key, back })
      }
    })
    // Checked before the counts, so that a failure shows up to three offending inputs rather than
    // a bare number.
    expect(firstBad).toEqual([])
    expect(encryptMismatches).toBe(0)
    expect(decryptMismatches).toBe(0)

    // And OpenSSL reads our cipher text back to the same bytes.
    const sample = inputs.filter((_, i) => i % 10 === 0)
    const read = opensslDecrypt(sample.map(({ plain, key }) => ({ key: keyBytes(key).toString('hex'), cipher: encryptByDES(plain, key) })))
    sample.forEach(({ plain }, i) => expect(read[i]).toBe(Buffer.from(plain, 'utf8').toString('hex')))
  })

  it('matches crypto-js on 3 000 generated cases', () => {
    const gen = generator(7)
    for (let i = 0; i < 3000; i++) {
      const plain = gen.text(40)
      const key = gen.key()
      const ours = encryptByDES(plain, key)
      // The assertion runs only on a mismatch; comparing whole objects then puts the plain text
      // and key into the failure message.
      if (ours !== cryptoJsEncrypt(plain, key)) expect({ plain, key, ours }).toEqual({ plain, key, ours: cryptoJsEncrypt(plain, key) })
      if (i % 3 === 0) {
        const theirs = CryptoJS.DES.decrypt(ours, CryptoJS.enc.Hex.parse(keyBytes(key).toString('hex')), {
          mode: CryptoJS.mode.ECB,
          padding: CryptoJS.pad.Pkcs7,
        }).toString(CryptoJS.enc.Utf8)
        expect(theirs).toBe(plain)
      }
    }
  })

  it('ciphers a long text (200 KB with Chinese) the same as OpenSSL', () => {
    // 48 UTF-16 units repeated 4000 times make 192 000, so decoding has to join 24 pieces of at
    // most 8192 units.
    const text = '{"title":"澹屿市召开新闻发布会","body":"市民服务 service 😀"},'.repeat(4000)
    const [expected] = openssl([{ key: keyBytes('17345678').toString('hex'), plain: Buffer.from(text, 'utf8').toString('hex') }])
    expect(encryptByDES(text, '17345678')).toBe(expected)
    expect(decryptByDES(expected as string, '17345678')).toEqual({ ok: true, text })
  })

  describe('bad cipher text gives a typed failure, never an exception', () => {
    const key = '12345678'
    // Runs while the tests are being collected, because it.each needs its table by then. The names
    // on the left follow the order of the cases.
    const [badPadZero, badPadNine, badPadMixed, badUtf8, overlong, surrogate, truncated, wrongKeySample] = openssl([
      { key: keyBytes(key).toString('hex'), raw: '4142434445464700' }, // last byte 0
      { key: keyBytes(key).toString('hex'), raw: '4142434445464709' }, // last byte 9
      { key: keyBytes(key).toString('hex'), raw: '4142434445030203' }, // 03 02 03
      { key: keyBytes(key).toString('hex'), plain: 'ff' }, // not UTF-8
      { key: keyBytes(key).toString('hex'), plain: 'c0af' }, // overlong "/"
      { key: keyBytes(key).toString('hex'), plain: 'eda080' }, // encoded surrogate
      { key: keyBytes(key).toString('hex'), plain: '41e4b8' }, // cut inside 中
      { key: keyBytes('87654321').toString('hex'), plain: '68656c6c6f2c20776f726c6421' },
    ])
    // The reason is that of the first check to fail: base64, length, padding, then UTF-8. Empty
    // text is valid base64 for zero bytes and so fails on length, while 'AAAA' decodes to 3 bytes,
    // not a whole block.
    const table: [string, string, DecryptFailure][] = [
      ['empty text', '', 'length'],
      ['length not a multiple of 4', 'abc', 'base64'],
      ['character outside the alphabet', '!!!!!!!!!!!!', 'base64'],
      ['Chinese in the cipher text', '中文中文', 'base64'],
      ['URL-safe alphabet', 'LxUY5YQ_D2k=', 'base64'],
      ['padding in the middle', 'Lx==5YQ/D2k=', 'base64'],
      ['three padding characters', 'LxUY5===', 'base64'],
      ['space inside', 'LxUY 5YQ/D2k', 'base64'],
      ['percent-encoded', 'LxUY5YQ%2FD2k%3D', 'base64'],
      ['3 bytes', 'AAAA', 'length'],
      ['12 bytes', 'AAAAAAAAAAAAAAAA', 'length'],
      ['pad byte 0', badPadZero as string, 'padding'],
      ['pad byte 9', badPadNine as string, 'padding'],
      ['pad bytes not all equal', badPadMixed as string, 'padding'],
      ['not UTF-8', badUtf8 as string, 'utf8'],
      ['overlong UTF-8', overlong as string, 'utf8'],
      ['encoded surrogate', surrogate as string, 'utf8'],
      ['truncated character', truncated as string, 'utf8'],
    ]
    it.each(table)('%s', (_name, text, reason) => {
      expect(decryptByDES(text, key)).toEqual({ ok: false, reason })
    })

    it('a wrong key fails or gives other text, without throwing', () => {
      const result = decryptByDES(wrongKeySample as string, key)
      // A wrong key can by chance leave valid padding and valid UTF-8, so success is allowed if
      // the text differs. Otherwise only the two late checks can fail, since the cipher text
      // itself is well formed.
      if (result.ok) expect(result.text).not.toBe('hello, world!')
      else expect(['padding', 'utf8']).toContain(result.reason)
    })

    it('a value that is not a string at all is a base64 failure', () => {
      // The casts get past the compiler to reach the typeof check, without which reading the
      // length of null would throw.
      expect(decryptByDES(null as unknown as string, key)).toEqual({ ok: false, reason: 'base64' })
      expect(decryptByDES(42 as unknown as string, key)).toEqual({ ok: false, reason: 'base64' })
    })
  })
})
