import { html, nothing, type TemplateResult } from 'lit-html'
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js'
import { ifDefined } from 'lit-html/directives/if-defined.js'
import './text-field.css'

/**
 * Sets the value of the select it stands in, after the options before it are drawn. A value
 * bound on the select itself is set before its options exist, so on the drawing that brings the
 * options it would not take; standing last among the children, this runs after them. It is live:
 * a choice made by hand that the page did not keep is put back.
 */
class SelectValue extends Directive {
  constructor(info: PartInfo) {
    super(info)
    if (info.type !== PartType.CHILD) throw new Error('selectValue stands among the children of a select')
  }

  render(_value: string) {
    return nothing
  }

  override update(part: ChildPart, [value]: [string]) {
    const select = part.parentNode
    if (select instanceof HTMLSelectElement && select.value !== value) select.value = value
    return nothing
  }
}
const selectValue = directive(SelectValue)

/** One option of a select. */
export interface SelectOption {
  value: string
  label: string
}

/** One select row of a form, laid out as a text field. */
export interface SelectFieldOptions {
  /** The element id: unique among every mounted page (`page.id(name)`). */
  id: string
  /** Visible label before the select; when absent, `name` names it. */
  label?: string
  name?: string
  options: readonly SelectOption[]
  /** The chosen option's value; shown once the options are there. */
  value: string
  disabled?: boolean
  onChange(value: string): void
  /** Extra classes of the row, for a page's own look. */
  className?: string
}

export function selectField(o: SelectFieldOptions): TemplateResult {
  return html`<div class=${['text-field', 'text-field--select', o.className ?? ''].filter(Boolean).join(' ')}>
    ${o.label ? html`<label class="text-field__label" for=${o.id}>${o.label}</label>` : nothing}
    ${selectElement(o)}
  </div>`
}

/** The select alone, for a row that holds more than one control (a province before a plate). */
export function selectElement(o: Omit<SelectFieldOptions, 'label' | 'className'> & { className?: string }): TemplateResult {
  // While its empty option ("请选择…") is chosen, a select reads as a text field's placeholder.
  const unchosen = o.value === '' && o.options.some((option) => option.value === '')
  return html`<select
    id=${o.id}
    class=${['text-field__input', 'text-field__select', unchosen ? 'text-field__select--unchosen' : '', o.className ?? ''].filter(Boolean).join(' ')}
    aria-label=${ifDefined(o.name)}
    ?disabled=${o.disabled ?? false}
    @change=${(e: Event) => o.onChange((e.target as HTMLSelectElement).value)}
  >
    ${o.options.map((option) => html`<option value=${option.value}>${option.label}</option>`)}${selectValue(o.value)}
  </select>`
}
