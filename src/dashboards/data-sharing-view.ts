import { html, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { icon } from '../ui/icons/icons.ts'
import { segmentSwitch } from '../ui/segment-switch.ts'
import { rankingKinds, type FeedKind, type Ranking, type RankingKind } from './data-sharing-rules.ts'
import { feedTickerView, type FeedRow, type TickerState } from './feed-ticker.ts'

/** The card of the dashboard: today's total, the previous day's and the difference as shown. */
export interface Card {
  total: number
  yesterday: number
  difference: string
}

/** What the dashboard draws. */
export interface DataSharingShown {
  card: Card
  feedPane: number
  rankPane: number
  tickers: Readonly<Record<FeedKind, Readonly<TickerState>>>
  /** Each ranking's load, and the sample rows it shows until its call answers (and after a failed one). */
  rankings: Readonly<Record<RankingKind, { load: Load<Ranking>; sample: Ranking }>>
  /** The element ids of the two pane strips. */
  strips: { feeds: string; ranks: string }
}

export interface DataSharingHandlers {
  back(): void
  /** Shows a pane of one of the two switchers. */
  showPane(switcher: 'feeds' | 'ranks', index: number): void
  /** Opens a department's resources. */
  openDetail(org: string, code: string): void
}

const collectionHeadings: FeedRow = ['采集部门', '采集信息资源项', '采集数据量', '采集时间']
const exchangeHeadings: FeedRow = ['申请部门', '服务名称', '共享数据量', '调用时间']

const shownRanking = ({ load, sample }: { load: Load<Ranking>; sample: Ranking }) => (load.status === 'ready' ? load.value : sample)

// A label over its figure, as a term and its value.
const figure = (label: string, value: number) =>
  html`<div class="dyn-figure"><dt class="dyn-figure__label">${label}</dt><dd class="dyn-figure__value">${value}</dd></div>`

function rankingRows(r: Ranking, openDetail: DataSharingHandlers['openDetail'] | undefined): TemplateResult {
  return html`<ol class="dyn-ranking">
    ${r.rows.map((row) => {
      const body = html`<span class="dyn-badge dyn-badge--${row.place}" aria-hidden="true">${row.place}</span>
        <span class="dyn-ranking__name">${row.name}</span>
        <span class="dyn-ranking__track" aria-hidden="true"><span class="dyn-ranking__bar" style="width: ${row.bar}%"></span></span>
        <span class="dyn-ranking__count">${row.resCount}</span>`
      // A row without a department code (a sample row, or a record without one) would open an
      // empty detail page, so like the application ranking's rows it takes no taps.
      return html`<li>
        ${openDetail && row.codeId !== ''
          ? html`<button type="button" class="dyn-ranking__row" data-code=${row.codeId} @click=${() => openDetail(row.name, row.codeId)}><span class="visually-hidden">第${row.place}名</span>
              ${body}</button>`
          : html`<div class="dyn-ranking__row" aria-label=${`第${row.place}名 ${row.name} ${row.resCount}`} role="group">${body}</div>`}
      </li>`
    })}
  </ol>`
}

const switcher = (name: string, tabs: readonly [string, string], active: number, pick: (i: number) => void) =>
  segmentSwitch(
    tabs.map((label, i) => ({ key: String(i), label })),
    String(active),
    (key) => pick(Number(key)),
    name,
  )

/** The data-sharing dashboard: the card, the figures, the two feeds and the two rankings. */
export function dataSharingView(shown: DataSharingShown, on: DataSharingHandlers): TemplateResult {
  const { card, tickers, strips } = shown
  const resources = shownRanking(shown.rankings.resource)
  const applications = shownRanking(shown.rankings.contribution)
  return html`<main class="dyn">
    <h1 class="visually-hidden">动态</h1>
    <section class="dyn-card" aria-label="数据交换量">
      <button type="button" class="dyn-card__back" aria-label="返回" @click=${on.back}>${icon('back', 22)}</button>
      <dl class="dyn-card__figures">
        <div class="dyn-card__today"><dt class="dyn-card__label">今日数据交换量</dt><dd class="dyn-card__total" aria-live="polite">${card.total}</dd></div>
        <div class="dyn-card__pair"><dt>昨日</dt><dd class="dyn-card__yesterday">${card.yesterday}</dd></div>
        <div class="dyn-card__pair dyn-card__difference"><dt>较昨日</dt><dd>${card.difference}</dd></div>
      </dl>
    </section>
    <section aria-label="整合与共享">
      <dl class="dyn-figures">
        ${figure(rankingKinds.resource.figures[0], resources.count)}${figure(rankingKinds.resource.figures[1], resources.sum)}
        ${figure(rankingKinds.contribution.figures[0], applications.count)}${figure(rankingKinds.contribution.figures[1], applications.sum)}
      </dl>
    </section>
    <section class="dyn-block">
      ${switcher('数据动态', ['资源采集动态', '资源共享动态'], shown.feedPane, (i) => on.showPane('feeds', i))}
      <div class="dyn-panes" id=${strips.feeds} tabindex="0" role="group" aria-label="动态">
        <div class="dyn-pane" role="tabpanel" aria-label="资源采集动态">${feedTickerView(tickers.collection, collectionHeadings, '资源采集动态')}</div>
        <div class="dyn-pane" role="tabpanel" aria-label="资源共享动态">${feedTickerView(tickers.exchange, exchangeHeadings, '资源共享动态')}</div>
      </div>
    </section>
    <section class="dyn-block">
      ${switcher('部门排行', ['部门资源榜', '资源申请榜'], shown.rankPane, (i) => on.showPane('ranks', i))}
      <div class="dyn-panes" id=${strips.ranks}>
        <div class="dyn-pane" role="tabpanel" aria-label="部门资源榜">${rankingRows(resources, on.openDetail)}</div>
        <div class="dyn-pane" role="tabpanel" aria-label="资源申请榜">${rankingRows(applications, undefined)}</div>
      </div>
    </section>
  </main>`
}
