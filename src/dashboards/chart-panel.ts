import { html, nothing, type TemplateResult } from 'lit-html'
import type { Chart, ChartOption } from '../platform/index.ts'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import type { Loader, PageContext } from '../shell/page/page.ts'

const UNAVAILABLE = '图表加载失败'

/** How a chart's box is drawn: under its loading indicator, or told as not to be had. */
export interface ChartLook {
  busy?: boolean
  /** The chart library could not be fetched: the box says so instead of standing empty. */
  unavailable?: boolean
}

/**
 * The box a chart is drawn into, `heightRem` high. The chart stands as an image named by its
 * heading; what it shows is told by the panel's heading and figures.
 */
export function chartBox(id: string, heading: string, heightRem: number, look: ChartLook = {}): TemplateResult {
  return html`<div class="dash-panel__chart" id=${id} role="img" aria-label=${look.unavailable ? `${heading}：${UNAVAILABLE}` : heading}
    aria-busy=${look.busy ? 'true' : 'false'} data-unavailable=${look.unavailable ? UNAVAILABLE : nothing} style="height: ${heightRem}rem"></div>`
}

/** A panel of a statistics page: a heading band over what `body` draws (a chart's box, by default). */
export function chartPanel(id: string, heading: string, heightRem: number, look: ChartLook = {}, body?: TemplateResult | string): TemplateResult {
  return html`<section class="dash-panel" aria-labelledby=${`${id}-heading`}>
    <h2 class="dash-panel__head" id=${`${id}-heading`}>${heading}</h2>
    ${body ?? chartBox(id, heading, heightRem, look)}
  </section>`
}

/** A chart's panel as a page lays it out: its box's id, its heading and its height. */
export interface Panel {
  id: string
  heading: string
  heightRem: number
}

/**
 * The panel of a chart drawn from a load: its box while the load is on its way (under its
 * loading indicator) and once ready, else the words of an empty or failed load with "重试", in
 * the box's place.
 */
export function loadedChartPanel(panel: Panel, load: Load<unknown>, retry: () => void, options: { unavailable?: boolean; emptyText?: string } = {}): TemplateResult {
  const box = (busy: boolean) => chartBox(panel.id, panel.heading, panel.heightRem, { busy, unavailable: options.unavailable ?? false })
  const told = { retry, compact: true, loading: () => box(true), ...(options.emptyText ? { emptyText: options.emptyText } : {}) }
  return chartPanel(panel.id, panel.heading, panel.heightRem, {}, loadView(load, () => box(false), told))
}

/**
 * The charts of a page by the ids of their boxes, each made in its box once the box is drawn
 * (and made again when a drawing has put a new box in its place). `unavailable` is part of the
 * page's state: the ids whose chart library could not be fetched, for the view to say so.
 */
export function pageCharts(page: PageContext) {
  const unavailable = page.state<Record<string, boolean>>({})
  const made = new Map<string, { element: HTMLElement; chart: Promise<Chart | undefined> }>()
  const drawn = () => new Promise<void>((resolve) => page.afterDraw(resolve))

  function chartAt(id: string): Promise<Chart | undefined> {
    const element = page.root.querySelector<HTMLElement>(`#${CSS.escape(id)}`)
    const known = made.get(id)
    if (known && known.element === element) return known.chart
    if (known) void known.chart.then((chart) => chart?.dispose())
    if (!element) {
      made.delete(id)
      return Promise.resolve(undefined)
    }
    const chart = page.charts.create(element).catch(() => {
      unavailable[id] = true
      return undefined
    })
    made.set(id, { element, chart })
    return chart
  }

  const charts = {
    unavailable: unavailable as Readonly<Record<string, boolean>>,
    /** Draws an option record in the chart of a box; gives whether it was drawn. */
    async draw(id: string, option: ChartOption): Promise<boolean> {
      const chart = await chartAt(id)
      if (!chart) return false
      chart.setLoading(false)
      chart.setOption(option)
      return true
    },
    /** Draws the chart of a box empty under its loading indicator. */
    async loading(id: string, empty: ChartOption): Promise<void> {
      const chart = await chartAt(id)
      chart?.setOption(empty)
      chart?.setLoading(true)
    },
    /** Fills the chart of a box from a ready load once the page has drawn it; gives whether it was filled. */
    async fill<T>(id: string, load: Load<T>, option: (value: T) => ChartOption): Promise<boolean> {
      if (load.status !== 'ready') return false
      await drawn()
      return charts.draw(id, option(load.value))
    },
    /**
     * Runs a loader and draws its chart from the load, each step once the page has drawn it:
     * empty under the loading indicator while the load is on its way, filled when it is ready.
     * Gives whether the chart was filled.
     */
    async follow<T>(id: string, loader: Loader<T>, option: (value: T | undefined) => ChartOption): Promise<boolean> {
      const running = loader.run()
      await drawn()
      await charts.loading(id, option(undefined))
      const load = await running
      await drawn()
      if (load.status === 'ready') return charts.draw(id, option(load.value))
      // A load that failed or came empty has put its words where the box stood: the box's chart goes with it.
      await chartAt(id)
      return false
    },
  }
  return charts
}
