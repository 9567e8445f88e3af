import { html, type TemplateResult } from 'lit-html'
import type { Chart, ChartOption } from '../platform/index.ts'
import type { PageContext } from '../shell/page/page.ts'

/**
 * A panel of a statistics page: a heading band over a chart `heightRem` high. The chart stands
 * as an image named by its heading; what it shows is told by the panel's heading and figures.
 */
export function chartPanel(id: string, heading: string, heightRem: number, loadingNote = false): TemplateResult {
  return html`<section class="dash-panel" aria-labelledby=${`${id}-heading`}>
    <h2 class="dash-panel__head" id=${`${id}-heading`}>${heading}</h2>
    <div class="dash-panel__chart" id=${id} role="img" aria-label=${heading} aria-busy=${loadingNote ? 'true' : 'false'} style="height: ${heightRem}rem"></div>
  </section>`
}

/** The charts of a page by the ids of their panels, each made when first drawn. */
export function pageCharts(page: PageContext) {
  const made = new Map<string, Promise<Chart | undefined>>()
  function chartAt(id: string): Promise<Chart | undefined> {
    const known = made.get(id)
    if (known) return known
    const element = page.root.querySelector<HTMLElement>(`#${CSS.escape(id)}`)
    if (!element) return Promise.resolve(undefined)
    const chart = page.charts.create(element).catch(() => {
      // Without the chart library the panel says so instead of standing empty.
      element.dataset.unavailable = '图表加载失败'
      element.setAttribute('aria-label', `${element.getAttribute('aria-label') ?? ''}：图表加载失败`)
      return undefined
    })
    made.set(id, chart)
    return chart
  }
  return {
    /** Draws an option record in the panel's chart; gives whether it was drawn. */
    async draw(id: string, option: ChartOption): Promise<boolean> {
      const chart = await chartAt(id)
      if (!chart) return false
      chart.setLoading(false)
      chart.setOption(option)
      page.root.querySelector(`#${CSS.escape(id)}`)?.setAttribute('aria-busy', 'false')
      return true
    },
    /** Draws the panel's chart empty under its loading indicator. */
    async loading(id: string, empty: ChartOption): Promise<void> {
      const chart = await chartAt(id)
      chart?.setOption(empty)
      chart?.setLoading(true)
    },
  }
}
