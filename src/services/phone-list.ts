import { html, type TemplateResult } from 'lit-html'
import type { Loader, PageContext } from '../shell/page/page.ts'
import { loadView } from '../shell/page/load-view.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { topicIcon } from '../ui/icons/topic-icons.ts'
import { dialNumber, NOTHING_FOUND, readPhoneEntries, type PhoneEntry } from './yellow-pages-rules.ts'

/** The load of a telephone list: the rows of a list answer; an answer that is no list cannot be read. */
export function phoneListLoader(page: Pick<PageContext, 'loader'>, call: () => Promise<CallResult>): Loader<PhoneEntry[]> {
  return page.loader({
    fetch: call,
    read: (payload) => (Array.isArray(payload) ? readPhoneEntries(payload) : undefined),
    empty: (entries) => entries.length === 0,
  })
}

/**
 * The telephone list of the yellow pages and the convenience telephone topics: one row per
 * entry in answer order, a tap hands the trimmed number to the dialler; an empty answer is the
 * one line "未检索到你需要的信息". While the answer is on its way a quiet spinner stands there; a
 * failure says what happened, with "重试".
 */
export function phoneList(list: Loader<PhoneEntry[]>, dial: (number: string) => void): TemplateResult | string {
  return loadView(
    list.load,
    (entries) => html`<ul class="ci-rows" aria-label="号码列表">
      ${entries.map(
        (e) => html`<li>
          <button type="button" class="ci-row" @click=${() => dial(dialNumber(e.mobilePhone))}>
            <span class="ci-row__icon">${topicIcon('contact', 28)}</span>
            <span class="ci-row__text"><span class="ci-row__name">${e.orgName}</span><span class="ci-row__phone">${e.mobilePhone}</span></span>
          </button>
        </li>`,
      )}
    </ul>`,
    { retry: list.retry, emptyText: NOTHING_FOUND },
  )
}
