/*
 * Checks that kind, plate and engine tail match one vehicle, then counts its unhandled violations
 * per area and adds them up.
 */
import type { Database } from '../storage.ts'

/** The unhandled violations of a vehicle, counted by where they were recorded; undefined when no such vehicle. */
export function violationCounts(
  db: Database,
  kind: string,
  plate: string,
  engineTail: string,
): { zs: number; bd: number; bs: number; ws: number } | undefined {
  const found = db
    .prepare<[string, string, string], { plate: string }>(
      'SELECT plate FROM vehicles WHERE plate_kind = ? AND plate = ? AND engine_tail = ?',
    )
    .get(kind, plate, engineTail)
  if (!found) return undefined
  const rows = db
    .prepare<[string, string], { area: string; n: number }>(
      'SELECT area, COUNT(*) AS n FROM violations WHERE plate_kind = ? AND plate = ? AND handled = 0 GROUP BY area',
    )
    .all(kind, plate)
  // Grouping yields no row for an area without unhandled violations, so a missing row has to be
  // read as 0.
  const count = (area: string) => rows.find((r) => r.area === area)?.n ?? 0
  const [bd, bs, ws] = [count('bd'), count('bs'), count('ws')]
  return { zs: bd + bs + ws, bd, bs, ws }
}
