// Where the names stand at each zoom level. Places are laid out once per zoom level over the
// whole map, in world pixels, so a name that crosses a tile border is drawn the same on both
// tiles, and names that would collide are left out in order of importance.
import { advanceOf } from '../../shared/glyphs.ts'
import { namedPlaces, roads, type NamedPlace, type RoadKind } from '../../shared/geography.ts'
import { mercX, mercY, worldSize } from './mercator.ts'

export type LabelColour = RoadKind | 'place' | 'waterText' | 'greenText'

/** One character of a name at its place: the centre of its em box in world pixels. */
export interface PlacedChar {
  ch: string
  cx: number
  cy: number
}

export interface Label {
  chars: PlacedChar[]
  size: number
  colour: LabelColour
  /** Box around the characters, world pixels. */
  left: number
  top: number
  right: number
  bottom: number
}

interface PlaceRule {
  kinds: NamedPlace['kind'][]
  from: number
  to: number
  size: number
  colour: LabelColour
  only?: string[]
}

// In order of importance: earlier names win a collision.
const PLACE_RULES: PlaceRule[] = [
  { kinds: ['city'], from: 5, to: 10, size: 16, colour: 'place' },
  { kinds: ['town'], from: 5, to: 9, size: 13, colour: 'place' },
  { kinds: ['district'], from: 11, to: 14, size: 15, colour: 'place' },
  { kinds: ['water'], from: 9, to: 15, size: 15, colour: 'waterText', only: ['澹屿湾'] },
  { kinds: ['island'], from: 12, to: 17, size: 13, colour: 'place' },
  { kinds: ['water'], from: 12, to: 17, size: 13, colour: 'waterText' },
  { kinds: ['park'], from: 12, to: 17, size: 12, colour: 'greenText' },
  { kinds: ['street'], from: 14, to: 16, size: 12, colour: 'place' },
]

const ROAD_RULES: Record<RoadKind, { from: number; size: number; every: number }> = {
  highway: { from: 11, size: 12, every: 700 },
  arterial: { from: 13, size: 12, every: 450 },
  local: { from: 15, size: 11, every: 380 },
}

const PAD = 3

class Occupied {
  private readonly cells = new Map<string, [number, number, number, number][]>()
  private static readonly CELL = 128

  private keys(l: number, t: number, r: number, b: number): string[] {
    const c = Occupied.CELL
    const out: string[] = []
    for (let x = Math.floor(l / c); x <= Math.floor(r / c); x++) for (let y = Math.floor(t / c); y <= Math.floor(b / c); y++) out.push(`${x},${y}`)
    return out
  }

  free(boxes: [number, number, number, number][]): boolean {
    for (const [l, t, r, b] of boxes) {
      for (const key of this.keys(l, t, r, b)) {
        for (const [ol, ot, or, ob] of this.cells.get(key) ?? []) if (l < or && r > ol && t < ob && b > ot) return false
      }
    }
    return true
  }

  take(boxes: [number, number, number, number][]): void {
    for (const box of boxes) for (const key of this.keys(...box)) this.cells.set(key, [...(this.cells.get(key) ?? []), box])
  }
}

function makeLabel(chars: PlacedChar[], size: number, colour: LabelColour): Label {
  const half = size / 2
  return {
    chars,
    size,
    colour,
    left: Math.min(...chars.map((c) => c.cx)) - half - PAD,
    right: Math.max(...chars.map((c) => c.cx)) + half + PAD,
    top: Math.min(...chars.map((c) => c.cy)) - half - PAD,
    bottom: Math.max(...chars.map((c) => c.cy)) + half + PAD,
  }
}

function boxesOf(label: Label): [number, number, number, number][] {
  const half = label.size / 2 + PAD
  return label.chars.map((c) => [c.cx - half, c.cy - half, c.cx + half, c.cy + half])
}

/** A name written left to right, centred on a point. */
function pointLabel(name: string, x: number, y: number, size: number, colour: LabelColour): Label {
  const widths = [...name].map((ch) => advanceOf(ch) * size)
  const total = widths.reduce((a, b) => a + b, 0)
  let pen = x - total / 2
  const chars = [...name].map((ch, i) => {
    const w = widths[i] as number
    const c = { ch, cx: pen + w / 2, cy: y }
    pen += w
    return c
  })
  return makeLabel(chars, size, colour)
}

