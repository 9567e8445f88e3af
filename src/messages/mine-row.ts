import { html, nothing, type TemplateResult } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import type { PageContext } from '../shell/page/context.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { icon } from '../ui/icons/icons.ts'
import { onUnread, unreadNow } from './unread.ts'
import '../ui/list-row.css'
import './bell.css'

/** A row of the mine tab: drawn by the tab, refreshed when the tab is. */
export interface MineRow {
  view(): TemplateResult
  /** The tab's sign-in may have changed. */
  refresh(): void
}

/** The mine tab's way into the message centre, with the unread count; signed out, it asks for a sign-in. */
export function messageCentreRow(page: PageContext, changed: () => void): MineRow {
  const stop = onUnread(changed)
  page.onClose(stop)
  page.afterPaint(() => void import('./live.ts').then(({ startLive }) => startLive(page), () => undefined))
  const open = () =>
    readLoginRecord(page.stores.local) ? void page.host.open(PAGES.messageCentre, {}, { reuse: true }) : void page.host.open(PAGES.login)
  return {
    view() {
      const signedIn = readLoginRecord(page.stores.local) !== null
      const count = signedIn ? (unreadNow() ?? 0) : 0
      // The name comes from what the row shows, the count told in words beside its badge.
      return html`<button type="button" class="list-row" @click=${open}>
        <span class="list-row__icon">${icon('chat', 22)}</span>
        <span class="list-row__label">消息中心${count > 0 ? html`<span class="visually-hidden">，${count}条未读</span>` : nothing}</span>
        ${count > 0 ? html`<span class="msg-badge" aria-hidden="true">${count > 99 ? '99+' : count}</span>` : nothing}
        ${signedIn ? nothing : html`<span class="msg-row__hint" aria-hidden="true">登录后查看</span>`}
        <span class="list-row__arrow">${icon('forward', 18)}</span>
      </button>`
    },
    refresh: () => void import('./live.ts').then(({ refreshLive }) => refreshLive(page), () => undefined),
  }
}
