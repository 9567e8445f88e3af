import { html, nothing, type TemplateResult } from 'lit-html'
import { icon } from './icons/icons.ts'
import './list-row.css'

/** A tappable row of a menu list: an optional leading icon, the label and a forward arrow. */
export function listRow(o: { label: string; icon?: string; arrow?: boolean; onTap(): void }): TemplateResult {
  return html`<button type="button" class="list-row" @click=${o.onTap}>
    ${o.icon ? html`<span class="list-row__icon">${icon(o.icon, 22)}</span>` : nothing}
    <span class="list-row__label">${o.label}</span>
    ${o.arrow === false ? nothing : html`<span class="list-row__arrow">${icon('forward', 18)}</span>`}
  </button>`
}

/** A menu row that switches a setting: an optional leading icon, the label and a switch showing its state. */
export function switchRow(o: { label: string; icon?: string; on: boolean; onChange(on: boolean): void }): TemplateResult {
  return html`<button type="button" role="switch" class="list-row list-row--switch" aria-checked=${o.on ? 'true' : 'false'}
    @click=${() => o.onChange(!o.on)}>
    ${o.icon ? html`<span class="list-row__icon">${icon(o.icon, 22)}</span>` : nothing}
    <span class="list-row__label">${o.label}</span>
    <span class="list-row__switch" aria-hidden="true"></span>
  </button>`
}
