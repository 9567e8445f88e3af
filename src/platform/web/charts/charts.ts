import type { Charts } from '../../charts/types.ts'
import { Unavailable } from '../../errors.ts'
import { onFirstUse } from '../loading/first-use.ts'

import type { ChartEngine } from './engine.ts'

export type { ChartEngine } from './engine.ts'

/**
 * Charts whose library is fetched with the first chart: nothing of it is on the start path.
 * A fetch that fails rejects that chart with `Unavailable` and is tried again for the next one.
 */
export function createWebCharts(load: () => Promise<ChartEngine> = () => import('./charts-engine.ts').then((m) => m.engine)): Charts {
  const library = onFirstUse(load)
  return {
    async create(element) {
      let engine: ChartEngine
      try {
        engine = await library()
      } catch (error) {
        throw new Unavailable('charts', error instanceof Error ? error.message : String(error), '图表加载失败')
      }
      return engine.draw(element)
    },
  }
}
