import { html, nothing } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { filterRegisterCode } from './account-rules.ts'
import { checkCodeCall, sendCheckCodeCall } from './calls.ts'
import { countdown, COUNTDOWN_SECONDS } from './countdown.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './account.css'
import './register.css'

/** Registration, step two: the code the server sent to the number. */
export default definePage({
  path: 'barItem/registerTwo',
  title: '填写验证码',
  swipeBack: true,
  setup(page) {
    const phone = page.query('phoneID')
    const state = { code: '', busy: false }
    const timer = countdown(page.timers, () => draw())
    // The count shows from 59 down to 1, after the first second has passed.
    const counting = () => timer.running && timer.left < COUNTDOWN_SECONDS

    const draw = () =>
      page.render(html`${headerBar('填写验证码', { onBack: () => page.goBack() })}
        <main class="account-page register">
          <p class="register__sent">验证码已发送到手机号【${phone}】上，请注意查收</p>
          <div class="account-group">
            ${textField({
              id: page.id('code'), name: '验证码', placeholder: '输入验证码', value: state.code, inputMode: 'numeric',
              maxLength: 8, autocomplete: 'one-time-code',
              onInput: (raw) => {
                state.code = filterRegisterCode(raw)
                draw()
              },
              end: html`<span class="register__resend">
                <button type="button"
                  class="register__resend-link ${timer.running ? '' : 'register__resend-link--on'}"
                  aria-disabled=${timer.running ? 'true' : 'false'} @click=${resend}>重新发送</button>${counting()
                  ? html`<span class="register__count" role="timer">(${timer.left})</span>`
                  : nothing}
              </span>`,
            })}
          </div>
          <button type="button" class="account-button" @click=${() => void next()}>下一步</button>
        </main>`)

    function resend() {
      if (timer.running) return
      void page.call(sendCheckCodeCall, { phoneNo: phone })
      timer.start()
    }

    async function next() {
      if (state.busy) return
      const code = state.code
      state.busy = true
      const result = await page.call(checkCodeCall, { checkCode: code })
      state.busy = false
      if (!result.ok && result.failure !== 'refused') return
      if (result.ok && result.attributes?.checkResult === 'true') {
        void page.host.open(PAGES.registerThree, { phoneID: phone })
        return
      }
      if (code === '') {
        page.dialogs.toast('请输入验证码')
      } else {
        state.code = ''
        page.dialogs.toast('验证码错误')
        draw()
      }
    }

    timer.start()
    return {}
  },
})
