import { nothing, type TemplateResult } from 'lit-html'
import { PAGES } from '../../shell/page/addresses.ts'
import type { PageContext } from '../../shell/page/context.ts'
import { readLoginRecord } from '../../shell/session/session.ts'
import { listRow } from '../../ui/list-row.ts'

/** The mine tab's ways in: passkeys, and the biometric unlock where the phone has a sensor. */
export function signInRows(page: PageContext, _changed: () => void): { passkeys(): TemplateResult; biometric(): TemplateResult | typeof nothing; refresh(): void } {
  const passkeys = () =>
    readLoginRecord(page.stores.local) ? void page.host.open(PAGES.passkeys, {}, { reuse: true }) : page.dialogs.toast('请登录后再管理通行密钥')
  return { passkeys: () => listRow({ label: '通行密钥', icon: 'key', onTap: passkeys }), biometric: () => nothing, refresh() {} }
}
