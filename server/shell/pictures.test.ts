// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { openDatabase } from '../db.ts'
import { encodeQr } from './qr-code.ts'

/** Reads back the size and pixels of a PNG of ours (8-bit RGB, no filters). */
function readPng(png: Buffer) {
  // These are the eight fixed signature bytes that open a PNG; the chunks begin right after them,
  // at 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16
  // and the height at 20.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idat: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length))
    // A chunk is its data plus 12 bytes: length, type and check sum. The 13-byte header therefore
    // takes the walk from 8 to 33.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  // A row is one filter byte followed by three bytes per pixel, so a missing row or a wrong pixel
  // size shows in the length.
  expect(raw.length).toBe((width * 3 + 1) * height)
  return { width, height }
}

/** The 15 format bits read around the top-left finder, as the reader reads them. */
function formatBits(m: boolean[][]): number {
  let bits = 0
  const cells: [number, number][] = []
  // Bits 0 to 5 run down column 8, bits 6 to 8 turn the corner, and bits 9 to 14 run left along
  // row 8. Row 6 and column 6 are skipped because the timing pattern lies there.
  for (let i = 0; i <= 5; i++) cells.push([8, i])
  cells.push([8, 7], [8, 8], [7, 8])
  for (let i = 9; i < 15; i++) cells.push([14 - i, 8])
  cells.forEach(([x, y], i) => (bits |= (m[y]?.[x] ? 1 : 0) << i))
  // The standard XORs the format bits with this mask before drawing them; the same XOR takes it
  // off again.
  return bits ^ 0x5412
}

describe('the QR code', () => {
  it.each([
    ['a short address', 'http://127.0.0.1:8080/', 21 + 4 * 1],
    ['a long address', 'http://sandbox.example.test:8080/download/' + 'a'.repeat(120), 17 + 4 * 9],
  ])('has the size, finders and a valid level-M format for %s', (_case, text, size) => {
    const m = encodeQr(text)
    // A side is 17 + 4 × version modules: 25 for version 2, 53 for version 9.
    expect(m.length).toBe(size)
    for (const [x, y] of [[0, 0], [size - 7, 0], [0, size - 7]] as const) {
      const ring = [0, 1, 2, 3, 4, 5, 6].every((i) => m[y]?.[x + i] && m[y + 6]?.[x + i] && m[y + i]?.[x] && m[y + i]?.[x + 6])
      expect(ring).toBe(true)
      expect(m[y + 3]?.[x + 3]).toBe(true)
      expect(m[y + 1]?.[x + 1]).toBe(false)
    }
    const format = formatBits(m)
    expect(format >>> 13).toBe(0) // level M
    let rem = format >>> 10
    // Ten steps of division by the generator 0x537 turn the top five bits into the ten check bits
    // that must stand below them.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
    expect(format & 0x3ff).toBe(rem & 0x3ff)
    expect(m[size - 8]?.[8]).toBe(true) // the dark module
  })

  it('holds a text up to the largest version’s 2331 bytes, and refuses a longer one', () => {
    // A lower-case letter fits neither the numeric nor the alphanumeric mode, so each x costs a
    // whole byte and the limit is met exactly.
    expect(encodeQr('x'.repeat(2331))).toHaveLength(17 + 4 * 40)
    expect(() => encodeQr('x'.repeat(2332))).toThrow()
  })
})

describe('the card pictures', () => {
  let close: (() => Promise<void>) | undefined
  afterEach(() => close?.())

  it.each(['/zhfw/barcode/dycard.png', '/zhfw/upload/dycard.png'])('%s is a PNG card', async (url) => {
    const db = openDatabase(':memory:')
    const app = buildServer({ db })
    close = async () => {
      // The server goes first, so no request can still reach a closed database.
      await app.close()
      db.close()
    }
    const res = await app.inject({ method: 'GET', url, headers: { host: 'phone.test:8080' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const { width, height } = readPng(res.rawPayload)
    expect(width).toBeGreaterThan(300)
    // The card adds 80 to the code's width and 140 to its height: 25 modules at scale 12 give 476
    // × 536.
    expect(height).toBeGreaterThan(width)
  })
})
