import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { isMobileNumber, isSmsCode, SECRET_TEXTS } from './account-rules.ts'
import { CODE_PURPOSE, newPhoneCall, verifyCodeCall } from './calls.ts'
import { codeField, countdown, sendCode } from './countdown.ts'
import { askToReload, refreshLoginRecord } from './record-refresh.ts'
import './account.css'

/** Moves the account to a new mobile number, proved by a code sent to that number. */
export default definePage({
  path: 'mine/change_phone',
  title: '变更手机号',
  swipeBack: true,
  setup(page) {
    const record = readLoginRecord(page.stores.local)
    const old = record?.mobilePhone ?? ''
    const state = { phone: '', code: '', busy: false }
    const timer = countdown(page.timers, () => draw())

    // Each field keeps what was typed and redraws.
    const keep = (name: 'phone' | 'code') => (value: string) => {
      state[name] = value
      draw()
    }
    const draw = () =>
      page.render(html`${headerBar('变更手机号', { onBack: () => page.goBack() })}
        <main class="account-page">
          <div class="account-group">
            ${textField({
              id: page.id('old'), label: '原手机号', placeholder: '原手机号码', value: old, type: 'tel', readOnly: true,
              greyed: true, onInput: () => undefined,
            })}
            ${textField({
              id: page.id('new'), label: '新手机号', placeholder: '请输入新手机号码', value: state.phone, type: 'tel',
              inputMode: 'tel', clear: true, autocomplete: 'tel',
              onInput: keep('phone'),
            })}
            ${codeField({
              id: page.id('code'), label: '验证码', idle: '获取', value: state.code, timer,
              onInput: keep('code'),
              onRequest: () => void requestCode(),
            })}
          </div>
          <button type="button" class="account-button" @click=${() => void submit()}>确定</button>
        </main>`)

    async function requestCode() {
      const refuse = () => (state.phone === old ? SECRET_TEXTS.samePhone : undefined)
      const result = await sendCode(page, timer, verifyCodeCall, state.phone, CODE_PURPOSE.phoneChange, refuse)
      if (result && !result.ok) page.toastRefusal(result)
    }

    async function submit() {
      if (state.busy) return
      if (!isMobileNumber(state.phone)) return page.dialogs.toast(SECRET_TEXTS.wrongNumber)
      if (!isSmsCode(state.code)) return page.dialogs.toast(SECRET_TEXTS.noCode)
      state.busy = true
      const result = await page.call(newPhoneCall, { phoneNo: state.phone, verifyCode: state.code })
      if (page.closed) return
      if (!result.ok) {
        state.busy = false
        page.toastRefusal(result)
        return
      }
      // The number change and the refresh that follows share one request key.
      const refreshed = await refreshLoginRecord(page, record?.userName ?? '', result.key)
      if (page.closed) return
      if (refreshed.msg) page.dialogs.toast(refreshed.msg)
      askToReload(page)
      page.host.close()
    }

    draw()
    return {}
  },
})
