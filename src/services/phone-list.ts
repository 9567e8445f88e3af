import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import type { Loader, PageContext } from '../shell/page/page.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { loadingState } from '../ui/loading.ts'
import { topicIcon } from '../ui/icons/topic-icons.ts'
import { dialNumber, NOTHING_FOUND, readPhoneEntries, type PhoneEntry } from './yellow-pages-rules.ts'

/**
 * The load of a telephone list: the rows of a list answer; an answer that is no list cannot be
 * read. A refusal says why in a toast; a call that gets no answer stays quiet.
 */
export function phoneListLoader(page: Pick<PageContext, 'loader' | 'toastRefusal'>, call: () => Promise<CallResult>): Loader<PhoneEntry[]> {
  return page.loader({
    fetch: async () => {
      const result = await call()
      if (!result.ok) page.toastRefusal(result)
      return result
    },
    read: (payload) => (Array.isArray(payload) ? readPhoneEntries(payload) : undefined),
  })
}

/**
 * The telephone list of the yellow pages and the convenience telephone topics: one row per
 * entry in answer order, a tap hands the trimmed number to the dialler; an empty answer is the
 * one row "未检索到你需要的信息". While the answer is on its way a quiet spinner stands there; a
 * failed or unreadable answer draws nothing.
 */
export function phoneList(load: Load<readonly PhoneEntry[]>, dial: (number: string) => void): TemplateResult | typeof nothing {
  if (load.status === 'loading') return loadingState()
  if (load.status !== 'ready') return nothing
  const entries = load.value
  if (entries.length === 0) return html`<p class="ci-empty" role="status">${NOTHING_FOUND}</p>`
  return html`<ul class="ci-rows" aria-label="号码列表">
    ${entries.map(
      (e) => html`<li>
        <button type="button" class="ci-row" @click=${() => dial(dialNumber(e.mobilePhone))}>
          <span class="ci-row__icon">${topicIcon('contact', 28)}</span>
          <span class="ci-row__text"><span class="ci-row__name">${e.orgName}</span><span class="ci-row__phone">${e.mobilePhone}</span></span>
        </button>
      </li>`,
    )}
  </ul>`
}
