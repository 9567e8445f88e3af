/**
 * Every storage key of the app, with its store, owner and layout, and typed accessors.
 *
 * Reads of structured values parse defensively: a value that is absent or does not parse counts
 * as absent (null), never a crash. Writes are whole values.
 */
import type { PasswordStore, Stores, TextStore } from '../../platform/index.ts'
import { jsonOf } from './values.ts'

/** The three stores of the device. */
export type StoreName = 'local' | 'runtime' | 'password'

/** One row of the storage-key table. */
export interface StorageKeyEntry {
  store: StoreName
  /** The key (a name in the password store). */
  key: string
  /** What the value is. */
  content: string
  /** The part of the app that owns the key and its layout. */
  owner: string
  /** The layout of the stored text. */
  layout: string
  writtenBy: readonly string[]
  readBy: readonly string[]
  /** The parts of the app that remove it; empty when nothing ever removes it. */
  removedBy: readonly string[]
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
    content: 'login record',
    owner: 'login state',
    layout:
      'JSON text of the user record exactly as the business server gave it (the deciphered obj of ' +
      'userController.do?getByUsername): id, userName, mobilePhone, isAuthentic ("1" when authenticated), ' +
      'idCard, realName, license (texts), createDate {time: ms since 1970}; other members kept untouched',
    writtenBy: ['login', 'authentication', 'password and phone changes'],
    readBy: ['start-up', 'configuration', 'login state', 'authentication', 'mine tab', 'password and phone changes', 'work cards', 'home tab', 'home news', 'housing fund', 'things list', 'thing detail'],
    removedBy: ['mine tab'],
    sensitive: true,
  },
  psd: {
    store: 'password',
    key: 'psd',
    content: 'keep-login password',
    owner: 'login state',
    layout: 'the password of the last successful password login, as typed (plain text, sealed by the password store)',
    writtenBy: ['login'],
    readBy: ['start-up'],
    removedBy: ['mine tab'],
  },
  username: {
    store: 'runtime',
    key: 'username',
    content: 'last login account name',
    owner: 'login state',
    layout: 'the account name exactly as typed at the last successful login (password or SMS code)',
    writtenBy: ['login'],
    readBy: ['login'],
    removedBy: [],
  },
  lauchFlag: {
    store: 'runtime',
    key: 'lauchFlag',
    content: 'guide shown ("1") or to be shown ("0")',
    owner: 'login state',
    layout: '"1" once the first-run guide has been shown; "0" written before an update is installed; absent on a fresh install',
    writtenBy: ['update check', 'first-run guide'],
    readBy: ['start-up'],
    removedBy: [],
  },
  elderMode: {
    store: 'local',
    key: 'elderMode',
    content: 'whether the elder mode is on',
    owner: 'elder mode',
    layout: '"1" while the elder mode is on, "0" once it has been switched off; absent until it is first chosen (off)',
    writtenBy: ['elder mode offer', 'mine tab'],
    readBy: ['start-up', 'mine tab'],
    removedBy: [],
  },
  elderModeOffered: {
    store: 'local',
    key: 'elderModeOffered',
    content: 'whether the elder mode has been offered',
    owner: 'elder mode',
    layout: '"1" once the elder mode has been offered after the first-run guide; absent before',
    writtenBy: ['elder mode offer'],
    readBy: ['elder mode offer'],
    removedBy: [],
  },
  passwordxx: {
    store: 'password',
    key: 'passwordxx',
    content: 'stored unlock pattern',
    owner: 'pattern lock',
    layout: 'JSON list of points in drawing order, each {x, y, index}; only index takes part in matching',
    writtenBy: ['pattern lock'],
    readBy: ['pattern lock'],
    removedBy: ['pattern lock'],
  },
  chooseType: {
    store: 'local',
    key: 'chooseType',
    content: 'grid size of the unlock pattern',
    owner: 'pattern lock',
    layout: 'the grid size n (n × n points) as decimal text, at the time the pattern was set',
    writtenBy: ['pattern lock'],
    readBy: ['pattern lock'],
    removedBy: ['pattern lock'],
  },
  car_detailed_all: {
    store: 'local',
    key: 'car_detailed_all',
    content: "the user's cars",
    owner: 'traffic violations',
    layout:
      'JSON array of car records: id, plateNumber, phone, Engine, logo, car_name, type, date_registration, ' +
      'untreated, already_processed, Historical_record (arrays of violation entries), scoring, fine',
    writtenBy: ['traffic violations'],
    readBy: ['traffic violations'],
    removedBy: [],
    sensitive: true,
  },
  livingInfo: {
    store: 'local',
    key: 'livingInfo',
    content: 'households and living-expense payments',
    owner: 'living expenses',
    layout:
      'JSON array of households in tab order: familyId (number), familyName, familyCity, familyAddress, and ' +
      'the payment accounts electricityFees, waterRates, gasRates, cableFee, heatingCosts',
    writtenBy: ['living expenses'],
    readBy: ['living expenses'],
    removedBy: [],
    sensitive: true,
  },
  siteNameList: {
    store: 'local',
    key: 'siteNameList',
    content: 'transit search history',
    owner: 'transit',
    layout: 'JSON array of {name} records, oldest first, each name at most once',
    writtenBy: ['transit'],
    readBy: ['transit'],
    removedBy: ['transit'],
  },
  yesterdayTotal: {
    store: 'local',
    key: 'yesterdayTotal',
    content: 'cached previous-day exchange total',
    owner: 'data-sharing dashboard',
    layout: 'JSON object {timestamp: "YYYY-MM-DD", yesterdayTotal: whole number}',
    writtenBy: ['data-sharing dashboard'],
    readBy: ['data-sharing dashboard'],
    removedBy: [],
  },
  collectionInfoLocal: {
    store: 'local',
    key: 'collectionInfoLocal',
    content: 'last good collection list',
    owner: 'data-sharing dashboard',
    layout: 'JSON list of collection records, after filtering',
    writtenBy: ['data-sharing dashboard'],
    readBy: ['data-sharing dashboard'],
    removedBy: [],
  },
  exchangeInfoLocal: {
    store: 'local',
    key: 'exchangeInfoLocal',
    content: 'last good exchange list',
    owner: 'data-sharing dashboard',
    layout: 'JSON list of exchange records, after filtering',
    writtenBy: ['data-sharing dashboard'],
    readBy: ['data-sharing dashboard'],
    removedBy: [],
  },
  lastGoodAnswers: {
    store: 'local',
    key: 'lastGoodAnswers',
    content: 'last good answers of reads that hold no personal data, shown when offline',
    owner: 'web edition',
    layout:
      'one text per call under this key, ":" and an 8-digit hex hash of the call (method, path, ' +
      'parameters): JSON {call: the call identity, savedAt: ms since 1970, payload, msg?, attributes?}',
    writtenBy: ['every page, through its calls'],
    readBy: ['every page, through its calls'],
    removedBy: ['web edition (the oldest beyond the kept number)'],
  },
  lastGoodIndex: {
    store: 'local',
    key: 'lastGoodIndex',
    content: 'when each kept answer was received, and its length',
    owner: 'web edition',
    layout: 'JSON object {hash of a call: {at: ms since 1970, chars: length of its text}}',
    writtenBy: ['every page, through its calls'],
    readBy: ['every page, through its calls'],
    removedBy: [],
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

/** Stores a whole text under a local-store key. */
export function writeLocalText(local: TextStore, key: LocalKey, text: string): void {
  local.set(storageKeys[key].key, text)
}

/** Stores a whole value under a local-store key, as its JSON text. */
export function writeLocalJson(local: TextStore, key: LocalKey, value: unknown): void {
  local.set(storageKeys[key].key, JSON.stringify(value))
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
