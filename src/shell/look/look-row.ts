import type { TemplateResult } from 'lit-html'
import { PAGES } from '../page/addresses.ts'
import type { PageContext } from '../page/context.ts'
import { listRow } from '../../ui/list-row.ts'

/** The mine tab's way to the app's look. */
export function lookRow(page: PageContext, _changed: () => void): { view(): TemplateResult; refresh(): void } {
  return { view: () => listRow({ label: '深色模式', icon: 'refresh', onTap: () => void page.host.open(PAGES.look, {}, { reuse: true }) }), refresh() {} }
}
