import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import type { CallSpec } from '../shell/protocol/protocol.ts'
import { isMobileNumber, isNewPassword, isSmsCode, SECRET_TEXTS } from './account-rules.ts'
import { CODE_PURPOSE, newPasswordCall, verifyCodeCall, verifyCodeInQueryCall } from './calls.ts'
import { countdown, sendCode } from './countdown.ts'
import { passwordView, type SecretState } from './secrets-view.ts'
import { tellFailure } from './tell-failure.ts'
import './account.css'

/** The two password pages: the logged-in user's own number, or any number typed in. */
interface PasswordPageKind {
  path: 'mine/change_psd' | 'mine/forget_psd'
  title: string
  /** Whether the number comes from the login record and cannot be changed. */
  ownNumber: boolean
  codeCall: CallSpec<typeof verifyCodeCall.params>
  /**
   * Handed to sendCode along with the number, so each kind asks for codes under its own purpose.
   */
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
      const own = kind.ownNumber ? (readLoginRecord(page.stores.local)?.mobilePhone ?? '') : undefined
      const state = page.state<SecretState>({ phone: own ?? '', code: '', password: '' })
      const timer = countdown(page)
      let busy = false

      async function submit() {
        if (busy) return
        if (!isMobileNumber(state.phone)) return page.dialogs.toast(SECRET_TEXTS.wrongNumber)
        if (!isSmsCode(state.code)) return page.dialogs.toast(SECRET_TEXTS.noCode)
        if (!isNewPassword(state.password)) {
          page.dialogs.toast(SECRET_TEXTS.weakPassword)
          state.password = ''
          return
        }
        busy = true
        const result = await page.call(newPasswordCall, { phoneNo: state.phone, verifyCode: state.code, newpassword: state.password })
        busy = false
        if (!result.ok) return tellFailure(page, result, SECRET_TEXTS.passwordNotChanged)
        Object.assign(state, { phone: '', code: '', password: '' })
        page.dialogs.toast(SECRET_TEXTS.changed)
        page.host.close()
      }

      return {
        view: () =>
          passwordView(kind.title, own, state, timer, page.id, {
            back: () => page.goBack(),
            keep: (field, value) => void (state[field] = value),
            requestCode: () => void sendCode(page, timer, kind.codeCall, state.phone, kind.purpose),
            submit: () => void submit(),
          }),
      }
    },
  })
}

/** A new password for the logged-in user's own number. */
export const changePasswordPage = passwordPage(changePasswordKind)

/** A new password for any number whose owner receives the code. */
export const forgottenPasswordPage = passwordPage(forgottenPasswordKind)
