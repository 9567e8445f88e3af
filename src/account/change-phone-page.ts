import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { isMobileNumber, isSmsCode, SECRET_TEXTS } from './account-rules.ts'
import { CODE_PURPOSE, newPhoneCall, verifyCodeCall } from './calls.ts'
import { countdown, sendCode } from './countdown.ts'
import { askToReload, refreshLoginRecord } from './record-refresh.ts'
import { tellFailure } from './tell-failure.ts'
import { phoneChangeView, type SecretState } from './secrets-view.ts'
import './account.css'

/** Moves the account to a new mobile number, proved by a code sent to that number. */
export default definePage({
  path: 'mine/change_phone',
  title: '变更手机号',
  swipeBack: true,
  setup(page) {
    const record = readLoginRecord(page.stores.local)
    const old = record?.mobilePhone ?? ''
    const state = page.state<SecretState>({ phone: '', code: '', password: '' })
    const timer = countdown(page)
    let busy = false

    const requestCode = () => {
      const refuse = () => (state.phone === old ? SECRET_TEXTS.samePhone : undefined)
      void sendCode(page, timer, verifyCodeCall, state.phone, CODE_PURPOSE.phoneChange, refuse)
    }

    async function submit() {
      if (busy) return
      if (!isMobileNumber(state.phone)) return page.dialogs.toast(SECRET_TEXTS.wrongNumber)
      if (!isSmsCode(state.code)) return page.dialogs.toast(SECRET_TEXTS.noCode)
      busy = true
      const result = await page.call(newPhoneCall, { phoneNo: state.phone, verifyCode: state.code })
      if (!result.ok) {
        busy = false
        tellFailure(page, result, SECRET_TEXTS.phoneNotChanged)
        return
      }
      // The number change and the refresh that follows share one request key. The change is
      // told by the refresh's answer, or by its own when the refresh says nothing.
      const refreshed = await refreshLoginRecord(page, record?.userName ?? '', result.key)
      const told = refreshed.msg?.trim() ? refreshed.msg : result.msg
      if (told) page.dialogs.toast(told)
      askToReload(page)
      page.host.close()
    }

    return {
      view: () =>
        phoneChangeView(old, state, timer, page.id, {
          back: () => page.goBack(),
          keep: (field, value) => void (state[field] = value),
          requestCode,
          submit: () => void submit(),
        }),
    }
  },
})
