import { html, nothing, type TemplateResult } from 'lit-html'
import type { Failed, Load } from '../shell/page/load.ts'
import { emptyNotice, failureNotice, loadView } from '../shell/page/load-view.ts'
import { loadingState } from '../ui/loading.ts'
import { icon } from '../ui/icons/icons.ts'
import { segmentSwitch } from '../ui/segment-switch.ts'
import { rankingKinds, type FeedKind, type Ranking, type RankingKind } from './data-sharing-rules.ts'
import { feedTickerView, type FeedRow, type TickerState } from './feed-ticker.ts'
import { clockTime, keptNotice } from './kept-notice.ts'

/** The card of the dashboard: today's total, the previous day's, the difference as shown, and when today's was answered. */
export interface Card {
  total: number
  yesterday: number
  difference: string
  at: number
}

/** A feed shown from the list kept on the device: why the call failed, and the latest time of its records. */
export interface KeptFeed {
  failure: Failed
  upTo: string | undefined
}

/** One feed: its load, the kept list standing in for a failed one, and its ticker. */
export interface FeedShown {
  load: Load<unknown>
  kept: KeptFeed | undefined
  ticker: Readonly<TickerState>
}

/** What the dashboard draws. */
export interface DataSharingShown {
  card: Load<Card>
  cardStale: Failed | undefined
  feedPane: number
  rankPane: number
  feeds: Readonly<Record<FeedKind, FeedShown>>
  rankings: Readonly<Record<RankingKind, Load<Ranking>>>
  /** The element ids of the two pane strips. */
  strips: { feeds: string; ranks: string }
}

export interface DataSharingHandlers {
  back(): void
  /** Shows a pane of one of the two switchers. */
  showPane(switcher: 'feeds' | 'ranks', index: number): void
  /** Opens a department's resources. */
  openDetail(org: string, code: string): void
  retryCard(): void
  retryFeed(kind: FeedKind): void
  retryRanking(kind: RankingKind): void
}

const headings: Record<FeedKind, FeedRow> = {
  collection: ['采集部门', '采集信息资源项', '采集数据量', '采集时间'],
  exchange: ['申请部门', '服务名称', '共享数据量', '调用时间'],
}
const feedLabels: Record<FeedKind, string> = { collection: '资源采集动态', exchange: '资源共享动态' }
const feedEmpty: Record<FeedKind, string> = { collection: '今日暂无采集动态', exchange: '暂无共享动态' }

// A label over its figure, as a term and its value; a figure on its way is a quiet bar, one
// that failed a dash (the notice under the pair says why).
const figure = (label: string, value: number | 'waiting' | 'failed') =>
  html`<div class="dyn-figure"><dt class="dyn-figure__label">${label}</dt>${value === 'waiting'
      ? html`<dd class="dyn-figure__value dyn-figure__value--waiting"><span class="visually-hidden">加载中</span></dd>`
      : value === 'failed'
        ? html`<dd class="dyn-figure__value" aria-label="暂无">—</dd>`
        : html`<dd class="dyn-figure__value">${value}</dd>`}</div>`

/** The two figures of a ranking, under their labels; when its call failed, the notice under them. */
function figurePair(kind: RankingKind, load: Load<Ranking>, retry: () => void): TemplateResult {
  const [countLabel, sumLabel] = rankingKinds[kind].figures
  const r = load.status === 'ready' ? load.value : undefined
  const of = (pick: (r: Ranking) => number) => (r ? pick(r) : load.status === 'failed' ? 'failed' : 'waiting')
  return html`<div class="dyn-figures__group">
    <dl class="dyn-figures__pair">${figure(countLabel, of((x) => x.count))}${figure(sumLabel, of((x) => x.sum))}</dl>
    ${load.status === 'failed' ? failureNotice(load, { retry, compact: true }) : nothing}
  </div>`
}

function rankingRows(r: Ranking, openDetail: DataSharingHandlers['openDetail'] | undefined): TemplateResult {
  if (r.rows.length === 0) return emptyNotice('暂无排行数据')
  return html`<ol class="dyn-ranking">
    ${r.rows.map((row) => {
      // A bar longer than the full length is drawn full, its end marked, rather than over the count.
      const body = html`<span class="dyn-badge dyn-badge--${row.place}" aria-hidden="true">${row.place}</span>
        <span class="dyn-ranking__name">${row.name}</span>
        <span class="dyn-ranking__track" aria-hidden="true"><span class="dyn-ranking__bar ${row.bar > 100 ? 'dyn-ranking__bar--over' : ''}" style="width: ${row.bar}%"></span></span>
        <span class="dyn-ranking__count">${row.resCount}</span>`
      // A row without a department code would open an empty detail page, so like the
      // application ranking's rows it takes no taps.
      return html`<li>
        ${openDetail && row.codeId !== ''
          ? html`<button type="button" class="dyn-ranking__row" data-code=${row.codeId} @click=${() => openDetail(row.name, row.codeId)}><span class="visually-hidden">第${row.place}名</span>
              ${body}</button>`
          : html`<div class="dyn-ranking__row" aria-label=${`第${row.place}名 ${row.name} ${row.resCount}`} role="group">${body}</div>`}
      </li>`
    })}
  </ol>`
}

