// Chinese labels without system fonts: glyph outlines come from the Noto Sans SC subsets
// shipped on npm as WOFF files, each holding a slice of the characters; we read only the
// slices our names need, flatten the outlines once and rasterise them with our own code.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import opentype from 'opentype.js'
import { Mask, type Ring } from './raster.ts'

const WEIGHT = 500
const require = createRequire(import.meta.url)

/** A character's outline in ems: y grows downwards from the baseline. */
interface Outline {
  rings: number[][]
  advance: number
}

const outlines = new Map<string, Outline | null>()

function fontDir(): string {
  return dirname(require.resolve('@fontsource/noto-sans-sc/unicode.json'))
}

/** The subset files of the font, each with the code points it covers. */
async function subsets(): Promise<{ file: string; ranges: [number, number][] }[]> {
  const dir = fontDir()
  const table = JSON.parse(await readFile(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>
  return Object.entries(table).map(([key, ranges]) => ({
    file: join(dir, 'files', `noto-sans-sc-${key.replace(/^\[|\]$/g, '')}-${WEIGHT}-normal.woff`),
    ranges: ranges.split(',').map((range) => {
      const [a = '', b] = range.trim().replace(/^U\+/i, '').split('-')
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number]
    }),
  }))
}

function flatten(path: opentype.Path, unitsPerEm: number): number[][] {
  const rings: number[][] = []
  let ring: number[] = []
  let x = 0
  let y = 0
  const s = 1 / unitsPerEm
  // The path comes drawn at one pixel per font unit, already with y growing downwards.
  const put = (px: number, py: number) => ring.push(px * s, py * s)
  const STEPS = 6
  for (const c of path.commands) {
    if (c.type === 'M') {
      if (ring.length >= 6) rings.push(ring)
      ring = []
      put(c.x, c.y)
      x = c.x
      y = c.y
    } else if (c.type === 'L') {
      put(c.x, c.y)
      x = c.x
      y = c.y
    } else if (c.type === 'Q') {
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS
        const u = 1 - t
        put(u * u * x + 2 * u * t * c.x1 + t * t * c.x, u * u * y + 2 * u * t * c.y1 + t * t * c.y)
      }
      x = c.x
      y = c.y
    } else if (c.type === 'C') {
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS
        const u = 1 - t
        put(
          u * u * u * x + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * y + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        )
      }
      x = c.x
      y = c.y
    } else if (c.type === 'Z') {
      if (ring.length >= 6) rings.push(ring)
      ring = []
    }
  }
  if (ring.length >= 6) rings.push(ring)
  return rings
}

/** Reads the outlines of the characters of `texts` that are not read yet. */
export async function loadGlyphs(texts: Iterable<string>): Promise<void> {
  const wanted = new Set<string>()
  for (const text of texts) for (const ch of text) if (!outlines.has(ch)) wanted.add(ch)
  if (wanted.size === 0) return
  const files = new Map<string, string[]>()
  const all = await subsets()
  for (const ch of wanted) {
    const code = ch.codePointAt(0) ?? 0
    const subset = all.find((s) => s.ranges.some(([a, b]) => code >= a && code <= b))
    if (!subset) {
      outlines.set(ch, null)
      continue
    }
    files.set(subset.file, [...(files.get(subset.file) ?? []), ch])
  }
  await Promise.all(
    [...files].map(async ([file, chars]) => {
      const bytes = await readFile(file)
      const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
      for (const ch of chars) {
        const glyph = font.charToGlyph(ch)
        if (!glyph || glyph.index === 0) {
          outlines.set(ch, null)
          continue
        }
        outlines.set(ch, {
          rings: flatten(glyph.getPath(0, 0, font.unitsPerEm), font.unitsPerEm),
          advance: (glyph.advanceWidth ?? font.unitsPerEm) / font.unitsPerEm,
        })
      }
    }),
  )
}

/** Width of a character in ems; a character without an outline takes half an em. */
export function advanceOf(ch: string): number {
  return outlines.get(ch)?.advance ?? 0.5
}

/** A glyph drawn at a size: its coverage and the halo around it, in a box with the pen origin at (pad, pad + ascent). */
export interface GlyphImage {
  width: number
  height: number
  /** Where the baseline's left end lies inside the box. */
  originX: number
  originY: number
  cover: Float32Array
  halo: Float32Array
}

const images = new Map<string, GlyphImage | null>()
const ASCENT = 0.88
const DESCENT = 0.16

/** The glyph of `ch` at `size` pixels with a halo of `haloRadius` pixels, drawn once and kept. */
export function glyphImage(ch: string, size: number, haloRadius: number): GlyphImage | null {
  const key = `${ch}|${size}|${haloRadius}`
  const known = images.get(key)
  if (known !== undefined) return known
  const outline = outlines.get(ch)
  if (!outline) {
    images.set(key, null)
    return null
  }
  const pad = Math.ceil(haloRadius) + 1
  const width = Math.ceil(outline.advance * size) + pad * 2
  const height = Math.ceil((ASCENT + DESCENT) * size) + pad * 2
  const originX = pad
  const originY = pad + Math.round(ASCENT * size)
  const mask = new Mask(width, height)
  const rings: Ring[] = outline.rings.map((r) => r.map((v, i) => (i % 2 === 0 ? originX + v * size : originY + v * size)))
  mask.fill(rings)
  mask.resolve()
  const image: GlyphImage = { width, height, originX, originY, cover: mask.cover, halo: dilate(mask.cover, width, height, haloRadius) }
  images.set(key, image)
  return image
}

/** Grows a coverage mask by a radius: each pixel takes the strongest coverage within reach. */
function dilate(cover: Float32Array, width: number, height: number, radius: number): Float32Array {
  const out = new Float32Array(cover.length)
  if (radius <= 0) return out
  const reach = Math.ceil(radius)
  const offsets: [number, number, number][] = []
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const d = Math.hypot(dx, dy)
      // Pixels at the rim count in part, which keeps the halo's edge soft.
      const weight = Math.max(0, Math.min(1, radius + 0.5 - d))
      if (weight > 0) offsets.push([dx, dy, weight])
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let best = 0
      for (const [dx, dy, weight] of offsets) {
        const sx = x + dx
        const sy = y + dy
        if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue
        const v = (cover[sy * width + sx] as number) * weight
        if (v > best) best = v
      }
      out[y * width + x] = best
    }
  }
  return out
}
