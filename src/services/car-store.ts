import type { TextStore } from '../platform/index.ts'
import { readLocalText } from '../shell/data/storage-keys.ts'
import { storeWhole } from './households-store.ts'
import { parseCarList } from './violation-rules.ts'

/** The stored car list; an absent or unreadable one is empty. */
export function readCars(local: TextStore): unknown[] {
  return parseCarList(readLocalText(local, 'car_detailed_all'))
}

/** Writes the whole car list back; false when the store could not keep it (see `storeWhole`). */
export function writeCars(local: TextStore, cars: readonly unknown[]): boolean {
  return storeWhole(local, 'car_detailed_all', cars)
}
