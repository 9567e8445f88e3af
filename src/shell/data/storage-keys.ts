/**
 * Every storage key of the app, with its store, and typed accessors (its owner and layout are
 * described in `storage-layouts.ts`).
 *
 * Reads of structured values parse defensively: a value that is absent or does not parse counts
 * as absent (null), never a crash. Writes are whole values.
 */
import type { PasswordStore, Stores, TextStore } from '../../platform/index.ts'
import { jsonOf } from './values.ts'

/** The three stores of the device. */
export type StoreName = 'local' | 'runtime' | 'password'

/**
 * One row of the storage-key table: what the app needs at run time. What each value is and
 * who writes, reads and removes it stands beside it in `storage-layouts.ts`, one row per key
 * (the types hold the two tables to the same keys), so that its prose never ships to a phone.
 */
export interface StorageKeyEntry {
  store: StoreName
  /** The key (a name in the password store). */
  key: string
  /**
   * A text-store value that identifies the person or opens a service for them: on the phone it
   * is kept in the Keychain/Keystore, not in plain preferences.
   */
  sensitive?: true
}

/** The table of all storage keys, as data. */
export const storageKeys = {
  userNameInfo: {
    store: 'local',
    key: 'userNameInfo',
    sensitive: true,
  },
  psd: {
    store: 'password',
    key: 'psd',
  },
  username: {
    store: 'runtime',
    key: 'username',
  },
  lauchFlag: {
    store: 'runtime',
    key: 'lauchFlag',
  },
  elderMode: {
    store: 'local',
    key: 'elderMode',
  },
  elderModeOffered: {
    store: 'local',
    key: 'elderModeOffered',
  },
  lookChoice: {
    store: 'local',
    key: 'lookChoice',
  },
  passwordxx: {
    store: 'password',
    key: 'passwordxx',
  },
  chooseType: {
    store: 'local',
    key: 'chooseType',
  },
  car_detailed_all: {
    store: 'local',
    key: 'car_detailed_all',
    sensitive: true,
  },
  livingInfo: {
    store: 'local',
    key: 'livingInfo',
    sensitive: true,
  },
  siteNameList: {
    store: 'local',
    key: 'siteNameList',
  },
  yesterdayTotal: {
    store: 'local',
    key: 'yesterdayTotal',
  },
  collectionInfoLocal: {
    store: 'local',
    key: 'collectionInfoLocal',
  },
  exchangeInfoLocal: {
    store: 'local',
    key: 'exchangeInfoLocal',
  },
  lastGoodAnswers: {
    store: 'local',
    key: 'lastGoodAnswers',
  },
  lastGoodIndex: {
    store: 'local',
    key: 'lastGoodIndex',
  },
} as const satisfies Record<string, StorageKeyEntry>

export type StorageKeyName = keyof typeof storageKeys

/** The keys of the local store whose values are sensitive (see `StorageKeyEntry.sensitive`). */
export const sensitiveLocalKeys: readonly string[] = Object.values(storageKeys as Record<string, StorageKeyEntry>)
  .filter((entry) => entry.store === 'local' && entry.sensitive)
  .map((entry) => entry.key)
type KeysIn<S extends StoreName> = { [K in StorageKeyName]: (typeof storageKeys)[K]['store'] extends S ? K : never }[StorageKeyName]
/** Keys of the local store. */
export type LocalKey = KeysIn<'local'>
/** Keys of the runtime store. */
export type RuntimeKey = KeysIn<'runtime'>
/** Names in the password store. */
export type PasswordKey = KeysIn<'password'>

/** The text stored under a local-store key, or null. */
export function readLocalText(local: TextStore, key: LocalKey): string | null {
  return local.get(storageKeys[key].key)
}

/** The parsed JSON stored under a local-store key; null when absent or when it does not parse. */
export function readLocalJson(local: TextStore, key: LocalKey): unknown {
  return jsonOf(local.get(storageKeys[key].key)) ?? null
}

/** Stores a whole text under a local-store key; false when the device refused it. */
export function writeLocalText(local: TextStore, key: LocalKey, text: string): boolean {
  return local.set(storageKeys[key].key, text)
}

/** Stores a whole value under a local-store key, as its JSON text; false when the device refused it. */
export function writeLocalJson(local: TextStore, key: LocalKey, value: unknown): boolean {
  return local.set(storageKeys[key].key, JSON.stringify(value))
}

/** Removes a local-store key. */
export function removeLocal(local: TextStore, key: LocalKey): void {
  local.remove(storageKeys[key].key)
}

/** The text stored under a runtime-store key, or null. */
export function readRuntime(runtime: TextStore, key: RuntimeKey): string | null {
  return runtime.get(storageKeys[key].key)
}

/** Stores a whole text under a runtime-store key. */
export function writeRuntime(runtime: TextStore, key: RuntimeKey, text: string): void {
  runtime.set(storageKeys[key].key, text)
}

/** The secret stored under a password-store name, or null. */
export function readPassword(passwords: PasswordStore, key: PasswordKey): Promise<string | null> {
  return passwords.get(storageKeys[key].key)
}

/** Seals and stores a secret under a password-store name. */
export function writePassword(passwords: PasswordStore, key: PasswordKey, value: string): Promise<void> {
  return passwords.set(storageKeys[key].key, value)
}

/** Removes a secret from the password store. */
export function removePassword(passwords: PasswordStore, key: PasswordKey): Promise<void> {
  return passwords.remove(storageKeys[key].key)
}

/** The store a table entry lives in. */
export function storeOf(stores: Stores, name: StorageKeyName): TextStore | PasswordStore {
  const store = storageKeys[name].store
  return store === 'local' ? stores.local : store === 'runtime' ? stores.runtime : stores.passwords
}
