import { BarChart, FunnelChart, LineChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { init, registerTheme, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { Chart } from '../../charts/types.ts'
import type { ChartEngine } from './engine.ts'

// Only what the chart pages draw is registered, so the chunk stays small. SVG keeps Chinese
// labels sharp at any pixel ratio and uses less memory than a canvas on a phone.
use([BarChart, LineChart, PieChart, FunnelChart, GridSimpleComponent, LegendPlainComponent, TooltipComponent, SVGRenderer])

const font = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif'

/** The colours of a chart in each look. */
export const CHART_LOOKS = {
  light: {
    series: ['#3F8ECB', '#F0A30A', '#2F8F5B', '#D9534F', '#7952B3', '#1AB394', '#E8663D', '#5B6BD6', '#C0399F', '#8A6D3B', '#2B9BD3', '#B03A5B'],
    text: '#333', axis: '#555', line: '#e0e6f1', mask: 'rgba(255, 255, 255, 0.6)', tooltip: '#fff', tooltipText: '#333',
  },
  // Dark: the same hues, lifted so that each bar and slice stands at 3:1 on the dark surface,
  // and light labels on it.
  dark: {
    series: ['#5BA4DE', '#F2B43C', '#4FB37C', '#E7716D', '#A58BDB', '#2CC7A6', '#F08A63', '#8491E6', '#D96BBC', '#B59568', '#56B6E3', '#D86A88'],
    text: '#e8e9ec', axis: '#b5b9c0', line: '#3a3d44', mask: 'rgba(28, 29, 33, 0.6)', tooltip: '#2a2c31', tooltipText: '#e8e9ec',
  },
} as const

export type ChartLook = keyof typeof CHART_LOOKS

// The app's colours and font for every chart, one theme per look; option records carry only
// what a chart means.
for (const look of ['light', 'dark'] as const) {
  const c = CHART_LOOKS[look]
  const axis = (kind: 'category' | 'value') => ({
    axisLabel: { color: c.axis },
    nameTextStyle: { color: c.axis },
    axisLine: { lineStyle: { color: kind === 'category' ? c.axis : c.line } },
    splitLine: { lineStyle: { color: c.line } },
  })
  registerTheme(look === 'light' ? 'app' : 'app-dark', {
    color: [...c.series],
    backgroundColor: 'transparent',
    textStyle: { fontFamily: font },
    title: { textStyle: { color: c.text } },
    legend: { itemWidth: 14, itemHeight: 10, itemGap: 6, textStyle: { color: c.text } },
    tooltip: { backgroundColor: c.tooltip, borderColor: c.line, textStyle: { color: c.tooltipText } },
    // Short label lines leave room for the labels beside a pie on a narrow screen; a label that
    // still does not fit wraps instead of losing its end.
    pie: { label: { fontSize: 11, overflow: 'break', color: c.text }, labelLine: { length: 8, length2: 6 } },
    funnel: { label: { color: c.text } },
    categoryAxis: axis('category'),
    valueAxis: axis('value'),
  })
}

const themeOf = (look: ChartLook) => (look === 'dark' ? 'app-dark' : 'app')

/** The look on the page now: the mark the app sets on the document's root. */
export const lookOfPage = (doc: Document): ChartLook => (doc.documentElement.dataset['look'] === 'dark' ? 'dark' : 'light')

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true

function draw(element: HTMLElement): Chart {
  const doc = element.ownerDocument
  let look = lookOfPage(doc)
  const chart = init(element, themeOf(look), { renderer: 'svg' })
  let disposed = false
  // A change of look gives the chart the other theme at once, with what it shows.
  const lookWatch = new MutationObserver(() => {
    const now = lookOfPage(doc)
    if (disposed || now === look) return
    look = now
    chart.setTheme(themeOf(look))
  })
  lookWatch.observe(doc.documentElement, { attributes: true, attributeFilter: ['data-look'] })
  // The element's size follows the screen (rotation, the elder mode's larger text); the chart
  // follows its element. A resize lays the whole chart out and draws it again, so it is done
  // only when the size has really changed: not for the observer's first report, which gives the
  // size the chart was just drawn at.
  const sizeOf = () => `${element.clientWidth}×${element.clientHeight}`
  let drawnAt = sizeOf()
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          const size = sizeOf()
          if (disposed || size === drawnAt) return
          drawnAt = size
          chart.resize()
        })
      : undefined
  observer?.observe(element)
  return {
    setOption(option) {
      if (disposed) return
      chart.setOption(reducedMotion() ? { ...option, animation: false } : option, { notMerge: true })
    },
    setLoading(on) {
      if (disposed) return
      if (on) chart.showLoading('default', { text: '', color: CHART_LOOKS[look].series[0], maskColor: CHART_LOOKS[look].mask })
      else chart.hideLoading()
    },
    resize() {
      if (!disposed) chart.resize()
    },
    dispose() {
      if (disposed) return
      disposed = true
      observer?.disconnect()
      lookWatch.disconnect()
      chart.dispose()
    },
  }
}

export const engine: ChartEngine = { draw }
