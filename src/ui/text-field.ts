import { html, nothing, type TemplateResult } from 'lit-html'
import { live } from 'lit-html/directives/live.js'
import { ifDefined } from 'lit-html/directives/if-defined.js'
import { html as staticHtml, literal } from 'lit-html/static.js'
import { Directive, directive, type ElementPart } from 'lit-html/directive.js'
import { icon } from './icons/icons.ts'
import './text-field.css'

/**
 * One input row of a form: a label or an icon, an optional piece before the input, the input (or
 * a text area), an optional clear button and an end piece.
 */
export interface TextFieldOptions {
  /** The element id: unique among every mounted page (`page.id(name)`). */
  id: string
  /** Visible label before the input; when absent, `icon` stands there and `name` names the input. */
  label?: string
  icon?: string
  /** Accessible name: needed when there is no visible label, or when the label alone says too little ("+86"). */
  name?: string
  placeholder: string
  value: string
  type?: 'text' | 'password' | 'tel' | 'search'
  inputMode?: 'text' | 'tel' | 'numeric' | 'email'
  /** The longest text the field takes, in characters (UTF-16 code units, as `maxlength` counts). */
  maxLength?: number
  /** Shows under the field how much of `maxLength` is used ("12/1000"); it also describes the input. */
  counter?: boolean
  /**
   * What is kept of each change: the field shows the kept text at once (the caret goes to its
   * end), and `onInput` gets it. Without a filter every change is kept as typed.
   */
  filter?(typed: string): string
  /** A text area of this many rows instead of a one-line input. */
  multiline?: { rows: number }
  readOnly?: boolean
  /**
   * A read-only text that may be long (an address) wraps onto as many lines as it takes instead
   * of being cut at the row's end. Not for a secret: it is drawn as text.
   */
  wrap?: boolean
  /** Greyed as well as read-only. */
  greyed?: boolean
  /** Shows a clear button while the field holds text; `clearLabel` names it ("清除" by default). */
  clear?: boolean
  clearLabel?: string
  autocomplete?: string
  autocapitalize?: 'off' | 'characters'
  enterKeyHint?: 'search' | 'go' | 'send' | 'next' | 'done'
  /** Every change of the text, the clear button's emptying included. */
  onInput(value: string): void
  onFocus?(): void
  /** Something between the label and the input, such as a fixed prefix. */
  start?: TemplateResult | string
  /** Something at the row's right end, such as a code button. */
  end?: TemplateResult
  /** Texts offered while typing (a datalist of that id). */
  suggestions?: { id: string; values: readonly string[] }
  /** The label stands above the input instead of before it. */
  stacked?: boolean
  /** Extra classes of the row, for a page's own look. */
  className?: string
}

/** Makes a wrapping text area as tall as its text, at every drawing that changes the text. */
class FitHeight extends Directive {
  private text: string | undefined
  render(_text: string) {
    return nothing
  }

  override update(part: ElementPart, [text]: [string]) {
    if (text === this.text) return nothing
    this.text = text
    const area = part.element as HTMLTextAreaElement
    const fit = () => {
      area.style.height = 'auto'
      if (area.scrollHeight > 0) area.style.height = `${area.scrollHeight}px`
    }
    // After the new text is in: lit sets the value once this drawing's parts are done.
    queueMicrotask(fit)
    return nothing
  }
}
const fitHeight = directive(FitHeight)

/**
 * The field's text is bound live: the input always shows the text the page holds, also when the
 * page filtered what was typed or emptied the field itself.
 */
export function textField(o: TextFieldOptions): TemplateResult {
  const cls = ['text-field', o.multiline ? 'text-field--multiline' : '', o.stacked ? 'text-field--stacked' : '',
    o.readOnly ? 'text-field--readonly' : '', o.greyed ? 'text-field--greyed' : '', o.className ?? ''].filter(Boolean).join(' ')
  const changed = (e: Event) => {
    const input = e.target as HTMLInputElement | HTMLTextAreaElement
    const kept = o.filter ? o.filter(input.value) : input.value
    if (kept !== input.value) input.value = kept
    o.onInput(kept)
  }
  const name = ifDefined(o.name ?? (o.label ? undefined : o.placeholder))
  const counted = o.counter && o.maxLength !== undefined
  const countId = `${o.id}-count`
  // One list of attributes for both kinds of field; those a kind lacks are left out.
  const wraps = !o.multiline && o.readOnly === true && o.wrap === true
  const tag = o.multiline || wraps ? literal`textarea` : literal`input`
  const field = staticHtml`<${tag}
    id=${o.id}
    class="text-field__input ${wraps ? 'text-field__input--wrap' : ''}"
    type=${o.multiline || wraps ? nothing : (o.type ?? 'text')}
    rows=${ifDefined(wraps ? 1 : o.multiline?.rows)}
    ${wraps ? fitHeight(o.value) : nothing}
    inputmode=${ifDefined(o.inputMode)}
    maxlength=${ifDefined(o.maxLength)}
    autocomplete=${o.autocomplete ?? 'off'}
    autocapitalize=${ifDefined(o.autocapitalize)}
    enterkeyhint=${ifDefined(o.enterKeyHint)}
    list=${ifDefined(o.suggestions?.id)}
    placeholder=${o.placeholder}
    aria-label=${name}
    aria-describedby=${ifDefined(counted ? countId : undefined)}
    ?readonly=${o.readOnly ?? false}
    .value=${live(o.value)}
    @input=${changed}
    @focus=${() => o.onFocus?.()}
  ></${tag}>`
  return html`<div class=${cls}>
    ${o.label
      ? html`<label class="text-field__label" for=${o.id}>${o.label}</label>`
      : o.icon
        ? html`<span class="text-field__icon">${icon(o.icon, 22)}</span>`
        : nothing}
    ${o.start === undefined ? nothing : html`<span class="text-field__start">${o.start}</span>`}
    ${field}
    ${o.clear && o.value !== '' && !o.readOnly
      ? html`<button type="button" class="text-field__clear" aria-label=${o.clearLabel ?? '清除'} @click=${(e: Event) => {
          o.onInput('')
          ;(e.currentTarget as HTMLElement).ownerDocument.getElementById(o.id)?.focus()
        }}>${icon('clear', 20)}</button>`
      : nothing}
    ${o.end ?? nothing}
    ${counted ? html`<span class="text-field__count" id=${countId}>${o.value.length}/${o.maxLength}</span>` : nothing}
    ${o.suggestions
      ? html`<datalist id=${o.suggestions.id}>${o.suggestions.values.map((v) => html`<option value=${v}></option>`)}</datalist>`
      : nothing}
  </div>`
}
