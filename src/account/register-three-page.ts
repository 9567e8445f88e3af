import { oneAtATime } from '../shell/page/one-at-a-time.ts'
import { definePage } from '../shell/page/page.ts'
import { filterConfirmation, filterWord } from './account-rules.ts'
import { NEW_ACCOUNT_ORG, NEW_ACCOUNT_ROLE, saveUserCall } from './calls.ts'
import { accountStepReady, accountStepView, type AccountStepState } from './register-view.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { tellFailure } from './tell-failure.ts'
import './account.css'
import './register.css'

export const NAME_TAKEN = '注册失败,该用户名已经被注册了'
const REGISTRATION_FAILED = '注册失败'
const REGISTRATION_PAGES = [PAGES.registerThree.id, PAGES.registerTwo.id, PAGES.register.id]

/** Registration, step three: account name and password; ends on the login page with the name filled in. */
export default definePage({
  path: 'barItem/registerThree',
  title: '账号注册',
  swipeBack: true,
  setup(page) {
    const phone = page.query('phoneID')
    const state = page.state<AccountStepState>({ account: '', password: '', confirm: '' })

    // The account and the password keep letters, digits and "_" (a blank one is emptied, with a
    // word on the spaces); the confirmation keeps the same characters.
    const filter = (field: keyof AccountStepState, typed: string) => {
      if (field === 'confirm') return filterConfirmation(typed)
      const kept = filterWord(typed)
      if (kept.toast) page.dialogs.toast(kept.toast)
      return kept.value
    }
    const keep = (field: keyof AccountStepState, value: string) => {
      state[field] = value
      // A changed password is confirmed again.
      if (field === 'password') state.confirm = ''
    }

    // Busy until the login page has taken over, so a second tap never registers twice.
    const register = oneAtATime(async () => {
      if (!accountStepReady(state)) return
      const account = state.account
      const result = await page.call(saveUserCall, {
        userName: account,
        password: state.password,
        mobilePhone: phone,
        roleid: NEW_ACCOUNT_ROLE,
        orgIds: NEW_ACCOUNT_ORG,
      })
      if (!result.ok && result.failure !== 'refused') return tellFailure(page, result, REGISTRATION_FAILED)
      const msg = result.ok ? (result.msg ?? '') : (result.message ?? '')
      if (msg.includes('已经存在')) {
        page.dialogs.toast(NAME_TAKEN)
        return
      }
      // A refusal for any other reason is no account: say why and let the user try again.
      if (!result.ok) {
        tellFailure(page, result, REGISTRATION_FAILED)
        return
      }
      page.dialogs.toast('注册成功')
      // The new login page takes the place of any open one; the filled-in registration pages
      // are done with, so going back from the login does not return to them.
      await page.host.open(PAGES.login, { name: account })
      for (const id of REGISTRATION_PAGES) page.host.close(id)
    })

    return {
      view: () => accountStepView(state, page.id, { back: () => page.goBack(), filter, keep, register: () => void register() }),
    }
  },
})
