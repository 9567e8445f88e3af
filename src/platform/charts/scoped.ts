import type { Chart, Charts } from './types.ts'

/** The life of the owner of some charts: a page, in the app. */
export interface ChartOwner {
  /** Whether the owner has ended. */
  readonly closed: boolean
  /** Runs `fn` when the owner ends. */
  onClose(fn: () => void): void
}

/**
 * Charts that end with their owner: every chart created through them is disposed when the
 * owner closes, and a chart whose library arrives after the close is disposed at once and never
 * handed out (its promise does not settle), so a page cannot leave a chart behind.
 */
export function scopedCharts(charts: Charts, owner: ChartOwner): Charts {
  const live = new Set<Chart>()
  owner.onClose(() => {
    for (const chart of live) chart.dispose()
    live.clear()
  })
  return {
    create(element) {
      return new Promise<Chart>((resolve, reject) => {
        charts.create(element).then(
          (chart) => {
            if (owner.closed) {
              chart.dispose()
              return
            }
            const own: Chart = {
              setOption: (option) => chart.setOption(option),
              setLoading: (on) => chart.setLoading(on),
              resize: () => chart.resize(),
              dispose: () => {
                live.delete(own)
                chart.dispose()
              },
            }
            live.add(own)
            resolve(own)
          },
          (error: unknown) => {
            if (!owner.closed) reject(error)
          },
        )
      })
    },
  }
}
