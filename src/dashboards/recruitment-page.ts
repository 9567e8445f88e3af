import { html } from 'lit-html'
import type { ChartOption } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { chartDataCall } from './calls.ts'
import { chartPanel, pageCharts } from './chart-panel.ts'
import { chartRecords, type NamedValue } from './chart-rules.ts'
import {
  chartCodes,
  dailyChart,
  educationChart,
  experienceChart,
  figureOf,
  salaryChart,
  sexChart,
  topJobsChart,
} from './recruitment-rules.ts'
import fullTime from './pictures/job-full.svg'
import partTime from './pictures/job-part.svg'
import './dashboards.css'

type Figure = 'all' | 'fullTime' | 'partTime'

/** The job postings of the region: three figures and six charts, five of them from the chart-data call. */
export default definePage({
  path: 'app/recruitmentInformation',
  title: '招聘信息',
  swipeBack: true,
  setup(page) {
    const region = page.config.globalElement.appRegionName
    const figures: Partial<Record<Figure, string>> = {}
    const charts = pageCharts(page)
    const panels = [
      ['salary', '不同薪资范围的职位数量及占比', 24],
      ['sex', '对性别有要求的职位数量及占比', 18],
      ['education', '不同学历要求的职位数量', 18],
      ['experience', '不同工作经验的要求的职位数量', 20],
      ['daily', '每日发布招聘数量', 18],
      ['top', '职位发布数量TOP10', 21],
    ] as const
    const idOf = (key: (typeof panels)[number][0]) => page.id(key)

    const draw = () =>
      page.render(html`${headerBar('招聘信息', { onBack: () => page.goBack() })}
        <main class="stats">
          <section class="stats-lead" aria-label="招聘信息总数">
            <p class="stats-lead__line">${region}共有<strong class="stats-lead__figure">${figures.all ?? ''}</strong>条招聘信息</p>
            <div class="stats-boxes">
              <div class="stats-box"><img src=${partTime} alt="" width="40" height="40" /><span>兼职岗位</span><strong>${figures.partTime ?? ''}</strong></div>
              <div class="stats-box"><img src=${fullTime} alt="" width="40" height="40" /><span>全职岗位</span><strong>${figures.fullTime ?? ''}</strong></div>
            </div>
          </section>
          ${panels.map(([key, heading, height]) => chartPanel(idOf(key), heading, height, key !== 'top'))}
        </main>`)

    /** A chart builder: the chart empty under its loading indicator, then filled by its answer. */
    async function build(key: (typeof panels)[number][0], code: string, option: (records: readonly NamedValue[]) => ChartOption) {
      const id = idOf(key)
      const empty = charts.loading(id, option([]))
      const result = await page.call(chartDataCall, { configCode: code })
      const records = result.ok ? chartRecords(result.payload) : null
      await empty
      if (records) await charts.draw(id, option(records))
    }

    async function figure(key: Figure) {
      const result = await page.call(chartDataCall, { configCode: chartCodes[key] })
      const value = result.ok ? figureOf(result.payload) : undefined
      if (value === undefined) return
      figures[key] = value
      draw()
    }

    draw()
    page.afterPaint(() => {
      void charts.draw(idOf('top'), topJobsChart())
      // getAJAX_date: the five chart builders, then the three figures, all side by side.
      void build('salary', chartCodes.salary, salaryChart)
      void build('sex', chartCodes.sex, sexChart)
      void build('education', chartCodes.education, educationChart)
      void build('experience', chartCodes.experience, experienceChart)
      void build('daily', chartCodes.daily, dailyChart)
      void figure('all')
      void figure('partTime')
      void figure('fullTime')
    })
  },
})
