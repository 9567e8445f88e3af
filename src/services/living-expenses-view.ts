/*
 * Draws the living-expense main page as lit-html templates and keeps no state of its own. The
 * caller passes in the load and the selected index; once the list is there, the index picks the
 * household drawn below the tabs. Clicks go out through the handlers, and a change shows when the
 * caller renders again with new values.
 */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { kindRows, type Household, type KindRow } from './living-expenses-rules.ts'
import { kindIcon } from './living-view.ts'

/** What the living-expense main page does on its controls. */
export interface LivingHandlers {
  back(): void
  records(): void
  /**
   * `index` is the tab's place in the list as drawn, not a `familyId`.
   */
  choose(index: number): void
  manage(): void
  tapKind(row: KindRow): void
  /** Reads the seed again after it failed. */
  retry(): void
}

/**
 * A named tab is announced by its own text: `nothing` leaves the `aria-label` off, and only an
 * empty name gets the substitute.
 */
const tabs = (list: readonly Household[], selected: number, on: LivingHandlers) => html`<div class="living-tabs">
  <div class="living-tabs__list" role="tablist" aria-label="家庭">
    ${list.map(
      (h, i) => html`<button type="button" role="tab" class="living-tab" aria-selected=${i === selected ? 'true' : 'false'}
        aria-label=${h.familyName === '' ? '未命名家庭' : nothing} @click=${() => on.choose(i)}>${h.familyName}</button>`,
    )}
  </div>
  <button type="button" class="living-tabs__gear" aria-label="家庭管理" @click=${on.manage}>${serviceIcon('gear', 22)}</button>
</div>`

/**
 * The address and the gear both lead to `manage`. `kindRows` fills either the line or the badge of
 * a row, so exactly one of them is drawn.
 */
const household = (h: Household, on: LivingHandlers) => html`<section class="living-panel" role="tabpanel" aria-label=${h.familyName || '未命名家庭'}>
  <button type="button" class="living-address" @click=${on.manage}>
    <span class="living-address__text">
      <span class="living-address__city">${h.familyCity}</span>
      <span class="living-address__detail">${h.familyAddress}</span>
    </span>
    ${icon('forward', 18)}
  </button>
  <div class="living-accounts-head">
    <h2 class="living-accounts-head__title">缴费账户</h2>
    <span class="living-accounts-head__edit">编辑</span>
  </div>
  <ul class="living-kinds">
    ${kindRows(h).map(
      (row) => html`<li>
        <button type="button" class="living-kind" @click=${() => on.tapKind(row)}>
          ${kindIcon(row.title)}
          <span class="living-kind__text">
            <span class="living-kind__title">${row.title}</span>
            ${row.line === null ? nothing : html`<span class="living-kind__line">${row.line}</span>`}
          </span>
          ${row.badge === null ? nothing : html`<span class="living-kind__badge">${row.badge}</span>`}
          ${icon('forward', 18)}
        </button>
      </li>`,
    )}
  </ul>
</section>`

/**
 * The main page: a tab per household and the chosen household's address and accounts; while
 * the seed is read, a spinner; when it failed, what happened and "重试".
 */
export function livingExpensesView(households: Load<readonly Household[]>, selected: number, on: LivingHandlers): TemplateResult {
  // An empty list, or an index past its end, leaves `shown` undefined; the empty notice then
  // replaces the tabs as well.
  return html`${headerBar('生活缴费', {
      onBack: on.back,
      actions: html`<button type="button" class="living-header-link" @click=${on.records}>缴费记录</button>`,
    })}
    <main class="living service-page">
      ${loadView(
        households,
        (list) => {
          const shown = list[selected]
          return shown ? html`${tabs(list, selected, on)}${household(shown, on)}` : html`<p class="service-empty">暂无家庭信息</p>`
        },
        { retry: on.retry },
      )}
    </main>`
}