/** Names set upright character by character along a road, repeated along its length. */
function lineLabels(name: string, line: number[], size: number, every: number, colour: LabelColour): Label[] {
  const n = line.length / 2
  const cumulative = [0]
  for (let i = 1; i < n; i++) {
    cumulative.push((cumulative[i - 1] as number) + Math.hypot((line[i * 2] as number) - (line[i * 2 - 2] as number), (line[i * 2 + 1] as number) - (line[i * 2 - 1] as number)))
  }
  const length = cumulative[n - 1] as number
  const at = (d: number): { x: number; y: number; dx: number; dy: number } => {
    let i = 1
    while (i < n - 1 && (cumulative[i] as number) < d) i++
    const d0 = cumulative[i - 1] as number
    const seg = (cumulative[i] as number) - d0 || 1
    const t = Math.max(0, Math.min(1, (d - d0) / seg))
    const x0 = line[i * 2 - 2] as number
    const y0 = line[i * 2 - 1] as number
    const x1 = line[i * 2] as number
    const y1 = line[i * 2 + 1] as number
    return { x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, dx: (x1 - x0) / seg, dy: (y1 - y0) / seg }
  }
  const chars = [...name]
  const labels: Label[] = []
  for (let start = Math.min(every / 3, length / 4); start < length; start += every) {
    const first = at(start)
    // Upright characters keep a full em apart along the axis the road mostly runs on.
    const step = (size + 2) / Math.max(Math.abs(first.dx), Math.abs(first.dy), 0.5)
    const span = step * (chars.length - 1)
    if (start + span > length) break
    const last = at(start + span)
    if (first.dx * last.dx + first.dy * last.dy < Math.cos(Math.PI / 5)) continue
    // Names read left to right, or top to bottom on a road that mostly runs up and down.
    const backwards = Math.abs(first.dx) >= Math.abs(first.dy) ? first.dx < 0 : first.dy < 0
    const placed = (backwards ? [...chars].reverse() : chars).map((ch, i) => {
      const pt = at(start + i * step)
      return { ch, cx: pt.x, cy: pt.y }
    })
    labels.push(makeLabel(placed, size, colour))
  }
  return labels
}

const byZoom = new Map<number, Label[]>()

/** Every name drawn at a zoom level, in world pixels of that level. */
export function labelsAt(zoom: number): Label[] {
  const known = byZoom.get(zoom)
  if (known) return known
  const scale = worldSize(zoom)
  const occupied = new Occupied()
  const out: Label[] = []
  const offer = (label: Label) => {
    const boxes = boxesOf(label)
    if (!occupied.free(boxes)) return
    occupied.take(boxes)
    out.push(label)
  }
  const places = (rule: PlaceRule) => {
    if (zoom < rule.from || zoom > rule.to) return
    for (const place of namedPlaces) {
      if (!rule.kinds.includes(place.kind) || (rule.only && !rule.only.includes(place.name))) continue
      offer(pointLabel(place.name, mercX(place.lng) * scale, mercY(place.lat) * scale, rule.size, rule.colour))
    }
  }
  const roadNames = (kind: RoadKind) => {
    const rule = ROAD_RULES[kind]
    if (zoom < rule.from) return
    for (const road of roads) {
      if (road.kind !== kind) continue
      const line = road.points.flatMap((pt) => [mercX(pt.lng) * scale, mercY(pt.lat) * scale])
      for (const label of lineLabels(road.name, line, rule.size, rule.every, kind)) offer(label)
    }
  }
  const [city, town, district, sea, ...rest] = PLACE_RULES
  for (const rule of [city, town, district, sea]) if (rule) places(rule)
  roadNames('highway')
  roadNames('arterial')
  rest.forEach(places)
  roadNames('local')
  byZoom.set(zoom, out)
  return out
}

/** Every text the map may draw, for reading their glyphs ahead. */
export function allNames(): string[] {
  return [...namedPlaces.map((p) => p.name), ...roads.map((r) => r.name)]
}
