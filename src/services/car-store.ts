import type { TextStore } from '../platform/index.ts'
import { readLocalText, writeLocalJson } from '../shell/data/storage-keys.ts'
import { parseCarList } from './violation-rules.ts'

/** The stored car list; an absent or unreadable one is empty. */
export function readCars(local: TextStore): unknown[] {
  return parseCarList(readLocalText(local, 'car_detailed_all'))
}

/** Writes the whole car list back. */
export function writeCars(local: TextStore, cars: readonly unknown[]): void {
  writeLocalJson(local, 'car_detailed_all', cars)
}
