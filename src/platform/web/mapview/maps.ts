import { Unavailable } from '../../errors.ts'
import type { Maps } from '../../mapview/types.ts'
import { onFirstUse } from '../loading/first-use.ts'
import type { TileSource } from './maps-leaflet.ts'

/**
 * Map views on the configured tile service. Leaflet, its heat layer and their styles load on
 * the first map a page makes, so pages without a map never fetch them.
 */
export function createWebMaps(source: TileSource): Maps {
  // A failed download may work the next time a map is made, its style sheet included.
  const library = onFirstUse(() => import('./maps-leaflet.ts'))
  return {
    async create(element, options) {
      let loaded: typeof import('./maps-leaflet.ts')
      try {
        loaded = await library()
      } catch (error) {
        throw new Unavailable('maps', error instanceof Error ? error.message : String(error), '地图加载失败')
      }
      return loaded.createLeafletMap(element, options, source)
    },
  }
}
