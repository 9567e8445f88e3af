import { html } from 'lit-html'
import { oneAtATime } from '../shell/page/one-at-a-time.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { filterConfirmation, filterWord } from './account-rules.ts'
import { NEW_ACCOUNT_ORG, NEW_ACCOUNT_ROLE, saveUserCall } from './calls.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './account.css'
import './register.css'

export const NAME_TAKEN = '注册失败,该用户名已经被注册了'
const REGISTRATION_PAGES = [PAGES.registerThree.id, PAGES.registerTwo.id, PAGES.register.id]

/** Registration, step three: account name and password; ends on the login page with the name filled in. */
export default definePage({
  path: 'barItem/registerThree',
  title: '账号注册',
  swipeBack: true,
  setup(page) {
    const phone = page.query('phoneID')
    const state = { account: '', password: '', confirm: '', accountOk: false, passwordOk: false, confirmOk: false }
    const ready = () => state.accountOk && state.passwordOk && state.confirmOk

    const draw = () =>
      page.render(html`${headerBar('账号注册', { onBack: () => page.goBack() })}
        <main class="account-page register">
          <div class="account-group">
            ${textField({
              id: page.id('account'), label: '账号', placeholder: '', value: state.account, maxLength: 12,
              autocomplete: 'username',
              onInput: (raw) => {
                const f = filterWord(raw)
                if (f.toast) page.dialogs.toast(f.toast)
                state.account = f.value
                state.accountOk = f.value.length > 0
                draw()
              },
            })}
            ${textField({
              id: page.id('password'), label: '密码', placeholder: '', value: state.password, type: 'password',
              maxLength: 16, autocomplete: 'new-password',
              onInput: (raw) => {
                const f = filterWord(raw)
                if (f.toast) page.dialogs.toast(f.toast)
                state.password = f.value
                state.passwordOk = f.value.length >= 6
                state.confirm = ''
                state.confirmOk = false
                draw()
              },
            })}
            ${textField({
              id: page.id('confirm'), label: '确认密码', placeholder: '', value: state.confirm, type: 'password',
              maxLength: 16, readOnly: !state.passwordOk, autocomplete: 'new-password',
              onInput: (raw) => {
                state.confirm = filterConfirmation(raw)
                state.confirmOk = state.confirm === state.password
                draw()
              },
            })}
          </div>
          <p class="account-note">密码仅支持6-16位数字、英文字母、下划线</p>
          <button type="button" class="account-button ${ready() ? '' : 'account-button--off'}"
            aria-disabled=${ready() ? 'false' : 'true'} @click=${() => void register()}>注册</button>
        </main>`)

    // Busy until the login page has taken over, so a second tap never registers twice.
    const register = oneAtATime(async () => {
      if (!ready()) return
      const account = state.account
      const result = await page.call(saveUserCall, {
        userName: account,
        password: state.password,
        mobilePhone: phone,
        roleid: NEW_ACCOUNT_ROLE,
        orgIds: NEW_ACCOUNT_ORG,
      })
      if (!result.ok && result.failure !== 'refused') return
      const msg = result.ok ? (result.msg ?? '') : (result.message ?? '')
      if (msg.includes('已经存在')) {
        page.dialogs.toast(NAME_TAKEN)
        return
      }
      // A refusal for any other reason is no account: say why and let the user try again.
      if (!result.ok) {
        page.toastRefusal(result)
        return
      }
      page.dialogs.toast('注册成功')
      // The new login page takes the place of any open one; the filled-in registration pages
      // are done with, so going back from the login does not return to them.
      await page.host.open(PAGES.login, { name: account })
      for (const id of REGISTRATION_PAGES) page.host.close(id)
    })

    draw()
    return {}
  },
})
