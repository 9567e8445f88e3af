/**
 * The workers that draw the map's tiles. Drawing a tile takes tens of milliseconds of
 * JavaScript; on the event loop a burst of new tiles would hold up every other call. The pool
 * draws them in worker threads instead, started on the first tile asked for, each drawing one
 * tile at a time, the rest waiting in line.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { StyleName } from './styles.ts'

/** What a worker is sent. */
export interface DrawJob {
  id: number
  style: StyleName
  z: number
  x: number
  y: number
}

/** What a worker answers: the PNG, or why there is none. */
export type DrawDone = { id: number; png: Uint8Array } | { id: number; error: string }

export interface TilePool {
  /** The tile as PNG bytes, drawn by a worker. */
  draw(style: StyleName, z: number, x: number, y: number): Promise<Buffer>
  /** Ends the workers; tiles not drawn yet fail. */
  close(): Promise<void>
}

/**
 * The code a worker starts with: the sandbox runs its TypeScript through tsx, and a worker
 * thread does not inherit the loader, so it registers it before it loads the tile worker.
 */
function bootstrap(): string {
  const tsx = dirname(createRequire(import.meta.url).resolve('tsx/package.json'))
  const api = pathToFileURL(join(tsx, 'dist', 'esm', 'api', 'index.mjs')).href
  const worker = new URL('./tile-worker.ts', import.meta.url).href
  return `import(${JSON.stringify(api)}).then(({ register }) => { register(); return import(${JSON.stringify(worker)}) })`
}

interface Waiting {
  job: DrawJob
  resolve: (png: Buffer) => void
  reject: (error: Error) => void
}

interface Drawer {
  worker: Worker
  busy: Waiting | undefined
  /** Whether it has drawn a tile: a worker that stops before its first cannot start at all. */
  drew: boolean
}

export function tilePool(size: number): TilePool {
  const line: Waiting[] = []
  const drawers: Drawer[] = []
  let nextId = 1
  let closed = false

  const start = (): Drawer => {
    const worker = new Worker(bootstrap(), { eval: true, execArgv: [] })
    // The workers never keep the sandbox from ending.
    worker.unref()
    const drawer: Drawer = { worker, busy: undefined, drew: false }
    worker.on('message', (done: DrawDone) => {
      const waiting = drawer.busy
      drawer.busy = undefined
      drawer.drew = true
      if (waiting && waiting.job.id === done.id) {
        if ('png' in done) waiting.resolve(Buffer.from(done.png.buffer, done.png.byteOffset, done.png.byteLength))
        else waiting.reject(new Error(`the tile could not be drawn: ${done.error}`))
      }
      next()
    })
    const lost = (why: string) => {
      drawers.splice(drawers.indexOf(drawer), 1)
      const error = new Error(`a tile worker stopped: ${why}`)
      drawer.busy?.reject(error)
      drawer.busy = undefined
      // One that could not even start would fail again at once: the tiles waiting fail with it,
      // and the next tile asked for tries a new worker.
      if (!drawer.drew) for (const waiting of line.splice(0)) waiting.reject(error)
      else if (!closed) next()
    }
    worker.on('error', (error) => lost(error.message))
    worker.on('exit', (code) => {
      if (drawers.includes(drawer)) lost(`exit code ${code}`)
    })
    drawers.push(drawer)
    return drawer
  }

  /** Hands the first waiting tile to an idle worker, starting one while the pool is not full. */
  function next(): void {
    while (line.length > 0) {
      const idle = drawers.find((d) => !d.busy) ?? (drawers.length < size ? start() : undefined)
      if (!idle) return
      const waiting = line.shift() as Waiting
      idle.busy = waiting
      idle.worker.postMessage(waiting.job)
    }
  }

  return {
    draw(style, z, x, y) {
      if (closed) return Promise.reject(new Error('the tile pool is closed'))
      return new Promise<Buffer>((resolve, reject) => {
        line.push({ job: { id: nextId++, style, z, x, y }, resolve, reject })
        next()
      })
    },
    async close() {
      closed = true
      for (const waiting of line.splice(0)) waiting.reject(new Error('the tile pool is closed'))
      await Promise.all(drawers.splice(0).map(async (d) => {
        d.busy?.reject(new Error('the tile pool is closed'))
        await d.worker.terminate()
      }))
    },
  }
}
