import type { TextStore } from '../platform/index.ts'
import { readLocalText, storageKeys, type LocalKey } from '../shell/data/storage-keys.ts'
import { householdsFromText, type Household, type HouseholdList } from './living-expenses-rules.ts'

/** What a page says when the phone's store cannot keep a change. */
export const STORE_FULL = '存储空间不足，保存失败'

/**
 * Stores a whole value as its JSON text; false when the store could not keep it. A store that
 * cannot keep a value says so by throwing or by answering false (the web store keeps such a
 * value in memory for the session only); the text stored before is then put back, so that
 * nothing of this session passes for saved when it would be gone after a restart.
 */
export function storeWhole(local: TextStore, key: LocalKey, value: unknown): boolean {
  const name = storageKeys[key].key
  const before = local.get(name)
  try {
    const kept: unknown = local.set(name, JSON.stringify(value))
    if (kept !== false) return true
  } catch {
    // Refused; what it held is put back below.
  }
  try {
    if (before === null) local.remove(name)
    else local.set(name, before)
  } catch {
    // A store that takes nothing holds what it held.
  }
  return false
}

/** The stored households list with what it holds that is no household; null when absent or no list. */
export function readHouseholdList(local: TextStore): HouseholdList | null {
  return householdsFromText(readLocalText(local, 'livingInfo'))
}

/** The stored households; null when the list is absent or no list. */
export function readHouseholds(local: TextStore): Household[] | null {
  return readHouseholdList(local)?.households ?? null
}

/** Stores the whole households list, the entries that are no household after it; false when refused. */
export function writeHouseholds(local: TextStore, list: readonly Household[], others: readonly unknown[] = []): boolean {
  return storeWhole(local, 'livingInfo', [...list, ...others])
}

/**
 * Reads the list, changes it and stores the whole result; false when the store refused it. An
 * absent list is left as it is: the main page reads the seed again rather than a form writing a
 * list without it.
 */
export function changeHouseholds(local: TextStore, change: (list: Household[]) => Household[]): boolean {
  const stored = readHouseholdList(local)
  return stored ? writeHouseholds(local, change(stored.households), stored.others) : true
}
