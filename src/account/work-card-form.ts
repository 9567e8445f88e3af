import { html, nothing, type TemplateResult } from 'lit-html'
import type { PageContext } from '../shell/page.ts'
import type { CallResult } from '../shell/protocol.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons.ts'
import { DEPARTMENTS } from './work-card-departments.ts'
import { CARD_TYPES, fieldLabels, type CardForm, type Role } from './work-card-rules.ts'
import { OPERATIONS, PAGES } from '../shell/addresses.ts'

/** What the add and manage pages give the card form. */
export interface CardFormOptions {
  title: string
  form: CardForm
  roles: readonly Role[]
  /** The manage page: type fixed, its own address labels, no region picker. */
  manage: boolean
  /** A verified card: text fields read-only, role fixed. */
  readOnly: boolean
  onBack(): void
  onChange(next: Partial<CardForm>): void
  onRegion?(): void
  actions: { label: string; kind: 'primary' | 'danger'; run(): void }[]
}

/** The card form shared by the add and manage pages. */
export function cardFormView(o: CardFormOptions): TemplateResult {
  const f = o.form
  const labels = fieldLabels(f.type, o.manage)
  const text = (name: 'first' | 'second' | 'address', [label, placeholder]: string[], extra: { list?: string } = {}) => html`
    <div class="wc-form__row">
      <label class="wc-form__label" for=${`wc-${name}`}>${label}</label>
      <input id=${`wc-${name}`} class=${`wc-${name}`} placeholder=${placeholder ?? ''} autocomplete="off"
        list=${extra.list ?? nothing} ?readonly=${o.readOnly} .value=${f[name]}
        @input=${(e: Event) => o.onChange({ [name]: (e.target as HTMLInputElement).value })} />
    </div>`
  return html`${headerBar(o.title, { onBack: o.onBack })}
    <main class="wc-form">
      <section class="wc-form__group">
        <div class="wc-form__row">
          <label class="wc-form__label" for="wc-type">名片类型</label>
          <select id="wc-type" class="wc-type" ?disabled=${o.manage} .value=${f.type}
            @change=${(e: Event) => o.onChange({ type: (e.target as HTMLSelectElement).value })}>
            ${o.manage && f.type === '' ? html`<option value=""></option>` : nothing}
            ${CARD_TYPES.map((t) => html`<option value=${t} ?selected=${t === f.type}>${t}</option>`)}
          </select>
        </div>
        ${text('first', labels.first, labels.suggestions ? { list: 'wc-departments' } : {})}
        ${labels.suggestions ? html`<datalist id="wc-departments">${DEPARTMENTS.map((d) => html`<option value=${d}></option>`)}</datalist>` : nothing}
        ${text('second', labels.second)}
        ${o.manage || f.region === null
          ? nothing
          : html`<div class="wc-form__row">
              <span class="wc-form__label" id="wc-region-label">所在地区</span>
              <button type="button" class="wc-region ${f.region === '请选择所在地区' ? 'wc-region--empty' : ''}"
                aria-labelledby="wc-region-label wc-region-text" @click=${() => o.onRegion?.()}>
                <span id="wc-region-text">${f.region}</span>${icon('forward', 18)}
              </button>
            </div>`}
        ${text('address', labels.address)}
        <div class="wc-form__row">
          <label class="wc-form__label" for="wc-role">申请权限</label>
          <select id="wc-role" class="wc-role" ?disabled=${o.readOnly}
            @change=${(e: Event) => o.onChange({ roleId: (e.target as HTMLSelectElement).value })}>
            <option value="" ?selected=${f.roleId === ''}>请选择申请权限</option>
            ${o.roles.map((r) => html`<option value=${r.id} ?selected=${r.id === f.roleId}>${r.roleName}</option>`)}
          </select>
        </div>
      </section>
      ${o.actions.map(
        (a) => html`<button type="button" class="wc-action wc-action--${a.kind}" @click=${() => a.run()}>${a.label}</button>`,
      )}
    </main>`
}

/**
 * Sets the selectors to the form's values once their options are drawn (a selector's value is
 * bound before its options, so on the drawing that brings the options it would not take).
 */
export function syncSelectors(root: HTMLElement, f: CardForm): void {
  const type = root.querySelector<HTMLSelectElement>('.wc-type')
  const role = root.querySelector<HTMLSelectElement>('.wc-role')
  if (type && type.value !== f.type) type.value = f.type
  if (role && role.value !== f.roleId) role.value = f.roleId
}

/**
 * What a card page does with the answer of its add, change or delete: on success the server's
 * message, the card list asked to run `operation`, and the page closed; a refusal's message
 * otherwise. A failed call shows nothing.
 */
export function finishCardCall(
  page: Pick<PageContext, 'dialogs' | 'host' | 'toastRefusal'>,
  result: CallResult,
  operation: typeof OPERATIONS.initData | typeof OPERATIONS.refresh,
): void {
  if (result.ok) {
    if (result.msg) page.dialogs.toast(result.msg)
    page.host.invoke(PAGES.workCards.id, operation)
    page.host.close()
  } else {
    page.toastRefusal(result)
  }
}
