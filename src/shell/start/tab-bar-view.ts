import { html, type TemplateResult } from 'lit-html'
import { icon } from '../../ui/icons/icons.ts'

/** An item of the tab bar: the path of its tab page, its label and its icon. */
export interface TabItem {
  readonly path: string
  readonly label: string
  readonly icon: string
}

/** What the tab bar does with a tap and a key. */
export interface TabBarHandlers {
  tap(path: string): void
  key(event: KeyboardEvent): void
}

/**
 * The tab bar: a tab list whose tab in front is the one selected and the one Tab reaches; the
 * arrow keys move between tabs and bring each to the front.
 */
export function tabBarView(items: readonly TabItem[], highlighted: string, on: TabBarHandlers): TemplateResult {
  return html`<nav class="tab-bar" aria-label="主导航">
    <div class="tab-bar__list" role="tablist" @keydown=${on.key}>
      ${items.map((tab) => {
        const chosen = highlighted === tab.path
        return html`<button
          type="button"
          role="tab"
          class="tab-bar__item ${chosen ? 'tab-bar__item--on' : ''}"
          data-target=${tab.path}
          aria-selected=${chosen ? 'true' : 'false'}
          tabindex=${chosen ? '0' : '-1'}
          @click=${() => on.tap(tab.path)}
        >
          ${icon(tab.icon, 24)}<span class="tab-bar__label">${tab.label}</span>
        </button>`
      })}
    </div>
  </nav>`
}
