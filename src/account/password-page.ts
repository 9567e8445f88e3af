import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import type { CallSpec } from '../shell/protocol/protocol.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { isMobileNumber, isNewPassword, isSmsCode, SECRET_TEXTS } from './account-rules.ts'
import { CODE_PURPOSE, newPasswordCall, verifyCodeCall, verifyCodeInQueryCall } from './calls.ts'
import { codeField, countdown, sendCode } from './countdown.ts'
import './account.css'

/** The two password pages: the logged-in user's own number, or any number typed in. */
interface PasswordPageKind {
  path: 'mine/change_psd' | 'mine/forget_psd'
  title: string
  /** Whether the number comes from the login record and cannot be changed. */
  ownNumber: boolean
  codeCall: CallSpec
  purpose: string
}

const changePasswordKind: PasswordPageKind = {
  path: 'mine/change_psd',
  title: '修改密码',
  ownNumber: true,
  codeCall: verifyCodeCall,
  purpose: CODE_PURPOSE.passwordChange,
}

const forgottenPasswordKind: PasswordPageKind = {
  path: 'mine/forget_psd',
  title: '忘记密码',
  ownNumber: false,
  codeCall: verifyCodeInQueryCall,
  purpose: CODE_PURPOSE.forgottenPassword,
}

/** A new password for a number, proved by a code sent to it. */
function passwordPage(kind: PasswordPageKind) {
  return definePage({
    path: kind.path,
    title: kind.title,
    swipeBack: true,
    setup(page) {
      const own = kind.ownNumber ? (readLoginRecord(page.stores.local)?.mobilePhone ?? '') : ''
      const state = { phone: own, code: '', password: '', busy: false }
      const timer = countdown(page.timers, () => draw())

      // Each field keeps what was typed and redraws.
      const keep = (name: 'code' | 'password') => (value: string) => {
        state[name] = value
        draw()
      }
      const draw = () =>
        page.render(html`${headerBar(kind.title, { onBack: () => page.goBack() })}
          <main class="account-page">
            <div class="account-group">
              ${textField({
                id: page.id('phone'), label: '手机号', placeholder: '请输入手机号码', value: state.phone, type: 'tel',
                inputMode: 'tel', readOnly: kind.ownNumber, greyed: kind.ownNumber, clear: !kind.ownNumber,
                autocomplete: 'tel',
                onInput: (v) => {
                  // The own number stays what the login record says.
                  if (!kind.ownNumber) state.phone = v
                  draw()
                },
              })}
              ${codeField({
                id: page.id('code'), label: '验证码', idle: '获取', value: state.code, timer,
                onInput: keep('code'),
                onRequest: () => void requestCode(),
              })}
              ${textField({
                id: page.id('password'), label: '新密码', placeholder: '请输入新密码', value: state.password,
                type: 'password', clear: true, autocomplete: 'new-password',
                onInput: keep('password'),
              })}
            </div>
            <button type="button" class="account-button" @click=${() => void submit()}>确定</button>
          </main>`)

      const requestCode = () => sendCode(page, timer, kind.codeCall, state.phone, kind.purpose)

      async function submit() {
        if (state.busy) return
        if (!isMobileNumber(state.phone)) return page.dialogs.toast(SECRET_TEXTS.wrongNumber)
        if (!isSmsCode(state.code)) return page.dialogs.toast(SECRET_TEXTS.noCode)
        if (!isNewPassword(state.password)) {
          page.dialogs.toast(SECRET_TEXTS.weakPassword)
          state.password = ''
          draw()
          return
        }
        state.busy = true
        const result = await page.call(newPasswordCall, {
          phoneNo: state.phone,
          verifyCode: state.code,
          newpassword: state.password,
        })
        state.busy = false
        if (result.ok) {
          state.phone = ''
          state.code = ''
          state.password = ''
          draw()
          page.dialogs.toast(SECRET_TEXTS.changed)
          page.host.close()
        } else {
          page.toastRefusal(result)
        }
      }

      draw()
      return {}
    },
  })
}

/** A new password for the logged-in user's own number. */
export const changePasswordPage = passwordPage(changePasswordKind)

/** A new password for any number whose owner receives the code. */
export const forgottenPasswordPage = passwordPage(forgottenPasswordKind)
