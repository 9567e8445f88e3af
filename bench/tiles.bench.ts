/**
 * Map tiles: time to draw one tile (no cache) at each zoom level in both looks, over a 3×3
 * block around the centre of 澹屿市, and the size of the PNG.
 *
 *   npx tsx bench/tiles.bench.ts
 *
 * Prints figures; never fails on a time.
 */
import { CENTRE } from '../server/shared/geography.ts'
import { mercX, mercY } from '../server/geo/tiles/mercator.ts'
import { prepareGlyphs, renderTile } from '../server/geo/tiles/render.ts'

async function main(): Promise<void> {
  let started = performance.now()
  await prepareGlyphs()
  console.log(`glyphs read in ${(performance.now() - started).toFixed(0)} ms`)
  console.log('zoom  look    median ms  max ms  mean PNG bytes')
  for (let zoom = 4; zoom <= 18; zoom++) {
    for (const look of ['plain', 'styled'] as const) {
      const cx = Math.floor(mercX(CENTRE.lng) * 2 ** zoom)
      const cy = Math.floor(mercY(CENTRE.lat) * 2 ** zoom)
      const times: number[] = []
      let bytes = 0
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          started = performance.now()
          bytes += (await renderTile(look, zoom, cx + dx, cy + dy)).length
          times.push(performance.now() - started)
        }
      }
      times.sort((a, b) => a - b)
      const median = times[Math.floor(times.length / 2)] ?? 0
      const max = times[times.length - 1] ?? 0
      console.log(`${String(zoom).padStart(4)}  ${look.padEnd(6)}  ${median.toFixed(1).padStart(9)}  ${max.toFixed(1).padStart(6)}  ${String(Math.round(bytes / times.length)).padStart(14)}`)
    }
  }
}

void main()
