/*
 * Shows how many men and women bear a name, with three charts of the same name by age, star sign
 * and area. The head counts come from the page's query, so the summary and boxes wait for no call,
 * while the charts have a loader apiece. After the first paint the loaders start side by side and
 * their counts go to the chart builders. The view reads the current loads and the unavailable
 * flags each time it is drawn, with one set of ids tying a panel to its chart and flag.
 */
import { html } from 'lit-html'
import type { ChartOption } from '../platform/index.ts'
import type { Load } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { namesByAgeCall, namesByAreaCall, namesByStarSignCall } from './calls.ts'
import { loadedChartPanel, pageCharts } from './chart-panel.ts'
import { ageChart, areaChart, headCounts, panelTitles, starSignChart, summaryText, type HeadCounts } from './duplicate-name-rules.ts'
import boy from './pictures/boy.svg'
import girl from './pictures/girl.svg'
import './dashboards.css'

/**
 * Digits alone count: "12" gives 12, while "", "-3" and "1.5" give 0. The result is a number, so
 * men + women in the summary adds 3 and 4 to 7 rather than joining them to "34".
 */
const countOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0)

type ChartKey = 'age' | 'sign' | 'area'

interface Shown {
  region: string
  name: string
  men: number
  women: number
  ids: Record<ChartKey, string>
  loads: Record<ChartKey, Load<HeadCounts>>
  /**
   * Keyed by the element ids held in `ids`, not by chart key; an id without an entry counts as
   * available.
   */
  unavailable: Readonly<Record<string, boolean>>
}

function view({ region, name, men, women, ids, loads, unavailable }: Shown, on: { back(): void; retry(key: ChartKey): void }) {
  const [ageTitle, signTitle, areaTitle] = panelTitles(name)
  // A chart whose call failed says so in its panel, with "重试"; one with nobody to draw says that.
  const panel = (key: ChartKey, heading: string, heightRem: number) =>
    loadedChartPanel({ id: ids[key], heading, heightRem }, loads[key], () => on.retry(key), { unavailable: unavailable[ids[key]] ?? false, emptyText: '暂无数据' })
  return html`${headerBar('重名查询', { onBack: on.back })}
    <main class="dn-result">
      <section class="dn-summary" aria-label="查询结果">
        <p class="dn-summary__line">${summaryText(region, name, men + women)}</p>
        <div class="dn-boxes">
          <div class="dn-box dn-box--men"><img src=${boy} alt="" width="48" height="48" /><span>男生</span><strong>${men}人</strong></div>
          <div class="dn-box dn-box--women"><img src=${girl} alt="" width="48" height="48" /><span>女生</span><strong>${women}人</strong></div>
        </div>
      </section>
      ${panel('age', ageTitle, 18)} ${panel('sign', signTitle, 18)} ${panel('area', areaTitle, 20)}
    </main>`
}

/** The bearers of a name: men and women, and three charts by age band, star sign and area. */
export default definePage({
  path: 'app/queryNameResult',
  title: '重名查询',
  swipeBack: true,
  setup(page) {
    const { appRegionName, dupNameAgeChartX } = page.config.globalElement
    const name = page.query('name').trim()
    const ids = { age: page.id('age'), sign: page.id('sign'), area: page.id('area') }
    const charts = pageCharts(page)
    const waiting = page.dialogs.waiting()
    page.onClose(() => waiting.close())

    // A chart with nobody above 0 has nothing to draw.
    const countsOf = (call: typeof namesByAgeCall) =>
      page.loader({ fetch: () => page.call(call, { xm: name }), read: (payload) => headCounts(payload) ?? undefined, empty: (counts) => counts.every((c) => c.value === 0) })
    // An empty list passes the every() test too, so no counts at all and counts of 0, 0 both end
    // as empty, while 0, 3 does not.
    const loaders = { age: countsOf(namesByAgeCall), sign: countsOf(namesByStarSignCall), area: countsOf(namesByAreaCall) }
    const options: Record<ChartKey, (counts: HeadCounts) => ChartOption> = {
      age: (counts) => ageChart(dupNameAgeChartX, counts),
      sign: starSignChart,
      area: areaChart,
    }
    // The waiting indicator closes once two charts are drawn, or once all three calls have ended.
    let drawn = 0
    let ended = 0
    // Two charts drawn close the indicator though the third may still be loading. With one drawn
    // and two not, `drawn` stays at 1 and the third ending closes it, so failed or empty answers
    // can't keep it up. Retries don't pass through here and leave both counters alone.
    const settle = (didDraw: boolean) => {
      if (didDraw) drawn++
      ended++
      if (drawn === 2 || ended === 3) waiting.close()
    }
    // Each chart stands empty under its loading indicator until its answer comes.
    const chart = (key: ChartKey) => charts.follow(ids[key], loaders[key], (counts) => options[key](counts ?? []))
    page.afterPaint(() => {
      for (const key of ['age', 'sign', 'area'] as const) void chart(key).then(settle)
    })

    const shown = { region: appRegionName, name, men: countOf(page.query('manNum')), women: countOf(page.query('womanNum')), ids }
    // A function, because a load changes as its call proceeds; `shown` is built once, from values
    // that stay the same.
    const loads = () => ({ age: loaders.age.load, sign: loaders.sign.load, area: loaders.area.load })
    const on = { back: () => page.goBack(), retry: (key: ChartKey) => void chart(key) }
    return { view: () => view({ ...shown, loads: loads(), unavailable: charts.unavailable }, on) }
  },
})
