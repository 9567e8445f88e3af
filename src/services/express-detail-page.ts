/*
 * Loads and shows the trace of one parcel, identified by the query values the page was opened
 * with. The answer goes through `serviceFault`, then `readTracking`, and the result is drawn by
 * `trace`; `loadView` handles the other states of the load.
 */
import { html } from 'lit-html'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { trackingCall } from './calls.ts'
import { CREDIT_LINE, NOT_FOUND, readTracking, serviceFault, stateText, type Tracking } from './express-rules.ts'
import './citizen-info.css'

function trace(tracking: Tracking, asked: string) {
  // This case of `Tracking` carries no number, so the one asked for is shown.
  if (!tracking.found) {
    return html`<section class="ci-parcel" aria-label="快递状态">
      <p class="ci-parcel__state ci-parcel__state--none">${NOT_FOUND}</p>
      <p class="ci-parcel__number">快递单号：${asked}</p>
    </section>`
  }
  // The latest step is marked by position alone, which relies on `readTracking` having sorted the
  // list with `newestFirst`.
  return html`<section class="ci-parcel" aria-label="快递状态">
      <p class="ci-parcel__state">${stateText(tracking.state)}</p>
      <p class="ci-parcel__number">快递单号：${tracking.nu}</p>
    </section>
    <ol class="ci-trace ci-scroll" aria-label="物流轨迹">
      ${tracking.trace.map(
        (step, i) => html`<li class=${i === 0 ? 'ci-step ci-step--latest' : 'ci-step'} aria-current=${i === 0 ? 'step' : 'false'}>
          <span class="ci-step__time">${step.time}</span><span class="ci-step__text">${step.context}</span>
        </li>`,
      )}
    </ol>`
}

/**
 * A parcel's trace from the tracking service, newest step first; a parcel the service does not
 * know reads "暂无您的快递信息", and a service that cannot be reached or fails says so, with "重试".
 */
export default definePage({
  path: 'app/expressDetail',
  swipeBack: true,
  setup(page) {
    const number = page.query('expressCode')
    const company = page.query('expressCompany')
    // `serviceFault` has to come before `read`: an answer with status "503" would otherwise leave
    // `readTracking` as `{ found: false }` and be shown as an unknown parcel.
    const tracking = page.loader({
      fetch: async () => serviceFault(await page.fetch(trackingCall, { type: company, postid: number })),
      read: (payload) => readTracking(payload, number),
    })
    page.afterPaint(() => void tracking.run())
    return {
      view: () => html`${headerBar(page.query('expressCompanyName'), { onBack: () => page.goBack() })}
        <main class="ci" aria-live="polite"><p class="ci-credit">${CREDIT_LINE}</p>${loadView(tracking.load, (found) => trace(found, number), { retry: tracking.retry })}</main>`,
    }
  },
})
