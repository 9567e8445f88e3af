import { html, nothing } from 'lit-html'
import { definePage, NETWORK_LOST, type PageContext } from '../shell/page/page.ts'
import { parseLoginRecord, keepPassword, readLastUsername, storeLastUsername, storeLoginRecord } from '../shell/session/session.ts'
import { segmentSwitch } from '../ui/segment-switch.ts'
import { textField } from '../ui/text-field.ts'
import { oneAtATime, type OneAtATime } from '../shell/page/one-at-a-time.ts'
import { isBlank } from './account-rules.ts'
import { passwordLoginCall } from '../shell/calls.ts'
import { CODE_PURPOSE, smsLoginCall, userRecordCall, verifyCodeCall } from './calls.ts'
import { codeField, countdown, sendCode } from './countdown.ts'
import { askToReload } from './record-refresh.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './account.css'
import './login.css'

type Form = 'password' | 'sms'

export const LOGIN_TEXTS = {
  noAccount: '请输入账号',
  noPassword: '请输入密码',
  offline: NETWORK_LOST,
} as const

/** Login by account and password or by SMS code; closes itself once the user is logged in. */
export default definePage({
  path: 'login',
  title: '登录',
  swipeBack: false,
  setup(page) {
    const last = readLastUsername(page.stores.runtime)
    const state = { form: 'password' as Form, account: last, password: '', phone: last, code: '' }
    const timer = countdown(page.timers, () => draw())

    const draw = (): void =>
      page.render(html`<main class="login">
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
            (key) => {
              state.form = key
              draw()
            },
            '登录方式',
          )}
          <form class="login__form" ?hidden=${state.form !== 'password'} @submit=${(e: Event) => {
            e.preventDefault()
            void logIn(passwordLogin)
          }}>
            ${textField({
              id: page.id('account'), icon: 'person', name: '账号', placeholder: '请输入手机号', value: state.account,
              clear: true, autocomplete: 'username',
              onInput: (v) => {
                state.account = v
                draw()
              },
            })}
            ${textField({
              id: page.id('password'), icon: 'lock', name: '密码', placeholder: '请输入密码', value: state.password,
              type: 'password', clear: true, autocomplete: 'current-password',
              onInput: (v) => {
                state.password = v
                draw()
              },
            })}
            <button type="submit" class="login__submit">登\u00a0录</button>
          </form>
          <form class="login__form" ?hidden=${state.form !== 'sms'} @submit=${(e: Event) => {
            e.preventDefault()
            void logIn(smsLogin)
          }}>
            ${textField({
              id: page.id('phone'), icon: 'phone', name: '手机号', placeholder: '请输入手机号', value: state.phone,
              type: 'tel', inputMode: 'tel', clear: true, autocomplete: 'tel',
              onInput: (v) => {
                state.phone = v
                draw()
              },
            })}
            ${codeField({
              id: page.id('code'), icon: 'shield', idle: '获取验证码', value: state.code, timer,
              onInput: (v) => {
                state.code = v
                draw()
              },
              onRequest: () => void requestCode(),
            })}
            <button type="submit" class="login__submit">登\u00a0录</button>
          </form>
          <div class="login__links">
            <button type="button" class="login__link"
              @click=${() => void page.host.open(PAGES.register)}>注册账号</button>
            <button type="button" class="login__link"
              @click=${() => void page.host.open(PAGES.forgottenPassword, {}, { reuse: true })}>忘记密码</button>
          </div>
        </section>
        <p class="login__footer">当前版本：公测版 0.1</p>
        ${logIn.busy ? html`<div class="login__veil" aria-hidden="true"></div>` : nothing}
      </main>`)

    // One login at a time, from either form, until its whole sequence (the record fetch after
    // it included) has ended.
    const logIn: OneAtATime<[() => Promise<void>]> = oneAtATime((run: () => Promise<void>) => run(), () => draw())

    async function passwordLogin() {
      if (isBlank(state.account)) return page.dialogs.toast(LOGIN_TEXTS.noAccount)
      if (isBlank(state.password)) return page.dialogs.toast(LOGIN_TEXTS.noPassword)
      const account = state.account
      const password = state.password
      const result = await page.call(passwordLoginCall, { userName: account, password })
      if (result.ok) {
        await keepPassword(page.stores.passwords, password).catch(() => undefined)
        await afterLogin(page, account)
        return
      }
      if (!page.toastRefusal(result)) page.dialogs.toast(LOGIN_TEXTS.offline)
      state.password = ''
      draw()
    }

    async function smsLogin() {
      if (isBlank(state.phone)) return page.dialogs.toast(LOGIN_TEXTS.noAccount)
      if (isBlank(state.code)) return page.dialogs.toast(LOGIN_TEXTS.noPassword)
      const phone = state.phone
      const result = await page.call(smsLoginCall, { phoneNo: phone, verifyCode: state.code })
      if (result.ok) {
        await afterLogin(page, phone)
        return
      }
      if (!page.toastRefusal(result)) page.dialogs.toast(LOGIN_TEXTS.offline)
      state.code = ''
      draw()
    }

    const requestCode = () => sendCode(page, timer, verifyCodeCall, state.phone, CODE_PURPOSE.smsLogin)

    draw()
    const name = page.query('name')
    if (name !== '') {
      page.timers.timeout(() => {
        state.account = name
        draw()
      }, 100)
    }
    return {}
  },
})

/**
 * What follows a successful login: the account name is kept, the user record fetched and stored,
 * the portal signed in, the mine tab and the opener reloaded, and the login page closed.
 */
async function afterLogin(page: PageContext, account: string): Promise<void> {
  storeLastUsername(page.stores.runtime, account)
  const fetched = await page.call<typeof userRecordCall.params, string>(userRecordCall, { username: account })
  const record = fetched.ok ? parseLoginRecord(fetched.payload) : null
  if (fetched.ok && record) {
    storeLoginRecord(page.stores.local, fetched.payload)
    void page.http
      .request({
        method: 'POST',
        url: `${page.config.ipConfig.governmentServiceIp}ids/wechat/issLogin.do`,
        form: { phone: account, license: record.license },
      })
      .catch(() => undefined)
  }
  askToReload(page)
  page.host.close()
}
