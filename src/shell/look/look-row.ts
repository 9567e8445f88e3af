import { html, type TemplateResult } from 'lit-html'
import { PAGES } from '../page/addresses.ts'
import type { PageContext } from '../page/context.ts'
import { icon } from '../../ui/icons/icons.ts'
import { LOOK_TEXTS, followLook } from './look.ts'
import './look.css'

const moon = html`<svg class="icon" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path fill="currentColor" d="M20.2 14.6A8.5 8.5 0 0 1 9.4 3.8a8.5 8.5 0 1 0 10.8 10.8z"/></svg>`

/**
 * The mine tab's way to the look page; its detail shows the choice. Made with the tab, it also
 * starts keeping the look in step with the system (the first keeper of the document does).
 */
export function lookRow(page: PageContext, changed: () => void): { view(): TemplateResult; refresh(): void } {
  const keeper = followLook(page.root.ownerDocument, page.stores.local, page.controls)
  page.onClose(keeper.watch(changed))
  return {
    view: () => html`<button type="button" class="list-row look-row" @click=${() => void page.host.open(PAGES.look, {}, { reuse: true })}>
      <span class="list-row__icon">${moon}</span>
      <span class="list-row__label">${LOOK_TEXTS.name}</span>
      <span class="look-row__detail">${LOOK_TEXTS[keeper.choice()]}</span>
      <span class="list-row__arrow">${icon('forward', 18)}</span>
    </button>`,
    refresh() {},
  }
}
