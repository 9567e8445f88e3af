import { Preferences } from '@capacitor/preferences'
import type { PasswordStore, Stores, TextStore } from '../stores/types.ts'
import { createNativePasswordStore } from './password-store.ts'

/** Preference groups of the two text stores, and of the mark that the app has run here before. */
export const storeGroups = { local: 'yd.local', runtime: 'yd.runtime', install: 'yd.install' } as const

/** Where a sensitive text-store value is kept in the password store. */
export const protectedName = (store: 'local' | 'runtime', key: string): string => `${store}:${key}`

// The plugin's group is one setting for all calls, so every call runs in this one queue, each
// preceded by the choice of its group. Failures are swallowed: the mirror stays right for this
// session, as on the web when storage refuses.
let queue: Promise<unknown> = Promise.resolve()

function inGroup<T>(group: string, act: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await Preferences.configure({ group })
    return act()
  })
  queue = run.catch(() => undefined)
  return run
}

/** Resolves when every write asked for so far has reached the plugins. */
export function nativeWritesDone(): Promise<void> {
  return queue.then(() => undefined)
}

async function loadGroup(group: string): Promise<Map<string, string>> {
  const entries = await inGroup(group, async () => {
    const { keys } = await Preferences.keys()
    return Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
  })
  const mirror = new Map<string, string>()
  for (const [key, value] of entries) if (typeof value === 'string') mirror.set(key, value)
  return mirror
}

/**
 * A synchronous text store over a mirror of one preference group; the keys in `sensitive`
 * are kept in the password store instead (the Keychain/Keystore on the phone).
 */
function mirroredStore(
  name: 'local' | 'runtime',
  mirror: Map<string, string>,
  sensitive: ReadonlySet<string>,
  passwords: PasswordStore,
): TextStore {
  const group = storeGroups[name]
  // Keychain writes go through the same queue, so a set then remove ends removed.
  const secretly = (act: () => Promise<void>) => inGroup(group, act).catch(() => undefined)
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value)
      if (sensitive.has(key)) void secretly(() => passwords.set(protectedName(name, key), value))
      else void secretly(() => Preferences.set({ key, value }))
      // The plugins write later, out of sight of this answer; the mirror holds it at once.
      return true
    },
    remove(key) {
      mirror.delete(key)
      if (sensitive.has(key)) void secretly(() => passwords.remove(protectedName(name, key)))
      else void secretly(() => Preferences.remove({ key }))
    },
    keys: () => [...mirror.keys()],
  }
}

/**
 * Loads the sensitive keys of a store from the password store into its mirror. A sensitive
 * value an older build left in plain preferences moves to the password store. On the first
 * start after an install, what the Keychain kept from an earlier install of the app (iOS keeps
 * it across a removal) is dropped, as the plain preferences of that install are gone too.
 */
async function loadSensitive(
  name: 'local' | 'runtime',
  mirror: Map<string, string>,
  sensitive: ReadonlySet<string>,
  passwords: PasswordStore,
  firstStart: boolean,
): Promise<void> {
  const group = storeGroups[name]
  for (const key of sensitive) {
    const stored = protectedName(name, key)
    const plain = mirror.get(key)
    if (plain !== undefined) {
      await passwords.set(stored, plain)
      await inGroup(group, () => Preferences.remove({ key }))
      continue
    }
    if (firstStart) {
      await passwords.remove(stored)
      continue
    }
    const kept = await passwords.get(stored)
    if (kept !== null) mirror.set(key, kept)
  }
}

export interface NativeStoresOptions {
  /** The password store; the Keychain/Keystore one by default. */
  passwords?: PasswordStore
  /** Keys of the text stores whose values are sensitive: they are kept in the password store. */
  sensitive?: { local?: readonly string[]; runtime?: readonly string[] }
}

/** Reads both stores once, at boot, and gives them over their mirrors. */
export async function loadNativeStores(options: NativeStoresOptions = {}): Promise<Stores> {
  const passwords = options.passwords ?? (await createNativePasswordStore())
  const sensitive = { local: new Set(options.sensitive?.local ?? []), runtime: new Set(options.sensitive?.runtime ?? []) }
  const [local, runtime, install] = await Promise.all([
    loadGroup(storeGroups.local),
    loadGroup(storeGroups.runtime),
    loadGroup(storeGroups.install),
  ])
  const firstStart = !install.has('installed')
  await loadSensitive('local', local, sensitive.local, passwords, firstStart)
  await loadSensitive('runtime', runtime, sensitive.runtime, passwords, firstStart)
  if (firstStart) await inGroup(storeGroups.install, () => Preferences.set({ key: 'installed', value: '1' }))
  return {
    local: mirroredStore('local', local, sensitive.local, passwords),
    runtime: mirroredStore('runtime', runtime, sensitive.runtime, passwords),
    passwords,
  }
}
