import { Preferences } from '@capacitor/preferences'
import type { PasswordStore, Stores, TextStore } from '../stores/types.ts'
import { createNativePasswordStore } from './password-store.ts'

/** Preference groups of the two text stores. */
export const storeGroups = { local: 'yd.local', runtime: 'yd.runtime' } as const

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

/** Resolves when every write asked for so far has reached the plugin. */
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

/** A synchronous text store over a mirror of one preference group. */
function mirroredStore(group: string, mirror: Map<string, string>): TextStore {
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value)
      inGroup(group, () => Preferences.set({ key, value })).catch(() => undefined)
    },
    remove(key) {
      mirror.delete(key)
      inGroup(group, () => Preferences.remove({ key })).catch(() => undefined)
    },
    keys: () => [...mirror.keys()],
  }
}

export interface NativeStoresOptions {
  /** The password store; the Keychain/Keystore one by default. */
  passwords?: PasswordStore
}

/** Reads both preference groups once, at boot, and gives the stores over their mirrors. */
export async function loadNativeStores(options: NativeStoresOptions = {}): Promise<Stores> {
  const [local, runtime] = await Promise.all([loadGroup(storeGroups.local), loadGroup(storeGroups.runtime)])
  return {
    local: mirroredStore(storeGroups.local, local),
    runtime: mirroredStore(storeGroups.runtime, runtime),
    passwords: options.passwords ?? (await createNativePasswordStore()),
  }
}
