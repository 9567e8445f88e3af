// The sandbox's map service: PNG tiles of 澹屿市 at /tiles/{z}/{x}/{y}.png in the plain look
// and at /tiles/styled/{z}/{x}/{y}.png in the styled look, zoom levels 4 to 18.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { renderTile } from './render.ts'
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
}

/** The tile routes; tiles are drawn on first request and kept. */
export function tileRoutes(options: TileOptions = {}) {
  const cache = new TileCache(options.cacheBytes ?? 64 * 1024 * 1024)
  // One drawing per tile even when a map asks for it twice at once.
  const drawing = new Map<string, Promise<Buffer>>()

  async function serve(style: StyleName, params: { z: string; x: string; y: string }, ifNoneMatch: string | undefined, reply: FastifyReply) {
    const address = tileAddress(params.z, params.x, params.y)
    if (!address) return reply.code(404).type('text/plain').send('no such tile')
    const key = `${style}/${address.z}/${address.x}/${address.y}`
    const etag = `"${createHash('sha1').update(`${MAP_VERSION}/${key}`).digest('hex').slice(0, 16)}"`
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag)
    if (ifNoneMatch === etag) return reply.code(304).send()
    let png = cache.get(key)
    if (!png) {
      let pending = drawing.get(key)
      if (!pending) {
        pending = renderTile(style, address.z, address.x, address.y).finally(() => drawing.delete(key))
        drawing.set(key, pending)
      }
      png = await pending
      cache.set(key, png)
    }
    return reply.type('image/png').send(png)
  }

  return async function tiles(app: FastifyInstance): Promise<void> {
    type Params = { Params: { z: string; x: string; y: string } }
    // Only PNG is drawn; any other ending is no tile.
    const tileY = (y: string) => (y.endsWith('.png') ? y.slice(0, -4) : '')
    app.get<Params>('/tiles/:z/:x/:y', (req, reply) =>
      serve('plain', { ...req.params, y: tileY(req.params.y) }, req.headers['if-none-match'], reply),
    )
    app.get<Params>('/tiles/styled/:z/:x/:y', (req, reply) =>
      serve('styled', { ...req.params, y: tileY(req.params.y) }, req.headers['if-none-match'], reply),
    )
  }
}
