// @vitest-environment node
import { performance } from 'node:perf_hooks'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app.ts'
import { openDatabase, type Database } from '../../db.ts'
import { districts, type Point } from '../../shared/districts.ts'
import { reverseGeocode } from '../reverse-geocoder.ts'
import { CENTRE, districtAt, greens, isGreen, isWater, nearestRoad, placeNear, roads } from '../../shared/geography.ts'
import { glyphImage } from '../../shared/glyphs.ts'
import { TileCache, tileAddress } from './index.ts'
import { labelsAt } from './labels.ts'
import { mercX, mercY, TILE_SIZE, worldSize } from './mercator.ts'
import { rgb } from '../../shared/raster.ts'
import { drawTile, prepareGlyphs } from './render.ts'
import { styles, type StyleName } from './styles.ts'

let app: FastifyInstance
let db: Database
// The glyphs are loaded here because many tests call `drawTile` directly, and it does not load
// them itself.
beforeAll(async () => {
  db = openDatabase(':memory:')
  app = buildServer({ db, console: { log: () => {}, error: () => {} } })
  await app.ready()
  await prepareGlyphs()
})
// The app goes first, since it was built on this database.
afterAll(async () => {
  await app.close()
  db.close()
})

/** The tile holding a point and the pixel of the point inside it. */
function tileAt(pt: Point, zoom: number) {
  const px = mercX(pt.lng) * worldSize(zoom)
  const py = mercY(pt.lat) * worldSize(zoom)
  const x = Math.floor(px / TILE_SIZE)
  const y = Math.floor(py / TILE_SIZE)
  // A world position of 1000.7 pixels lies in column 3, which starts at 768, and at pixel 232
  // within it.
  return { x, y, px: Math.floor(px - x * TILE_SIZE), py: Math.floor(py - y * TILE_SIZE) }
}

/**
 * Draws the tile in this thread, past the server, its cache and the workers. The exact colour can
 * be expected only where one layer covers the pixel fully, not on a smoothed edge.
 */
function colourAt(style: StyleName, pt: Point, zoom: number) {
  const { x, y, px, py } = tileAt(pt, zoom)
  return drawTile(style, zoom, x, y).pixel(px, py)
}

