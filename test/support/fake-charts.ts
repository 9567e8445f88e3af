import type { Chart, ChartOption, Charts } from '../../src/platform/index.ts'
import { Unavailable } from '../../src/platform/index.ts'

/** A chart of a test: what the page asked of it. */
export interface FakeChart extends Chart {
  /** The element the chart was created in. */
  readonly element: HTMLElement
  /** Every option record set, in order. */
  readonly options: readonly ChartOption[]
  /** The last option record set, if any. */
  readonly option: ChartOption | undefined
  /** Whether the loading indicator is showing. */
  readonly loading: boolean
  /** Whether the chart has been disposed. */
  readonly disposed: boolean
}

/** Charts of a test, and what was made of them. */
export interface FakeCharts extends Charts {
  /** Every chart created, in order. */
  readonly made: readonly FakeChart[]
  /** The charts not yet disposed. */
  live(): FakeChart[]
  /** The live chart created in `element` (or in an element inside it), if any. */
  in(element: Element | null | undefined): FakeChart | undefined
  /** Makes the library unobtainable (`true`) or back again. */
  failLoading(fails: boolean): void
}

/**
 * Charts that draw nothing but record what they are given. Each chart puts one marker element
 * into its element while it lives, as a real chart fills its element, so a page's markup shows
 * where charts stand.
 */
export function fakeCharts(): FakeCharts {
  const made: FakeChart[] = []
  let fails = false
  return {
    made,
    live: () => made.filter((c) => !c.disposed),
    in: (element) => (element ? made.find((c) => !c.disposed && (c.element === element || element.contains(c.element))) : undefined),
    failLoading(next) {
      fails = next
    },
    async create(element) {
      await Promise.resolve()
      if (fails) throw new Unavailable('charts', 'the chart library could not be fetched')
      const marker = element.ownerDocument.createElement('div')
      marker.dataset.fakeChart = ''
      element.append(marker)
      const options: ChartOption[] = []
      let loading = false
      let disposed = false
      const chart: FakeChart = {
        element,
        options,
        get option() {
          return options.at(-1)
        },
        get loading() {
          return loading
        },
        get disposed() {
          return disposed
        },
        setOption(option) {
          if (!disposed) options.push(option)
        },
        setLoading(on) {
          if (!disposed) loading = on
        },
        resize() {},
        dispose() {
          if (disposed) return
          disposed = true
          loading = false
          marker.remove()
        },
      }
      made.push(chart)
      return chart
    },
  }
}
