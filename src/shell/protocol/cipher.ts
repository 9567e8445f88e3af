/**
 * The field cipher of the business server: DES in ECB mode with PKCS#7 padding over
 * the UTF-8 bytes of a text, cipher text as standard base64 with "=" padding.
 *
 * The key is the first 8 bytes of the key text's UTF-8, zero-padded when shorter, so a 13-digit
 * request key ciphers as its first 8 digits.
 *
 * Our own table-driven implementation: the eight S-boxes are combined with the P permutation into
 * eight 64-entry tables at module load, the initial and final permutations are swap networks, and
 * every round is eight lookups over 32-bit integers. Pure: no DOM, no Node APIs; the app and the
 * sandbox server share this module.
 */

/** Why cipher text did not decipher. */
export type DecryptFailure = 'base64' | 'length' | 'padding' | 'utf8'

/** What `decryptByDES` gives: the plain text, or why there is none. */
export type DecryptResult = { ok: true; text: string } | { ok: false; reason: DecryptFailure }

// ---------------------------------------------------------------------------------------------
// Standard DES tables (FIPS 46-3), bit positions counted from 1 at the most significant bit.

const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
]
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1]
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25]
const S = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11,
  ],
]

// ---------------------------------------------------------------------------------------------
// Combined S-box and P tables: SPn[six bits of E(R) ^ K for box n] = P(S_n(...) in its place).

function makeSp(box: number): Int32Array {
  const table = new Int32Array(64)
  const sbox = S[box] as number[]
  for (let v = 0; v < 64; v++) {
    const row = ((v >> 4) & 2) | (v & 1)
    const col = (v >> 1) & 15
    const out4 = sbox[row * 16 + col] as number
    const before = out4 << (28 - 4 * box) // S output in its place, bit 1 = MSB
    let after = 0
    for (let j = 0; j < 32; j++) {
      const from = P[j] as number
      if ((before >>> (32 - from)) & 1) after |= 1 << (31 - j)
    }
    table[v] = after
  }
  return table
}

const SP0 = makeSp(0)
const SP1 = makeSp(1)
const SP2 = makeSp(2)
const SP3 = makeSp(3)
const SP4 = makeSp(4)
const SP5 = makeSp(5)
const SP6 = makeSp(6)
const SP7 = makeSp(7)

// ---------------------------------------------------------------------------------------------
// Key schedule. Each round key is packed in two words matching the round's two rotations of R:
// A = k0<<24 | k2<<16 | k4<<8 | k6 (against R rotated right by 3),
// B = k1<<24 | k3<<16 | k5<<8 | k7 (against R rotated left by 1), kn being the six bits for box n.

interface Schedule {
  /** 32 words: A and B of rounds 1 to 16. */
  enc: Int32Array
  /** The same round keys in reverse round order. */
  dec: Int32Array
}

function makeSchedule(k: Uint8Array): Schedule {
  const bit = (pos: number): number => ((k[(pos - 1) >> 3] as number) >> (7 - ((pos - 1) & 7))) & 1
  const cd = new Array<number>(56)
  for (let i = 0; i < 56; i++) cd[i] = bit(PC1[i] as number)
  const enc = new Int32Array(32)
  for (let round = 0; round < 16; round++) {
    for (let s = 0; s < (SHIFTS[round] as number); s++) {
      const c0 = cd[0] as number
      const d0 = cd[28] as number
      for (let i = 0; i < 27; i++) {
        cd[i] = cd[i + 1] as number
        cd[i + 28] = cd[i + 29] as number
      }
      cd[27] = c0
      cd[55] = d0
    }
    const six = new Array<number>(8).fill(0)
    for (let j = 0; j < 48; j++) {
      const box = (j / 6) | 0
      six[box] = ((six[box] as number) << 1) | (cd[(PC2[j] as number) - 1] as number)
    }
    const g = (n: number): number => six[n] as number
    enc[round * 2] = (g(0) << 24) | (g(2) << 16) | (g(4) << 8) | g(6)
    enc[round * 2 + 1] = (g(1) << 24) | (g(3) << 16) | (g(5) << 8) | g(7)
  }
  const dec = new Int32Array(32)
  for (let round = 0; round < 16; round++) {
    dec[round * 2] = enc[(15 - round) * 2] as number
    dec[round * 2 + 1] = enc[(15 - round) * 2 + 1] as number
  }
  return { enc, dec }
}

