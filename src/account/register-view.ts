/** The views of the three steps of registration, each a page of its own. */
import { html, nothing, type TemplateResult } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { COUNTDOWN_SECONDS, type Countdown } from './countdown.ts'

type Ids = (name: string) => string

/** A step's title bar and what stands below it. */
function step(title: string, back: () => void, extraClass: string, body: TemplateResult): TemplateResult {
  return html`${headerBar(title, { onBack: back })}
    <main class="account-page register ${extraClass}">${body}</main>`
}

/** The main button of a step, grey and inert (but tappable) until `active`. */
function mainButton(label: string, active: boolean, onTap: () => void): TemplateResult {
  return html`<button type="button" class="account-button ${active ? '' : 'account-button--off'}"
    aria-disabled=${active ? 'false' : 'true'} @click=${onTap}>${label}</button>`
}

/** Step one: "+86" and the number; "下一步" turns blue once the number is complete. */
export function phoneStepView(
  phone: string,
  id: Ids,
  on: { back(): void; filter(typed: string): string; keep(value: string): void; next(): void; login(): void },
): TemplateResult {
  return step('验证手机号', on.back, 'register--phone', html`<div class="account-group">
      ${textField({
        id: id('phone'), label: '+86', name: '手机号', placeholder: '请输入手机号', value: phone,
        type: 'tel', inputMode: 'tel', maxLength: 11, autocomplete: 'tel', filter: on.filter, onInput: on.keep,
      })}
    </div>
    ${mainButton('下一步', phone.length === 11, on.next)}
    <button type="button" class="account-link" @click=${on.login}>已注册？点此登录</button>`)
}

/** Step two: the code sent to the number, with "重新发送" and its countdown. */
export function codeStepView(
  phone: string,
  code: string,
  timer: Countdown,
  id: Ids,
  on: { back(): void; filter(typed: string): string; keep(value: string): void; resend(): void; next(): void },
): TemplateResult {
  // The count shows from 59 down to 1, after the first second has passed.
  const counting = timer.running && timer.left < COUNTDOWN_SECONDS
  return step('填写验证码', on.back, '', html`<p class="register__sent">验证码已发送到手机号【${phone}】上，请注意查收</p>
    <div class="account-group">
      ${textField({
        id: id('code'), name: '验证码', placeholder: '输入验证码', value: code, inputMode: 'numeric',
        maxLength: 8, autocomplete: 'one-time-code', filter: on.filter, onInput: on.keep,
        end: html`<span class="register__resend">
          <button type="button"
            class="register__resend-link ${timer.running ? '' : 'register__resend-link--on'}"
            aria-disabled=${timer.running ? 'true' : 'false'} @click=${on.resend}>重新发送</button>${counting
            ? html`<span class="register__count" role="timer">(${timer.left})</span>`
            : nothing}
        </span>`,
      })}
    </div>
    <button type="button" class="account-button" @click=${on.next}>下一步</button>`)
}

/** What step three holds: the account, the password and its confirmation. */
export interface AccountStepState {
  account: string
  password: string
  confirm: string
}

/** Whether the password is long enough for its confirmation to be typed. */
export const passwordTaken = (s: AccountStepState): boolean => s.password.length >= 6

/** Whether "注册" works: an account, a password of at least 6, and a matching confirmation. */
export const accountStepReady = (s: AccountStepState): boolean => s.account.length > 0 && passwordTaken(s) && s.confirm === s.password

/** Step three: account name, password and its confirmation. */
export function accountStepView(
  state: AccountStepState,
  id: Ids,
  on: {
    back(): void
    filter(field: keyof AccountStepState, typed: string): string
    keep(field: keyof AccountStepState, value: string): void
    register(): void
  },
): TemplateResult {
  const field = (name: keyof AccountStepState, label: string, o: { maxLength: number; password?: boolean; readOnly?: boolean; autocomplete: string }) =>
    textField({
      id: id(name), label, placeholder: '', value: state[name], maxLength: o.maxLength, readOnly: o.readOnly,
      type: o.password ? 'password' : undefined, autocomplete: o.autocomplete,
      filter: (typed) => on.filter(name, typed), onInput: (value) => on.keep(name, value),
    })
  return step('账号注册', on.back, '', html`<div class="account-group">
      ${field('account', '账号', { maxLength: 12, autocomplete: 'username' })}
      ${field('password', '密码', { maxLength: 16, password: true, autocomplete: 'new-password' })}
      ${field('confirm', '确认密码', { maxLength: 16, password: true, readOnly: !passwordTaken(state), autocomplete: 'new-password' })}
    </div>
    <p class="account-note">密码仅支持6-16位数字、英文字母、下划线</p>
    ${mainButton('注册', accountStepReady(state), on.register)}`)
}
