import { html, nothing } from 'lit-html'
import { definePage, NETWORK_LOST, type PageContext } from '../shell/page/page.ts'
import { SET_PATTERN } from '../shell/lock/pattern-lock-rules.ts'
import { clearPattern, hasPattern } from '../shell/lock/pattern-lock-store.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { signOut } from '../shell/session/sign-out.ts'
import { icon } from '../ui/icons.ts'
import { listRow } from '../ui/list-row.ts'
import { elderModeRow } from '../shell/elder/elder-mode-row.ts'
import { amountOf, mineHeader, NO_AMOUNT, type MineHeader } from './account-rules.ts'
import { fundBalanceCall, medicalBalanceCall } from './calls.ts'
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
    // The update check loads when asked for: the tab is built at every start, the check is rare.
    const checkForUpdate = () =>
      import('../shell/update/update-check.ts').then(({ getAppInfo }) => getAppInfo(page), () => page.dialogs.toast(NETWORK_LOST))
    let header: MineHeader = mineHeader(null)
    let medical = NO_AMOUNT
    let fund = NO_AMOUNT
    let load = 0
    const ios = () => page.device.osName() === 'iOS'

    const open = (address: PageAddress) => void page.host.open(address, {}, { reuse: true })
    const gated = (address: PageAddress, toast: string) => () => (header.loggedIn ? open(address) : page.dialogs.toast(toast))

    /** Ours: a signed-in user sets a pattern by drawing it twice, or clears the one set. */
    async function patternTap() {
      if (!header.loggedIn) return page.dialogs.toast(MINE_TEXTS.patternFirst)
      if (!(await hasPattern(page.stores))) return void page.host.open(PAGES.lock, { purpose: SET_PATTERN })
      const choice = await page.dialogs.confirm('已设置手势密码，清除后打开应用时不再需要解锁。', '手势密码', ['清除手势密码', '取消'])
      if (choice !== 0) return
      await clearPattern(page.stores)
      page.dialogs.toast(MINE_TEXTS.patternCleared)
    }

    function badgeTap() {
      if (header.badge === '未认证') open(PAGES.certification)
      else if (header.badge === '点击登录') open(PAGES.login)
      else page.dialogs.toast(MINE_TEXTS.already)
    }

    const draw = () =>
      page.render(html`<div class="mine">
        <header class="mine-head">
          <button type="button" class="mine-head__qr" aria-label="云端澹屿App二维码名片" @click=${() => open(PAGES.appDownload)}>
            ${icon('qrcode')}
          </button>
          <div class="mine-head__row">
            <div class="mine-head__user">
              <span class="mine-head__avatar">${icon('person', 40)}</span>
              <dl class="mine-head__who"><dt class="visually-hidden">用户</dt><dd class="mine-head__name">${header.name}</dd></dl>
            </div>
            <div class="mine-head__auth">
              <button type="button" class="mine-head__badge ${header.badge ? '' : 'mine-head__badge--empty'}"
                aria-label=${header.badge || '认证状态'} @click=${badgeTap}>${header.badge}</button>
              <dl class="mine-head__who"><dt class="visually-hidden">手机号</dt><dd class="mine-head__phone">${header.phone}</dd></dl>
            </div>
          </div>
        </header>
        <section aria-label="余额">
          <dl class="mine-balances">
            ${[['医保余额', medical], ['公积金余额', fund], ['生活缴费', NO_AMOUNT]].map(
              ([term, amount]) => html`<div class="mine-balances__item"><dt>${term}</dt><dd>${amount}</dd></div>`,
            )}
          </dl>
        </section>
        <main class="mine-menu" aria-label="我的">
          <div class="mine-menu__group">${elderModeRow(page.stores.local, page.root.ownerDocument, draw)}</div>
          <div class="mine-menu__group">
            ${listRow({ label: '工作名片', icon: 'card', onTap: gated(PAGES.workCards, MINE_TEXTS.cardFirst) })}
            ${listRow({ label: '变更手机号', icon: 'swap', onTap: gated(PAGES.changePhone, MINE_TEXTS.phoneFirst) })}
            ${listRow({ label: '修改密码', icon: 'key', onTap: gated(PAGES.changePassword, MINE_TEXTS.passwordFirst) })}
          </div>
          <div class="mine-menu__group">
            ${listRow({ label: '手势密码', icon: 'lock', onTap: () => void patternTap() })}
          </div>
          <div class="mine-menu__group">
            ${listRow({ label: '用户反馈', icon: 'chat', onTap: () => open(PAGES.feedback) })}
          </div>
          <div class="mine-menu__group">
            ${listRow({ label: '检查新版本', icon: 'refresh', onTap: () => void checkForUpdate() })}
          </div>
          ${ios()
            ? nothing
            : html`<div class="mine-menu__group">
                <button type="button" class="mine-menu__logout" @click=${() => void logout(page)}>退出登录</button>
              </div>`}
        </main>
      </div>`)

    function start() {
      const current = ++load
      const record = readLoginRecord(page.stores.local)
      header = mineHeader(record)
      medical = NO_AMOUNT
      fund = NO_AMOUNT
      draw()
      if (!header.balances || !record) return
      void page.call(medicalBalanceCall, { gmsfzh: record.idCard }).then((result) => {
        if (current !== load || !result.ok) return
        medical = amountOf(result.payload, 'GR_ZHYE')
        draw()
      })
      void page.call(fundBalanceCall, { gmsfzh: record.idCard }).then((result) => {
        if (current !== load || !result.ok) return
        fund = amountOf(result.payload, 'ZHYE')
        draw()
      })
    }

    start()
    return { operations: { refreash: start } }
  },
})

/** Signs out at the portal and the business server, forgets the login on this device and ends the app. */
async function logout(page: PageContext): Promise<void> {
  const signingOut = signOut(page)
  page.dialogs.toast(MINE_TEXTS.quitting)
  await signingOut
  page.device.quit()
}
