/*
 * Turns the title parameter into a directory query and lists the answer as rows whose numbers can
 * be dialled. A category name is sent as its code under its own title bar; other text is sent as
 * an organisation name under a general one.
 */
import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { yellowPagesCall } from './calls.ts'
import { phoneList, phoneListLoader } from './phone-list.ts'
import { yellowPagesQuery } from './yellow-pages-rules.ts'
import './citizen-info.css'

/** The organisations of a category or of a searched name, with their numbers. */
export default definePage({
  path: 'app/cityYellowPagesDetail',
  swipeBack: true,
  setup(page) {
    const { query, titleBar } = yellowPagesQuery(page.query('title'))
    const entries = phoneListLoader(page, () => page.call(yellowPagesCall, query))
    // The request starts only after the page has been painted, so the header does not wait for the
    // server.
    page.afterPaint(() => void entries.run())
    return {
      view: () => html`${headerBar(titleBar, { onBack: () => page.goBack() })}
        <main class="ci ci-scroll" aria-live="polite">${phoneList(entries, (n) => page.device.dial(n))}</main>`,
    }
  },
})
