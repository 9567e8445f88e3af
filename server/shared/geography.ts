// The geography of 澹屿市 that the map tiles draw and the seeds place things by: the coast and
// the sea to the south-east, the 北溪 river, parks and hills, the road network and the names
// on the map. Everything is fixed data or made from it deterministically, so every start of
// the sandbox draws the same map and puts the same places on land.
import { CITY, districts, type District, type Point } from './districts.ts'

export type { Point } from './districts.ts'

export type RoadKind = 'highway' | 'arterial' | 'local'

export interface Road {
  name: string
  kind: RoadKind
  points: readonly Point[]
}

export interface Area {
  name: string
  points: readonly Point[]
}

export interface River {
  name: string
  /** Width on the ground in metres. */
  width: number
  points: readonly Point[]
}

/** A named place that the map labels. */
export interface NamedPlace extends Point {
  name: string
  kind: 'city' | 'district' | 'street' | 'water' | 'park' | 'island' | 'town'
}

/** The map's centre, as the deployment configures it for the app. */
export const CENTRE: Point = { lng: 118.6, lat: 24.9 }

/** A deterministic random source, so the generated parts come out the same every time. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const p = (lng: number, lat: number): Point => ({ lng, lat })

/** Adds natural wiggle to a line: each segment longer than `finest` gets a displaced midpoint. */
function roughen(points: readonly Point[], amount: number, finest: number, seed: number): Point[] {
  const random = seeded(seed)
  const out: Point[] = []
  const split = (a: Point, b: Point) => {
    const len = Math.hypot(b.lng - a.lng, b.lat - a.lat)
    if (len <= finest) return
    const shift = (random() - 0.5) * 2 * amount * len
    const mid = p((a.lng + b.lng) / 2 - ((b.lat - a.lat) / len) * shift, (a.lat + b.lat) / 2 + ((b.lng - a.lng) / len) * shift)
    split(a, mid)
    out.push(mid)
    split(mid, b)
  }
  points.forEach((point, i) => {
    const prev = points[i - 1]
    if (prev) split(prev, point)
    out.push(point)
  })
  return out
}

// The coast from south-west to north-east, land on the left. The far parts only matter at the
// lowest zoom levels, where they draw the region as a whole.
const FAR_SOUTH_WEST = [p(96, 14), p(101, 16.5), p(105.5, 19.2), p(109, 20.6), p(111.6, 21.5), p(113.8, 22.3), p(115.6, 22.9), p(116.9, 23.7), p(117.8, 24.35), p(118.3, 24.7)]
const CITY_COAST = [
  p(118.4, 24.765), p(118.47, 24.79), p(118.52, 24.8), p(118.545, 24.806), p(118.57, 24.81), p(118.6, 24.818),
  p(118.625, 24.832), p(118.638, 24.844), p(118.655, 24.846), p(118.675, 24.843), p(118.69, 24.852),
  p(118.705, 24.868), p(118.718, 24.888), p(118.726, 24.91), p(118.731, 24.93), p(118.738, 24.952),
  p(118.752, 24.975), p(118.77, 25.0), p(118.8, 25.03), p(118.85, 25.07), p(118.95, 25.15),
]
const FAR_NORTH_EAST = [p(119.6, 25.8), p(120.4, 27.2), p(121.3, 28.8), p(122.0, 30.6), p(122.6, 33), p(124, 36), p(126.5, 40), p(131, 44.5)]

/** The coastline, south-west to north-east. */
export const coastline: readonly Point[] = [
  ...roughen(FAR_SOUTH_WEST, 0.18, 0.02, 11),
  ...roughen(CITY_COAST, 0.07, 0.0015, 12).slice(0, -1),
  ...roughen([p(118.95, 25.15), ...FAR_NORTH_EAST], 0.18, 0.02, 13),
]

/** The open sea: everything south-east of the coast. */
export const sea: Area = {
  name: '澹屿湾',
  points: [...coastline, p(160, 44.5), p(160, -20), p(96, -20)],
}

function ellipse(centre: Point, rx: number, ry: number, sides: number, wiggle: number, seed: number): Point[] {
  const random = seeded(seed)
  const ring: Point[] = []
  for (let k = 0; k < sides; k++) {
    const t = (2 * Math.PI * k) / sides
    const f = 1 + (random() - 0.5) * wiggle
    ring.push(p(centre.lng + Math.cos(t) * rx * f, centre.lat + Math.sin(t) * ry * f))
  }
  return ring
}

