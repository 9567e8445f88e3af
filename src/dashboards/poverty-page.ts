/*
 * Draws a fixed report: its figures and bands come from the built-in `screening` constant, so
 * nothing here is fetched or retried. The view lays out the sentences and three empty chart
 * panels, and after the first paint setup draws a chart into each panel by its id. The ids made in
 * setup serve both steps, and also look up the unavailable flags.
 */
import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { chartPanel, pageCharts } from './chart-panel.ts'
import { screening, screeningChart } from './poverty-rules.ts'
import './dashboards.css'

const red = (n: number) => html`<strong class="pov-figure">${n}</strong>`
/**
 * `line` takes a nested template so that a figure can stand out inside the sentence; markup in a
 * plain string would appear as text, since lit-html escapes it.
 */
const block = (heading: string, line: unknown) => html`<section class="pov-block"><h2 class="dash-panel__head">${heading}</h2><p class="pov-line">${line}</p></section>`

function view(ids: Record<'fund' | 'loans' | 'houses', string>, unavailable: Readonly<Record<string, boolean>>, back: () => void) {
  const panel = (id: string, heading: string) => chartPanel(id, heading, 17, { unavailable: unavailable[id] })
  return html`${headerBar('扶贫甄别', { onBack: back })}
    <main class="stats pov">
      <p class="pov-headline">分析对比扶贫办人口总数据量:<strong class="pov-figure pov-figure--big">${screening.total}</strong></p>
      ${block('与死亡火化数据对比结果', html`已死亡人员数量 :${red(screening.deaths)}人`)}
      ${panel(ids.fund, '与住房公积金对比结果')}
      ${block(`与扶贫办${screening.total}条数据对比`, html`有${red(screening.taxpayers)}人属于纳税人`)}
      ${panel(ids.loans, '与贷款数据对比结果')}
      ${block(`与扶贫办${screening.total}条数据对比`, html`有${red(screening.payroll)}人享受财政供养`)}
      ${panel(ids.houses, '与房屋登记数据对比结果')}
      ${block(`经扶贫办${screening.total}条数据对比分析`, html`发现存在异常共有${red(screening.anomalies)}人次`)}
    </main>`
}

/** The poverty-screening report: the relief office's records compared with six other registers. */
export default definePage({
  path: 'app/povertyScreening',
  title: '扶贫甄别',
  swipeBack: true,
  setup(page) {
    const ids = { fund: page.id('fund'), loans: page.id('loans'), houses: page.id('houses') }
    const charts = pageCharts(page)
    // The panels have to be in the page before charts are drawn into them. The three draws start
    // together and none waits for another.
    page.afterPaint(() => {
      void charts.draw(ids.fund, screeningChart(screening.fund))
      void charts.draw(ids.loans, screeningChart(screening.loans))
      void charts.draw(ids.houses, screeningChart(screening.houses))
    })
    return { view: () => view(ids, charts.unavailable, () => page.goBack()) }
  },
})
