import type { ChartOption } from '../platform/index.ts'
import { isRecord } from '../shell/data/values.ts'
import { NAME_MAX } from './calls.ts'
import { barData, countAxis, sharedSlices, type NamedValue } from './chart-rules.ts'

/** Head counts by category as the population calls answer them, in the answer's order. */
export type HeadCounts = NamedValue[]

/**
 * An answer of a population call: an object of category names and whole-number head counts.
 * Members whose value is no whole number of zero or more are left out, as if absent; an answer
 * that is no object at all, or one whose members are none of them counts (a refusal's
 * envelope, say), gives null: it cannot be read, and is no answer of nobody. An empty object
 * names nobody.
 */
export function headCounts(answer: unknown): HeadCounts | null {
  if (!isRecord(answer)) return null
  const members = Object.entries(answer)
  const counts = members.flatMap(([name, value]) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? [{ name, value }] : []))
  return members.length > 0 && counts.length === 0 ? null : counts
}

/** What the by-sex answer leads to: the result page with its counts, or the not-found toast. */
export type SexOutcome = { found: true; men: number; women: number; total: number } | { found: false }

/** Men, women and their total from the by-sex answer; nobody found when neither is named or both are 0. */
export function sexOutcome(counts: HeadCounts): SexOutcome {
  const men = counts.find((c) => c.name === '男')?.value
  const women = counts.find((c) => c.name === '女')?.value
  if (men === undefined && women === undefined) return { found: false }
  const total = (men ?? 0) + (women ?? 0)
  return total > 0 ? { found: true, men: men ?? 0, women: women ?? 0, total } : { found: false }
}

/** What the query page says of a name longer than a name can be. */
export const NAME_TOO_LONG = `名字最多${NAME_MAX}个字`

/** Whether a typed name, trimmed, is longer than the query takes (counted in characters, as the server counts). */
export const nameTooLong = (typed: string) => [...typed.trim()].length > NAME_MAX

/** The toast for a name nobody bears. */
export const notFoundText = (name: string) => `未查询到叫‘${name}’的人`

/** The result page's summary line. */
export const summaryText = (region: string, name: string, total: number) => `全${region}共有${total}个人叫${name}`

/** The headings of the three chart panels. */
export const panelTitles = (name: string) =>
  [`叫${name}的，什么年龄段的人最多？`, `叫${name}的，什么星座的人最多？`, `叫${name}的，什么地区的人最多？`] as const

/**
 * Bars whose value stays hidden until the bar is selected (tapped), then shows above it as the
 * count and "人" in size 8; every category label shown, turned 89 degrees.
 */
function headCountBars(chart: { categories: readonly string[]; values: readonly (number | undefined)[]; xName: string; labelsBelow?: string }): ChartOption {
  return {
    // The chart keeps its axis labels inside its element by itself; the area chart keeps a
    // fixed share of the height below the plot for its long names.
    grid: { left: 12, right: 36, top: 36, bottom: chart.labelsBelow ?? 16 },
    xAxis: { type: 'category', name: chart.xName, data: [...chart.categories], axisLabel: { interval: 0, rotate: 89 } },
    yAxis: countAxis('人数(人)'),
    series: [
      {
        type: 'bar',
        data: barData(chart.values),
        label: { show: false, position: 'top', fontSize: 8, formatter: '{c}人' },
        emphasis: { label: { show: true } },
      },
    ],
  }
}

/** The age chart: the configured bands in their order, each with the answer's value under its label (a missing band keeps its place empty). */
export function ageChart(bands: readonly string[], counts: HeadCounts): ChartOption {
  return headCountBars({ categories: bands, values: bands.map((b) => counts.find((c) => c.name === b)?.value), xName: '年龄' })
}

/** The area chart: the answer's areas in its order, with 30 % of the height kept below the plot for the turned labels. */
export function areaChart(counts: HeadCounts): ChartOption {
  return headCountBars({ categories: counts.map((c) => c.name), values: counts.map((c) => c.value), xName: '地区', labelsBelow: '30%' })
}

/**
 * The star-sign pie (radius 55 %, centred): the answer's signs in its order without those at 0,
 * each labelled with its name and its share of the slices shown, to two decimals, the shares
 * adding up to 100; a selected slice shows its count and "人" instead.
 */
export function starSignChart(counts: HeadCounts): ChartOption {
  return {
    series: [
      {
        type: 'pie',
        radius: '55%',
        center: ['50%', '50%'],
        emphasis: { label: { formatter: '{c}人' } },
        data: sharedSlices(
          counts.filter((c) => c.value > 0),
          { label: '{b}: {share}%', wholeOf100: true },
        ),
      },
    ],
  }
}
