import type { TextStore } from '../platform/index.ts'
import { readLocalText, writeLocalJson } from '../shell/data/storage-keys.ts'
import { householdsFromText, type Household } from './living-expenses-rules.ts'

/** The stored households list; null when absent or unreadable. */
export function readHouseholds(local: TextStore): Household[] | null {
  return householdsFromText(readLocalText(local, 'livingInfo'))
}

/** Stores the whole households list. */
export function writeHouseholds(local: TextStore, list: readonly Household[]): void {
  writeLocalJson(local, 'livingInfo', list)
}

/**
 * Reads the list, changes it and stores the whole result. A list that cannot be read is left as
 * it is: the main page reads the seed again rather than a form writing a list without it.
 */
export function changeHouseholds(local: TextStore, change: (list: Household[]) => Household[]): void {
  const list = readHouseholds(local)
  if (list) writeHouseholds(local, change(list))
}
