/*
 * Shows one stored household's account under the kind of payment named in the page's query. Both
 * the kind and the household id come from that query and are read once at setup, so the view does
 * not follow later changes to the store. The page's back operation unwinds the add-account flow to
 * the main page.
 */
import { html } from 'lit-html'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { readHouseholds } from './households-store.ts'
import { detailRows, findHousehold, SAMPLE_NOTES } from './living-expenses-rules.ts'
import { kindIcon, mainPageOf } from './living-view.ts'

/** The details of one added payment account. */
export default definePage({
  path: 'app/lifePayment/paymentDetail',
  title: '生活缴费',
  swipeBack: true,
  setup(page) {
    const title = page.query('title')
    // A store with no households reads as an empty list, which ends in the not-found text.
    const household = findHousehold(readHouseholds(page.stores.local) ?? [], page.query('familyId'))

    // Leaving closes the add-account form beneath too, and lands on the main page, refreshed.
    function leave() {
      // Found before anything closes, because the search walks the chain of openers and gives up
      // at a page the host no longer finds.
      const main = mainPageOf(page)
      const opener = page.host.opener()
      // An opener at any other path stays open.
      if (opener?.path === PAGES.createPayment.path) page.host.close(opener.id)
      if (main) {
        page.host.show(main.id)
        page.host.invoke(main.id, OPERATIONS.refreash)
      } else {
        void page.host.open(PAGES.livingExpenses, {}, { reuse: true })
      }
      page.host.close()
    }

    return {
      view: () => html`${headerBar('生活缴费', { onBack: () => page.goBack() })}
        <main class="living-form service-page">
          <div class="living-kind-head">${kindIcon(title, 28)}<h2 class="living-kind-head__title">${title}</h2></div>
          ${household
            ? html`<p class="service-note">${SAMPLE_NOTES.account}</p>
              <dl class="living-detail">
                ${detailRows(household, title).map(
                  ([label, value]) => html`<div class="living-detail__row"><dt>${label}</dt><dd>${value}</dd></div>`,
                )}
              </dl>`
            : html`<p class="service-empty">未找到该家庭</p>`}
        </main>`,
      back: leave,
    }
  },
})
