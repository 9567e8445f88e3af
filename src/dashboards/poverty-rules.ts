import type { ChartOption } from '../platform/index.ts'
import { countAxis } from './chart-rules.ts'

/** One comparison chart of the poverty-screening report. */
export interface ScreeningChart {
  /** Name of the category axis (the bands' unit). */
  unit: string
  bands: readonly string[]
  values: readonly number[]
  series: string
  /** Height of the pale scale bar behind every value bar. */
  scale: number
  /** Bar width as a share of the band. */
  width: string
}

/** The report's figures: the poverty-relief office's records compared with other registers. */
export const screening = {
  total: 14155,
  deaths: 2,
  taxpayers: 45,
  payroll: 19,
  anomalies: 106,
  fund: { unit: '元', bands: ['3000以下', '3000-5000', '5000以上'], values: [10, 15, 7], series: '工资基数', scale: 20, width: '30%' },
  loans: { unit: '万元', bands: ['10-20', '20以上'], values: [10, 15], series: '贷款额度', scale: 20, width: '20%' },
  // Floor-area bands, in square metres.
  houses: { unit: '平方米', bands: ['100以下', '100以上'], values: [1, 2], series: '房屋面积', scale: 3, width: '20%' },
} as const satisfies Record<string, number | ScreeningChart>

const PALE = '#e6eef7'

/**
 * Vertical bars, each value bar in front of a pale bar of the same width at the fixed scale
 * height, the value written inside the bar, the series as a legend without symbol at the lower
 * left, no tap text, no ticks or line on the category axis, the value axis named "人".
 */
export function screeningChart(chart: ScreeningChart): ChartOption {
  return {
    grid: { left: 8, right: 56, top: 36, bottom: 56 },
    legend: { left: 'left', bottom: 0, data: [{ name: chart.series, icon: 'none' }], selectedMode: false },
    tooltip: { show: false },
    xAxis: { type: 'category', name: chart.unit, data: [...chart.bands], axisTick: { show: false }, axisLine: { show: false } },
    yAxis: countAxis('人'),
    series: [
      // The pale bar stands behind the value bar: the same place (a gap of -100 %), drawn first.
      { type: 'bar', name: '', data: chart.bands.map(() => chart.scale), barWidth: chart.width, barGap: '-100%', silent: true, itemStyle: { color: PALE }, z: 1 },
      { type: 'bar', name: chart.series, data: [...chart.values], barWidth: chart.width, label: { show: true, position: 'inside' }, z: 2 },
    ],
  }
}
