/*
 * Draws the login page from the state it is given and keeps none of its own. What the user types
 * goes through `keep` to the caller, whose state supplies the field values at the next drawing.
 * Submits and taps likewise end in the handlers, so the checks and server calls belong to the
 * caller.
 */
import { html, nothing, type TemplateResult } from 'lit-html'
import { segmentSwitch } from '../ui/segment-switch.ts'
import { textField } from '../ui/text-field.ts'
import { icon } from '../ui/icons/icons.ts'
import { codeField, type Countdown } from './countdown.ts'

export type LoginForm = 'password' | 'sms'

/** What the login page shows: the chosen form, the four fields and whether a login is under way. */
export interface LoginState {
  /**
   * Selects the segment and decides which form is hidden. Both forms stay in the template, so
   * switching discards nothing typed.
   */
  form: LoginForm
  /**
   * Goes with `password`, as `phone` goes with `code`; the two pairs are separate, so editing one
   * form leaves the other alone.
   */
  account: string
  password: string
  phone: string
  code: string
  /**
   * Only draws the veil. No button is disabled by it, so the handlers must hold off a second login
   * themselves.
   */
  busy: boolean
}

/**
 * Each name is also a string member of `LoginState`, which lets the login page store a value with
 * `state[field] = value`.
 */
export type LoginField = 'account' | 'password' | 'phone' | 'code'

export interface LoginHandlers {
  choose(form: LoginForm): void
  keep(field: LoginField, value: string): void
  /**
   * Receives the form that was submitted, so the handler need not look up which one is shown.
   */
  submit(form: LoginForm): void
  /** Signs in with a passkey of this device. */
  passkey(): void
  requestCode(): void
  register(): void
  forgotten(): void
}

/** The login page: the two forms behind a segment switch, the passkey's way in, the links and, while a login runs, a veil. */
export function loginView(state: LoginState, timer: Countdown, id: (name: string) => string, on: LoginHandlers): TemplateResult {
  // Called while drawing, it returns the listener: `submit('sms')` gives one that reports 'sms'.
  const submit = (form: LoginForm) => (e: Event) => {
    // Without this the browser would submit the form itself and load a new document, losing the
    // page's state.
    e.preventDefault()
    on.submit(form)
  }
  // Binds the field name first, so a field passes on only its value: typing 12 into the code field
  // ends as `on.keep('code', '12')`.
  const keep = (field: LoginField) => (value: string) => on.keep(field, value)
  return html`<main class="login">
    <div class="login__brand">
      <img class="login__logo" src="favicon.svg" alt="" width="76" height="76"
        @error=${(e: Event) => ((e.target as HTMLElement).hidden = true)} />
      <p class="login__name">云端澹屿</p>
    </div>
    <section class="login__card">
      ${segmentSwitch(
        [
          { key: 'password', label: '密码登录' },
          { key: 'sms', label: '短信验证码登录' },
        ],
        state.form,
        on.choose,
        '登录方式',
      )}
      <form class="login__form" ?hidden=${state.form !== 'password'} @submit=${submit('password')}>
        ${textField({
          id: id('account'), icon: 'person', name: '账号', placeholder: '请输入手机号', value: state.account,
          clear: true, autocomplete: 'username', onInput: keep('account'),
        })}
        ${textField({
          id: id('password'), icon: 'lock', name: '密码', placeholder: '请输入密码', value: state.password,
          type: 'password', clear: true, autocomplete: 'current-password', onInput: keep('password'),
        })}
        <button type="submit" class="login__submit">登\u00a0录</button>
      </form>
      <form class="login__form" ?hidden=${state.form !== 'sms'} @submit=${submit('sms')}>
        ${textField({
          id: id('phone'), icon: 'phone', name: '手机号', placeholder: '请输入手机号', value: state.phone,
          type: 'tel', inputMode: 'tel', clear: true, autocomplete: 'tel', onInput: keep('phone'),
        })}
        ${codeField({ id: id('code'), icon: 'shield', idle: '获取验证码', value: state.code, timer, onInput: keep('code'), onRequest: on.requestCode })}
        <button type="submit" class="login__submit">登\u00a0录</button>
      </form>
      <button type="button" class="login__passkey" @click=${on.passkey}>${icon('key', 20)}<span>使用通行密钥登录</span></button>
      <div class="login__links">
        <button type="button" class="login__link" @click=${on.register}>注册账号</button>
        <button type="button" class="login__link" @click=${on.forgotten}>忘记密码</button>
      </div>
    </section>
    <p class="login__footer">当前版本：公测版 0.1</p>
    ${state.busy ? html`<div class="login__veil" aria-hidden="true"></div>` : nothing}
  </main>`
}
