import type { PageContext } from '../page/page.ts'
import { latestVersionCall } from '../calls.ts'
import { isRecord, textOf } from '../data/values.ts'
import { storeLaunchFlag } from '../session/session.ts'
import { failed, failureOf, failureText, type Failed } from '../page/load.ts'

/** The latest version the business server offers. */
export interface VersionRecord {
  versionName: string
  ftpUrl: string
  updateContent: string
}

/** Reads a version record from a deciphered payload; null when it is not one. */
export function parseVersionRecord(payload: unknown): VersionRecord | null {
  if (!isRecord(payload) || typeof payload.versionName !== 'string' || payload.versionName === '') return null
  return {
    versionName: payload.versionName,
    ftpUrl: textOf(payload.ftpUrl),
    updateContent: textOf(payload.updateContent),
  }
}

/** Any difference of the version texts counts as a new version, higher or lower. */
export function isNewVersion(server: string, installed: string): boolean {
  return server !== installed
}

/** The percentage of a download, rounded down; undefined while the total is unknown. */
export function downloadPercent(received: number, total: number): number | undefined {
  if (!(total > 0) || received <= 0) return undefined
  return Math.min(100, Math.floor((received * 100) / total))
}

/** The waiting title for a percentage: only multiples of 5 change it. */
export function progressTitle(percent: number): string | undefined {
  return percent % 5 === 0 ? `已下载：${percent}%` : undefined
}

type UpdatePage = Pick<PageContext, 'call' | 'device' | 'dialogs' | 'http' | 'stores'>

/** The latest version, or why there is none: a failed call, or an answer that is no version record. */
async function latestVersion(page: UpdatePage): Promise<VersionRecord | Failed> {
  const result = await page.call(latestVersionCall)
  if (!result.ok) return failureOf(result)
  return parseVersionRecord(result.payload) ?? failed('unreadable')
}
const isFailed = (found: VersionRecord | Failed): found is Failed => 'status' in found

/** The offer dialog; the first button downloads and installs. */
export async function alertDialog(page: UpdatePage, version: VersionRecord): Promise<void> {
  const choice = await page.dialogs.confirm(version.updateContent, `发现新版本v${version.versionName}`, [
    '确定更新',
    '不了，谢谢',
  ])
  if (choice === 0) await updateAndroid(page, version.ftpUrl, `dydsj-${version.versionName}`)
}

/** The offer made by the check at start; the same dialog. */
export const alertDialogFromHome = alertDialog

export const UPDATE_TEXTS = {
  preparing: '正在准备环境，请稍后！',
  /** Only the phone installs a package: a browser downloads it and says so. */
  phoneOnly: '安装包已下载，请在手机上安装新版本',
  noInstaller: '无法打开安装包，请稍后重试',
  downloadFailed: '下载失败，请稍后重试',
} as const

/**
 * Downloads the package with its progress in the waiting indicator, then hands it to the
 * installer, says so and quits. The toast follows the hand-over, so that a platform that cannot
 * install (a browser) never says it is preparing: it says that the phone installs the package.
 * A failed download, or an installer that cannot be had, closes the indicator and says so
 * instead of quitting into nothing.
 */
export async function updateAndroid(page: UpdatePage, url: string, name: string): Promise<void> {
  const waiting = page.dialogs.waiting('开始下载：0%')
  const install = async (location: string) => {
    waiting.close()
    const flagBefore = page.stores.runtime.get('lauchFlag')
    storeLaunchFlag(page.stores.runtime, '0')
    try {
      await page.device.openFile(location)
    } catch (error) {
      // Nothing installs here: keep the app running and the guide as it was.
      if (flagBefore === null) page.stores.runtime.remove('lauchFlag')
      else page.stores.runtime.set('lauchFlag', flagBefore)
      // A platform without the capability says so by the error's name (`Unavailable`); the class
      // itself stays out of this chunk, so that it is not split off the start path.
      const cannot = error instanceof Error && error.name === 'Unavailable'
      page.dialogs.toast(cannot ? UPDATE_TEXTS.phoneOnly : UPDATE_TEXTS.noInstaller, 'long')
      return
    }
    page.dialogs.toast(UPDATE_TEXTS.preparing)
    page.device.quit()
  }
  const result = await page.http.download({
    url,
    filename: `${name}.apk`,
    onProgress(received, total) {
      const percent = downloadPercent(received, total)
      if (percent === undefined) return
      const title = progressTitle(percent)
      if (title) waiting.setTitle(title)
    },
  })
  if (!result.ok) {
    waiting.close()
    page.dialogs.toast(UPDATE_TEXTS.downloadFailed)
    return
  }
  // Installing waits for the whole file, so a download whose total was never told installs too.
  await install(result.location)
}

/** The silent check at start: Android only, offers a new version and says nothing else. */
export async function checkUpdateFromHome(page: UpdatePage, installed: string): Promise<void> {
  const version = await latestVersion(page)
  if (!isFailed(version) && isNewVersion(version.versionName, installed)) await alertDialogFromHome(page, version)
}

/** The explicit check from the mine tab; a check that found nothing says why, as the citizen asked. */
export async function checkUpdate(page: UpdatePage, installed: string): Promise<void> {
  const version = await latestVersion(page)
  if (isFailed(version)) return page.dialogs.toast(failureText(version, '检查更新失败'))
  if (!isNewVersion(version.versionName, installed)) {
    page.dialogs.toast(`当前版本:${installed}，已是最新版本`)
  } else if (page.device.osName() === 'iOS') {
    page.dialogs.toast(`当前版本:${installed}，请到AppStore下载最新版本。`)
  } else {
    await alertDialog(page, version)
  }
}

/** The check the start page runs 3000 ms after start: on Android only. */
export function getAppInfoFromHome(page: UpdatePage): Promise<void> {
  if (page.device.osName() !== 'Android') return Promise.resolve()
  return checkUpdateFromHome(page, page.device.appVersion())
}

/** The check behind "检查新版本", on every system. */
export function getAppInfo(page: UpdatePage): Promise<void> {
  return checkUpdate(page, page.device.appVersion())
}
