/**
 * A small QR-code encoder: byte mode, error-correction level M, versions 1 to 10 (up to 213
 * bytes), mask chosen by the usual penalty rules. Enough for an address on a card picture.
 */

/** Level M: total codewords, EC codewords per block, and data codewords of each block. */
const VERSIONS: readonly { total: number; ec: number; blocks: readonly number[]; align: readonly number[] }[] = [
  { total: 26, ec: 10, blocks: [16], align: [] },
  { total: 44, ec: 16, blocks: [28], align: [6, 18] },
  { total: 70, ec: 26, blocks: [44], align: [6, 22] },
  { total: 100, ec: 18, blocks: [32, 32], align: [6, 26] },
  { total: 134, ec: 24, blocks: [43, 43], align: [6, 30] },
  { total: 172, ec: 16, blocks: [27, 27, 27, 27], align: [6, 34] },
  { total: 196, ec: 18, blocks: [31, 31, 31, 31], align: [6, 22, 38] },
  { total: 242, ec: 22, blocks: [38, 38, 39, 39], align: [6, 24, 42] },
  { total: 292, ec: 22, blocks: [36, 36, 36, 37, 37], align: [6, 26, 46] },
  { total: 346, ec: 26, blocks: [43, 43, 43, 43, 44], align: [6, 28, 50] },
]

/** Multiplication in GF(256) with the QR polynomial 0x11D. */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j] ?? 0, root)
      if (j + 1 < degree) result[j] = (result[j] ?? 0) ^ (result[j + 1] ?? 0)
    }
    root = gfMul(root, 0x02)
  }
  return result
}

function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() ?? 0)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] = (result[i] ?? 0) ^ gfMul(coef, factor)))
  }
  return result
}

/** The data codewords of `bytes` for a version: mode, count, bytes, terminator and padding. */
function dataCodewords(bytes: Uint8Array, version: number, capacity: number): number[] {
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, version <= 9 ? 8 : 16)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const words: number[] = []
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  for (let pad = 0xec; words.length < capacity; pad ^= 0xec ^ 0x11) words.push(pad)
  return words
}

/** A square of modules, true for dark; `[row][column]`. */
export type QrMatrix = boolean[][]

/** Encodes a text (as UTF-8) as a QR code. Throws for a text too long for version 10. */
export function encodeQr(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text)
  const index = VERSIONS.findIndex((v, i) => {
    const capacity = v.blocks.reduce((a, b) => a + b, 0)
    return 4 + (i + 1 <= 9 ? 8 : 16) + bytes.length * 8 <= capacity * 8
  })
  const layout = VERSIONS[index]
  if (!layout) throw new Error('text too long for a QR code of version 10')
  const version = index + 1
  const capacity = layout.blocks.reduce((a, b) => a + b, 0)
  const data = dataCodewords(bytes, version, capacity)

  // Split into blocks, add each block's EC words, interleave.
  const divisor = rsDivisor(layout.ec)
  const blocks: number[][] = []
  let at = 0
  for (const length of layout.blocks) {
    blocks.push(data.slice(at, at + length))
    at += length
  }
  const ecs = blocks.map((b) => rsRemainder(b, divisor))
  const words: number[] = []
  const longest = Math.max(...layout.blocks)
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) words.push(b[i] ?? 0)
  for (let i = 0; i < layout.ec; i++) for (const e of ecs) words.push(e[i] ?? 0)

  const size = version * 4 + 17
  const modules: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const isFunction: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, dark: boolean) => {
    const row = modules[y]
    const fn = isFunction[y]
    if (!row || !fn || x < 0 || x >= size) return
    row[x] = dark
    fn[x] = true
  }

  // Timing patterns.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  // Finder patterns with their separators.
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const dist = Math.max(Math.abs(dx), Math.abs(dy))
        const x = cx + dx
        const y = cy + dy
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, dist !== 2 && dist !== 4)
      }
    }
  }
  // Alignment patterns, except where they would cover a finder.
  const align = layout.align
  for (const [i, ay] of align.entries()) {
    for (const [j, ax] of align.entries()) {
      const last = align.length - 1
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }
  }
  // Reserve the format areas (drawn for real once the mask is known) and the dark module.
  const drawFormat = (mask: number) => {
    const value = (0 << 3) | mask // level M has the format bits 00
    let rem = value
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
    const bits = ((value << 10) | rem) ^ 0x5412
    const bit = (i: number) => ((bits >>> i) & 1) !== 0
    for (let i = 0; i <= 5; i++) set(8, i, bit(i))
    set(8, 7, bit(6))
    set(8, 8, bit(7))
    set(7, 8, bit(8))
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
    for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
    for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
    set(8, size - 8, true)
  }
  drawFormat(0)
  // Version information, from version 7 on.
  if (version >= 7) {
    let rem = version
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
    const bits = (version << 12) | rem
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) !== 0
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(a, b, dark)
      set(b, a, dark)
    }
  }

  // The codewords, in the zigzag of two-column strips from the bottom right.
  let bitIndex = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        const row = modules[y]
        if (row && !isFunction[y]?.[x] && bitIndex < words.length * 8) {
          row[x] = (((words[bitIndex >>> 3] ?? 0) >>> (7 - (bitIndex & 7))) & 1) !== 0
          bitIndex++
        }
      }
    }
  }

  const masked = (mask: number): boolean[][] =>
    modules.map((row, y) =>
      row.map((dark, x) => {
        if (isFunction[y]?.[x]) return dark
        const flip = [
          (x + y) % 2 === 0,
          y % 2 === 0,
          x % 3 === 0,
          (x + y) % 3 === 0,
          (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
          ((x * y) % 2) + ((x * y) % 3) === 0,
          (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
          (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
        ][mask]
        return flip ? !dark : dark
      }),
    )

  let best: boolean[][] = []
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    drawFormat(mask)
    const candidate = masked(mask)
    const score = penalty(candidate)
    if (score < bestScore) {
      bestScore = score
      best = candidate
    }
  }
  return best
}

/** The penalty of a masked symbol: runs, 2×2 blocks, finder look-alikes and dark balance. */
function penalty(m: boolean[][]): number {
  const size = m.length
  let score = 0
  const lines: boolean[][] = [...m, ...m.map((_, x) => m.map((row) => row[x] ?? false))]
  for (const line of lines) {
    let run = 1
    for (let i = 1; i <= line.length; i++) {
      if (i < line.length && line[i] === line[i - 1]) run++
      else {
        if (run >= 5) score += 3 + (run - 5)
        run = 1
      }
    }
    const text = line.map((d) => (d ? '1' : '0')).join('')
    for (const pattern of ['10111010000', '00001011101']) {
      for (let at = text.indexOf(pattern); at >= 0; at = text.indexOf(pattern, at + 1)) score += 40
    }
  }
  for (let y = 0; y + 1 < size; y++) {
    for (let x = 0; x + 1 < size; x++) {
      const c = m[y]?.[x]
      if (c === m[y]?.[x + 1] && c === m[y + 1]?.[x] && c === m[y + 1]?.[x + 1]) score += 3
    }
  }
  const dark = m.reduce((a, row) => a + row.filter(Boolean).length, 0)
  score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10
  return score
}
