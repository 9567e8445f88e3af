/*
 * Holds the app, the Android and Xcode projects and the update check to one version. The first two
 * tests read the versions declared in the projects and stamp new ones into a temporary copy. The
 * last lets the fake phone report the version declared for Android and runs the start-up update
 * check against the sandbox server, expecting no offer. A version changed in only one place
 * therefore fails here.
 */
import type { ArgsOf } from '../../src/shell/protocol/declare.ts'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadNativeDevice } from '../../src/platform/native/device.ts'
import { appIdentity } from '../../src/shell/config/config.ts'
import type { PageContext } from '../../src/shell/page/page.ts'
import { runCall } from '../../src/shell/protocol/protocol.ts'
import { getAppInfoFromHome } from '../../src/shell/update/update-check.ts'
import { nativeFiles, nativeVersions, packageVersion, stampNativeVersions } from '../../scripts/native-project.ts'
import { phone, resetPhone } from '../support/capacitor/phone.ts'
import { fakeDialogs } from '../support/fake-dialogs.ts'
import { memoryStores } from '../support/fake-stores.ts'
import { makeSandbox, sandboxFakeTimers } from '../support/sandbox-http.ts'

// All these packages resolve to one fake module, so the device loaded below reads its version from
// phone.appInfo.
vi.mock('@capacitor/core', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/app', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/app-launcher', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/browser', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/camera', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/device', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/geolocation', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/network', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/screen-orientation', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/splash-screen', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/status-bar', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/filesystem', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor-community/file-opener', () => import('../support/capacitor/plugins.ts'))

/**
 * The repository root, two folders above this one; package.json and both native projects are found
 * from here.
 */
const root = join(import.meta.dirname, '../..')

beforeEach(() => resetPhone())

describe('one version for the app, the native projects and the update check', () => {
  it('gives package.json version name and code to the app and to both native projects', () => {
    const identity = packageVersion(root)
    expect([appIdentity.versionName, appIdentity.versionCode]).toEqual([identity.versionName, identity.versionCode])
    const name = identity.versionName
    // The project files are read as text, so the numeric code is compared as a string.
    const code = String(identity.versionCode)
    // Android declares them once; Xcode once for each of its Debug and Release configurations.
    expect(nativeVersions(root)).toEqual({
      android: { names: [name], codes: [code] },
      ios: { names: [name, name], codes: [code, code] },
    })
  })

  it('writes a new version into both projects in place', () => {
    // Stamping rewrites files, so it works on a copy in a fresh temporary folder and leaves the
    // real projects untouched.
    const copy = mkdtempSync(join(tmpdir(), 'native-version-'))
    for (const file of [nativeFiles.gradle, nativeFiles.pbxproj]) {
      // Joining with the parent step gives the folder of the file, which must exist before the
      // copy is written.
      mkdirSync(join(copy, file, '..'), { recursive: true })
      writeFileSync(join(copy, file), readFileSync(join(root, file)))
    }
    // The result lists the files that were changed, here both.
    expect(stampNativeVersions(copy, { versionName: '1.4.0', versionCode: 84 })).toEqual([nativeFiles.gradle, nativeFiles.pbxproj])
    expect(nativeVersions(copy)).toEqual({
      android: { names: ['1.4.0'], codes: ['84'] },
      ios: { names: ['1.4.0', '1.4.0'], codes: ['84', '84'] },
    })
    // A second run with the same version finds nothing to change and reports no files, so stamping
    // can be repeated.
    expect(stampNativeVersions(copy, { versionName: '1.4.0', versionCode: 84 })).toEqual([])
  })

  it('offers no update at start to an installed build when the server has the same version', async () => {
    vi.useFakeTimers(sandboxFakeTimers)
    const sandbox = makeSandbox()
    // The phone reports the version its package was built with: what the Android project declares.
    const declared = nativeVersions(root).android
    // The fallbacks to empty text satisfy the types; the first test has shown that Android
    // declares exactly one name and one code.
    phone.appInfo = { version: declared.names[0] ?? '', build: declared.codes[0] ?? '' }
    // The update check asks for no position: a geocoder that finds nothing does.
    const device = await loadNativeDevice({ geocode: async () => undefined, appVersion: appIdentity.versionName })
    const dialogs = fakeDialogs()
    dialogs.answerNext(1) // an offer, if one came, would be declined
    // Only the five members named in the cast are supplied. The call member runs the real protocol
    // code over the sandbox, with empty parameters when a call passes none.
    const page = {
      dialogs,
      stores: memoryStores({ runtime: { lauchFlag: '1' } }),
      device,
      http: sandbox.http,
      call: (declaredCall, ...[params]) => runCall(sandbox.http, 'http://sandbox.test/zhfw/', declaredCall, (params ?? {}) as ArgsOf<typeof declaredCall.params>, { now: () => Date.now() }),
    } as Pick<PageContext, 'call' | 'device' | 'dialogs' | 'http' | 'stores'>
    await getAppInfoFromHome(page)
    // Proves that the check did ask the server, exactly once. Without this, the empty dialog lists
    // below would also pass if the check had stopped early.
    expect(sandbox.http.sent.map((r) => r.url)).toEqual([expect.stringContaining('tAppVersionController/latest/dyapp')])
    // Neither an offer nor a message may appear when both versions are equal.
    expect(dialogs.confirms).toEqual([])
    expect(dialogs.toasts).toEqual([])
    vi.useRealTimers()
  })
})
