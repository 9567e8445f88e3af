import type { ChartOption } from '../platform/index.ts'
import { isRecord, listOf } from '../shell/data/values.ts'

/**
 * The chart forms that several statistics pages share, and the reading of chart answers. Each
 * builder gives a whole option record from plain figures; the pages only pick the figures.
 */

/** One category and its count. */
export interface NamedValue {
  name: string
  value: number
}

/** A count the server sent: a finite number, or a numeric text; anything else is no count. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

/**
 * The records of a chart-data answer (a list of `name` and `value`); records without a text
 * name or without a count are left out. Null when the answer is not a list at all.
 */
export function chartRecords(answer: unknown): NamedValue[] | null {
  if (!Array.isArray(answer)) return null
  return listOf(answer).flatMap((item) => {
    if (!isRecord(item) || typeof item.name !== 'string') return []
    const value = countOf(item.value)
    return value === undefined ? [] : [{ name: item.name, value }]
  })
}

/**
 * Places records at the positions of fixed labels: a record whose name, without blanks at its
 * ends, equals a label takes that label's place (the first such record wins). A label that no
 * record names gives undefined; names that are no label are left out, having no place.
 */
export function inFixedOrder(labels: readonly string[], records: readonly NamedValue[]): (number | undefined)[] {
  return labels.map((label) => records.find((r) => r.name.trim() === label)?.value)
}

/** Each value's share of their sum in per cent, each rounded on its own to two decimals; all "0.00" when the sum is 0. */
export function roundedShares(values: readonly number[]): string[] {
  const sum = values.reduce((s, v) => s + v, 0)
  if (!(sum > 0)) return values.map(() => '0.00')
  return values.map((v) => (Math.round((v * 10000) / sum) / 100).toFixed(2))
}

/**
 * Each value's share of their sum in per cent, to two decimals, adding up to exactly 100.00:
 * the hundredths left over by rounding down go to the largest remainders, so a share may stand
 * a hundredth off its own rounding. For a chart whose shares must read as a whole; all "0.00"
 * when the sum is 0.
 */
export function sharesOf(values: readonly number[]): string[] {
  const sum = values.reduce((s, v) => s + v, 0)
  if (!(sum > 0)) return values.map(() => '0.00')
  const exact = values.map((v) => (v * 10000) / sum)
  const whole = exact.map(Math.floor)
  let left = 10000 - whole.reduce((s, v) => s + v, 0)
  const order = exact.map((v, i) => [v - Math.floor(v), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  for (const [, i] of order) {
    if (left <= 0) break
    whole[i] = (whole[i] ?? 0) + 1
    left--
  }
  return whole.map((h) => (h / 100).toFixed(2))
}

/**
 * Slices labelled with their shares: `label` and `tooltip` are templates in which "{share}"
 * stands for the slice's share to two decimals (the library's own percentages drop trailing
 * zeros). Each share is rounded on its own, unless `wholeOf100` asks that they add up to 100.
 */
export function sharedSlices(data: readonly NamedValue[], texts: { label?: string; tooltip?: string; wholeOf100?: boolean }) {
  const values = data.map((d) => d.value)
  const shares = texts.wholeOf100 ? sharesOf(values) : roundedShares(values)
  return data.map((d, i) => {
    const share = shares[i] ?? '0.00'
    return {
      name: d.name,
      value: d.value,
      ...(texts.label ? { label: { formatter: texts.label.replace('{share}', share) } } : {}),
      ...(texts.tooltip ? { tooltip: { formatter: texts.tooltip.replace('{share}', share) } } : {}),
    }
  })
}

/** A value axis of counts (people, postings, shops): its marks stand at whole numbers only. */
export const countAxis = (name?: string, extra: Record<string, unknown> = {}) => ({ type: 'value' as const, ...(name ? { name } : {}), minInterval: 1, ...extra })

// The library draws no bar for '-' and keeps the category's place.
const EMPTY = '-'
/** Values as bar data: a missing value keeps its place without a bar. */
export const barData = (values: readonly (number | undefined)[]): (number | string)[] => values.map((v) => v ?? EMPTY)

const GREEN = '#2fbf71'
const RED = '#e8453c'

/**
 * Horizontal bars ranked from the bottom up: bars 9 units thick with round ends, each filled
 * from green at its start to red at its end; a tap shades the category and shows its value.
 */
export function rankingBars(ranking: readonly NamedValue[]): ChartOption {
  return {
    grid: { left: 12, right: 24, top: 12, bottom: 16 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: countAxis(),
    yAxis: { type: 'category', data: ranking.map((r) => r.name), axisTick: { show: false } },
    series: [
      {
        type: 'bar',
        data: ranking.map((r) => r.value),
        barWidth: 9,
        itemStyle: {
          borderRadius: 4.5,
          color: { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color: GREEN }, { offset: 1, color: RED }] },
        },
      },
    ],
  }
}

/** Vertical bars of one series with named axes, each bar 60 % of its category; a tap shades the category and shows its value. */
export function columnBars(chart: {
  categories: readonly string[]
  values: readonly (number | undefined)[]
  categoryAxis: string
  valueAxis: string
  series: string
}): ChartOption {
  return {
    grid: { left: 12, right: 48, top: 36, bottom: 24 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: { type: 'category', name: chart.categoryAxis, data: [...chart.categories], axisLabel: { interval: 0 } },
    yAxis: countAxis(chart.valueAxis),
    series: [{ type: 'bar', name: chart.series, data: barData(chart.values), barWidth: '60%' }],
  }
}

/**
 * A ring (inner radius 50 %, outer 70 %, centred across and 58 % down) with a vertical legend
 * at the left; each slice is labelled with its share in per cent to two decimals; a selected
 * slice's label grows to size 14 and bold; a tap shows the series name, the category and its
 * count followed by `unit`.
 */
export function shareRing(chart: { data: readonly NamedValue[]; series: string; unit: string }): ChartOption {
  return {
    tooltip: { trigger: 'item', formatter: `{a}<br/>{b}: {c}${chart.unit}` },
    legend: { orient: 'vertical', left: 'left', top: 'top', data: chart.data.map((d) => d.name) },
    series: [
      {
        type: 'pie',
        name: chart.series,
        radius: ['50%', '70%'],
        center: ['50%', '58%'],
        emphasis: { label: { fontSize: 14, fontWeight: 'bold' } },
        data: sharedSlices(chart.data, { label: '{share}%' }),
      },
    ],
  }
}
