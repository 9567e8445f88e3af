import type { PageContext } from '../shell/page/page.ts'
import { historyCall } from './start-calls.ts'
import { gridGate } from '../shell/session/session.ts'
import { pathOfLink, type Tile } from './grid-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { webAddressOf } from '../shell/data/values.ts'

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Opens a page entry's target as a new page "temp". The full services list opens under its own
 * identifier instead: a service opened from it as "temp" then stands over the list, and back
 * returns to the list rather than to the home tab.
 */
function openLink(page: PageContext, linkPage: string): void {
  const path = pathOfLink(linkPage)
  if (!path) return
  const id = path.split(/[?#]/)[0] === PAGES.serviceList.path ? PAGES.serviceList.id : 'temp'
  void page.host.openAddress(path, { id })
}

/**
 * What a tap on a tile of the home grid (`home`) or the full services list (`list`) does: the
 * history record, then the installed-app or page-entry rules with their gates.
 */
export async function launchTile(page: PageContext, tile: Tile, where: 'home' | 'list'): Promise<void> {
  void page.call(historyCall, { applyId: tile.id })
  const type = tile.appType.trim()
  if (type === '1') {
    if (page.device.osName() !== 'Android') return
    const installed = await page.device.isAppInstalled(tile.packName).catch(() => false)
    if (installed) {
      page.dialogs.toast('正在打开应用...')
      try {
        await page.device.launchApp(tile.packName)
      } catch (error) {
        await page.dialogs.alert('Open system default browser failed: ' + messageOf(error))
      }
      return
    }
    const choice = await page.dialogs.confirm('检测到您未安装该应用，点击确定下载安装该应用', '提示', ['确定', '取消'])
    if (choice === 0) {
      try {
        // A download address may be given on the business server, relative to it.
        const address = webAddressOf(tile.linkPage, page.config.ipConfig.ipAddress)
        if (!address) throw new Error(`no web address: ${tile.linkPage}`)
        await page.device.openInBrowser(address)
      } catch {
        page.dialogs.toast('应用无法下载，请稍候再试')
      }
    } else if (where === 'home') {
      page.dialogs.toast('取消下载')
    }
    return
  }
  if (type !== '2') return
  switch (gridGate(tile.linkPage, page.stores.local, page.dialogs, page.config.globalElement.needCertificationApp)) {
    case 'open':
      openLink(page, tile.linkPage)
      return
    case 'certify':
      void page.host.open(PAGES.certification)
      return
    case 'none':
      return
  }
}
