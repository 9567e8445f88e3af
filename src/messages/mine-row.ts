import type { TemplateResult } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import type { PageContext } from '../shell/page/context.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { listRow } from '../ui/list-row.ts'

/** A row of the mine tab: drawn by the tab, refreshed when the tab is. */
export interface MineRow {
  view(): TemplateResult
  /** The tab's sign-in may have changed. */
  refresh(): void
}

/** The mine tab's way into the message centre. */
export function messageCentreRow(page: PageContext, _changed: () => void): MineRow {
  const open = () =>
    readLoginRecord(page.stores.local) ? void page.host.open(PAGES.messageCentre, {}, { reuse: true }) : void page.host.open(PAGES.login)
  return { view: () => listRow({ label: '消息中心', icon: 'chat', onTap: open }), refresh() {} }
}
