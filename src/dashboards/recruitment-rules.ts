import type { ChartOption } from '../platform/index.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { columnBars, countAxis, inFixedOrder, rankingBars, shareRing, type NamedValue } from './chart-rules.ts'

/** The chart configuration codes of the recruitment statistics. */
export const chartCodes = {
  salary: 'SALARY_RANGE',
  sex: 'SEXJOBNUM',
  education: 'ACADEMICJOBNUM',
  experience: 'EXPERIENCEJOBNUM',
  daily: 'DAYJOBNUM',
  all: 'JOBNUM',
  fullTime: 'FULLTIMEJOB',
  partTime: 'PARTTIMEJOB',
} as const

export const salaryBands = ['1000元以下', '1000元-2000元', '2000元-3000元', '3000元-5000元', '5000元以上', '面议'] as const
export const educationLevels = ['小学', '初中', '中专', '高中', '大专', '本科', '不限'] as const

/** The built-in ranking of job titles, from the bottom of the chart up. */
export const topJobs: readonly NamedValue[] = [
  { name: '收银员', value: 346 },
  { name: '厨师', value: 382 },
  { name: '经理', value: 419 },
  { name: '工人', value: 424 },
  { name: '老师', value: 444 },
  { name: '快递', value: 492 },
  { name: '司机', value: 596 },
  { name: '前台', value: 692 },
  { name: '导购', value: 1236 },
  { name: '服务员', value: 1814 },
]

/** "职位发布数量TOP10". */
export const topJobsChart = (): ChartOption => rankingBars(topJobs)

/**
 * A figure from its answer: the `value` of the first record, as received. Undefined when the
 * answer holds no such record, so the figure stays blank.
 */
export function figureOf(answer: unknown): string | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  if (!isRecord(first) || !('value' in first)) return undefined
  const text = textOf(first.value)
  return text === '' ? undefined : text
}

/**
 * The salary pie (centred across and 64 % down): the bands in their fixed order (a band the
 * answer lacks has no slice), a vertical legend at the top left, slices labelled outside with
 * their band; a tap shows "薪资占比", the band and its count with "条". Its radius is 45 % rather
 * than 60 %: beside a larger pie a band's name ("2000元-3000元") has no room for one line on a
 * phone 360 units wide, and breaks in two.
 */
export function salaryChart(records: readonly NamedValue[]): ChartOption {
  const values = inFixedOrder(salaryBands, records)
  return {
    tooltip: { trigger: 'item', formatter: '{a}<br/>{b}: {c}条' },
    legend: { orient: 'vertical', left: 'left', top: 'top', data: [...salaryBands] },
    series: [
      {
        type: 'pie',
        name: '薪资占比',
        radius: '45%',
        center: ['50%', '64%'],
        label: { position: 'outside', formatter: '{b}', distanceToLabelLine: 3 },
        labelLine: { length: 8, length2: 6 },
        data: salaryBands.flatMap((name, i) => {
          const value = values[i]
          return value === undefined ? [] : [{ name, value }]
        }),
      },
    ],
  }
}

/** The sex-requirement ring, categories as received. */
export const sexChart = (records: readonly NamedValue[]): ChartOption => shareRing({ data: records, series: '需求占比', unit: '(条)' })

/** The education bars, levels in their fixed order (a level the answer lacks keeps its place without a bar). */
export const educationChart = (records: readonly NamedValue[]): ChartOption =>
  columnBars({
    categories: educationLevels,
    values: inFixedOrder(educationLevels, records),
    categoryAxis: '学历',
    valueAxis: '职位数(条)',
    series: '职位需求数',
  })

/** A funnel layer's width as a share of the full width: its value ÷ 650, 650 or more giving the full width. */
export const FUNNEL_FULL = 650

// The funnel's full width on the narrowest phones (90 % of a 330-unit panel), and its labels' size.
const FUNNEL_WIDTH = 297
const LABEL_SIZE = 12

