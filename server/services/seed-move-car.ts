// The registration lookup behind the move-car service: which 澹K plates are registered, and the
// relay number through which a caller reaches a car's owner without learning the owner's own
// number. The cars of the violations data are registered through the vehicles table; these are
// further cars of the city.
import { createHash } from 'node:crypto'
import type { Database } from '../storage.ts'

export const REGION_PLATE_PREFIX = '澹K'

/** Registered cars beyond the vehicles table: the five characters after the prefix, and the owner. */
const MORE_CARS: readonly [plate: string, owner: string][] = [
  ['3Q7D2', '黄澹生'],
  ['88X61', '吴屿琴'],
  ['D1234', '澹屿公交集团有限公司'],
  ['F6025', '郑东澜'],
  ['2W8H9', '许南浦'],
  ['C0591', '何北溪'],
]

/** Five plate characters as the lookup reads them: letters and digits, upper case; otherwise undefined. */
export function plateTail(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const tail = text.trim().toUpperCase()
  return /^[A-Z0-9]{5}$/.test(tail) ? tail : undefined
}

/** The owner of the car with these five characters after the prefix, if it is registered. */
export function registeredOwner(db: Database, tail: string): string | undefined {
  const row = db
    .prepare<[string], { owner: string }>('SELECT owner FROM vehicles WHERE plate = ? ORDER BY plate_kind LIMIT 1')
    .get(REGION_PLATE_PREFIX + tail)
  return row?.owner ?? MORE_CARS.find(([plate]) => plate === tail)?.[1]
}

/**
 * The relay number that rings a car's owner: the same for a plate every time, and never the
 * owner's own number.
 */
export function relayNumber(tail: string): string {
  const digits = parseInt(createHash('sha256').update(REGION_PLATE_PREFIX + tail).digest('hex').slice(0, 8), 16) % 10000
  return `1705950${String(digits).padStart(4, '0')}`
}