const scheduleCache = new Map<string, Schedule>()
const CACHE_SIZE = 16

function scheduleFor(key: string): Schedule {
  const cached = scheduleCache.get(key)
  if (cached) return cached
  const encoded = utf8Encode(key, 0)
  const k = new Uint8Array(8)
  k.set(encoded.subarray(0, Math.min(8, encoded.length)))
  const made = makeSchedule(k)
  if (scheduleCache.size >= CACHE_SIZE) {
    const oldest = scheduleCache.keys().next().value
    if (oldest !== undefined) scheduleCache.delete(oldest)
  }
  scheduleCache.set(key, made)
  return made
}

// ---------------------------------------------------------------------------------------------
// Blocks, in place over whole 8-byte blocks of `data`.

function cryptBlocks(data: Uint8Array, keys: Int32Array): void {
  const s0 = SP0, s1 = SP1, s2 = SP2, s3 = SP3, s4 = SP4, s5 = SP5, s6 = SP6, s7 = SP7
  const n = data.length
  for (let p = 0; p < n; p += 8) {
    let l = ((data[p] as number) << 24) | ((data[p + 1] as number) << 16) | ((data[p + 2] as number) << 8) | (data[p + 3] as number)
    let r = ((data[p + 4] as number) << 24) | ((data[p + 5] as number) << 16) | ((data[p + 6] as number) << 8) | (data[p + 7] as number)
    let t: number
    // Initial permutation.
    t = ((l >>> 4) ^ r) & 0x0f0f0f0f; r ^= t; l ^= t << 4
    t = ((l >>> 16) ^ r) & 0x0000ffff; r ^= t; l ^= t << 16
    t = ((r >>> 2) ^ l) & 0x33333333; l ^= t; r ^= t << 2
    t = ((r >>> 8) ^ l) & 0x00ff00ff; l ^= t; r ^= t << 8
    t = ((l >>> 1) ^ r) & 0x55555555; r ^= t; l ^= t << 1
    // Sixteen rounds, two per pass so that L and R trade places without a swap. Each round:
    // f(R, K) = eight SP lookups over R rotated right by 3 and left by 1, each xor its key word.
    for (let k = 0; k < 32; k += 4) {
      let a = ((r >>> 3) | (r << 29)) ^ (keys[k] as number)
      let b = ((r << 1) | (r >>> 31)) ^ (keys[k + 1] as number)
      l ^= (s0[(a >>> 24) & 63] as number) | (s2[(a >>> 16) & 63] as number) | (s4[(a >>> 8) & 63] as number) | (s6[a & 63] as number) |
        (s1[(b >>> 24) & 63] as number) | (s3[(b >>> 16) & 63] as number) | (s5[(b >>> 8) & 63] as number) | (s7[b & 63] as number)
      a = ((l >>> 3) | (l << 29)) ^ (keys[k + 2] as number)
      b = ((l << 1) | (l >>> 31)) ^ (keys[k + 3] as number)
      r ^= (s0[(a >>> 24) & 63] as number) | (s2[(a >>> 16) & 63] as number) | (s4[(a >>> 8) & 63] as number) | (s6[a & 63] as number) |
        (s1[(b >>> 24) & 63] as number) | (s3[(b >>> 16) & 63] as number) | (s5[(b >>> 8) & 63] as number) | (s7[b & 63] as number)
    }
    // Output R16 L16, then the final permutation (the initial one undone).
    t = l; l = r; r = t
    t = ((l >>> 1) ^ r) & 0x55555555; r ^= t; l ^= t << 1
    t = ((r >>> 8) ^ l) & 0x00ff00ff; l ^= t; r ^= t << 8
    t = ((r >>> 2) ^ l) & 0x33333333; l ^= t; r ^= t << 2
    t = ((l >>> 16) ^ r) & 0x0000ffff; r ^= t; l ^= t << 16
    t = ((l >>> 4) ^ r) & 0x0f0f0f0f; r ^= t; l ^= t << 4
    data[p] = l >>> 24; data[p + 1] = l >>> 16; data[p + 2] = l >>> 8; data[p + 3] = l
    data[p + 4] = r >>> 24; data[p + 5] = r >>> 16; data[p + 6] = r >>> 8; data[p + 7] = r
  }
}

