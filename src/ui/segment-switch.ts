import { html, type TemplateResult } from 'lit-html'
import './segment-switch.css'

/** A row of segments of which one is selected; each selects the pane it names. */
export function segmentSwitch<K extends string>(
  segments: readonly { key: K; label: string }[],
  selected: K,
  onSelect: (key: K) => void,
  name: string,
): TemplateResult {
  return html`<div class="segment-switch" role="tablist" aria-label=${name}>
    ${segments.map(
      (s) => html`<button type="button" role="tab"
        class="segment-switch__item ${s.key === selected ? 'segment-switch__item--on' : ''}"
        aria-selected=${s.key === selected ? 'true' : 'false'}
        @click=${() => onSelect(s.key)}>${s.label}</button>`,
    )}
  </div>`
}
