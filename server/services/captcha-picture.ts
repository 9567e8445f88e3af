import { randomBytes } from 'node:crypto'
import { glyphImage, loadGlyphs, type GlyphImage } from '../shared/glyphs.ts'
import { Canvas, Mask, strokeRings, type Rgb } from '../shared/raster.ts'
import { writePng } from '../shared/png.ts'

/** Twice the 94 × 27 points the page shows it at, so it stays sharp on a phone screen. */
export const CAPTCHA_WIDTH = 188
export const CAPTCHA_HEIGHT = 54

/** A small fast generator for the noise, seeded from the system's randomness for every picture. */
function noiseSource(): () => number {
  const seed = randomBytes(16)
  let a = seed.readUInt32LE(0) | 1
  let b = seed.readUInt32LE(4)
  let c = seed.readUInt32LE(8)
  let d = seed.readUInt32LE(12)
  return () => {
    // xoshiro128**
    const result = Math.imul(Math.imul(b, 5) << 7 | Math.imul(b, 5) >>> 25, 9) >>> 0
    const t = b << 9
    c ^= a
    d ^= b
    b ^= c
    a ^= d
    c ^= t
    d = (d << 11) | (d >>> 21)
    return result / 4294967296
  }
}

/** The coverage of a glyph at a fractional position, read between its pixels. */
function sample(glyph: GlyphImage, gx: number, gy: number): number {
  const x0 = Math.floor(gx)
  const y0 = Math.floor(gy)
  const fx = gx - x0
  const fy = gy - y0
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= glyph.width || y >= glyph.height ? 0 : (glyph.cover[y * glyph.width + x] as number)
  const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx
  const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx
  return top * (1 - fy) + bottom * fy
}

/**
 * The captcha as a raster picture: its letters each turned, sized, placed and bent at random,
 * in dark colours over a speckled light ground, crossed by two lines through the letters and
 * strewn with dots. Nothing of the code is in the file as text.
 */
export async function captchaPicture(code: string): Promise<Buffer> {
  await loadGlyphs([code])
  const random = noiseSource()
  const between = (min: number, max: number) => min + random() * (max - min)
  const dark = (): Rgb => [between(20, 110), between(20, 110), between(40, 140)]
  const W = CAPTCHA_WIDTH
  const H = CAPTCHA_HEIGHT
  const canvas = new Canvas(W, H, [between(228, 246), between(230, 248), between(232, 250)])

  // Faint lines in the ground, so the ground is no flat colour to subtract.
  for (let i = 0; i < 4; i++) {
    const mask = new Mask(W, H)
    mask.fill(strokeRings([between(0, W), between(0, H), between(0, W), between(0, H)], between(1, 2)))
    canvas.paint(mask.resolve().cover, W, [between(150, 210), between(150, 210), between(150, 210)], 0, 0, 0.7)
  }

  const step = W / (code.length + 0.5)
  ;[...code].forEach((ch, i) => {
    const size = Math.round(between(34, 42))
    const glyph = glyphImage(ch, size, 0)
    if (!glyph) return
    const angle = between(-0.45, 0.45)
    const cos = Math.cos(-angle)
    const sin = Math.sin(-angle)
    const cx = step * (i + 0.75) + between(-4, 4)
    const cy = H / 2 + between(-4, 4)
    const bend = { amplitude: between(1.5, 3.5), period: between(6, 11), phase: between(0, Math.PI * 2) }
    // The middle of a capital's body, which lies about a third of the size above the baseline.
    const gcx = glyph.width / 2
    const gcy = glyph.originY - size * 0.36
    const cover = new Float32Array(W * H)
    const reach = size
    for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(H, Math.ceil(cy + reach)); y++) {
      for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(W, Math.ceil(cx + reach)); x++) {
        const dx = x - cx
        const dy = y - cy + bend.amplitude * Math.sin(x / bend.period + bend.phase)
        cover[y * W + x] = sample(glyph, gcx + dx * cos - dy * sin, gcy + dx * sin + dy * cos)
      }
    }
    canvas.paint(cover, W, dark())
  })

  // Two lines across the letters, as dark as they are.
  for (let i = 0; i < 2; i++) {
    const points: number[] = []
    const base = between(H * 0.3, H * 0.7)
    const amplitude = between(6, 14)
    const period = between(28, 60)
    const phase = between(0, Math.PI * 2)
    for (let x = -4; x <= W + 4; x += 4) points.push(x, base + amplitude * Math.sin(x / period + phase))
    const mask = new Mask(W, H)
    mask.fill(strokeRings(points, between(1.6, 2.6)))
    canvas.paint(mask.resolve().cover, W, dark(), 0, 0, 0.9)
  }

  // Dots of every colour.
  const dots = new Float32Array(W * H)
  for (let i = 0; i < 160; i++) dots[Math.floor(between(0, H)) * W + Math.floor(between(0, W))] = 1
  canvas.paint(dots, W, [between(40, 200), between(40, 200), between(40, 200)])

  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v))
  return writePng(W, H, (x, y) => {
    const [r, g, b] = canvas.pixel(x, y)
    const grain = (random() - 0.5) * 36
    return [clamp(r + grain), clamp(g + grain), clamp(b + grain)]
  })
}
