import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { namesByAgeCall, namesByAreaCall, namesByStarSignCall } from './calls.ts'
import { chartPanel, pageCharts } from './chart-panel.ts'
import { ageChart, areaChart, headCounts, panelTitles, starSignChart, summaryText, type HeadCounts } from './duplicate-name-rules.ts'
import boy from './pictures/boy.svg'
import girl from './pictures/girl.svg'
import './dashboards.css'

const countOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0)

/** The bearers of a name: men and women, and three charts by age band, star sign and area. */
export default definePage({
  path: 'app/queryNameResult',
  title: '重名查询',
  swipeBack: true,
  setup(page) {
    const { appRegionName, dupNameAgeChartX } = page.config.globalElement
    const name = page.query('name').trim()
    const men = countOf(page.query('manNum'))
    const women = countOf(page.query('womanNum'))
    const [ageTitle, signTitle, areaTitle] = panelTitles(name)
    const ids = { age: page.id('age'), sign: page.id('sign'), area: page.id('area') }
    const charts = pageCharts(page)
    const waiting = page.dialogs.waiting()
    page.onClose(() => waiting.close())

    page.render(html`${headerBar('重名查询', { onBack: () => page.goBack() })}
      <main class="dn-result">
        <section class="dn-summary" aria-label="查询结果">
          <p class="dn-summary__line">${summaryText(appRegionName, name, men + women)}</p>
          <div class="dn-boxes">
            <div class="dn-box dn-box--men"><img src=${boy} alt="" width="48" height="48" /><span>男生</span><strong>${men}人</strong></div>
            <div class="dn-box dn-box--women"><img src=${girl} alt="" width="48" height="48" /><span>女生</span><strong>${women}人</strong></div>
          </div>
        </section>
        ${chartPanel(ids.age, ageTitle, 18)} ${chartPanel(ids.sign, signTitle, 18)} ${chartPanel(ids.area, areaTitle, 20)}
      </main>`)

    // The waiting indicator closes once two charts are drawn, or once all three calls have ended.
    let drawn = 0
    let ended = 0
    const settle = (didDraw: boolean) => {
      if (didDraw) drawn++
      ended++
      if (drawn === 2 || ended === 3) waiting.close()
    }
    const chart = async (call: typeof namesByAgeCall, id: string, option: (counts: HeadCounts) => Parameters<typeof charts.draw>[1]) => {
      const result = await page.call(call, { xm: name })
      const counts = result.ok ? headCounts(result.payload) : null
      settle(counts ? await charts.draw(id, option(counts)) : false)
    }
    page.afterPaint(() => {
      void chart(namesByAgeCall, ids.age, (counts) => ageChart(dupNameAgeChartX, counts))
      void chart(namesByStarSignCall, ids.sign, starSignChart)
      void chart(namesByAreaCall, ids.area, areaChart)
    })
  },
})
