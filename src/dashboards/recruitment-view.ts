import { html, nothing, type TemplateResult } from 'lit-html'
import type { Failed, Load } from '../shell/page/load.ts'
import { failureNotice } from '../shell/page/load-view.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { chartPanel, loadedChartPanel, type Panel } from './chart-panel.ts'
import type { NamedValue } from './chart-rules.ts'
import fullTime from './pictures/job-full.svg'
import partTime from './pictures/job-part.svg'

/** What the recruitment page draws. */
export interface RecruitmentShown {
  region: string
  figures: Readonly<Record<'all' | 'partTime' | 'fullTime', Load<string>>>
  /** The five panels of the chart-data call, each with its load. */
  charts: readonly (Panel & { load: Load<NamedValue[]> })[]
  /** The built-in ranking's panel. */
  top: Panel
  unavailable: Readonly<Record<string, boolean>>
}

export interface RecruitmentHandlers {
  back(): void
  /** Loads again the figures whose calls failed. */
  retryFigures(): void
  /** Loads a chart's statistic again. */
  retryChart(id: string): void
}

/**
 * A box's figure: the count once it came; a quiet bar while it is on its way; a dash, said as
 * "暂无", when the answer held none or it failed (the notice under the boxes tells a failure).
 */
const boxFigure = (load: Load<string>) =>
  load.status === 'ready'
    ? html`<strong>${load.value}</strong>`
    : load.status === 'loading'
      ? html`<strong class="stats-box__waiting"><span class="visually-hidden">加载中</span></strong>`
      : html`<strong aria-label="暂无">—</strong>`

/** The sentence of all postings, drawn only with its figure; its wait, or a word that there is none. */
function leadLine(region: string, all: Load<string>): TemplateResult | typeof nothing {
  switch (all.status) {
    case 'ready':
      return html`<p class="stats-lead__line">${region}共有<strong class="stats-lead__figure">${all.value}</strong>条招聘信息</p>`
    case 'loading':
      return loadingState()
    case 'empty':
      return html`<p class="stats-lead__line">暂无招聘信息总数</p>`
    case 'failed':
      return nothing
  }
}

/** The job postings: the three figures over the six panels. */
export function recruitmentView(shown: RecruitmentShown, on: RecruitmentHandlers): TemplateResult {
  const { figures, top } = shown
  // One notice under the figures tells of those that failed.
  const failed = Object.values(figures).find((load): load is Failed => load.status === 'failed')
  return html`${headerBar('招聘信息', { onBack: on.back })}
    <main class="stats">
      <section class="stats-lead" aria-label="招聘信息总数">
        ${leadLine(shown.region, figures.all)}
        <div class="stats-boxes">
          <div class="stats-box"><img src=${partTime} alt="" width="40" height="40" /><span>兼职岗位</span>${boxFigure(figures.partTime)}</div>
          <div class="stats-box"><img src=${fullTime} alt="" width="40" height="40" /><span>全职岗位</span>${boxFigure(figures.fullTime)}</div>
        </div>
        ${failed ? failureNotice(failed, { retry: on.retryFigures, compact: true }) : nothing}
      </section>
      ${shown.charts.map((panel) => loadedChartPanel(panel, panel.load, () => on.retryChart(panel.id), { unavailable: shown.unavailable[panel.id] ?? false }))}
      ${chartPanel(top.id, top.heading, top.heightRem, { unavailable: shown.unavailable[top.id] })}
    </main>`
}
