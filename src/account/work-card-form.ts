import { html, nothing, type TemplateResult } from 'lit-html'
import type { Loader, PageContext } from '../shell/page/page.ts'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { selectField } from '../ui/select-field.ts'
import { textField } from '../ui/text-field.ts'
import { CARD_TYPES, fieldLabels, readRoles, type CardForm, type Role } from './work-card-rules.ts'
import { roleListCall } from './calls.ts'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { tellFailure } from './tell-failure.ts'

/** The roles a card may apply for, as the add and manage pages load them; an answer that is no list cannot be read. */
export function roleLoader(page: Pick<PageContext, 'loader' | 'call'>): Loader<Role[]> {
  return page.loader({
    fetch: () => page.call(roleListCall),
    read: (payload) => (Array.isArray(payload) ? readRoles(payload) : undefined),
    empty: (roles) => roles.length === 0,
  })
}

/**
 * What both card pages give the form alike: the form's state, which every change updates, the
 * roles (none until they have come: a failed list leaves the selector empty, with a notice under
 * it and "重试"), the page's element ids, the region's departments and the way back.
 */
export function cardFormBinding(
  page: Pick<PageContext, 'id' | 'config' | 'goBack'>,
  form: CardForm,
  roles: Loader<Role[]>,
): Pick<CardFormOptions, 'form' | 'roles' | 'id' | 'departments' | 'onBack' | 'onChange'> {
  return {
    form,
    roles: { load: roles.load, retry: () => roles.retry() },
    id: page.id,
    departments: page.config.region.departments,
    onBack: () => page.goBack(),
    onChange: (next) => void Object.assign(form, next),
  }
}

/** What the add and manage pages give the card form. */
export interface CardFormOptions {
  title: string
  form: CardForm
  /** The roles to choose from as they load, and the way to load them again. */
  roles: { load: Load<Role[]>; retry(): void }
  /** The manage page: type fixed, its own address labels, no region picker. */
  manage: boolean
  /** A verified card: text fields read-only, role fixed. */
  readOnly: boolean
  /** The page's element ids. */
  id: PageContext['id']
  /** The region's departments, offered while typing a government card's department. */
  departments: readonly string[]
  onBack(): void
  onChange(next: Partial<CardForm>): void
  onRegion?(): void
  actions: { label: string; kind: 'primary' | 'danger'; run(): void }[]
}

/** The card form shared by the add and manage pages. */
export function cardFormView(o: CardFormOptions): TemplateResult {
  const f = o.form
  const labels = fieldLabels(f.type, o.manage)
  const text = (name: 'first' | 'second' | 'address', [label = '', placeholder = '']: string[], suggestions?: readonly string[]) =>
    textField({
      id: o.id(name), label, placeholder, value: f[name], readOnly: o.readOnly, wrap: true,
      suggestions: suggestions && { id: o.id('departments'), values: suggestions },
      onInput: (value) => o.onChange({ [name]: value }),
    })
  const types = [...(o.manage && f.type === '' ? [''] : []), ...CARD_TYPES].map((t) => ({ value: t, label: t }))
  const roles = o.roles.load.status === 'ready' ? o.roles.load.value : []
  return html`${headerBar(o.title, { onBack: o.onBack })}
    <main class="wc-form">
      <section class="wc-form__group">
        ${selectField({ id: o.id('type'), label: '名片类型', options: types, value: f.type, disabled: o.manage, onChange: (type) => o.onChange({ type }) })}
        ${text('first', labels.first, labels.suggestions ? o.departments : undefined)}
        ${text('second', labels.second)}
        ${o.manage || f.region === null
          ? nothing
          : html`<div class="text-field">
              <span class="text-field__label" id=${o.id('region-label')}>所在地区</span>
              <button type="button" class="wc-region ${f.region === '请选择所在地区' ? 'wc-region--empty' : ''}"
                aria-labelledby=${`${o.id('region-label')} ${o.id('region-text')}`} @click=${() => o.onRegion?.()}>
                <span id=${o.id('region-text')}>${f.region}</span>${icon('forward', 18)}
              </button>
            </div>`}
        ${text('address', labels.address)}
        ${selectField({
          id: o.id('role'), label: '申请权限', value: f.roleId, disabled: o.readOnly,
          options: [{ value: '', label: '请选择申请权限' }, ...roles.map((r) => ({ value: r.id, label: r.roleName }))],
          onChange: (roleId) => o.onChange({ roleId }),
        })}
        ${o.roles.load.status === 'ready'
          ? nothing
          : html`<div class="wc-form__roles">${loadView(o.roles.load, () => '', {
              retry: o.roles.retry, compact: true, emptyText: '暂无可申请的权限',
            })}</div>`}
      </section>
      ${o.actions.map(
        (a) => html`<button type="button" class="wc-action wc-action--${a.kind}" @click=${() => a.run()}>${a.label}</button>`,
      )}
    </main>`
}

/**
 * What a card page does with the answer of its add, change or delete: on success the server's
 * message, the card list asked to run `operation`, and the page closed; otherwise why not (a
 * refusal without words says `refused`), and the page stays.
 */
export function finishCardCall(
  page: Pick<PageContext, 'dialogs' | 'host'>,
  result: CallResult,
  operation: typeof OPERATIONS.initData | typeof OPERATIONS.refresh,
  refused: string,
): void {
  if (result.ok) {
    if (result.msg) page.dialogs.toast(result.msg)
    page.host.invoke(PAGES.workCards.id, operation)
    page.host.close()
  } else {
    tellFailure(page, result, refused)
  }
}
