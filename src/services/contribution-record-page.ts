import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { SAMPLE_NOTES, sampleRecords } from './living-expenses-rules.ts'
import { kindIcon } from './living-view.ts'

/**
 * The list of past payments: a fixed sample, since the app has no call for them, and the page
 * says so rather than pass it for the citizen's own bills. A row's line breaks only between its
 * label and the bill number, never inside either.
 */
export default definePage({
  path: 'app/lifePayment/contributionRecord',
  title: '缴费账单',
  swipeBack: true,
  setup(page) {
    const records = sampleRecords()
    return {
      view: () => html`${headerBar('缴费账单', { onBack: () => page.goBack() })}
      <main class="living-form service-page">
        <p class="service-note">${SAMPLE_NOTES.records}</p>
        <ul class="living-records">
          ${records.map(
            (r) => html`<li class="living-record">
              ${kindIcon(r.title, 22)}
              <span class="living-record__text">
                <span class="living-record__title"><span class="living-record__label">${r.label}</span><span class="living-record__bill">${r.bill}</span></span>
                <span class="living-record__time">${r.time}</span>
              </span>
              <span class="living-record__amount">${r.amount}</span>
            </li>`,
          )}
        </ul>
      </main>`,
    }
  },
})
