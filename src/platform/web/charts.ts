import type { Chart, Charts } from '../charts/types.ts'
import { Unavailable } from '../errors.ts'
import { onFirstUse } from './first-use.ts'

/** What the chart library's module gives: a chart drawn into an element. */
export interface ChartEngine {
  /** Draws a chart into `element`. */
  draw(element: HTMLElement): Chart
}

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
