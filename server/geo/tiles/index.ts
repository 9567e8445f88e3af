// The sandbox's map service: PNG tiles of 澹屿市 at /tiles/{z}/{x}/{y}.png in the plain look
// at /tiles/styled/{z}/{x}/{y}.png in the styled look and at /tiles/dark/{z}/{x}/{y}.png in the
// dark look (the app's dark look takes it for either of its maps), zoom levels 4 to 18, drawn off the
// event loop by a pool of workers, kept, and limited per client while they are drawn.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { inFlight } from '../../core/in-flight.ts'
import { clientOf } from '../../security/request.ts'
import { OTHER_SETTINGS } from '../../security/settings.ts'
import { STATUS_TEXTS } from '../../security/statuses.ts'
import { tilePool } from './pool.ts'
import type { StyleName } from './styles.ts'

export const MIN_ZOOM = 4
export const MAX_ZOOM = 18

// Changes whenever the drawing changes, so browsers do not keep tiles of an older map.
const MAP_VERSION = '1'

/** A tile address checked: whole numbers within the zoom level's grid, or undefined. */
export function tileAddress(z: string, x: string, y: string): { z: number; x: number; y: number } | undefined {
  if (![z, x, y].every((part) => /^\d{1,6}$/.test(part))) return undefined
  const zoom = Number(z)
  const tx = Number(x)
  const ty = Number(y)
  if (zoom < MIN_ZOOM || zoom > MAX_ZOOM) return undefined
  const count = 2 ** zoom
  return tx < count && ty < count ? { z: zoom, x: tx, y: ty } : undefined
}

/** Tiles drawn lately, up to a total size, least recently used out first. */
export class TileCache {
  private readonly entries = new Map<string, Buffer>()
  private bytes = 0
  constructor(private readonly limitBytes: number) {}

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key)
    if (hit) {
      this.entries.delete(key)
      this.entries.set(key, hit)
    }
    return hit
  }

  set(key: string, png: Buffer): void {
    if (this.entries.has(key)) return
    this.entries.set(key, png)
    this.bytes += png.length
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.limitBytes) break
      this.entries.delete(oldKey)
      this.bytes -= old.length
    }
  }

  get size(): number {
    return this.entries.size
  }
}

export interface TileOptions {
  /** Bytes of PNG kept in memory. */
  cacheBytes?: number
  /** Worker threads that draw tiles. */
  workers?: number
  /** Tiles being drawn at once for one client; past it a new tile is refused with 429. */
  drawsPerClient?: number
  /** Tiles being drawn or waiting to be, in all; past it a new tile is refused with 503. */
  drawsInAll?: number
}

export const TILE_TEXTS = {
  tooFast: '地图加载过于频繁，请稍后再试',
  busy: STATUS_TEXTS.busy,
  failed: '地图暂时无法显示，请稍后再试',
} as const

/**
 * The tile routes; a tile is drawn by the pool's workers on its first request and kept. Only
 * drawing is limited: tiles already drawn are served to anyone at once.
 */
export function tileRoutes(options: TileOptions = {}, print: (line: string) => void = () => {}) {
  const cache = new TileCache(options.cacheBytes ?? 64 * 1024 * 1024)
  const pool = tilePool(options.workers ?? OTHER_SETTINGS.tileWorkers.value)
  const drawing = inFlight(options.drawsPerClient ?? OTHER_SETTINGS.tileDrawsPerClient.value, options.drawsInAll ?? OTHER_SETTINGS.tileDrawsInAll.value)
  // One drawing per tile even when a map asks for it twice at once.
  const pending = new Map<string, Promise<Buffer>>()

  async function serve(style: StyleName, params: { z: string; x: string; y: string }, req: FastifyRequest, reply: FastifyReply) {
    const address = tileAddress(params.z, params.x, params.y)
    if (!address) return reply.code(404).type('text/plain').send('no such tile')
    const key = `${style}/${address.z}/${address.x}/${address.y}`
    const etag = `"${createHash('sha1').update(`${MAP_VERSION}/${key}`).digest('hex').slice(0, 16)}"`
    if (req.headers['if-none-match'] === etag) return reply.code(304).header('cache-control', 'public, max-age=86400').header('etag', etag).send()
    let png = cache.get(key)
    if (!png) {
      let drawn = pending.get(key)
      if (!drawn) {
        const place = drawing.enter(clientOf(req))
        if (place === 'subject') return reply.code(429).header('retry-after', '1').send({ success: false, msg: TILE_TEXTS.tooFast })
        if (place === 'all') return reply.code(503).header('retry-after', '1').send({ success: false, msg: TILE_TEXTS.busy })
        drawn = pool.draw(style, address.z, address.x, address.y).finally(() => {
          pending.delete(key)
          place()
        })
        pending.set(key, drawn)
      }
      try {
        png = await drawn
      } catch (error) {
        print(`[error] tile ${key}: ${(error as Error).message}`)
        return reply.code(503).send({ success: false, msg: TILE_TEXTS.failed })
      }
      cache.set(key, png)
    }
    return reply.header('cache-control', 'public, max-age=86400').header('etag', etag).type('image/png').send(png)
  }

  return async function tiles(app: FastifyInstance): Promise<void> {
    app.addHook('onClose', () => pool.close())
    type Params = { Params: { z: string; x: string; y: string } }
    // Only PNG is drawn; any other ending is no tile.
    const tileY = (y: string) => (y.endsWith('.png') ? y.slice(0, -4) : '')
    app.get<Params>('/tiles/:z/:x/:y', (req, reply) => serve('plain', { ...req.params, y: tileY(req.params.y) }, req, reply))
    app.get<Params>('/tiles/styled/:z/:x/:y', (req, reply) => serve('styled', { ...req.params, y: tileY(req.params.y) }, req, reply))
    app.get<Params>('/tiles/dark/:z/:x/:y', (req, reply) => serve('dark', { ...req.params, y: tileY(req.params.y) }, req, reply))
  }
}
