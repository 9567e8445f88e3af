import { html, nothing, type TemplateResult } from 'lit-html'
import { live } from 'lit-html/directives/live.js'
import { ifDefined } from 'lit-html/directives/if-defined.js'
import { icon } from './icons.ts'
import './text-field.css'

/** One input row of a form: a label or an icon, the input, an optional clear button and an end piece. */
export interface TextFieldOptions {
  id: string
  /** Visible label before the input; when absent, `icon` stands there and `name` names the input. */
  label?: string
  icon?: string
  /** Accessible name when there is no visible label. */
  name?: string
  placeholder: string
  value: string
  type?: 'text' | 'password' | 'tel'
  inputMode?: 'text' | 'tel' | 'numeric'
  maxLength?: number
  readOnly?: boolean
  /** Greyed as well as read-only. */
  greyed?: boolean
  /** Shows a clear button while the field holds text. */
  clear?: boolean
  autocomplete?: string
  /** Every change of the text, the clear button's emptying included. */
  onInput(value: string): void
  onFocus?(): void
  /** Something at the row's right end, such as a code button. */
  end?: TemplateResult
}

/**
 * The field's text is bound live: when a page filters what was typed and keeps the same value,
 * the input still shows the filtered text rather than the keystroke.
 */
export function textField(o: TextFieldOptions): TemplateResult {
  const cls = ['text-field', o.readOnly ? 'text-field--readonly' : '', o.greyed ? 'text-field--greyed' : ''].join(' ')
  return html`<div class=${cls}>
    ${o.label
      ? html`<label class="text-field__label" for=${o.id}>${o.label}</label>`
      : o.icon
        ? html`<span class="text-field__icon">${icon(o.icon, 22)}</span>`
        : nothing}
    <input
      id=${o.id}
      class="text-field__input"
      type=${o.type ?? 'text'}
      inputmode=${ifDefined(o.inputMode)}
      maxlength=${ifDefined(o.maxLength)}
      autocomplete=${o.autocomplete ?? 'off'}
      placeholder=${o.placeholder}
      aria-label=${ifDefined(o.label ? undefined : (o.name ?? o.placeholder))}
      ?readonly=${o.readOnly ?? false}
      .value=${live(o.value)}
      @input=${(e: Event) => o.onInput((e.target as HTMLInputElement).value)}
      @focus=${() => o.onFocus?.()}
    />
    ${o.clear && o.value !== '' && !o.readOnly
      ? html`<button type="button" class="text-field__clear" aria-label="清除" @click=${() => {
          o.onInput('')
          document.getElementById(o.id)?.focus()
        }}>${icon('clear', 20)}</button>`
      : nothing}
    ${o.end ?? nothing}
  </div>`
}
