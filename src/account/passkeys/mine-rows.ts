import { nothing, type TemplateResult } from 'lit-html'
import { PAGES } from '../../shell/page/addresses.ts'
import type { PageContext } from '../../shell/page/context.ts'
import { readLoginRecord } from '../../shell/session/session.ts'
import { sensorOffered } from '../../shell/lock/biometric-unlock.ts'
import { listRow, switchRow } from '../../ui/list-row.ts'

export const SIGN_IN_ROW_TEXTS = {
  passkeys: '通行密钥',
  passkeysFirst: '请登录后再管理通行密钥',
  biometric: '指纹/面容解锁',
  on: '已开启指纹/面容解锁',
  off: '已关闭指纹/面容解锁',
  refused: '指纹/面容解锁开启失败',
} as const

/**
 * The mine tab's ways in: passkeys, and the biometric unlock, whose switch shows only where the
 * phone has a finger or a face enrolled and a pattern is set (the lock it shortens).
 */
export function signInRows(page: PageContext, changed: () => void): { passkeys(): TemplateResult; biometric(): TemplateResult | typeof nothing; refresh(): void } {
  const sensor = { offered: false, on: false }
  let asked = 0

  /** Reads again whether the switch shows and where it stands (after a sign-in, a pattern set). */
  async function refresh() {
    const run = ++asked
    let offered = false
    let on = false
    try {
      offered = readLoginRecord(page.stores.local) !== null && (await sensorOffered(page.biometrics, page.stores))
      on = offered && (await page.biometrics.enabled())
    } catch {
      // A sensor that cannot be asked is none: the pattern alone.
      offered = on = false
    }
    // An answer overtaken by a later refresh is dropped.
    if (run !== asked || page.closed) return
    if (offered === sensor.offered && on === sensor.on) return
    Object.assign(sensor, { offered, on })
    changed()
  }

  async function flip(on: boolean) {
    const now = await page.biometrics.enable(on).catch(() => false)
    sensor.on = now
    changed()
    page.dialogs.toast(now === on ? (on ? SIGN_IN_ROW_TEXTS.on : SIGN_IN_ROW_TEXTS.off) : SIGN_IN_ROW_TEXTS.refused)
  }

  const passkeys = () =>
    readLoginRecord(page.stores.local) ? void page.host.open(PAGES.passkeys, {}, { reuse: true }) : page.dialogs.toast(SIGN_IN_ROW_TEXTS.passkeysFirst)
  void refresh()
  return {
    passkeys: () => listRow({ label: SIGN_IN_ROW_TEXTS.passkeys, icon: 'key', onTap: passkeys }),
    biometric: () =>
      sensor.offered ? switchRow({ label: SIGN_IN_ROW_TEXTS.biometric, icon: 'shield', on: sensor.on, onChange: (on) => void flip(on) }) : nothing,
    refresh: () => void refresh(),
  }
}
