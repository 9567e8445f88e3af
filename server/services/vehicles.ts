/*
 * Holds the vehicle tables, the rows they start with and the query over them. The schema ties each
 * violation to a vehicle by plate kind and plate together, and the seeder fills both tables from
 * one nested list. `violationCounts` first matches the vehicle, engine tail included, and only
 * then counts its violations by area. The schema also creates the captchas table, which nothing
 * else here touches.
 */
import type { Database } from '../db.ts'
import type { Seeder } from '../seed/index.ts'

/**
 * IF NOT EXISTS lets the statements run again on an existing database, but a table already there
 * keeps its old columns. The CHECK on `area` admits just the three codes that `violationCounts`
 * adds up, so a fourth code would need a change in both places.
 */
export const vehiclesSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS vehicles (
    plate_kind TEXT NOT NULL,
    plate TEXT NOT NULL,
    engine_tail TEXT NOT NULL,
    owner TEXT NOT NULL,
    PRIMARY KEY (plate_kind, plate)
  )`,
  `CREATE TABLE IF NOT EXISTS violations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    plate_kind TEXT NOT NULL,
    plate TEXT NOT NULL,
    happened TEXT NOT NULL,
    place TEXT NOT NULL,
    behaviour TEXT NOT NULL,
    points INTEGER NOT NULL,
    fine INTEGER NOT NULL,
    area TEXT NOT NULL CHECK (area IN ('bd', 'bs', 'ws')),
    handled INTEGER NOT NULL DEFAULT 0,
    FOREIGN KEY (plate_kind, plate) REFERENCES vehicles (plate_kind, plate)
  )`,
  `CREATE TABLE IF NOT EXISTS captchas (
    session_hash TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    area_code TEXT NOT NULL,
    issued INTEGER NOT NULL,
    misses INTEGER NOT NULL DEFAULT 0
  )`,
]

/** Vehicles of 澹屿市 and beyond, and their off-site violations. */
const SEED = [
  {
    kind: '02', plate: '澹K12345', engine: '654321', owner: '林澹明',
    violations: [
      ['2026-10-08 08:41:12', '澹屿市环岛东路与屿港大道交叉口', '机动车违反禁止标线指示的', 3, 200, 'bd', 0],
      ['2026-11-02 17:20:45', '澹屿市滨海大道屿湾隧道', '驾驶中型以上载客载货汽车、危险物品运输车辆以外的其他机动车行驶超过规定时速10%未达20%的', 3, 200, 'bd', 0],
      ['2026-09-14 10:05:31', '澹屿省澹南市南港路', '机动车不按规定停放影响其他车辆和行人通行的', 0, 150, 'bs', 0],
      ['2026-07-21 14:33:09', '京港澳高速公路K1024处', '机动车行驶超过规定时速20%以上未达到50%的', 6, 200, 'ws', 0],
      ['2025-12-30 09:12:00', '澹屿市中山路', '机动车违反规定停放、临时停车', 0, 150, 'bd', 1],
    ],
  },
  { kind: '02', plate: '澹KA8M66', engine: '102938', owner: '周屿华', violations: [] },
  {
    kind: '01', plate: '澹K0B217', engine: '778899', owner: '澹屿港务集团有限公司',
    violations: [
      ['2026-11-19 06:58:27', '澹屿市港区疏港路', '机动车违反禁令标志指示的', 3, 200, 'bd', 0],
      ['2026-11-20 07:02:40', '澹屿市港区疏港路', '机动车违反禁令标志指示的', 3, 200, 'bd', 0],
    ],
  },
  {
    kind: '02', plate: '京A88888', engine: '246810', owner: '陈澹宁',
    violations: [['2026-08-03 19:45:16', '澹屿市环岛西路', '机动车不按规定使用灯光的', 1, 100, 'ws', 0]],
  },
] as const

const vehiclesSeeder: Seeder = {
  name: 'services-vehicles',
  run(db) {
    const vehicle = db.prepare('INSERT INTO vehicles (plate_kind, plate, engine_tail, owner) VALUES (?, ?, ?, ?)')
    const violation = db.prepare(
      `INSERT INTO violations (plate_kind, plate, happened, place, behaviour, points, fine, area, handled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The vehicle row goes in before its violations because their foreign key refers to it. These
    // are plain inserts, so a second run over filled tables fails on the primary key of
    // `vehicles`.
    for (const v of SEED) {
      vehicle.run(v.kind, v.plate, v.engine, v.owner)
      // The tuples are read by position, so their order must follow this pattern; the last value
      // is 1 for a handled violation.
      for (const [happened, place, behaviour, points, fine, area, handled] of v.violations) {
        violation.run(v.kind, v.plate, happened, place, behaviour, points, fine, area, handled)
      }
    }
  },
}

export const vehiclesSeeders: readonly Seeder[] = [vehiclesSeeder]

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
  // A wrong engine tail ends here just like an unknown plate. A matching vehicle without
  // violations, such as 澹KA8M66, goes on and gets four zeros.
  if (!found) return undefined
  const rows = db
    .prepare<[string, string], { area: string; n: number }>(
      'SELECT area, COUNT(*) AS n FROM violations WHERE plate_kind = ? AND plate = ? AND handled = 0 GROUP BY area',
    )
    .all(kind, plate)
  const count = (area: string) => rows.find((r) => r.area === area)?.n ?? 0
  const [bd, bs, ws] = [count('bd'), count('bs'), count('ws')]
  // For the seeded 澹K12345 this gives bd 2, bs 1, ws 1 and zs 4; its fifth violation is handled
  // and left out.
  return { zs: bd + bs + ws, bd, bs, ws }
}