/** Islands in the bay; the city takes its name from the larger. */
export const islands: readonly Area[] = [
  { name: '澹屿', points: ellipse(p(118.682, 24.817), 0.013, 0.0075, 28, 0.35, 21) },
  { name: '小澹屿', points: ellipse(p(118.712, 24.835), 0.0045, 0.003, 16, 0.4, 22) },
]

/** Lakes and reservoirs. */
export const lakes: readonly Area[] = [
  { name: '西岭水库', points: ellipse(p(118.478, 24.952), 0.011, 0.006, 24, 0.45, 31) },
  { name: '云湖', points: ellipse(p(118.632, 24.936), 0.0035, 0.0025, 16, 0.3, 32) },
]

/** The 北溪 from the hills in the north to its mouth in the bay. */
export const rivers: readonly River[] = [
  {
    name: '北溪',
    width: 150,
    points: roughen(
      [
        p(118.54, 25.12), p(118.552, 25.08), p(118.566, 25.045), p(118.574, 25.015), p(118.576, 24.995),
        p(118.586, 24.97), p(118.603, 24.945), p(118.616, 24.925), p(118.619, 24.905), p(118.624, 24.885),
        p(118.63, 24.866), p(118.636, 24.85), p(118.641, 24.836),
      ],
      0.08,
      0.001,
      41,
    ),
  },
]

/** Parks, woods and hills. */
export const greens: readonly Area[] = [
  { name: '西岭森林公园', points: [p(118.43, 24.9), p(118.47, 24.893), p(118.5, 24.905), p(118.503, 24.94), p(118.497, 24.975), p(118.465, 24.99), p(118.435, 24.975), p(118.425, 24.94)] },
  { name: '云台山公园', points: ellipse(p(118.588, 24.927), 0.0065, 0.0045, 20, 0.3, 51) },
  { name: '北溪湿地公园', points: [p(118.558, 25.025), p(118.571, 25.02), p(118.581, 25.035), p(118.575, 25.055), p(118.561, 25.05)] },
  { name: '屿湾滨海公园', points: [p(118.679, 24.851), p(118.693, 24.858), p(118.704, 24.873), p(118.699, 24.877), p(118.686, 24.866), p(118.676, 24.858)] },
  { name: '东岭', points: ellipse(p(118.68, 24.995), 0.02, 0.014, 24, 0.4, 52) },
  { name: '澹屿岛', points: ellipse(p(118.683, 24.818), 0.008, 0.0045, 20, 0.3, 53) },
  { name: '中山公园', points: ellipse(p(118.573, 24.897), 0.0025, 0.002, 14, 0.2, 54) },
]

function ring(centre: Point, rx: number, ry: number, from: number, to: number, steps: number): Point[] {
  const out: Point[] = []
  for (let k = 0; k <= steps; k++) {
    const t = ((from + ((to - from) * k) / steps) * Math.PI) / 180
    out.push(p(centre.lng + Math.cos(t) * rx, centre.lat + Math.sin(t) * ry))
  }
  return out
}

const RING_CENTRE = p(118.607, 24.91)

