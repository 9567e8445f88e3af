import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { icon } from '../ui/icons/icons.ts'
import { listRow } from '../ui/list-row.ts'
import { NO_AMOUNT, type MineHeader } from './account-rules.ts'

export interface MineHandlers {
  appDownload(): void
  badge(): void
  workCards(): void
  changePhone(): void
  changePassword(): void
  pattern(): void
  feedback(): void
  checkForUpdate(): void
  logout(): void
}

/** A balance as the server gave it, or "--" while there is none to show (not asked, on its way, failed). */
const amount = (load: Load<string>) => (load.status === 'ready' ? load.value : NO_AMOUNT)

/**
 * The mine tab: the header with the badge, the balance strip and the menu. `elderRow` is the
 * elder mode's switch; `logout` whether the logout entry is offered (not on iOS).
 */
export function mineView(
  header: MineHeader,
  balances: { medical: Load<string>; fund: Load<string> },
  elderRow: TemplateResult,
  logout: boolean,
  on: MineHandlers,
): TemplateResult {
  return html`<div class="mine">
    <header class="mine-head">
      <button type="button" class="mine-head__qr" aria-label="云端澹屿App二维码名片" @click=${on.appDownload}>
        ${icon('qrcode')}
      </button>
      <div class="mine-head__row">
        <div class="mine-head__user">
          <span class="mine-head__avatar">${icon('person', 40)}</span>
          <dl class="mine-head__who"><dt class="visually-hidden">用户</dt><dd class="mine-head__name">${header.name}</dd></dl>
        </div>
        <div class="mine-head__auth">
          <button type="button" class="mine-head__badge ${header.badge ? '' : 'mine-head__badge--empty'}"
            aria-label=${header.badge || '认证状态'} @click=${on.badge}>${header.badge}</button>
          <dl class="mine-head__who"><dt class="visually-hidden">手机号</dt><dd class="mine-head__phone">${header.phone}</dd></dl>
        </div>
      </div>
    </header>
    <section aria-label="余额">
      <dl class="mine-balances">
        ${[['医保余额', amount(balances.medical)], ['公积金余额', amount(balances.fund)], ['生活缴费', NO_AMOUNT]].map(
          ([term, shown]) => html`<div class="mine-balances__item"><dt>${term}</dt><dd>${shown}</dd></div>`,
        )}
      </dl>
    </section>
    <main class="mine-menu" aria-label="我的">
      <div class="mine-menu__group">${elderRow}</div>
      <div class="mine-menu__group">
        ${listRow({ label: '工作名片', icon: 'card', onTap: on.workCards })}
        ${listRow({ label: '变更手机号', icon: 'swap', onTap: on.changePhone })}
        ${listRow({ label: '修改密码', icon: 'key', onTap: on.changePassword })}
      </div>
      <div class="mine-menu__group">${listRow({ label: '手势密码', icon: 'lock', onTap: on.pattern })}</div>
      <div class="mine-menu__group">${listRow({ label: '用户反馈', icon: 'chat', onTap: on.feedback })}</div>
      <div class="mine-menu__group">${listRow({ label: '检查新版本', icon: 'refresh', onTap: on.checkForUpdate })}</div>
      ${logout
        ? html`<div class="mine-menu__group">
            <button type="button" class="mine-menu__logout" @click=${on.logout}>退出登录</button>
          </div>`
        : nothing}
    </main>
  </div>`
}
