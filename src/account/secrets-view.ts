import { html, type TemplateResult } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { codeField, type Countdown } from './countdown.ts'

/** The fields of a page that changes a secret: a number, the code sent to it and, for a password, the new one. */
export interface SecretState {
  phone: string
  code: string
  password: string
}

export interface SecretHandlers {
  back(): void
  keep(field: keyof SecretState, value: string): void
  requestCode(): void
  submit(): void
}

/** A page that proves a change by a code: its title bar, its fields and "确定". */
function secretForm(title: string, on: SecretHandlers, fields: TemplateResult[]): TemplateResult {
  return html`${headerBar(title, { onBack: on.back })}
    <main class="account-page">
      <div class="account-group">${fields}</div>
      <button type="button" class="account-button" @click=${on.submit}>确定</button>
    </main>`
}

const code = (state: SecretState, timer: Countdown, id: (name: string) => string, on: SecretHandlers) =>
  codeField({ id: id('code'), label: '验证码', idle: '获取', value: state.code, timer, onInput: (v) => on.keep('code', v), onRequest: on.requestCode })

/**
 * A new password for a number. The logged-in user's own number (`own`) stands greyed and keeps
 * what the login record says whatever is typed; otherwise any number may be typed.
 */
export function passwordView(
  title: string,
  own: string | undefined,
  state: SecretState,
  timer: Countdown,
  id: (name: string) => string,
  on: SecretHandlers,
): TemplateResult {
  const fixed = own !== undefined
  return secretForm(title, on, [
    textField({
      id: id('phone'), label: '手机号', placeholder: '请输入手机号码', value: state.phone, type: 'tel',
      inputMode: 'tel', readOnly: fixed, greyed: fixed, clear: !fixed, autocomplete: 'tel',
      filter: fixed ? () => own : undefined,
      onInput: (v) => on.keep('phone', v),
    }),
    code(state, timer, id, on),
    textField({
      id: id('password'), label: '新密码', placeholder: '请输入新密码', value: state.password,
      type: 'password', clear: true, autocomplete: 'new-password', onInput: (v) => on.keep('password', v),
    }),
  ])
}

/** A new mobile number beside the old one, which stands greyed and read-only. */
export function phoneChangeView(old: string, state: SecretState, timer: Countdown, id: (name: string) => string, on: SecretHandlers): TemplateResult {
  return secretForm('变更手机号', on, [
    textField({
      id: id('old'), label: '原手机号', placeholder: '原手机号码', value: old, type: 'tel', readOnly: true,
      greyed: true, onInput: () => undefined,
    }),
    textField({
      id: id('new'), label: '新手机号', placeholder: '请输入新手机号码', value: state.phone, type: 'tel',
      inputMode: 'tel', clear: true, autocomplete: 'tel', onInput: (v) => on.keep('phone', v),
    }),
    code(state, timer, id, on),
  ])
}