describe('tile service', () => {
  it('answers a tile as a cacheable PNG and a repeated ask with the same tag as unchanged', async () => {
    const { x, y } = tileAt(CENTRE, 12)
    const first = await app.inject({ method: 'GET', url: `/tiles/12/${x}/${y}.png` })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/)
    // The eight bytes that begin every PNG.
    expect(first.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // Sending the tag back in `if-none-match` is how a browser asks whether its stored copy still
    // holds.
    const again = await app.inject({ method: 'GET', url: `/tiles/12/${x}/${y}.png`, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    const styled = await app.inject({ method: 'GET', url: `/tiles/styled/12/${x}/${y}.png` })
    expect(styled.statusCode).toBe(200)
    // The same zoom, column and row must carry a different tag in each look, or a tag could not
    // tell the pictures apart.
    expect(styled.headers.etag).not.toBe(first.headers.etag)
    expect(styled.rawPayload.equals(first.rawPayload)).toBe(false)
    const dark = await app.inject({ method: 'GET', url: `/tiles/dark/12/${x}/${y}.png` })
    expect(dark.statusCode).toBe(200)
    expect(dark.headers['content-type']).toBe('image/png')
    expect(dark.headers.etag).not.toBe(first.headers.etag)
    expect(dark.headers.etag).not.toBe(styled.headers.etag)
  })

  // Column 6, row 3 exists in the 8 by 8 grid of zoom 3, so the first case is refused for its
  // zoom. At zoom 4 the columns end at 15, which makes 16 one too many. The rest have a negative
  // row, a letter for the zoom, a wrong or absent extension, or a trailing path step.
  it.each(['/tiles/3/6/3.png', '/tiles/19/0/0.png', '/tiles/4/16/0.png', '/tiles/4/0/-1.png', '/tiles/a/0/0.png', '/tiles/12/3397/1755.jpg', '/tiles/styled/12/3397/1755', '/tiles/12/3397/1755.png/..'])(
    'has no tile at %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    },
  )

  // A zoom has 2 ** zoom columns counted from 0: 15 is the last at zoom 4 and 262143 the last at
  // zoom 18, so 262144 is refused. A leading zero is accepted, a fraction is not.
  it.each<[string, string, boolean]>([
    ['4', '15', true],
    ['18', String(2 ** 18 - 1), true],
    ['18', String(2 ** 18), false],
    ['04', '1', true],
    ['12', '1.5', false],
  ])('reads zoom %s, column %s: %s', (z, x, ok) => {
    expect(tileAddress(z, x, '0') !== undefined).toBe(ok)
  })
})

describe('tiles under a burst', () => {
  /** The addresses of a block of tiles around the centre, none of them asked for before. */
  const block = (zoom: number, count: number, shift = 0) => {
    const { x, y } = tileAt(CENTRE, zoom)
    // Four tiles to a row: index 5 is one column right and one row down from the centre tile.
    // `shift` moves the block sideways, so blocks of the same zoom can be kept from sharing tiles.
    return Array.from({ length: count }, (_, i) => `/tiles/${zoom}/${x + (i % 4) + shift}/${y + Math.floor(i / 4)}.png`)
  }

  it('draws new tiles beside the event loop, which stays mostly idle while a burst of them is drawn', async () => {
    // The workers are started before the burst, as a map's first tiles would have them.
    expect((await app.inject({ method: 'GET', url: block(10, 1)[0] ?? '' })).statusCode).toBe(200)
    // A snapshot; passing it back below gives the share of time the loop was active since then,
    // from 0 to 1. Requests are injected into this same thread, so tiles drawn on it would push
    // the figure up.
    const before = performance.eventLoopUtilization()
    const burst = await Promise.all(block(17, 8).map((url) => app.inject({ method: 'GET', url })))
    const busy = performance.eventLoopUtilization(before).utilization
    // Bytes 1 to 3 of a PNG spell its name; byte 0 is not text.
    expect(burst.map((r) => [r.statusCode, r.rawPayload.subarray(1, 4).toString()])).toEqual(Array(8).fill([200, 'PNG']))
    expect(busy).toBeLessThan(0.5)
  })

  it('limits the tiles drawn at once for one client, and in all, in words; tiles drawn are served to anyone', async () => {
    const db2 = openDatabase(':memory:')
    // A server of its own, with limits small enough to hit: one worker, two draws at a time per
    // client, three in all.
    const limited = buildServer({ db: db2, console: { log: () => {}, error: () => {} }, security: { tileWorkers: 1, tileDrawsPerClient: 2, tileDrawsInAll: 3 } })
    try {
      const from = (remoteAddress: string, url: string) => limited.inject({ method: 'GET', url, remoteAddress })
      const asked = block(13, 4, 40)
      const burst = await Promise.all([...asked.map((url) => from('192.0.2.1', url)), from('192.0.2.2', block(13, 1, 60)[0] ?? ''), from('192.0.2.2', block(13, 2, 60)[1] ?? '')])
      // The first client gets two of its four tiles and a 429 for the others. The second client's
      // first tile is the third draw in all; its next is within its own limit of two but over the
      // total, hence 503 and not 429.
      expect(burst.map((r) => r.statusCode)).toEqual([200, 200, 429, 429, 200, 503])
      expect(burst[2]?.json()).toEqual({ success: false, msg: '地图加载过于频繁，请稍后再试' })
      expect(burst[5]?.json()).toEqual({ success: false, msg: '服务器繁忙，请稍后再试' })
      // Once drawn, the first client's tiles are anyone's at once, and its others are drawn now.
      const again = await Promise.all([...asked.slice(0, 2).map((url) => from('192.0.2.3', url)), ...asked.slice(2).map((url) => from('192.0.2.1', url))])
      expect(again.map((r) => r.statusCode)).toEqual([200, 200, 200, 200])
    } finally {
      await limited.close()
      db2.close()
    }
  })
})

describe('the three looks', () => {
  // Features are looked up by name. Should one be gone, the table below falls back to `field`,
  // whose land colour does not match in the plain look, so the test fails instead of passing
  // unnoticed.
  const forest = greens.find((g) => g.name === '西岭森林公园')
  // A point of the road's own line lies on its centre. At zoom 16 a highway is 12 pixels wide and
  // an arterial 9, so the pixel there shows the fill and not the edge.
  const expressway = roads.find((r) => r.name === '澹海高速')?.points[4]
  const arterial = roads.find((r) => r.name === '中山路')?.points[1]
  const openSea = { lng: 118.6, lat: 24.7 }
  const field = { lng: 118.44, lat: 25.05 }
  // Each row gives a point, a zoom and the colour expected in the plain, styled and dark looks.
  // The styled main road has the same colour as the styled land, so only the other two looks prove
  // that the road is drawn.
  it.each<[string, Point, number, string, string, string]>([
    ['sea', openSea, 12, '#a9cfe6', '#96b5d6', '#0f2a3f'],
    ['land', field, 13, '#f3f0e8', '#e7f7fc', '#1f2227'],
    ['a park', forest ? { lng: 118.465, lat: 24.945 } : field, 13, '#cbe5bd', '#b0d3dd', '#1b3024'],
    ['an expressway', expressway ?? field, 16, '#f7c46c', '#a6cfcf', '#6b5a35'],
    ['a main road', arterial ?? field, 16, '#fff3cf', '#e7f7fc', '#3b3f47'],
  ])('%s has its colour in each look', (_what, pt, zoom, plain, styled, dark) => {
    expect(colourAt('plain', pt, zoom)).toEqual(rgb(plain))
    expect(colourAt('styled', pt, zoom)).toEqual(rgb(styled))
    expect(colourAt('dark', pt, zoom)).toEqual(rgb(dark))
  })

  // Names are read against their halo; the dark look's roads stand apart from its land.
  it('keeps every name of the dark look readable, and its roads visible on its land', () => {
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving 0
    // for black and 1 for white.
    const lum = ([r, g, b]: readonly [number, number, number]) => {
      const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    // The contrast ratio, lighter over darker whichever comes first: white and black give 1.05 /
    // 0.05 = 21, equal colours give 1.
    const ratio = (a: readonly [number, number, number], b: readonly [number, number, number]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number]
      return (hi + 0.05) / (lo + 0.05)
    }
    const dark = styles.dark
    for (const name of ['highway', 'arterial', 'local', 'place', 'waterText', 'greenText'] as const) {
      // 4.5 is the WCAG AA minimum for text of normal size. The name is passed along so that a
      // failure says which colours fell short.
      expect(ratio(dark[name].text, dark[name].halo), name).toBeGreaterThanOrEqual(4.5)
    }
    for (const road of ['highway', 'arterial', 'local'] as const) expect(ratio(dark[road].fill, dark.land), road).toBeGreaterThan(1.1)
    // The land `#1f2227` comes to about 0.016.
    expect(lum(dark.land)).toBeLessThan(0.05)
  })

  it('draws the same map for the same address every time', () => {
    const { x, y } = tileAt(CENTRE, 14)
    // Both calls draw from scratch, so this compares two drawings and not a stored tile with
    // itself.
    expect(drawTile('plain', 14, x, y).rgb).toEqual(drawTile('plain', 14, x, y).rgb)
  })
})

describe('names on the map', () => {
  it('draws Chinese glyphs from the bundled font', () => {
    const image = glyphImage('澹', 14, 1.6)
    expect(image).not.toBeNull()
    // Counts pixels at least about half covered, so that an empty or barely marked image does not
    // pass for a glyph. The halo must count more, as it reaches beyond the strokes.
    const inked = image?.cover.filter((v) => v > 0.5).length ?? 0
    expect(inked).toBeGreaterThan(20)
    expect(image?.halo.filter((v) => v > 0.5).length ?? 0).toBeGreaterThan(inked)
  })

  it.each([11, 13, 15, 17])('at zoom %i shows district or road names without any two overlapping', (zoom) => {
    const labels = labelsAt(zoom)
    expect(labels.length).toBeGreaterThan(3)
    // One square per character, as wide as the type size and centred on the character's place.
    // Characters of the same name are checked against each other too.
    const boxes = labels.flatMap((l) => l.chars.map((c) => [c.cx - l.size / 2, c.cy - l.size / 2, c.cx + l.size / 2, c.cy + l.size / 2] as const))
    const overlapping: string[] = []
    boxes.forEach((a, i) => {
      // Each pair is compared once. The comparisons are strict, so squares that only share an
      // edge, such as 0 to 14 and 14 to 28, do not count as overlapping.
      for (const b of boxes.slice(i + 1)) if (a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1]) overlapping.push(`${a.join()} / ${b.join()}`)
    })
    expect(overlapping).toEqual([])
  })

  it('writes the district names at the districts the geocoder knows', () => {
    // Labels hold single characters, so the names are put together again before comparing.
    const names = labelsAt(12).map((l) => l.chars.map((c) => c.ch).join(''))
    for (const d of districts) expect(names).toContain(d.name)
  })
})

describe('geography', () => {
  it('has every district and street on dry land, where the geocoder names the same district', () => {
    for (const d of districts) {
      // A district has a position of its own, so it is checked along with its streets. The
      // geocoder and the map's geography must both give the same district, or an address could
      // contradict the map.
      for (const pt of [d, ...d.streets]) {
        expect(isWater(pt), `${'name' in pt ? pt.name : ''} is in the water`).toBe(false)
        expect(reverseGeocode(pt)?.district).toBe(d.name)
        expect(districtAt(pt).name).toBe(d.name)
      }
    }
  })

  it('puts seeded places on land beside a street of the same district', () => {
    for (const d of districts) {
      for (let seed = 1; seed <= 12; seed++) {
        const pt = placeNear(d, seed)
        expect(isWater(pt)).toBe(false)
        expect(isGreen(pt)).toBe(false)
        expect(reverseGeocode(pt)?.district).toBe(d.name)
        // Without any road nearby the distance counts as Infinity, so a missing road fails the
        // test.
        expect(nearestRoad(pt)?.metres ?? Infinity).toBeLessThanOrEqual(120)
      }
    }
  })

  it('knows water from land', () => {
    expect(isWater({ lng: 118.6, lat: 24.7 })).toBe(true)
    expect(isWater({ lng: 118.682, lat: 24.817 })).toBe(false) // the island
    expect(isWater({ lng: 118.478, lat: 24.952 })).toBe(true) // the reservoir
    expect(isWater(CENTRE)).toBe(false)
  })
})

describe('tile cache', () => {
  it('keeps tiles up to its size and lets the least recently used go first', () => {
    // Room for 30 bytes, filled by three tiles of 10. Reading `a` makes `b` the one unused for
    // longest, so adding `d` pushes out `b`. The size checked at the end counts tiles, not bytes.
    const cache = new TileCache(30)
    cache.set('a', Buffer.alloc(10))
    cache.set('b', Buffer.alloc(10))
    cache.set('c', Buffer.alloc(10))
    cache.get('a')
    cache.set('d', Buffer.alloc(10))
    expect(cache.get('b')).toBeUndefined()
    expect(cache.get('a')).toBeDefined()
    expect(cache.get('d')).toBeDefined()
    expect(cache.size).toBe(3)
  })
})
