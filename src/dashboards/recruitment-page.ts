import type { ChartOption } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { chartDataCall } from './calls.ts'
import { pageCharts } from './chart-panel.ts'
import { chartRecords, type NamedValue } from './chart-rules.ts'
import { chartCodes, dailyChart, educationChart, experienceChart, figureOf, salaryChart, sexChart, topJobsChart } from './recruitment-rules.ts'
import { recruitmentView } from './recruitment-view.ts'
import './dashboards.css'

type ChartKey = 'salary' | 'sex' | 'education' | 'experience' | 'daily'

// The five chart builders, by the statistic each draws.
const builders: readonly [ChartKey, string, number, (records: readonly NamedValue[]) => ChartOption][] = [
  ['salary', '不同薪资范围的职位数量及占比', 24, salaryChart],
  ['sex', '对性别有要求的职位数量及占比', 18, sexChart],
  ['education', '不同学历要求的职位数量', 18, educationChart],
  ['experience', '不同工作经验的要求的职位数量', 20, experienceChart],
  ['daily', '每日发布招聘数量', 18, dailyChart],
]

/** The job postings of the region: three figures and six charts, five of them from the chart-data call. */
export default definePage({
  path: 'app/recruitmentInformation',
  title: '招聘信息',
  swipeBack: true,
  setup(page) {
    const charts = pageCharts(page)
    const statistic = (code: string) => () => page.call(chartDataCall, { configCode: code })
    // A statistic without records is empty; one that is no list of records cannot be read.
    const panels = builders.map(([key, heading, heightRem, option]) => ({
      id: page.id(key),
      heading,
      heightRem,
      option,
      loader: page.loader({ fetch: statistic(chartCodes[key]), read: (payload) => chartRecords(payload) ?? undefined, empty: (records) => records.length === 0 }),
    }))
    // A figure is the `value` of the answer's first record, as received; no record leaves it blank.
    const figureLoader = (code: string) =>
      page.loader({ fetch: statistic(code), read: (payload) => (Array.isArray(payload) && payload.length === 0 ? '' : figureOf(payload)), empty: (value) => value === '' })
    const figures = { all: figureLoader(chartCodes.all), partTime: figureLoader(chartCodes.partTime), fullTime: figureLoader(chartCodes.fullTime) }
    const top = { id: page.id('top'), heading: '职位发布数量TOP10', heightRem: 21 }

    const build = (panel: (typeof panels)[number]) => void charts.follow(panel.id, panel.loader, (records) => panel.option(records ?? []))
    page.afterPaint(() => {
      void charts.draw(top.id, topJobsChart())
      // getAJAX_date: the five chart builders, then the three figures, all side by side.
      panels.forEach(build)
      for (const figure of Object.values(figures)) void figure.run()
    })

    const on = {
      back: () => page.goBack(),
      retryFigures() {
        for (const figure of Object.values(figures)) if (figure.load.status === 'failed') figure.retry()
      },
      retryChart: (id: string) => panels.filter((panel) => panel.id === id).forEach(build),
    }
    const region = page.config.globalElement.appRegionName
    const shown = () => ({
      region,
      figures: { all: figures.all.load, partTime: figures.partTime.load, fullTime: figures.fullTime.load },
      charts: panels.map((panel) => ({ ...panel, load: panel.loader.load })),
      top,
      unavailable: charts.unavailable,
    })
    return { view: () => recruitmentView(shown(), on) }
  },
})
