/*
 * Runs the app's version check against an in-process sandbox server, with a page cut down to the
 * parts the check uses. The check is reached two ways: getAppInfo is the explicit one and also
 * tells by toast when there is nothing to install or no answer, while getAppInfoFromHome runs at
 * start and stays quiet unless it has an offer. Where an offer is expected, a test publishes a
 * version, starts the check without awaiting it, answers the confirm, and then reads what the fake
 * dialogs, stores and device recorded. The sandbox is a module variable, made anew before each
 * test.
 */
import type { ArgsOf } from '../../../src/shell/protocol/declare.ts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '../../../src/shell/page/page.ts'
import { getAppInfo, getAppInfoFromHome } from '../../../src/shell/update/update-check.ts'
import { Unavailable } from '../../../src/platform/index.ts'
import { runCall } from '../../../src/shell/protocol/protocol.ts'
import { fakeDevice, type FakeDeviceOptions } from '../../support/fake-device.ts'
import { fakeDialogs } from '../../support/fake-dialogs.ts'
import { memoryStores } from '../../support/fake-stores.ts'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { until } from '../../support/test-app.ts'

let sandbox: Sandbox
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  sandbox = makeSandbox()
})

/** The parts of a page the update check uses, over the in-process sandbox. */
function updatePage(device: FakeDeviceOptions = {}) {
  const dialogs = fakeDialogs()
  // Starts at '1', so that a guide set to show again ('0') can be told from one left alone.
  const stores = memoryStores({ runtime: { lauchFlag: '1' } })
  // The spread comes last, so a test's own options win over the default version.
  const dev = fakeDevice({ appVersion: '1.3.17', ...device })
  const http = sandbox.http
  const page = {
    dialogs,
    stores,
    device: dev,
    http,
    // A call made without parameters leaves params undefined; the empty object takes its place.
    call: (declared, ...[params]) => runCall(http, 'http://sandbox.test/zhfw/', declared, (params ?? {}) as ArgsOf<typeof declared.params>, { now: () => Date.now() }),
  } as Pick<PageContext, 'call' | 'device' | 'dialogs' | 'http' | 'stores'>
  return { page, dialogs, stores, device: dev }
}

async function publish(versionName: string) {
  const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/version', payload: { versionName, updateContent: '新增功能' } })
  expect(res.statusCode).toBe(200)
}

