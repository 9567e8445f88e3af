import { html, type TemplateResult } from 'lit-html'
import { topicIcon } from './topic-icons.ts'
import { dialNumber, NOTHING_FOUND, type PhoneEntry } from './yellow-pages-rules.ts'

/**
 * The telephone list of the yellow pages and the convenience telephone topics: one row per
 * entry in answer order, a tap hands the trimmed number to the dialler; an empty answer is the
 * one row "未检索到你需要的信息". `null` draws nothing (no answer yet, or a failed call).
 */
export function phoneList(entries: readonly PhoneEntry[] | null, dial: (number: string) => void): TemplateResult {
  if (entries === null) return html``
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
