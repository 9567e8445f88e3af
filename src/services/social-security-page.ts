import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import type { YearMonth } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { empty, failed, failureOf, FAILURE_TEXTS, loading, ready, type Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { insuranceCall } from './calls.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import {
  buildInsuranceList,
  currentMonth,
  FIRST_MONTH,
  monthValue,
  openingLabel,
  openingMonth,
  pickedLabel,
  NO_INSURANCE,
  type InsuranceItem,
} from './social-security-rules.ts'
import './fund.css'

const item = (it: InsuranceItem) => html`<li class="ins-item">
  <span class="ins-item__icon ${it.colour ? `ins-colour--${it.colour}` : ''}" aria-hidden="true">
    ${it.glyph ? icon(it.glyph, 22) : ''}
  </span>
  <div class="ins-item__cols">
    <div class="ins-item__col">
      <span class="ins-item__title">${it.title}</span>
      <span>缴费基数</span><span>个人\u00a08%</span><span>单位\u00a019%</span>
    </div>
    <div class="ins-item__col ins-item__col--right">
      <span class="ins-item__title">${it.amount}</span>
      <span>${it.base}</span><span>${it.personal}</span><span>${it.employer}</span>
    </div>
  </div>
</li>`

/** Loads of the list: the items, the no-record message as the empty state, or a failure. */
type Shown = Load<InsuranceItem[]>

function view(label: string, items: Shown, on: { back(): void; pick(): void; retry(): void }) {
  return html`${headerBar('我的社保详单', { onBack: on.back })}
    <main class="ins">
      <div class="ins-bar">
        <button type="button" class="ins-month" aria-label=${`缴费月份 ${label}，点击选择`} @click=${on.pick}>
          ${icon('calendar', 20)}<span class="ins-month__text">${label}</span>${icon('down', 18)}
        </button>
      </div>
      <section class="ins-list" aria-label="缴费明细" aria-live="polite">
        ${loadView(items, (list) => html`<ul class="ins-items">${list.map(item)}</ul>`, { retry: on.retry, emptyText: NO_INSURANCE })}
      </section>
    </main>`
}

/** The social-insurance contributions of a chosen month. */
export default definePage({
  path: 'app/socialSecurity',
  title: '我的社保详单',
  swipeBack: true,
  setup(page) {
    const opening = openingMonth(new Date(page.clock.now()))
    // `before`: what the list showed when the queries under way began, which a refusal leaves standing.
    const state = page.state({ month: opening, label: openingLabel(opening), items: loading() as Shown, before: null as Shown | null })

    // Not a loader: every answer that arrives replaces the list, so of months picked faster than
    // their answers come, the answer that arrives last decides, whichever month it is of. A
    // refusal is toasted and leaves the list it found; any other failure is told in its place.
    async function query(m: YearMonth) {
      if (state.items.status !== 'loading') state.before = state.items
      state.items = loading()
      const login = readLoginRecord(page.stores.local)
      // Each call deciphers with its own key.
      const result = await page.call(insuranceCall, { id: login?.idCard ?? '', date: monthValue(m) })
      if (!result.ok) {
        const failure = failureOf(result)
        if (page.toastRefusal(result, FAILURE_TEXTS.refused)) {
          if (state.items.status === 'loading') state.items = state.before ?? failure
        } else {
          state.items = failure
        }
        return
      }
      // No list at all (null) says there is none, as an empty one does.
      const records = result.payload === null ? [] : result.payload
      if (!Array.isArray(records)) return void (state.items = failed('unreadable'))
      const built = buildInsuranceList(records)
      state.items = typeof built === 'string' ? empty() : ready(built)
    }

    async function pick() {
      const now = new Date(page.clock.now())
      const chosen = await page.pickers.yearMonth({ min: FIRST_MONTH, max: currentMonth(now), initial: { ...state.month }, title: '选择月份' })
      if (!chosen || page.closed) return
      state.month = chosen
      state.label = pickedLabel(chosen)
      void query(chosen)
    }

    void query(opening)
    return {
      view: () =>
        view(state.label, state.items, { back: () => page.goBack(), pick: () => void pick(), retry: () => void query(state.month) }),
    }
  },
})
