import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { filterRegisterNumber } from './account-rules.ts'
import { sendCheckCodeCall } from './calls.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './account.css'
import './register.css'

export const NUMBER_TAKEN = '该手机号已经注册'

/** Registration, step one: the mobile number, to which the server sends a code. */
export default definePage({
  path: 'barItem/register',
  title: '验证手机号',
  swipeBack: true,
  setup(page) {
    const state = { phone: '', busy: false }
    const complete = () => state.phone.length === 11

    const draw = () =>
      page.render(html`${headerBar('验证手机号', { onBack: () => page.goBack() })}
        <main class="account-page register register--phone">
          <div class="account-group">
            ${textField({
              id: page.id('phone'), label: '+86', name: '手机号', placeholder: '请输入手机号', value: state.phone,
              type: 'tel', inputMode: 'tel', maxLength: 11, autocomplete: 'tel',
              onInput: (raw) => {
                const filtered = filterRegisterNumber(raw)
                state.phone = filtered.value
                if (filtered.toast) page.dialogs.toast(filtered.toast)
                draw()
              },
            })}
          </div>
          <button type="button" class="account-button ${complete() ? '' : 'account-button--off'}"
            aria-disabled=${complete() ? 'false' : 'true'} @click=${() => void next()}>下一步</button>
          <button type="button" class="account-link" @click=${() => page.host.close()}>已注册？点此登录</button>
        </main>`)

    async function next() {
      if (!complete() || state.busy) return
      const phone = state.phone
      state.busy = true
      const result = await page.call(sendCheckCodeCall, { phoneNo: phone })
      state.busy = false
      if (result.ok && result.attributes?.sendStatus === 'true') {
        void page.host.open(PAGES.registerTwo, { phoneID: phone })
        return
      }
      if (result.ok) {
        page.dialogs.toast(NUMBER_TAKEN)
        state.phone = ''
        draw()
      } else {
        page.toastRefusal(result)
      }
    }

    draw()
    return {}
  },
})
