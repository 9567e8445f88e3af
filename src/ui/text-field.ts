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
  /**
   * The longest text the field takes, in characters: Unicode code points, so an emoji or a rare
   * character written with two UTF-16 units counts one, as the servers' limits count. A change
   * that would go past it keeps the text around the change and as much of what it inserts as fits.
   */
  maxLength?: number
  /** Shows under the field how many characters of `maxLength` are used ("12/1000"); it also describes the input. */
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

/** The number of characters (code points) of a text; a lone surrogate counts one. */
export function charCount(text: string): number {
  let count = 0
  for (let i = 0; i < text.length; i++, count++) if (isPairAt(text, i)) i++
  return count
}

/** Whether a surrogate pair starts at unit `i`. */
function isPairAt(text: string, i: number): boolean {
  const unit = text.charCodeAt(i)
  const next = text.charCodeAt(i + 1)
  return unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff
}

/** The UTF-16 length of the first `chars` characters of a text. */
function unitsOf(text: string, chars: number): number {
  let i = 0
  for (let n = 0; n < chars && i < text.length; n++) i += isPairAt(text, i) ? 2 : 1
  return i
}

/**
 * What a change from `before` to `after` keeps under a limit of `max` characters: the text
 * before and after the changed part, and as much of what the change inserted as fits (a paste
 * into a nearly full field goes in cut, the text after the caret stays). `caret` is where the
 * insertion kept ends. A text that was already too long is cut at its end.
 */
export function fitLength(before: string, after: string, max: number): { text: string; caret: number } {
  if (charCount(after) <= max) return { text: after, caret: -1 }
  let start = 0
  const shorter = Math.min(before.length, after.length)
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start++
  // Never between the two halves of a pair.
  if (start > 0 && isPairAt(after, start - 1)) start--
  let end = 0
  while (end < shorter - start && before.charCodeAt(before.length - 1 - end) === after.charCodeAt(after.length - 1 - end)) end++
  if (end > 0 && isPairAt(after, after.length - end - 1)) end--
  const head = after.slice(0, start)
  const tail = after.slice(after.length - end)
  const room = max - charCount(head) - charCount(tail)
  if (room < 0) {
    const text = after.slice(0, unitsOf(after, max))
    return { text, caret: text.length }
  }
  const inserted = after.slice(start, after.length - end)
  const kept = inserted.slice(0, unitsOf(inserted, room))
  return { text: head + kept + tail, caret: start + kept.length }
}

/**
 * The field's text is bound live: the input always shows the text the page holds, also when the
 * page filtered what was typed or emptied the field itself.
 */
export function textField(o: TextFieldOptions): TemplateResult {
  const cls = ['text-field', o.multiline ? 'text-field--multiline' : '', o.stacked ? 'text-field--stacked' : '',
    o.readOnly ? 'text-field--readonly' : '', o.greyed ? 'text-field--greyed' : '', o.className ?? ''].filter(Boolean).join(' ')
  const changed = (e: Event) => {
    const input = e.target as HTMLInputElement | HTMLTextAreaElement
    let kept = o.filter ? o.filter(input.value) : input.value
    // While a word is being composed (pinyin, say) its letters stand as typed; the limit holds
    // once it is chosen, at the end of the composition.
    const composing = (e as InputEvent).isComposing === true
    let caret = -1
    if (o.maxLength !== undefined && !composing) ({ text: kept, caret } = fitLength(o.value, kept, o.maxLength))
    if (kept !== input.value) {
      input.value = kept
      if (caret >= 0) input.setSelectionRange?.(caret, caret)
    }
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
    @compositionend=${changed}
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
    ${counted ? html`<span class="text-field__count" id=${countId}>${charCount(o.value)}/${o.maxLength}</span>` : nothing}
    ${o.suggestions
      ? html`<datalist id=${o.suggestions.id}>${o.suggestions.values.map((v) => html`<option value=${v}></option>`)}</datalist>`
      : nothing}
  </div>`
}
