// Draws one 256-pixel tile of the map of 澹屿市 in one of its two looks.
import { writePng } from '../../shared/png.ts'
import { glyphImage, loadGlyphs } from '../../shared/glyphs.ts'
import { greens, islands, lakes, rivers, roads, sea, type Point, type RoadKind } from '../../shared/geography.ts'
import { allNames, labelsAt, type LabelColour } from './labels.ts'
import { mercX, mercY, metresPerPixel, TILE_SIZE, worldSize } from './mercator.ts'
import { Canvas, Mask, strokeRings, type Rgb, type Ring } from '../../shared/raster.ts'
import { styles, type MapStyle, type StyleName } from './styles.ts'

/** A line or area in world fractions, with its bounding box. */
interface Shape {
  coords: Float64Array
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/**
 * Projects the points once, when the module loads, so that drawing a tile needs only a
 * multiplication and a subtraction per coordinate. The array is flat: point `i` has its x at `i *
 * 2` and its y right after. Without points the box stays inverted (Infinity to -Infinity), which
 * `visible` rejects.
 */
function shape(points: readonly Point[]): Shape {
  const coords = new Float64Array(points.length * 2)
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  points.forEach((pt, i) => {
    const x = mercX(pt.lng)
    const y = mercY(pt.lat)
    coords[i * 2] = x
    coords[i * 2 + 1] = y
    minX = Math.min(minX, x)
    maxX = Math.max(maxX, x)
    minY = Math.min(minY, y)
    maxY = Math.max(maxY, y)
  })
  return { coords, minX, minY, maxX, maxY }
}

const shapes = {
  sea: [shape(sea.points)],
  islands: islands.map((a) => shape(a.points)),
  greens: greens.map((a) => shape(a.points)),
  lakes: lakes.map((a) => shape(a.points)),
  rivers: rivers.map((r) => ({ width: r.width, shape: shape(r.points) })),
  roads: (['local', 'arterial', 'highway'] as RoadKind[]).map((kind) => ({
    kind,
    shapes: roads.filter((r) => r.kind === kind).map((r) => shape(r.points)),
  })),
}

/**
 * Line widths in pixels by zoom. A missing zoom means that kind of road is not drawn there: local
 * roads first appear at 13, arterials at 10.
 */
const ROAD_WIDTHS: Record<RoadKind, Record<number, number>> = {
  highway: { 6: 1.2, 7: 1.2, 8: 1.4, 9: 2, 10: 2.2, 11: 3, 12: 4, 13: 5.5, 14: 7, 15: 9, 16: 12, 17: 16, 18: 20 },
  arterial: { 10: 1.1, 11: 1.4, 12: 2.6, 13: 3.6, 14: 5, 15: 7, 16: 9, 17: 12, 18: 16 },
  local: { 13: 1, 14: 2, 15: 3.4, 16: 5.5, 17: 8, 18: 11 },
}

/** A tile in pixel terms: where it starts in the world at its zoom. */
interface Frame {
  /**
   * `scale` is the world's width in pixels, and `left` and `top` are the tile's corner in those
   * pixels. At zoom 12 the scale is 1048576, and column 3397 starts at 869632.
   */
  zoom: number
  scale: number
  left: number
  top: number
}

/**
 * Compares bounding boxes in world fractions, with the pixel margin scaled down to match. A shape
 * can pass though none of it touches the tile; that costs time but changes no pixel.
 */
function visible(s: Shape, frame: Frame, marginPx: number): boolean {
  const m = marginPx / frame.scale
  const l = frame.left / frame.scale
  const t = frame.top / frame.scale
  const size = TILE_SIZE / frame.scale
  return s.maxX >= l - m && s.minX <= l + size + m && s.maxY >= t - m && s.minY <= t + size + m
}

/**
 * The results are relative to the tile's corner, so points left of or above the tile come out
 * negative and those beyond it exceed 256.
 */
function toPixels(s: Shape, frame: Frame): Float64Array {
  const out = new Float64Array(s.coords.length)
  for (let i = 0; i < s.coords.length; i += 2) {
    out[i] = (s.coords[i] as number) * frame.scale - frame.left
    out[i + 1] = (s.coords[i + 1] as number) * frame.scale - frame.top
  }
  return out
}

function fillAreas(canvas: Canvas, list: readonly Shape[], frame: Frame, colour: Rgb): void {
  const rings: Ring[] = list.filter((s) => visible(s, frame, 0)).map((s) => toPixels(s, frame))
  if (rings.length === 0) return
  const mask = new Mask(TILE_SIZE, TILE_SIZE)
  mask.fill(rings)
  canvas.paint(mask.resolve().cover, TILE_SIZE, colour)
}

function strokeLines(canvas: Canvas, list: readonly Shape[], frame: Frame, width: number, colour: Rgb): void {
  const rings: Ring[] = []
  // A line whose centre runs just outside the tile still reaches in with part of its width;
  // without the margin it would be cut off at the tile's edge.
  for (const s of list) if (visible(s, frame, width)) rings.push(...strokeRings(toPixels(s, frame), width))
  if (rings.length === 0) return
  const mask = new Mask(TILE_SIZE, TILE_SIZE)
  mask.fill(rings)
  canvas.paint(mask.resolve().cover, TILE_SIZE, colour)
}

function labelColours(style: MapStyle, colour: LabelColour): { text: Rgb; halo: Rgb } {
  return style[colour]
}

function drawLabels(canvas: Canvas, frame: Frame, style: MapStyle): void {
  const right = frame.left + TILE_SIZE
  const bottom = frame.top + TILE_SIZE
  for (const label of labelsAt(frame.zoom)) {
    // Labels are placed in world pixels, not per tile, so a name that crosses an edge is drawn by
    // both tiles and its halves meet.
    if (label.right < frame.left || label.left > right || label.bottom < frame.top || label.top > bottom) continue
    const { text, halo } = labelColours(style, label.colour)
    // Halos first for the whole name, so a character's halo never covers its neighbour.
    const images = label.chars.map((c) => ({ c, image: glyphImage(c.ch, label.size, 1.6) }))
    for (const pass of ['halo', 'cover'] as const) {
      for (const { c, image } of images) {
        if (!image) continue
        // Width without the padding on both sides. With a width of 20 and an `originX` of 3, `w`
        // is 14; a centre at 100 gives 93 - 3 = 90, so the image spans 90 to 110.
        const w = image.width - image.originX * 2
        // The em box's centre sits at the character's place; CJK glyphs centre about 0.38 em above the baseline.
        const x = Math.round(c.cx - frame.left - w / 2) - image.originX
        const y = Math.round(c.cy - frame.top + label.size * 0.38) - image.originY
        canvas.paint(pass === 'halo' ? image.halo : image.cover, image.width, pass === 'halo' ? halo : text, x, y)
      }
    }
  }
}

let glyphsReady: Promise<void> | undefined

/** Reads the glyphs of every name on the map; tiles wait for it once. */
export function prepareGlyphs(): Promise<void> {
  glyphsReady ??= loadGlyphs(allNames())
  return glyphsReady
}

/** The pixels of a tile; the glyphs must be prepared. */
export function drawTile(styleName: StyleName, zoom: number, x: number, y: number): Canvas {
  // Later layers cover earlier ones: islands are land painted over the sea, lakes come after
  // greens so that one inside a park shows, and names go last.
  const style = styles[styleName]
  const frame: Frame = { zoom, scale: worldSize(zoom), left: x * TILE_SIZE, top: y * TILE_SIZE }
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, style.land)
  fillAreas(canvas, shapes.sea, frame, style.water)
  fillAreas(canvas, shapes.islands, frame, style.land)
  if (zoom >= 9) fillAreas(canvas, shapes.greens, frame, style.green)
  if (zoom >= 10) fillAreas(canvas, shapes.lakes, frame, style.water)
  if (zoom >= 9) {
    for (const river of shapes.rivers) {
      // River widths are in metres, converted at one latitude for the whole map. A width of 100 is
      // about 2.9 pixels at zoom 12, but only 0.36 at zoom 9, where the minimum of 1.2 applies.
      const width = Math.max(1.2, river.width / metresPerPixel(24.9, zoom))
      strokeLines(canvas, [river.shape], frame, width, style.water)
    }
  }
  for (const { kind, shapes: lines } of shapes.roads) {
    const width = ROAD_WIDTHS[kind][zoom]
    if (!width) continue
    // Wide roads get an edge of one pixel on each side. All edges of a kind are painted before its
    // fills, so crossings of that kind stay open. Narrower roads are a single line in the edge
    // colour.
    if (width >= 2.5) strokeLines(canvas, lines, frame, width + 2, style[kind].stroke)
    strokeLines(canvas, lines, frame, width, width >= 2.5 ? style[kind].fill : style[kind].stroke)
  }
  drawLabels(canvas, frame, style)
  return canvas
}

/** A tile as PNG bytes. */
export async function renderTile(styleName: StyleName, zoom: number, x: number, y: number): Promise<Buffer> {
  await prepareGlyphs()
  const canvas = drawTile(styleName, zoom, x, y)
  const { rgb, width } = canvas
  return writePng(canvas.width, canvas.height, (px, py) => {
    // Three values per pixel, row after row: pixel 2 of row 1 starts at (256 + 2) * 3 = 774.
    const i = (py * width + px) * 3
    return [rgb[i] as number, rgb[i + 1] as number, rgb[i + 2] as number]
  })
}