/** About how wide a label is drawn: a Chinese character is square, a digit or a Latin letter about 0.6 of it. */
export const labelWidth = (text: string, size = LABEL_SIZE) =>
  [...text].reduce((w, c) => w + (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/u.test(c) ? size : size * 0.6), 0)

/**
 * The experience funnel, 90 % wide, largest value on top with a gap of 2 between layers; each
 * layer as wide as its value ÷ 650 of the full width (capped at the full width), labelled inside
 * with its name; a legend at the top; a tap shows "经验需求", the name and its count. A layer
 * too narrow for its name where the label stands (halfway down, between its own width and the
 * next one's) keeps it to the legend and the tap text rather than spill it over the edges.
 */
export function experienceChart(records: readonly NamedValue[]): ChartOption {
  const data = [...records].sort((a, b) => b.value - a.value)
  const widthOf = (value: number | undefined) => (value === undefined ? 0 : Math.min(Math.max(value, 0) / FUNNEL_FULL, 1) * FUNNEL_WIDTH)
  return {
    tooltip: { trigger: 'item', formatter: '{a}<br/>{b}: {c}' },
    legend: { top: 'top', data: data.map((d) => d.name) },
    series: [
      {
        type: 'funnel',
        name: '经验需求',
        left: '5%',
        width: '90%',
        // Below a legend of two lines on a narrow screen.
        top: 64,
        bottom: 8,
        min: 0,
        max: FUNNEL_FULL,
        minSize: '0%',
        maxSize: '100%',
        sort: 'descending',
        gap: 2,
        label: { position: 'inside', formatter: '{b}', fontSize: LABEL_SIZE },
        data: data.map((d, i) => {
          const room = (widthOf(d.value) + widthOf(data[i + 1]?.value)) / 2
          return room < labelWidth(d.name) + 8 ? { ...d, label: { show: false } } : { ...d }
        }),
      },
    ],
  }
}

/** The hidden colour scale of the daily line: 0, 200 and 400 postings and the colours between. */
export const DAILY_SCALE = { max: 400, colours: ['#2fbf71', '#f0a30a', '#e8453c'] } as const

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** The scale's colour for a value; values outside 0 to 400 take the colour of the nearer end. */
export function scaleColour(value: number): string {
  const { max, colours } = DAILY_SCALE
  const at = (Math.min(Math.max(value, 0), max) / max) * (colours.length - 1)
  const i = Math.min(Math.floor(at), colours.length - 2)
  const [a, b] = [rgb(colours[i] ?? ''), rgb(colours[i + 1] ?? '')]
  const mix = a.map((c, k) => Math.round(c + ((b[k] ?? c) - c) * (at - i)))
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/**
 * The line's colour by value: a gradient from the top of the line (its largest value) to its
 * bottom (its smallest), with a stop at every step of the scale in between, so each height of
 * the line has the colour the scale gives its value.
 */
export function valueGradient(values: readonly number[]) {
  const top = Math.max(...values)
  const bottom = Math.min(...values)
  if (!values.length || top === bottom) return scaleColour(values[0] ?? 0)
  const steps = DAILY_SCALE.colours.map((_c, i) => (DAILY_SCALE.max * i) / (DAILY_SCALE.colours.length - 1)).filter((v) => v > bottom && v < top)
  const stops = [top, ...steps.reverse(), bottom].map((v) => ({ offset: (top - v) / (top - bottom), color: scaleColour(v) }))
  return { type: 'linear' as const, x: 0, y: 0, x2: 0, y2: 1, colorStops: stops }
}

/**
 * The daily line without point marks, days as received; the line is coloured by value along a
 * hidden continuous scale from 0 to 400; the value axis draws no grid lines; a tap shows the
 * day's value.
 */
export function dailyChart(records: readonly NamedValue[]): ChartOption {
  const values = records.map((r) => r.value)
  return {
    grid: { left: 12, right: 48, top: 36, bottom: 24 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', name: '日期', data: records.map((r) => r.name) },
    yAxis: countAxis('数量(条)', { splitLine: { show: false } }),
    series: [{ type: 'line', showSymbol: false, data: values, lineStyle: { width: 2, color: valueGradient(values) } }],
  }
}
