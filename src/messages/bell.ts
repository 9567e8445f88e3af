import { html, nothing, type TemplateResult } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import type { PageContext } from '../shell/page/context.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { onUnread, unreadNow } from './unread.ts'
import './bell.css'

/**
 * The bell on the home tab's title bar: the unread count of a signed-in citizen's messages,
 * hidden when signed out. The count's code is fetched once the tab has been drawn.
 */
export function messageBell(page: PageContext, changed: () => void): { view(): TemplateResult | typeof nothing } {
  const stop = onUnread(changed)
  page.onClose(stop)
  page.afterPaint(() => {
    void import('./live.ts').then(({ startLive }) => startLive(page), () => undefined)
  })
  const open = () => void page.host.open(PAGES.messageCentre, {}, { reuse: true })
  return {
    view() {
      if (!readLoginRecord(page.stores.local)) return nothing
      const count = unreadNow() ?? 0
      const label = count > 0 ? `消息中心，${count}条未读` : '消息中心'
      return html`<button type="button" class="msg-bell" aria-label=${label} @click=${open}>
        <svg class="msg-bell__glyph" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1l-2-2Z"/>
        </svg>
        ${count > 0 ? html`<span class="msg-badge" aria-hidden="true">${count > 99 ? '99+' : count}</span>` : nothing}
      </button>`
    },
  }
}
