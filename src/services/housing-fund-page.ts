/*
 * Shows a housing-fund account: a summary card above a list of movements in three tabs. One call
 * brings everything; `buildFundView` turns its answer into the summary and all three lists, which
 * stay in the loader's `fund.load`. The page's own state is just the chosen tab, so switching tabs
 * picks another ready list and asks for nothing. `view` draws both from these two values.
 */
import { html, nothing } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { definePage } from '../shell/page/page.ts'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { fundCall } from './calls.ts'
import { listOf } from '../shell/data/values.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { buildFundView, FUND_TABS, type FundMovement, type FundView, type SummaryLine } from './housing-fund-rules.ts'
import './services.css'
import './fund.css'

// While the answer is on its way the card shows its labels alone, as a skeleton of itself.
const WAITING_SUMMARY: SummaryLine[] = [{ label: '', value: '' }, { label: '账户总额', value: '' }, { label: '月缴额', value: '' }, { label: '缴纳状态', value: '' }]

/**
 * Draws both the waiting card and the filled one, so the two keep the same rows. The first line is
 * styled as the head, which makes the order of the lines matter.
 */
const summaryCard = (lines: readonly SummaryLine[]) => html`<ul class="fund-summary">
  ${lines.map(
    (line, i) => html`<li class="fund-summary__line ${i === 0 ? 'fund-summary__line--head' : ''}">
      <span class="fund-summary__label">${line.label}</span><span class="fund-summary__value">${line.value}</span>
    </li>`,
  )}
</ul>`

/**
 * The label decides the colour class: "提取" is money going out. The sign is already part of
 * `amount`.
 */
const movement = (m: FundMovement) => html`<li class="fund-move">
  <div class="fund-move__main">
    <span class="fund-move__label">${m.label}</span>
    <span class="fund-move__amount ${m.label === '提取' ? 'fund-move__amount--out' : ''}">${m.amount}</span>
  </div>
  <div class="fund-move__sub"><span>${m.balance}</span><span>${m.date}</span></div>
</li>`

function view(state: { tab: number }, fund: Load<FundView>, on: { back(): void; choose(tab: number): void; retry(): void }) {
  // The tab's index serves both `FUND_TABS` and `lists`, so their orders must match: tab 2 is "支出"
  // and `lists[2]` holds the withdrawals. The result is undefined until the load is ready, a text
  // when the answer had no records, and otherwise the movements, and the panel below has a branch
  // for each.
  const list = fund.status === 'ready' ? fund.value.lists[state.tab] : undefined
  return html`${headerBar('我的公积金', { onBack: on.back })}
    <main class="fund service-page">
      <section aria-label="账户概况">
        ${loadView(fund, (shown) => summaryCard(shown.summary), { retry: on.retry, loading: () => summaryCard(WAITING_SUMMARY) })}
      </section>
      <div class="fund-tabs" role="tablist">
        ${FUND_TABS.map(
          (name, i) => html`<button type="button" role="tab" class="fund-tab ${i === state.tab ? 'fund-tab--on' : ''}"
            aria-selected=${i === state.tab ? 'true' : 'false'} @click=${() => on.choose(i)}>${name}</button>`,
        )}
      </div>
      <section class="fund-moves" role="tabpanel" aria-label=${FUND_TABS[state.tab] ?? ''}>
        ${list === undefined
          ? fund.status === 'loading' ? loadingState() : nothing
          : typeof list === 'string'
            ? html`<p class="service-empty">${list}</p>`
            : html`<ul class="fund-move-list">${list.map(movement)}</ul>`}
      </section>
    </main>`
}

/** The housing-fund account: a summary and the movements in three tabs. */
export default definePage({
  path: 'app/accumulationFund',
  title: '我的公积金',
  setup(page) {
    // The login record is read once, at setup: its id card goes into the request, and its fields
    // give the name shown when the answer is empty.
    const login = readLoginRecord(page.stores.local)
    const state = page.state({ tab: 0 })
    // An answer without a list (null or absent) says there is none, as an empty one does. A
    // failure is told once, where the summary stands; the movements then stay blank below it.
    const fund = page.loader({
      fetch: () => page.call(fundCall, { gmsfzh: login?.idCard ?? '' }),
      // Null becomes an empty list and so the "暂未查询到您的公积金信息" view. A payload of another kind, such
      // as an object, gives undefined and is not passed off as an account without movements.
      read: (payload) => (payload === null || Array.isArray(payload) ? buildFundView(listOf(payload), login?.fields) : undefined),
    })
    // Not awaited, so `setup` returns at once and the view can draw the waiting card meanwhile.
    void fund.run()
    return {
      view: () =>
        view(state, fund.load, {
          back: () => page.goBack(),
          choose: (tab) => void (state.tab = tab),
          retry: fund.retry,
        }),
    }
  },
})
