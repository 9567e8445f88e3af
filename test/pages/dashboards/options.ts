import type { ChartOption } from '../../../src/platform/index.ts'

// Option records are typed for the chart library, whose members are unions of single values
// and lists; tests read them as plain records.
type Loose = Record<string, unknown> & { data?: unknown[] }

const first = (value: unknown, i: number): Loose => (Array.isArray(value) ? value[i] : i === 0 ? value : undefined) as Loose

/** Series `i` of an option record. */
export const seriesOf = (option: ChartOption | undefined, i = 0): Loose => first(option?.series, i)
/** The x or y axis of an option record. */
export const axisOf = (option: ChartOption | undefined, which: 'xAxis' | 'yAxis'): Loose => first(option?.[which], 0)
/** A component (legend, tooltip, grid) of an option record. */
export const partOf = (option: ChartOption | undefined, which: 'legend' | 'tooltip' | 'grid'): Loose => first(option?.[which], 0)
/** The names and values of a pie's or funnel's data. */
export const slices = (option: ChartOption | undefined, i = 0) =>
  (seriesOf(option, i).data ?? []).map((d) => {
    const { name, value } = d as { name: string; value: number }
    return [name, value] as const
  })
