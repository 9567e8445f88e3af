import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { sampleRecords } from './living-expenses-rules.ts'
import { kindIcon } from './living-view.ts'

/** The list of past payments: a fixed sample, since the app has no call for them. */
export default definePage({
  path: 'app/lifePayment/contributionRecord',
  title: '缴费账单',
  swipeBack: true,
  setup(page) {
    const records = sampleRecords()
    return {
      view: () => html`${headerBar('缴费账单', { onBack: () => page.goBack() })}
      <main class="living-form">
        <ul class="living-records">
          ${records.map(
            (r) => html`<li class="living-record">
              ${kindIcon(r.title, 22)}
              <span class="living-record__text">
                <span class="living-record__title">${r.text}</span>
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