// ---------------------------------------------------------------------------------------------
// UTF-8.

/**
 * The UTF-8 bytes of `text`, in a buffer with `extra` more bytes of room at its end (the buffer's
 * length is the byte count plus `extra`). Lone surrogates become U+FFFD, as TextEncoder does.
 */
function utf8Encode(text: string, extra: number): Uint8Array {
  const n = text.length
  let size = 0
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) size += 1
    else if (c < 0x800) size += 2
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      size += 4
      i++
    } else size += 3
  }
  const out = new Uint8Array(size + extra)
  let o = 0
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i)
    if (c < 0x80) {
      out[o++] = c
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6)
      out[o++] = 0x80 | (c & 63)
    } else if (c >= 0xd800 && c < 0xe000) {
      const d = i + 1 < n ? text.charCodeAt(i + 1) : 0
      if (c < 0xdc00 && (d & 0xfc00) === 0xdc00) {
        i++
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00)
        out[o++] = 0xf0 | (c >> 18)
        out[o++] = 0x80 | ((c >> 12) & 63)
        out[o++] = 0x80 | ((c >> 6) & 63)
        out[o++] = 0x80 | (c & 63)
      } else {
        out[o++] = 0xef
        out[o++] = 0xbf
        out[o++] = 0xbd
      }
    } else {
      out[o++] = 0xe0 | (c >> 12)
      out[o++] = 0x80 | ((c >> 6) & 63)
      out[o++] = 0x80 | (c & 63)
    }
  }
  return out
}

const CHUNK = 0x2000

function unitsToString(units: Uint16Array, count: number): string {
  let text = ''
  for (let i = 0; i < count; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, Math.min(count, i + CHUNK)) as unknown as number[])
  }
  return text
}

/** Strict UTF-8 decoding of `bytes[0, end)`; null on any ill-formed sequence. */
function utf8Decode(bytes: Uint8Array, end: number): string | null {
  const units = new Uint16Array(end)
  let u = 0
  let i = 0
  while (i < end) {
    const b0 = bytes[i] as number
    if (b0 < 0x80) {
      units[u++] = b0
      i++
      continue
    }
    if (b0 < 0xc2) return null
    if (b0 < 0xe0) {
      if (i + 1 >= end) return null
      const b1 = bytes[i + 1] as number
      if ((b1 & 0xc0) !== 0x80) return null
      units[u++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f)
      i += 2
      continue
    }
    if (b0 < 0xf0) {
      if (i + 2 >= end) return null
      const b1 = bytes[i + 1] as number
      const b2 = bytes[i + 2] as number
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null
      if (b0 === 0xe0 && b1 < 0xa0) return null // overlong
      if (b0 === 0xed && b1 >= 0xa0) return null // surrogate
      units[u++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f)
      i += 3
      continue
    }
    if (b0 < 0xf5) {
      if (i + 3 >= end) return null
      const b1 = bytes[i + 1] as number
      const b2 = bytes[i + 2] as number
      const b3 = bytes[i + 3] as number
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null
      if (b0 === 0xf0 && b1 < 0x90) return null // overlong
      if (b0 === 0xf4 && b1 >= 0x90) return null // beyond U+10FFFF
      const c = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000
      units[u++] = 0xd800 + (c >> 10)
      units[u++] = 0xdc00 + (c & 0x3ff)
      i += 4
      continue
    }
    return null
  }
  return unitsToString(units, u)
}

