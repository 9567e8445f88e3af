/*
 * Takes a mobile number, asks the server to send a code to it and, once the code is out, opens
 * step two with the number as phoneID. The field's text passes through the filter and is kept in
 * the page state, which next reads. A failed call leaves the number in place for another try.
 */
import { definePage } from '../shell/page/page.ts'
import { filterRegisterNumber } from './account-rules.ts'
import { sendCheckCodeCall } from './calls.ts'
import { phoneStepView } from './register-view.ts'
import { CODE_NOT_SENT } from './countdown.ts'
import { tellFailure } from './tell-failure.ts'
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
    const state = page.state({ phone: '' })
    let busy = false

    async function next() {
      // The button stays tappable while it looks inactive, so the length is checked again here;
      // busy drops a second tap during the call.
      if (state.phone.length !== 11 || busy) return
      const phone = state.phone
      busy = true
      const result = await page.call(sendCheckCodeCall, { phoneNo: phone })
      busy = false
      // The attribute is compared as the text 'true', so a boolean true would not match.
      if (result.ok && result.attributes?.sendStatus === 'true') {
        void page.host.open(PAGES.registerTwo, { phoneID: phone })
      } else if (result.ok) {
        page.dialogs.toast(NUMBER_TAKEN)
        state.phone = ''
      } else {
        tellFailure(page, result, CODE_NOT_SENT)
      }
    }

    return {
      view: () =>
        phoneStepView(state.phone, page.id, {
          back: () => page.goBack(),
          filter: (typed) => {
            const filtered = filterRegisterNumber(typed)
            if (filtered.toast) page.dialogs.toast(filtered.toast)
            return filtered.value
          },
          keep: (value) => void (state.phone = value),
          next: () => void next(),
          login: () => page.host.close(),
        }),
    }
  },
})
