import { html, nothing, type TemplateResult } from 'lit-html'
import { failed, failureText, type Failed, type Load } from '../shell/page/load.ts'
import { failureNotice } from '../shell/page/load-view.ts'
import { loadingState } from '../ui/loading.ts'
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

/** One balance of the strip: its term, its load and the way to load it again. */
export interface Balance {
  term: string
  load: Load<string>
  retry(): void
}

/** A balance as the server gave it, a quiet spinner while it is on its way, or "--" (not asked, failed). */
const amount = (load: Load<string>) =>
  load.status === 'ready' ? load.value : load.status === 'loading' ? html`<span class="mine-balances__wait">${loadingState()}</span>` : NO_AMOUNT

/**
 * Why balances could not be had, under the strip: one compact notice for each reason, naming the
 * balances it holds for, whose "重试" loads them again.
 */
function balanceNotices(balances: readonly Balance[]): TemplateResult[] {
  const reasons = new Map<string, { failure: Failed; balances: Balance[] }>()
  for (const balance of balances) {
    if (balance.load.status !== 'failed') continue
    const text = failureText(balance.load)
    const reason = reasons.get(text) ?? { failure: balance.load, balances: [] }
    reason.balances.push(balance)
    reasons.set(text, reason)
  }
  return [...reasons].map(([text, reason]) =>
    failureNotice(failed(reason.failure.kind, `${reason.balances.map((b) => b.term).join('、')}：${text}`), {
      compact: true,
      retry: () => reason.balances.forEach((b) => b.retry()),
    }),
  )
}

/** The rows other parts of the app add to the menu. */
export interface MineRows {
  messages: TemplateResult
  look: TemplateResult
  passkeys: TemplateResult
  biometric: TemplateResult | typeof nothing
}

/**
 * The mine tab: the header with the badge, the balance strip and the menu. `elderRow` is the
 * elder mode's switch; `logout` whether the logout entry is offered (not on iOS).
 */
export function mineView(
  header: MineHeader,
  balances: readonly Balance[],
  elderRow: TemplateResult,
  rows: MineRows,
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
    <section class="mine-balances-area" aria-label="余额">
      <dl class="mine-balances">
        ${[...balances.map((b): [string, TemplateResult | string] => [b.term, amount(b.load)]), ['生活缴费', NO_AMOUNT]].map(
          ([term, shown]) => html`<div class="mine-balances__item"><dt>${term}</dt><dd>${shown}</dd></div>`,
        )}
      </dl>
      ${balanceNotices(balances)}
    </section>
    <main class="mine-menu" aria-label="我的">
      <div class="mine-menu__group">${rows.messages}</div>
      <div class="mine-menu__group">${elderRow}${rows.look}</div>
      <div class="mine-menu__group">
        ${listRow({ label: '工作名片', icon: 'card', onTap: on.workCards })}
        ${listRow({ label: '变更手机号', icon: 'swap', onTap: on.changePhone })}
        ${listRow({ label: '修改密码', icon: 'key', onTap: on.changePassword })}
      </div>
      <div class="mine-menu__group">
        ${listRow({ label: '手势密码', icon: 'lock', onTap: on.pattern })} ${rows.biometric} ${rows.passkeys}
      </div>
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