/** A feed's pane: its ticker, under a notice when the list is the one kept on the device. */
function feedPane(kind: FeedKind, feed: FeedShown, retry: () => void): TemplateResult | string {
  const ticker = () => feedTickerView(feed.ticker, headings[kind], feedLabels[kind])
  if (feed.kept) {
    const from = feed.kept.upTo ? `显示截至 ${feed.kept.upTo} 的记录` : '显示上次保存的记录'
    return html`${keptNotice(feed.kept.failure, from, retry)}${ticker()}`
  }
  return loadView(feed.load, ticker, { retry, compact: true, emptyText: feedEmpty[kind] })
}

/** The card's figures, its quiet wait, or what keeps it from showing them. */
function cardBody(card: Load<Card>, stale: Failed | undefined, retry: () => void): TemplateResult | string {
  const label = html`<p class="dyn-card__label">今日数据交换量</p>`
  switch (card.status) {
    case 'loading':
      return html`${label}${loadingState()}`
    case 'failed':
    case 'empty':
      return html`${label}${card.status === 'failed' ? failureNotice(card, { retry, compact: true }) : nothing}`
    case 'ready': {
      const c = card.value
      return html`<dl class="dyn-card__figures">
          <div class="dyn-card__today"><dt class="dyn-card__label">今日数据交换量</dt><dd class="dyn-card__total" aria-live="polite">${c.total}</dd></div>
          <div class="dyn-card__pair"><dt>昨日</dt><dd class="dyn-card__yesterday">${c.yesterday}</dd></div>
          <div class="dyn-card__pair dyn-card__difference"><dt>较昨日</dt><dd>${c.difference}</dd></div>
        </dl>
        ${stale ? keptNotice(stale, `显示 ${clockTime(c.at)} 的数据`, retry) : nothing}`
    }
  }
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
  const { strips, rankings, feeds } = shown
  const rankingPane = (kind: RankingKind) =>
    loadView(rankings[kind], (r) => rankingRows(r, kind === 'resource' ? on.openDetail : undefined), { retry: () => on.retryRanking(kind), compact: true })
  return html`<main class="dyn">
    <h1 class="visually-hidden">动态</h1>
    <section class="dyn-card" aria-label="数据交换量">
      <button type="button" class="dyn-card__back" aria-label="返回" @click=${on.back}>${icon('back', 22)}</button>
      ${cardBody(shown.card, shown.cardStale, on.retryCard)}
    </section>
    <section class="dyn-figures" aria-label="整合与共享">
      ${figurePair('resource', rankings.resource, () => on.retryRanking('resource'))}${figurePair('contribution', rankings.contribution, () => on.retryRanking('contribution'))}
    </section>
    <section class="dyn-block">
      ${switcher('数据动态', ['资源采集动态', '资源共享动态'], shown.feedPane, (i) => on.showPane('feeds', i))}
      <div class="dyn-panes" id=${strips.feeds} tabindex="0" role="group" aria-label="动态">
        <div class="dyn-pane dyn-pane--feed" role="tabpanel" aria-label="资源采集动态">${feedPane('collection', feeds.collection, () => on.retryFeed('collection'))}</div>
        <div class="dyn-pane dyn-pane--feed dyn-pane--exchange" role="tabpanel" aria-label="资源共享动态">${feedPane('exchange', feeds.exchange, () => on.retryFeed('exchange'))}</div>
      </div>
    </section>
    <section class="dyn-block">
      ${switcher('部门排行', ['部门资源榜', '资源申请榜'], shown.rankPane, (i) => on.showPane('ranks', i))}
      <div class="dyn-panes" id=${strips.ranks}>
        <div class="dyn-pane" role="tabpanel" aria-label="部门资源榜">${rankingPane('resource')}</div>
        <div class="dyn-pane" role="tabpanel" aria-label="资源申请榜">${rankingPane('contribution')}</div>
      </div>
    </section>
  </main>`
}
