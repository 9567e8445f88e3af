import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import type { YearMonth } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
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

/** The list as shown: nothing before the first answer, the no-record message, or the items. */
type Shown = InsuranceItem[] | string | null

function view(label: string, items: Shown, on: { back(): void; pick(): void }) {
  return html`${headerBar('我的社保详单', { onBack: on.back })}
    <main class="ins">
      <div class="ins-bar">
        <button type="button" class="ins-month" aria-label=${`缴费月份 ${label}，点击选择`} @click=${on.pick}>
          ${icon('calendar', 20)}<span class="ins-month__text">${label}</span>${icon('down', 18)}
        </button>
      </div>
      <section class="ins-list" aria-label="缴费明细" aria-live="polite">
        ${items === null
          ? ''
          : typeof items === 'string'
            ? html`<p class="service-empty">${items}</p>`
            : html`<ul class="ins-items">${items.map(item)}</ul>`}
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
    const state = page.state({ month: opening, label: openingLabel(opening), items: null as Shown })

    // Not a loader: every answer that arrives replaces the list, so of months picked faster than
    // their answers come, the answer that arrives last decides, whichever month it is of. A
    // refusal is toasted and a call that finds no server is silent; both keep the list.
    async function query(m: YearMonth) {
      const login = readLoginRecord(page.stores.local)
      // Each call deciphers with its own key.
      const result = await page.call(insuranceCall, { id: login?.idCard ?? '', date: monthValue(m) })
      if (!result.ok) page.toastRefusal(result)
      else if (Array.isArray(result.payload)) state.items = buildInsuranceList(result.payload)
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
    return { view: () => view(state.label, state.items, { back: () => page.goBack(), pick: () => void pick() }) }
  },
})
