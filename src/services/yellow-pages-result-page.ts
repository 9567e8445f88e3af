import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { yellowPagesCall } from './calls.ts'
import { phoneList } from './phone-list.ts'
import { readPhoneEntries, yellowPagesQuery, type PhoneEntry } from './yellow-pages-rules.ts'
import './citizen-info.css'

/** The organisations of a category or of a searched name, with their numbers. */
export default definePage({
  path: 'app/cityYellowPagesDetail',
  swipeBack: true,
  setup(page) {
    const title = page.query('title')
    const { query, titleBar } = yellowPagesQuery(title)
    let entries: PhoneEntry[] | null = null

    const draw = () =>
      page.render(html`${headerBar(titleBar, { onBack: () => page.goBack() })}
        <main class="ci ci-scroll" aria-live="polite">${phoneList(entries, (n) => page.device.dial(n))}</main>`)

    async function load() {
      const result = await page.call(yellowPagesCall, query)
      if (!result.ok) {
        // Transport failures stay quiet; a refusal says why.
        page.toastRefusal(result)
        return
      }
      if (!Array.isArray(result.payload)) return
      entries = readPhoneEntries(result.payload)
      draw()
    }

    draw()
    page.afterPaint(() => void load())
  },
})
