// The native adapters pass the same contract suites as the web adapters and the test fakes,
// with the Capacitor plugins replaced by fakes of their documented behaviour.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindNativeBackKey } from '../../src/platform/native/back-key.ts'
import { dismissFirst } from '../../src/platform/web/pagehost/back-key.ts'
import { createNativePasswordStore } from '../../src/platform/native/password-store.ts'
import { loadNativeStores, nativeWritesDone, protectedName, storeGroups } from '../../src/platform/native/stores.ts'
import { createWebPageHost } from '../../src/platform/web/pagehost/page-host.ts'
import type { Platform } from '../../src/platform/index.ts'
import { sensitiveLocalKeys } from '../../src/shell/data/storage-keys.ts'
import { phone, pressBack, resetPhone, wipePhone } from '../support/capacitor/phone.ts'
import { pageHostContract } from '../support/page-host.contract.ts'
import { storesContract } from '../support/stores.contract.ts'

// Vitest hoists these mocks above the imports, so the adapters get the fakes although their
// imports stand earlier. The four packages resolve to one module, whose state the tests read
// through phone.
vi.mock('@capacitor/core', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/app', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/preferences', () => import('../support/capacitor/plugins.ts'))
vi.mock('@aparajita/capacitor-secure-storage', () => import('../support/capacitor/plugins.ts'))

// Writes still under way from the test before are waited for first; one that landed after the wipe
// would show up in the next test.
beforeEach(async () => {
  await nativeWritesDone()
  wipePhone()
})

/** The app as it starts on the phone: stores over Preferences and the Keychain/Keystore. */
async function start() {
  // Serves as first start and as restart. Pending writes reach the disk before the reset, and the
  // disk outlives resetPhone, so a second call reads back what the first one stored.
  await nativeWritesDone()
  resetPhone()
  return loadNativeStores({ passwords: await createNativePasswordStore(), sensitive: { local: sensitiveLocalKeys } })
}

storesContract('native stores (Preferences and Keychain/Keystore plugins)', async () => ({ stores: await start(), reopen: start }))

describe('sensitive values on the phone', () => {
  const record = '{"idCard":"35010219900101123X","license":"L-1"}'
  // Flattens the values of every preferences group, so a secret that leaked under another key or
  // group would still appear.
  const plainPreferences = () => [...phone.disk.preferences.values()].flatMap((group) => [...group.values()])

  it('keeps the login record, cars and households in the Keychain/Keystore, never in plain preferences', async () => {
    // Pins the list because the count of three Keychain entries below depends on it.
    expect(sensitiveLocalKeys).toEqual(['userNameInfo', 'car_detailed_all', 'livingInfo'])
    const stores = await start()
    for (const key of sensitiveLocalKeys) stores.local.set(key, record)
    stores.local.set('chooseType', '3')
    await stores.passwords.set('psd', 'Pa$$w0rd')
    await nativeWritesDone()
    // Sorted, so the order of writing does not matter. Neither the record nor the password may be
    // among the values.
    expect(plainPreferences().sort()).toEqual(['1', '3']) // the install mark and the grid size
    expect([...phone.disk.keychain.values()].filter((v) => v === record)).toHaveLength(3)
    expect((await start()).local.get('userNameInfo')).toBe(record)
  })

  it('moves a sensitive value an older build left in preferences into the Keychain/Keystore', async () => {
    // The first start leaves the install mark and the preferences group behind. Without the group,
    // the optional call on the next line would plant nothing.
    await start()
    phone.disk.preferences.get(storeGroups.local)?.set('userNameInfo', record)
    const stores = await start()
    expect(stores.local.get('userNameInfo')).toBe(record)
    expect(plainPreferences()).toEqual(['1'])
    expect(phone.disk.keychain.get(`yd_secret_${protectedName('local', 'userNameInfo')}`)).toBe(record)
  })

  it('forgets what the Keychain kept from an earlier install once the app is installed again', async () => {
    const stores = await start()
    stores.local.set('userNameInfo', record)
    await nativeWritesDone()
    phone.disk.preferences.clear() // the app removed and installed again: iOS keeps the Keychain
    // Asked twice on purpose: the first start sets a new install mark, so a value that was only
    // hidden and not erased would come back at the second.
    expect((await start()).local.get('userNameInfo')).toBeNull()
    expect((await start()).local.get('userNameInfo')).toBeNull()
  })

  it('refuses to keep secrets off the phone, where the plugin would write them in the clear', async () => {
    vi.spyOn((await import('../support/capacitor/plugins.ts')).Capacitor, 'isNativePlatform').mockReturnValue(false)
    await expect(createNativePasswordStore()).rejects.toMatchObject({ name: 'Unavailable' })
  })
})

// The phone's back button arrives as an event of the App plugin.
afterEach(() => document.body.replaceChildren())
pageHostContract('native back key (App plugin events)', (registry) => {
  const container = document.createElement('div')
  document.body.append(container)
  const host = createWebPageHost({ registry, platform: {} as Platform, container, animate: true, slideMs: 5 })
  void bindNativeBackKey(host)
  // The contract's back is the plugin event, while the bound host keeps its own back, so a press
  // travels through the binding under test. Settling waits 20 ms, well past the 5 ms slide.
  return { host: { ...host, back: pressBack }, container, settle: () => new Promise<void>((r) => setTimeout(r, 20)) }
})

describe('native back key', () => {
  it('first takes away what stands in front of the pages, one press each, then goes back', async () => {
    const host = { back: vi.fn() }
    // The array reads open before the assignment clears it, so an open layer answers true once and
    // false from then on.
    const layer = (open: boolean) => ({ dismiss: () => [open, (open = false)][0] as boolean })
    // Press one closes the second layer, press two the third; on press three all of them answer
    // false and the host goes back.
    const unbind = await bindNativeBackKey(dismissFirst(host as never, [layer(false), layer(true), layer(true)]))
    pressBack()
    pressBack()
    expect(host.back).not.toHaveBeenCalled()
    pressBack()
    expect(host.back).toHaveBeenCalledTimes(1)
    unbind()
  })

  it('stops listening when unbound', async () => {
    const host = { back: vi.fn() }
    const unbind = await bindNativeBackKey(host as never)
    pressBack()
    unbind()
    // Gives a listener removal that finishes in a microtask its turn before the second press.
    await Promise.resolve()
    pressBack()
    expect(host.back).toHaveBeenCalledTimes(1)
  })
})
