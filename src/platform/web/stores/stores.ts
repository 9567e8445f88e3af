import type { PasswordStore, Stores, TextStore } from '../../stores/types.ts'

/** Finds the browser's storage; merely touching `localStorage` throws when it is disabled. */
export type StorageSource = () => Storage | null

export const browserStorage: StorageSource = () => {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/**
 * A text store over one namespace (`prefix`) of the browser's storage.
 *
 * The storage may refuse (quota full, disabled, private mode): a write that fails is kept in
 * memory instead, so the rest of this session still reads what it wrote; a read that fails
 * gives null.
 */
export function webTextStore(prefix: string, source: StorageSource = browserStorage): TextStore {
  // Values the storage refused to take; null marks a removal it refused.
  const fallback = new Map<string, string | null>()

  const storedKeys = (): string[] => {
    const keys: string[] = []
    try {
      const storage = source()
      if (!storage) return keys
      for (let i = 0; i < storage.length; i++) {
        const full = storage.key(i)
        if (full !== null && full.startsWith(prefix)) keys.push(full.slice(prefix.length))
      }
    } catch {
      // An unreadable storage lists nothing.
    }
    return keys
  }

  return {
    get(key) {
      if (fallback.has(key)) return fallback.get(key) ?? null
      try {
        return source()?.getItem(prefix + key) ?? null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        const storage = source()
        if (!storage) throw new Error('no storage')
        storage.setItem(prefix + key, value)
        fallback.delete(key)
        return true
      } catch {
        fallback.set(key, value)
        return false
      }
    },
    remove(key) {
      try {
        const storage = source()
        if (!storage) throw new Error('no storage')
        storage.removeItem(prefix + key)
        fallback.delete(key)
      } catch {
        fallback.set(key, null)
      }
    },
    keys() {
      const keys = new Set(storedKeys())
      for (const [key, value] of fallback) {
        if (value === null) keys.delete(key)
        else keys.add(key)
      }
      return [...keys]
    },
  }
}

/** Storage namespaces of the three stores. */
export const storePrefixes = { local: 'local:', runtime: 'runtime:', secret: 'secret:' } as const

export interface WebStoresOptions {
  /** Where texts are kept; the browser's `localStorage` by default. */
  storage?: StorageSource
  /** The password store; by default sealed values in the "secret:" namespace under a key kept in IndexedDB. */
  passwords?: PasswordStore
}

/** The browser's local, runtime and password stores. */
export function createWebStores(options: WebStoresOptions = {}): Stores {
  const source = options.storage ?? browserStorage
  return {
    local: webTextStore(storePrefixes.local, source),
    runtime: webTextStore(storePrefixes.runtime, source),
    passwords: options.passwords ?? sealedOnDemand(webTextStore(storePrefixes.secret, source)),
  }
}

/**
 * The sealed password store, whose code loads with the first secret asked for: only keep-login
 * and login need it, never the first frame.
 */
function sealedOnDemand(sealed: TextStore): PasswordStore {
  let store: Promise<PasswordStore> | undefined
  const open = () => {
    store ??= import('./password-store.ts').then(
      (m) => m.createWebPasswordStore({ vault: m.indexedDbKeyVault(), sealed }),
      (error: unknown) => {
        store = undefined
        throw error
      },
    )
    return store
  }
  return {
    get: (name) => open().then((s) => s.get(name), () => null),
    set: (name, value) => open().then((s) => s.set(name, value)),
    remove: (name) => open().then((s) => s.remove(name)),
  }
}