/** Expressways and the main roads of the city. */
const mainRoads: readonly Road[] = [
  { name: '澹海高速', kind: 'highway', points: [p(116.9, 23.95), p(117.8, 24.45), p(118.3, 24.82), p(118.42, 24.875), p(118.5, 24.972), p(118.6, 25.035), p(118.7, 25.062), p(118.85, 25.125), p(119.1, 25.3), p(119.6, 25.95), p(120.3, 27.3)] },
  { name: '滨海大道', kind: 'highway', points: [p(118.46, 24.803), p(118.52, 24.814), p(118.57, 24.822), p(118.6, 24.83), p(118.625, 24.843), p(118.655, 24.853), p(118.69, 24.862), p(118.708, 24.882), p(118.716, 24.905), p(118.72, 24.93), p(118.727, 24.955), p(118.745, 24.985), p(118.77, 25.015), p(118.8, 25.045), p(118.85, 25.09)] },
  { name: '机场快速路', kind: 'highway', points: [p(118.667, 25.063), p(118.672, 25.0), p(118.675, 24.96), p(118.673, 24.93)] },
  { name: '中山路', kind: 'arterial', points: [p(118.546, 24.906), p(118.57, 24.905), p(118.6, 24.904), p(118.63, 24.905), p(118.671, 24.907)] },
  { name: '屿港大道', kind: 'arterial', points: [p(118.598, 25.032), p(118.603, 24.99), p(118.607, 24.95), p(118.611, 24.93), p(118.614, 24.905), p(118.63, 24.88), p(118.648, 24.864), p(118.668, 24.855)] },
  { name: '环岛东路', kind: 'arterial', points: ring(RING_CENTRE, 0.063, 0.05, 100, -40, 10) },
  { name: '环岛西路', kind: 'arterial', points: ring(RING_CENTRE, 0.063, 0.05, 100, 220, 10) },
  { name: '南环路', kind: 'arterial', points: ring(RING_CENTRE, 0.063, 0.05, 220, 320, 8) },
  { name: '疏港路', kind: 'arterial', points: [p(118.671, 24.922), p(118.69, 24.924), p(118.705, 24.926), p(118.722, 24.929)] },
  { name: '东澜大道', kind: 'arterial', points: [p(118.665, 24.945), p(118.685, 24.942), p(118.7, 24.94), p(118.712, 24.95), p(118.73, 24.962)] },
  { name: '西岭大道', kind: 'arterial', points: [p(118.545, 24.918), p(118.53, 24.917), p(118.515, 24.919), p(118.495, 24.92), p(118.46, 24.926), p(118.42, 24.93)] },
  { name: '南浦路', kind: 'arterial', points: [p(118.578, 24.868), p(118.572, 24.85), p(118.563, 24.833), p(118.555, 24.82)] },
  { name: '北溪路', kind: 'arterial', points: [p(118.566, 25.06), p(118.58, 25.03), p(118.589, 25.0), p(118.596, 24.975), p(118.604, 24.962)] },
  { name: '云台路', kind: 'arterial', points: [p(118.6, 24.96), p(118.599, 24.93), p(118.6, 24.904), p(118.603, 24.88), p(118.603, 24.862)] },
  { name: '湾畔路', kind: 'arterial', points: [p(118.632, 24.885), p(118.648, 24.876), p(118.662, 24.868), p(118.69, 24.87)] },
]

const STEMS = [
  '文兴', '振兴', '学府', '和平', '新华', '建设', '胜利', '人民', '长青', '桂花', '榕树', '海韵', '凤凰', '金山', '银河',
  '紫荆', '丹桂', '碧水', '锦绣', '朝阳', '清源', '永安', '福康', '育才', '东山', '梧桐', '龙泉', '湖滨', '松柏', '兴华',
  '青年', '光明', '惠民', '平安', '春晖', '新港', '海滨', '书院', '瑞景', '玉兰', '翠竹', '观澜', '望海', '听涛', '枫林',
  '安居', '泰和', '鹭鸣', '嘉禾', '前埔',
]

function pointInRing(pt: Point, ring: readonly Point[]): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as Point
    const b = ring[j] as Point
    if (a.lat > pt.lat !== b.lat > pt.lat && pt.lng < ((b.lng - a.lng) * (pt.lat - a.lat)) / (b.lat - a.lat) + a.lng) inside = !inside
  }
  return inside
}

/** Metres between two nearby points. */
export function metresBetween(a: Point, b: Point): number {
  const dx = (a.lng - b.lng) * 111320 * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180)
  const dy = (a.lat - b.lat) * 110574
  return Math.hypot(dx, dy)
}

/** Metres from a point to a polyline. */
export function metresToLine(pt: Point, line: readonly Point[]): number {
  let best = Infinity
  const k = Math.cos((pt.lat * Math.PI) / 180)
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as Point
    const b = line[i] as Point
    const ax = (a.lng - pt.lng) * k
    const ay = a.lat - pt.lat
    const bx = (b.lng - pt.lng) * k
    const by = b.lat - pt.lat
    const dx = bx - ax
    const dy = by - ay
    const len2 = dx * dx + dy * dy
    const t = len2 > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2)) : 0
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy) * 111000)
  }
  return best
}

/** Whether a point lies in the sea, a lake or the river. */
export function isWater(pt: Point): boolean {
  if (lakes.some((lake) => pointInRing(pt, lake.points))) return true
  if (rivers.some((river) => metresToLine(pt, river.points) <= river.width / 2)) return true
  if (islands.some((island) => pointInRing(pt, island.points))) return false
  return pointInRing(pt, sea.points)
}

/** Whether a point lies in a park or wood. */
export function isGreen(pt: Point): boolean {
  return greens.some((green) => pointInRing(pt, green.points))
}

/** The district whose centre is nearest, as the reverse geocoder decides it. */
export function districtAt(pt: Point): District {
  let best = districts[0] as District
  const d2 = (a: Point, b: Point) => ((a.lng - b.lng) * Math.cos((b.lat * Math.PI) / 180)) ** 2 + (a.lat - b.lat) ** 2
  for (const district of districts) if (d2(pt, district) < d2(pt, best)) best = district
  return best
}

