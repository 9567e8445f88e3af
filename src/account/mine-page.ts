import { definePage, NETWORK_LOST, type PageContext } from '../shell/page/page.ts'
import { empty } from '../shell/page/load.ts'
import { SET_PATTERN } from '../shell/lock/pattern-lock-rules.ts'
import { clearPattern, hasPattern } from '../shell/lock/pattern-lock-store.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { signOut } from '../shell/session/sign-out.ts'
import { elderModeRow } from '../shell/elder/elder-mode-row.ts'
import { readElderMode } from '../shell/elder/elder-mode.ts'
import { amountOf, mineHeader } from './account-rules.ts'
import { fundBalanceCall, medicalBalanceCall } from './start-calls.ts'
import { mineView } from './mine-view.ts'
import { messageCentreRow } from '../messages/mine-row.ts'
import { lookRow } from '../shell/look/look-row.ts'
import { signInRows } from './passkeys/mine-rows.ts'
import { PAGES, type PageAddress } from '../shell/page/addresses.ts'
import './mine.css'

export const MINE_TEXTS = {
  cardFirst: '请登录后再修改名片',
  phoneFirst: '请登录后再变更手机号',
  passwordFirst: '请登录后再修改密码',
  patternFirst: '请登录后再设置手势密码',
  patternCleared: '手势密码已清除',
  already: '您已经经过实名认证，无需再次认证！',
  quitting: '退出当前应用',
} as const

/** The mine tab: who is logged in, the balances and the account menu. */
export default definePage({
  path: 'barItem/mine',
  title: '我的',
  setup(page) {
    const state = page.state({ header: mineHeader(null), elder: readElderMode(page.stores.local), rowsChanged: 0 })
    // Rows of other parts of the app keep their own state and say when it changed.
    const changed = () => void state.rowsChanged++
    const messages = messageCentreRow(page, changed)
    const look = lookRow(page, changed)
    const ways = signInRows(page, changed)
    // Each balance shows as the server gives it; while it is on its way, or when it failed, "--"
    // stands in its column, and a failure says why under the strip, with "重试".
    const medical = page.loader({ fetch: (idCard: string) => page.call(medicalBalanceCall, { gmsfzh: idCard }), read: (p) => amountOf(p, 'GR_ZHYE') })
    const fund = page.loader({ fetch: (idCard: string) => page.call(fundBalanceCall, { gmsfzh: idCard }), read: (p) => amountOf(p, 'ZHYE') })

    /** The page's start, again at each `refreash`: the header from the login record, the balances of an authenticated user. */
    function start() {
      const record = readLoginRecord(page.stores.local)
      state.header = mineHeader(record)
      for (const row of [messages, look, ways]) row.refresh()
      medical.set(empty())
      fund.set(empty())
      if (!state.header.balances || !record) return
      void medical.run(record.idCard)
      void fund.run(record.idCard)
    }

    const open = (address: PageAddress) => void page.host.open(address, {}, { reuse: true })
    const gated = (address: PageAddress, toast: string) => () => (state.header.loggedIn ? open(address) : page.dialogs.toast(toast))

    /** Ours: a signed-in user sets a pattern by drawing it twice, or clears the one set. */
    async function patternTap() {
      if (!state.header.loggedIn) return page.dialogs.toast(MINE_TEXTS.patternFirst)
      if (!(await hasPattern(page.stores))) return void page.host.open(PAGES.lock, { purpose: SET_PATTERN })
      const choice = await page.dialogs.confirm('已设置手势密码，清除后打开应用时不再需要解锁。', '手势密码', ['清除手势密码', '取消'])
      if (choice !== 0) return
      await clearPattern(page.stores)
      ways.refresh()
      page.dialogs.toast(MINE_TEXTS.patternCleared)
    }

    function badgeTap() {
      const { badge } = state.header
      if (badge === '未认证') open(PAGES.certification)
      else if (badge === '点击登录') open(PAGES.login)
      else page.dialogs.toast(MINE_TEXTS.already)
    }

    // The update check loads when asked for: the tab is built at every start, the check is rare.
    const checkForUpdate = () =>
      import('../shell/update/update-check.ts').then(({ getAppInfo }) => getAppInfo(page), () => page.dialogs.toast(NETWORK_LOST))
    // The switch reads the mode from the store; keeping it in the state draws the tab after a switch.
    const elderRow = () => elderModeRow(page.stores.local, page.root.ownerDocument, () => void (state.elder = readElderMode(page.stores.local)))
    const logoutOffered = page.device.osName() !== 'iOS'

    start()
    return {
      view: () =>
        mineView(state.header, [
          { term: '医保余额', load: medical.load, retry: () => medical.retry() },
          { term: '公积金余额', load: fund.load, retry: () => fund.retry() },
        ], elderRow(), { messages: messages.view(), look: look.view(), passkeys: ways.passkeys(), biometric: ways.biometric() }, logoutOffered, {
          appDownload: () => open(PAGES.appDownload),
          badge: badgeTap,
          workCards: gated(PAGES.workCards, MINE_TEXTS.cardFirst),
          changePhone: gated(PAGES.changePhone, MINE_TEXTS.phoneFirst),
          changePassword: gated(PAGES.changePassword, MINE_TEXTS.passwordFirst),
          pattern: () => void patternTap(),
          feedback: () => open(PAGES.feedback),
          checkForUpdate: () => void checkForUpdate(),
          logout: () => void logout(page),
        }),
      // `refresh` comes from the lock once a pattern is set: only the unlock's switch depends on it.
      operations: { refreash: start, refresh: () => ways.refresh() },
    }
  },
})

/** Signs out at the portal and the business server, forgets the login on this device and ends the app. */
async function logout(page: PageContext): Promise<void> {
  // Started before the toast and awaited after it, so the message is up while the sign-out runs,
  // and the app quits once that has finished.
  const signingOut = signOut(page)
  page.dialogs.toast(MINE_TEXTS.quitting)
  await signingOut
  page.device.quit()
}