describe('update check', () => {
  it('says the app is up to date when the versions are equal, on the explicit check only', async () => {
    const explicit = updatePage()
    await getAppInfo(explicit.page)
    expect(explicit.dialogs.toasts).toEqual(['当前版本:1.3.17，已是最新版本'])
    // A second page with its own dialogs, so the toast of the explicit check cannot be counted
    // here.
    const silent = updatePage()
    await getAppInfoFromHome(silent.page)
    expect(silent.dialogs.toasts).toEqual([])
    expect(silent.dialogs.confirms).toEqual([])
  })

  it('offers a lower server version too; on iOS only a toast, and no silent check at all', async () => {
    // 1.2.0 is below the installed 1.3.17: a difference is enough for an offer, not only a higher
    // number.
    await publish('1.2.0')
    const ios = updatePage({ os: 'iOS' })
    await getAppInfo(ios.page)
    expect(ios.dialogs.toasts).toEqual(['当前版本:1.3.17，请到AppStore下载最新版本。'])
    await getAppInfoFromHome(ios.page)
    // Counted over both checks: the one request is the explicit check's, so the check at start
    // asked nothing on iOS.
    expect(sandbox.http.sent.filter((r) => r.url.includes('tAppVersionController'))).toHaveLength(1)
  })

  it('downloads with progress, sets the guide to show again, installs and quits', async () => {
    await publish('1.4.0')
    const android = updatePage({ os: 'Android' })
    // Not awaited yet: the check settles only after its confirm is answered, further down.
    const done = getAppInfoFromHome(android.page)
    await until(() => android.dialogs.pending > 0)
    expect(android.dialogs.confirms[0]).toEqual({ message: '新增功能', title: '发现新版本v1.4.0', buttons: ['确定更新', '不了，谢谢'] })
    android.dialogs.answerNext(0)
    await done
    const waiting = android.dialogs.waitings[0]
    expect(waiting?.titles[0]).toBe('开始下载：0%')
    expect(waiting?.titles).toContain('已下载：100%')
    // After the opening title the percentage must end in 0 or 5: 35% passes, 37% would fail.
    // Progress is thus told in steps of five.
    expect(waiting?.titles.every((t) => t === '开始下载：0%' || /^已下载：\d*[05]%$/.test(t))).toBe(true)
    expect(android.dialogs.toasts).toEqual(['正在准备环境，请稍后！'])
    expect(android.stores.runtime.get('lauchFlag')).toBe('0')
    expect(android.device.openedFiles).toEqual(['sandbox://downloads/dydsj-1.4.0.apk'])
    expect(android.device.quits).toBe(1)
  })

  it.each<[string, Error, string]>([
    ['a browser, which cannot install it, says that the phone does', new Unavailable('openFile', 'a browser cannot install packages'), '安装包已下载，请在手机上安装新版本'],
    ['an installer that cannot be had on the phone asks to try again', new Error('no activity found'), '无法打开安装包，请稍后重试'],
  ])('after the download, %s; the app stays and the guide is left as it was', async (_case, refusal, toast) => {
    await publish('1.4.0')
    const android = updatePage({ os: 'Android' })
    // Only the opening of the file fails; the download before it still runs to its end.
    vi.spyOn(android.device, 'openFile').mockRejectedValue(refusal)
    const done = getAppInfo(android.page)
    await until(() => android.dialogs.pending > 0)
    android.dialogs.answerNext(0)
    await done
    // The whole list is compared, so the toast about preparing the environment must not appear
    // when the installer could not be opened.
    expect(android.dialogs.toasts).toEqual([toast])
    expect([android.stores.runtime.get('lauchFlag'), android.device.quits]).toEqual(['1', 0])
    expect(android.dialogs.waitings[0]?.closed).toBe(true)
  })

  it('says why the explicit check found nothing; the check at start stays silent', async () => {
    sandbox.http.latencyMs = 1500
    const explicit = updatePage({ os: 'Android' })
    const asked = getAppInfo(explicit.page)
    // The clock is moved while the check is under way: 1600 ms is past the 1500 ms the answer
    // takes.
    await vi.advanceTimersByTimeAsync(1600)
    await asked
    expect(explicit.dialogs.toasts).toEqual(['网络连接已断开'])
    const silent = updatePage({ os: 'Android' })
    const atStart = getAppInfoFromHome(silent.page)
    await vi.advanceTimersByTimeAsync(1600)
    await atStart
    expect([silent.dialogs.toasts, silent.dialogs.confirms]).toEqual([[], []])
  })

  it('changes nothing when the offer is declined, or the answer does not come in time', async () => {
    await publish('1.4.0')
    const declined = updatePage({ os: 'Android' })
    const done = getAppInfo(declined.page)
    await until(() => declined.dialogs.pending > 0)
    declined.dialogs.answerNext(1)
    await done
    // No waiting dialog was ever opened, so the download did not begin.
    expect(declined.dialogs.waitings).toEqual([])
    expect(declined.stores.runtime.get('lauchFlag')).toBe('1')

    // Set only now, so the declined half ran without the delay. Version 1.4.0 is still published:
    // an answer in time would have brought a confirm.
    sandbox.http.latencyMs = 1500
    const slow = updatePage({ os: 'Android' })
    const late = getAppInfoFromHome(slow.page)
    await vi.advanceTimersByTimeAsync(1600)
    await late
    expect(slow.dialogs.confirms).toEqual([])
    expect(slow.dialogs.toasts).toEqual([])
  })
})
