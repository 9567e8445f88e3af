import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { CREDIT_LINE, NOT_FOUND, readTracking, stateText, type Tracking } from './express-rules.ts'
import './citizen-info.css'

/** A parcel's trace from the tracking service, newest step first. */
export default definePage({
  path: 'app/expressDetail',
  swipeBack: true,
  setup(page) {
    const number = page.query('expressCode')
    const company = page.query('expressCompany')
    const companyName = page.query('expressCompanyName')
    let tracking: Tracking | undefined

    const body = () => {
      if (!tracking) return html``
      if (!tracking.found) {
        return html`<section class="ci-parcel" aria-label="快递状态">
          <p class="ci-parcel__state ci-parcel__state--none">${NOT_FOUND}</p>
          <p class="ci-parcel__number">快递单号：${number}</p>
        </section>`
      }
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

    const draw = () =>
      page.render(html`${headerBar(companyName, { onBack: () => page.goBack() })}
        <main class="ci" aria-live="polite"><p class="ci-credit">${CREDIT_LINE}</p>${body()}</main>`)

    async function load() {
      const answer = await page.http.request({
        method: 'GET',
        url: page.config.services.trackingUrl,
        query: { type: company, postid: number },
        timeoutMs: 10000,
      })
      // A failed or timed-out call leaves only the title and the credit line.
      if (!answer.ok || page.closed) return
      tracking = readTracking(answer.json, number)
      draw()
    }

    draw()
    page.afterPaint(() => void load())
  },
})
