import { html, type TemplateResult } from 'lit-html'

/** The row of category buttons over the swiped panes: one tab per pane, the one in view selected. */
export function categoryBar(
  name: string,
  labels: readonly string[],
  active: number,
  paneId: (index: number) => string,
  onShow: (index: number) => void,
): TemplateResult {
  return html`<div class="cat-bar" role="tablist" aria-label=${name}>
    ${labels.map(
      (label, i) => html`<button
        type="button"
        role="tab"
        class="cat-bar__button"
        aria-selected=${i === active ? 'true' : 'false'}
        aria-controls=${paneId(i)}
        @click=${() => onShow(i)}
      >${label}</button>`,
    )}
  </div>`
}