/**
 * Each district's own grid of local streets around its centre, turned a little so the districts
 * do not line up, cut where they meet water, parks or another district.
 */
function localRoads(): Road[] {
  const roads: Road[] = []
  let stem = 0
  districts.forEach((district, d) => {
    const random = seeded(100 + d)
    const angle = (random() - 0.5) * 0.5
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const k = Math.cos((district.lat * Math.PI) / 180)
    const step = 0.0042
    const reach = 5
    const at = (u: number, v: number) => p(district.lng + (u * cos - v * sin) / k, district.lat + u * sin + v * cos)
    for (const across of [true, false]) {
      for (let i = -reach; i <= reach; i++) {
        if (i === 0) continue
        const name = (STEMS[stem++ % STEMS.length] as string) + (across ? '路' : '街')
        let run: Point[] = []
        const flush = () => {
          if (run.length >= 3) roads.push({ name, kind: 'local', points: run })
          run = []
        }
        for (let j = -reach * 4; j <= reach * 4; j++) {
          const u = across ? (j * step) / 4 : i * step
          const v = across ? i * step : (j * step) / 4
          const pt = at(u, v)
          const usable = !isWater(pt) && !isGreen(pt) && districtAt(pt) === district && Math.hypot(u, v) <= reach * step * 1.05
          if (usable) run.push(pt)
          else flush()
        }
        flush()
      }
    }
  })
  return roads
}

/** Every road of the map: expressways, main roads and the local streets. */
export const roads: readonly Road[] = [...mainRoads, ...localRoads()]

/** Names the map shows at places rather than along lines. */
export const namedPlaces: readonly NamedPlace[] = [
  { name: CITY, kind: 'city', ...CENTRE },
  { name: '澹南市', kind: 'town', lng: 118.05, lat: 24.64 },
  { name: '澹北市', kind: 'town', lng: 119.02, lat: 25.76 },
  ...districts.map((d) => ({ name: d.name, kind: 'district' as const, lng: d.lng, lat: d.lat })),
  ...districts.flatMap((d) => d.streets.map((s) => ({ name: s.name, kind: 'street' as const, lng: s.lng, lat: s.lat }))),
  { name: '澹屿湾', kind: 'water', lng: 118.64, lat: 24.795 },
  { name: '北溪', kind: 'water', lng: 118.571, lat: 25.006 },
  { name: '西岭水库', kind: 'water', lng: 118.478, lat: 24.952 },
  { name: '西岭森林公园', kind: 'park', lng: 118.462, lat: 24.928 },
  { name: '云台山公园', kind: 'park', lng: 118.588, lat: 24.927 },
  { name: '北溪湿地公园', kind: 'park', lng: 118.569, lat: 25.037 },
  { name: '屿湾滨海公园', kind: 'park', lng: 118.69, lat: 24.864 },
  { name: '东岭', kind: 'park', lng: 118.68, lat: 24.995 },
  { name: '澹屿', kind: 'island', lng: 118.682, lat: 24.817 },
]

/** The road whose line passes nearest to a point, with the distance in metres. */
export function nearestRoad(pt: Point, kinds: readonly RoadKind[] = ['arterial', 'local']): { road: Road; metres: number } | undefined {
  let best: { road: Road; metres: number } | undefined
  for (const road of roads) {
    if (!kinds.includes(road.kind)) continue
    const metres = metresToLine(pt, road.points)
    if (!best || metres < best.metres) best = { road, metres }
  }
  return best
}

/**
 * A point on land beside a street, near `near`, in the same district as `near`, chosen by
 * `seed`: places of the seeds stand where the map has streets, not in the sea or in a park.
 */
export function placeNear(near: Point, seed: number, spreadMetres = 900): Point {
  const random = seeded(seed * 7919 + 17)
  const home = districtAt(near)
  for (let attempt = 0; attempt < 200; attempt++) {
    const r = spreadMetres * Math.sqrt(random())
    const t = random() * 2 * Math.PI
    const pt = p(
      near.lng + (Math.cos(t) * r) / (111320 * Math.cos((near.lat * Math.PI) / 180)),
      near.lat + (Math.sin(t) * r) / 110574,
    )
    if (districtAt(pt) !== home || isWater(pt) || isGreen(pt)) continue
    const road = nearestRoad(pt)
    if (road && road.metres <= 120 && road.metres >= 15) return round(pt)
  }
  return round(near)
}

function round(pt: Point): Point {
  return p(Math.round(pt.lng * 1e6) / 1e6, Math.round(pt.lat * 1e6) / 1e6)
}
