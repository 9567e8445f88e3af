/*
 * Shows a housing-fund account: four summary lines and the movements under three tabs. The page
 * draws first and loads once; `buildFundView` then turns the answer into a view holding all three
 * lists. Changing the tab only picks another of these lists and redraws, without a new request.
 */
import { html, nothing } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { definePage } from '../shell/page.ts'
import { fundCall } from './calls.ts'
import { listOf } from '../shell/values.ts'
import { readLoginRecord } from '../shell/session.ts'
import { buildFundView, FUND_TABS, type FundMovement, type FundView } from './housing-fund-rules.ts'
import './fund.css'

/** The housing-fund account: a summary and the movements in three tabs. */
export default definePage({
  path: 'app/accumulationFund',
  title: '我的公积金',
  setup(page) {
    // Stays null until an answer has been turned into a view. Together with `waiting` it tells
    // loading (null and waiting) from a failed call (null and no longer waiting).
    let view: FundView | null = null
    let waiting = true
    let tab = 0

    const movement = (m: FundMovement) => html`<li class="fund-move">
      <div class="fund-move__main">
        <span class="fund-move__label">${m.label}</span>
        <span class="fund-move__amount ${m.label === '提取' ? 'fund-move__amount--out' : ''}">${m.amount}</span>
      </div>
      <div class="fund-move__sub"><span>${m.balance}</span><span>${m.date}</span></div>
    </li>`

    // The list takes three forms: undefined without a view, which gives the loading sign or
    // nothing; a text, the message of an empty answer; or an array of movements, which may be
    // empty. Until there is a view, the summary shows its labels with blank values.
    const draw = () => {
      const list = view?.lists[tab]
      page.render(html`${headerBar('我的公积金', { onBack: () => page.goBack() })}
        <main class="fund">
          <section aria-label="账户概况">
            <ul class="fund-summary">
              ${(view?.summary ?? [{ label: '', value: '' }, { label: '账户总额', value: '' }, { label: '月缴额', value: '' }, { label: '缴纳状态', value: '' }]).map(
                (line, i) => html`<li class="fund-summary__line ${i === 0 ? 'fund-summary__line--head' : ''}">
                  <span class="fund-summary__label">${line.label}</span><span class="fund-summary__value">${line.value}</span>
                </li>`,
              )}
            </ul>
          </section>
          <div class="fund-tabs" role="tablist">
            ${FUND_TABS.map(
              (name, i) => html`<button type="button" role="tab" class="fund-tab ${i === tab ? 'fund-tab--on' : ''}"
                aria-selected=${i === tab ? 'true' : 'false'} @click=${() => choose(i)}>${name}</button>`,
            )}
          </div>
          <section class="fund-moves" role="tabpanel" aria-label=${FUND_TABS[tab] ?? ''}>
            ${list === undefined
              ? waiting ? loadingState() : nothing
              : typeof list === 'string'
                ? html`<p class="service-empty">${list}</p>`
                : html`<ul class="fund-move-list">${list.map(movement)}</ul>`}
          </section>
        </main>`)
    }

    function choose(i: number) {
      tab = i
      draw()
    }

    async function load() {
      // The login record supplies the id card number for the call and, through its fields, the
      // holder's name when the answer has no records. Without a login the number is sent as an
      // empty text.
      const login = readLoginRecord(page.stores.local)
      const result = await page.call(fundCall, { gmsfzh: login?.idCard ?? '' })
      // Cleared and drawn before the result is looked at, because the check below may return
      // early; the loading sign would otherwise stay after a failed call.
      waiting = false
      draw()
      // A failed or unreadable answer leaves the page as it was, without a message; an answer
      // without a list (null or absent) says there is none, as an empty one does.
      if (!result.ok || (result.payload !== null && !Array.isArray(result.payload))) return
      view = buildFundView(listOf(result.payload), login?.fields)
      draw()
    }

    draw()
    void load()
  },
})
