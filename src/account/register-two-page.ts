/*
 * Checks the code typed by the user and, when the server confirms it, opens step three with the
 * same phoneID that came from step one. The countdown spaces out requests for a new code: it runs
 * from the moment the page is set up, and resend works only while it is stopped. Resending and
 * checking are guarded separately, the first by the timer and the second by busy.
 */
import { definePage } from '../shell/page/page.ts'
import { filterRegisterCode } from './account-rules.ts'
import { checkCodeCall, sendCheckCodeCall } from './calls.ts'
import { CODE_NOT_SENT, countdown } from './countdown.ts'
import { tellFailure } from './tell-failure.ts'
import { codeStepView } from './register-view.ts'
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
    const state = page.state({ code: '' })
    const timer = countdown(page)
    let busy = false

    function resend() {
      // The button is only marked aria-disabled while the count runs and still takes taps, so the
      // guard has to stand here.
      if (timer.running) return
      // The count starts again at once; a code that did not go out says why and frees the button.
      timer.start()
      void page.call(sendCheckCodeCall, { phoneNo: phone }).then((result) => {
        if (result.ok) return
        timer.stop()
        tellFailure(page, result, CODE_NOT_SENT)
      })
    }

    async function next() {
      if (busy) return
      const code = state.code
      busy = true
      const result = await page.call(checkCodeCall, { checkCode: code })
      busy = false
      // A refusal is the server's verdict on the code and falls through to the branches below;
      // other failures say nothing about the code, so it stays in the field.
      if (!result.ok && result.failure !== 'refused') return tellFailure(page, result, '验证码错误')
      if (result.ok && result.attributes?.checkResult === 'true') {
        void page.host.open(PAGES.registerThree, { phoneID: phone })
      } else if (code === '') {
        page.dialogs.toast('请输入验证码')
      } else {
        state.code = ''
        page.dialogs.toast('验证码错误')
      }
    }

    // Step one has already had a code sent, so the first wait begins without a tap.
    timer.start()
    return {
      view: () =>
        codeStepView(phone, state.code, timer, page.id, {
          back: () => page.goBack(),
          filter: filterRegisterCode,
          keep: (value) => void (state.code = value),
          resend,
          next: () => void next(),
        }),
    }
  },
})