// ---------------------------------------------------------------------------------------------
// Base64 (standard alphabet, "=" padding).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DECODE = new Int16Array(128).fill(-1)
for (let i = 0; i < 64; i++) DECODE[ALPHABET.charCodeAt(i)] = i

/** Every 12-bit value as its two base64 characters. */
const PAIRS: string[] = []
for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET.charAt(i >> 6) + ALPHABET.charAt(i & 63))

function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length
  const pairs = PAIRS
  let text = ''
  let i = 0
  for (; i + 2 < n; i += 3) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number)
    text += (pairs[v >>> 12] as string) + (pairs[v & 4095] as string)
  }
  const rest = n - i
  if (rest > 0) {
    const v = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0)
    text += (pairs[v >>> 12] as string) + (rest === 2 ? ALPHABET.charAt((v >>> 6) & 63) : '=') + '='
  }
  return text
}

/** The bytes of standard padded base64 text, or null when it is not such text. */
function base64Decode(text: string): Uint8Array | null {
  const n = text.length
  if (n % 4 !== 0) return null
  let pad = 0
  if (n > 0 && text.charCodeAt(n - 1) === 61) pad = text.charCodeAt(n - 2) === 61 ? 2 : 1
  const out = new Uint8Array((n / 4) * 3 - pad)
  const d = DECODE
  let o = 0
  const full = pad > 0 ? n - 4 : n
  for (let i = 0; i < full; i += 4) {
    const c0 = text.charCodeAt(i), c1 = text.charCodeAt(i + 1), c2 = text.charCodeAt(i + 2), c3 = text.charCodeAt(i + 3)
    if ((c0 | c1 | c2 | c3) > 127) return null
    const v0 = d[c0] as number, v1 = d[c1] as number, v2 = d[c2] as number, v3 = d[c3] as number
    if ((v0 | v1 | v2 | v3) < 0) return null
    const v = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3
    out[o++] = v >>> 16
    out[o++] = v >>> 8
    out[o++] = v
  }
  if (pad > 0) {
    const c0 = text.charCodeAt(n - 4), c1 = text.charCodeAt(n - 3), c2 = text.charCodeAt(n - 2)
    if ((c0 | c1 | c2) > 127) return null
    const v0 = d[c0] as number, v1 = d[c1] as number
    const v2 = pad === 1 ? (d[c2] as number) : 0
    if ((v0 | v1 | v2) < 0) return null
    const v = (v0 << 18) | (v1 << 12) | (v2 << 6)
    out[o++] = v >>> 16
    if (pad === 1) out[o++] = v >>> 8
  }
  return out
}

// ---------------------------------------------------------------------------------------------

/** Ciphers `plain` (as UTF-8) under `key`; gives standard padded base64. */
export function encryptByDES(plain: string, key: string): string {
  const schedule = scheduleFor(key)
  // Room for the padding: the byte count is only known after encoding, so reserve 8 and trim.
  const buffer = utf8Encode(plain, 8)
  const size = buffer.length - 8
  const padded = size + 8 - (size % 8)
  const pad = padded - size
  for (let i = size; i < padded; i++) buffer[i] = pad
  const data = buffer.subarray(0, padded)
  cryptBlocks(data, schedule.enc)
  return base64Encode(data)
}

/** Deciphers base64 cipher text under `key`; never throws. */
export function decryptByDES(cipherText: string, key: string): DecryptResult {
  if (typeof cipherText !== 'string') return { ok: false, reason: 'base64' }
  const data = base64Decode(cipherText)
  if (!data) return { ok: false, reason: 'base64' }
  if (data.length === 0 || data.length % 8 !== 0) return { ok: false, reason: 'length' }
  cryptBlocks(data, scheduleFor(key).dec)
  const pad = data[data.length - 1] as number
  if (pad < 1 || pad > 8) return { ok: false, reason: 'padding' }
  for (let i = data.length - pad; i < data.length; i++) {
    if (data[i] !== pad) return { ok: false, reason: 'padding' }
  }
  const text = utf8Decode(data, data.length - pad)
  return text === null ? { ok: false, reason: 'utf8' } : { ok: true, text }
}
