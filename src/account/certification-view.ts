/*
 * Draws the authentication form from a state object and reports input through a set of handlers,
 * without changing the state itself. The page that owns the state supplies both, so a keystroke or
 * tick goes out through a handler and comes back as new values at the next drawing.
 */
import { html, type TemplateResult } from 'lit-html'
import { live } from 'lit-html/directives/live.js'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'

/**
 * The authentication form. `grey` is the button's colour and `active` whether it works:
 * emptying a field greys the button and disables the box, but a ticked box keeps it working.
 */
export interface CertificationState {
  name: string
  idCard: string
  boxEnabled: boolean
  ticked: boolean
  active: boolean
  grey: boolean
}

export interface CertificationHandlers {
  back(): void
  keep(field: 'name' | 'idCard', value: string): void
  focus(field: 'name' | 'idCard'): void
  tick(ticked: boolean): void
  protocol(): void
  authenticate(): void
}

export function certificationView(state: CertificationState, id: (name: string) => string, on: CertificationHandlers): TemplateResult {
  // Builds both inputs, binding the state's field name into their handlers; the element id differs
  // for `idCard`, which becomes "id-card" before `id` is applied.
  const field = (name: 'name' | 'idCard', label: string, placeholder: string, autocomplete?: string) =>
    textField({
      id: id(name === 'idCard' ? 'id-card' : name), label, placeholder, value: state[name], clear: true, autocomplete,
      onInput: (v) => on.keep(name, v),
      onFocus: () => on.focus(name),
    })
  // `live` compares with the box's actual state, which a click changes without lit-html knowing,
  // so a reset to unticked really reaches the element. The button uses `aria-disabled`, which does
  // not stop clicks: `authenticate` must check `active` itself.
  return html`${headerBar('实名认证', { onBack: on.back })}
    <main class="account-page certification">
      <p class="certification__note"><span aria-hidden="true">*</span>请填写您的真实信息(必填)</p>
      <div class="account-group">
        ${field('name', '姓名', '请输入姓名', 'name')}
        ${field('idCard', '身份证号码', '请输入身份证号码')}
      </div>
      <div class="certification__agree">
        <label class="certification__box">
          <input type="checkbox" .checked=${live(state.ticked)} ?disabled=${!state.boxEnabled}
            @change=${(e: Event) => on.tick((e.target as HTMLInputElement).checked)} />
          <span>我已阅读并同意</span>
        </label>
        <button type="button" class="certification__protocol" @click=${on.protocol}>《实名认证协议》</button>
      </div>
      <button type="button" class="account-button ${state.grey ? 'account-button--off' : ''}"
        aria-disabled=${state.active ? 'false' : 'true'} @click=${on.authenticate}>点击认证</button>
    </main>`
}
