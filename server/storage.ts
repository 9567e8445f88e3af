import BetterSqlite3 from 'better-sqlite3'

export type Database = BetterSqlite3.Database

/** One named piece of seed data; each runs once per database, so new pieces reach an existing file. */
export interface Seeder {
  name: string
  run(db: Database): void
}

/**
 * Opens a SQLite database (a file, or ":memory:"), creates the tables of `schema` and writes the
 * seed pieces it has not had yet, in order.
 */
export function openStorage(file: string, schema: readonly string[], seeders: readonly Seeder[], now: number): Database {
  const db = new BetterSqlite3(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  try {
    db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)`)
    for (const statement of schema) db.exec(statement)
    runSeeders(db, seeders, now)
    assertWritable(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

function runSeeders(db: Database, pieces: readonly Seeder[], now: number): void {
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM seed_runs')
      .all()
      .map((r) => r.name),
  )
  const record = db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  for (const piece of pieces) {
    if (done.has(piece.name)) continue
    db.transaction(() => {
      piece.run(db)
      record.run(piece.name, now)
    })()
  }
}

/**
 * SQLite opens a file it may not write read-only without a word, and an existing database then
 * needs no write until the first call: a write that changes nothing finds out at start instead.
 */
function assertWritable(db: Database): void {
  const probe = db.transaction(() => db.prepare('DELETE FROM seed_runs WHERE 0').run())
  probe()
}
