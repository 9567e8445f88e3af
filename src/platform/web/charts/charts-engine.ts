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

// The app's colours and font for every chart; option records carry only what a chart means.
registerTheme('app', {
  color: ['#3F8ECB', '#F0A30A', '#2F8F5B', '#D9534F', '#7952B3', '#1AB394', '#E8663D', '#5B6BD6', '#C0399F', '#8A6D3B', '#2B9BD3', '#B03A5B'],
  textStyle: { fontFamily: font },
  legend: { itemWidth: 14, itemHeight: 10, itemGap: 6, textStyle: { color: '#333' } },
  // Short label lines leave room for the labels beside a pie on a narrow screen; a label that
  // still does not fit wraps instead of losing its end.
  pie: { label: { fontSize: 11, overflow: 'break' }, labelLine: { length: 8, length2: 6 } },
  categoryAxis: { axisLabel: { color: '#555' }, nameTextStyle: { color: '#555' } },
  valueAxis: { axisLabel: { color: '#555' }, nameTextStyle: { color: '#555' } },
})

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true

function draw(element: HTMLElement): Chart {
  const chart = init(element, 'app', { renderer: 'svg' })
  let disposed = false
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
      if (on) chart.showLoading('default', { text: '', color: '#3F8ECB', maskColor: 'rgba(255, 255, 255, 0.6)' })
      else chart.hideLoading()
    },
    resize() {
      if (!disposed) chart.resize()
    },
    dispose() {
      if (disposed) return
      disposed = true
      observer?.disconnect()
      chart.dispose()
    },
  }
}

export const engine: ChartEngine = { draw }
