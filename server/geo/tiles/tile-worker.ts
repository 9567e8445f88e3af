// A worker of the tile pool: draws the tiles it is sent, one at a time, beside the event loop.
import { parentPort } from 'node:worker_threads'
import { renderTile } from './render.ts'
import type { DrawJob, DrawDone } from './pool.ts'

const port = parentPort
if (!port) throw new Error('the tile worker runs only as a worker of the tile pool')
port.on('message', (job: DrawJob) => {
  renderTile(job.style, job.z, job.x, job.y).then(
    (png) => {
      // A copy of its own, so that no pooled memory of this thread is handed over.
      const bytes = new Uint8Array(png)
      port.postMessage({ id: job.id, png: bytes } satisfies DrawDone, [bytes.buffer])
    },
    (error: unknown) => port.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies DrawDone),
  )
})
