import { definePage, type PageContext } from '../shell/page/page.ts'
import { parseLoginRecord, keepPassword, readLastUsername, storeLastUsername, storeLoginRecord } from '../shell/session/session.ts'
import { oneAtATime } from '../shell/page/one-at-a-time.ts'
import { failed, failureText } from '../shell/page/load.ts'
import { isBlank } from './account-rules.ts'
import { passwordLoginCall } from '../shell/calls.ts'
import { CODE_PURPOSE, portalSignInCall, smsLoginCall, userRecordCall, verifyCodeCall } from './calls.ts'
import { countdown, sendCode } from './countdown.ts'
import { askToReload } from './record-refresh.ts'
import { tellFailure } from './tell-failure.ts'
import { loginView, type LoginForm, type LoginState } from './login-view.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { signInWithPasskey } from './passkeys/ceremony.ts'
import './account.css'
import './login.css'
import './passkeys/login-passkey.css'

export const LOGIN_TEXTS = {
  noAccount: '请输入账号',
  noPassword: '请输入密码',
  /** A refusal that came without words of its own. */
  refused: '登录失败',
  /** The login went through, but the user's record could not be fetched after it. */
  noRecord: '登录信息获取失败',
} as const

/** Login by account and password, by SMS code or by passkey; closes itself once the user is logged in. */
export default definePage({
  path: 'login',
  title: '登录',
  swipeBack: false,
  setup(page) {
    const last = readLastUsername(page.stores.runtime)
    const state = page.state<LoginState>({ form: 'password', account: last, password: '', phone: last, code: '', busy: false })
    const timer = countdown(page)

    // One login at a time, from either form or by passkey, until its whole sequence (the record
    // fetch after it included) has ended.
    const logIn = oneAtATime((way: LoginForm | 'passkey') => (way === 'passkey' ? byPasskey() : submit(way)), () => void (state.busy = logIn.busy))

    /** A discoverable passkey of this device: no account typed; the server names it. */
    async function byPasskey() {
      const signed = await signInWithPasskey(page)
      // A passkey sign-in leaves the kept password as it was, as a code login does.
      if (signed.ok) return afterLogin(page, signed.value)
      page.dialogs.toast(signed.text)
    }

    /** Either form: the account (or number) and its secret (password or code), sent as typed. */
    async function submit(form: LoginForm) {
      const sms = form === 'sms'
      const account = sms ? state.phone : state.account
      const secret = sms ? state.code : state.password
      if (isBlank(account)) return page.dialogs.toast(LOGIN_TEXTS.noAccount)
      if (isBlank(secret)) return page.dialogs.toast(LOGIN_TEXTS.noPassword)
      const result = sms
        ? await page.call(smsLoginCall, { phoneNo: account, verifyCode: secret })
        : await page.call(passwordLoginCall, { userName: account, password: secret })
      if (result.ok) {
        // An SMS-code login leaves the kept password as it was.
        if (!sms) await keepPassword(page.stores.passwords, secret).catch(() => undefined)
        return afterLogin(page, account)
      }
      tellFailure(page, result, LOGIN_TEXTS.refused)
      if (sms) state.code = ''
      else state.password = ''
    }

    // A name given by registration takes the account field a moment after the page is ready.
    const name = page.query('name')
    if (name !== '') page.timers.timeout(() => void (state.account = name), 100)

    return {
      view: () =>
        loginView(state, timer, page.id, {
          choose: (form) => void (state.form = form),
          keep: (field, value) => void (state[field] = value),
          submit: (form) => void logIn(form),
          passkey: () => void logIn('passkey'),
          requestCode: () => void sendCode(page, timer, verifyCodeCall, state.phone, CODE_PURPOSE.smsLogin),
          register: () => void page.host.open(PAGES.register),
          forgotten: () => void page.host.open(PAGES.forgottenPassword, {}, { reuse: true }),
        }),
    }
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
    // The page closes at once; the sign-in still goes out, and its answer is not read.
    void page.fetchOutliving(portalSignInCall, { phone: account, license: record.license })
  } else {
    // Without the record the mine tab shows nobody logged in: say why.
    if (fetched.ok) page.dialogs.toast(failureText(failed('unreadable')))
    else tellFailure(page, fetched, LOGIN_TEXTS.noRecord)
  }
  askToReload(page)
  page.host.close()
}
