import { html, nothing, type TemplateResult } from 'lit-html'
import type { Failed, Load } from '../shell/page/load.ts'
import { failureNotice, loadView } from '../shell/page/load-view.ts'
import { headerBar } from '../ui/header.ts'
import { chartBox, chartPanel } from './chart-panel.ts'
import type { NamedValue } from './chart-rules.ts'
import fullTime from './pictures/job-full.svg'
import partTime from './pictures/job-part.svg'

/** A panel of the page: its box's id, its heading and its height. */
export interface Panel {
  id: string
  heading: string
  heightRem: number
}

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

const figureText = (load: Load<string>) => (load.status === 'ready' ? load.value : '')

/** A chart's panel: its box while the statistic is on its way and once drawn, else the words of an empty or failed load. */
function loadedPanel(panel: RecruitmentShown['charts'][number], unavailable: boolean, retry: () => void): TemplateResult {
  const box = (busy: boolean) => chartBox(panel.id, panel.heading, panel.heightRem, { busy, unavailable })
  return chartPanel(panel.id, panel.heading, panel.heightRem, {}, loadView(panel.load, () => box(false), { retry, compact: true, loading: () => box(true) }))
}

/** The job postings: the three figures over the six panels. */
export function recruitmentView(shown: RecruitmentShown, on: RecruitmentHandlers): TemplateResult {
  const { figures, top } = shown
  // The figures stand in a sentence: one notice under it tells of those that failed.
  const failed = Object.values(figures).find((load): load is Failed => load.status === 'failed')
  return html`${headerBar('招聘信息', { onBack: on.back })}
    <main class="stats">
      <section class="stats-lead" aria-label="招聘信息总数">
        <p class="stats-lead__line">${shown.region}共有<strong class="stats-lead__figure">${figureText(figures.all)}</strong>条招聘信息</p>
        <div class="stats-boxes">
          <div class="stats-box"><img src=${partTime} alt="" width="40" height="40" /><span>兼职岗位</span><strong>${figureText(figures.partTime)}</strong></div>
          <div class="stats-box"><img src=${fullTime} alt="" width="40" height="40" /><span>全职岗位</span><strong>${figureText(figures.fullTime)}</strong></div>
        </div>
        ${failed ? failureNotice(failed, { retry: on.retryFigures, compact: true }) : nothing}
      </section>
      ${shown.charts.map((panel) => loadedPanel(panel, shown.unavailable[panel.id] ?? false, () => on.retryChart(panel.id)))}
      ${chartPanel(top.id, top.heading, top.heightRem, { unavailable: shown.unavailable[top.id] })}
    </main>`
}
