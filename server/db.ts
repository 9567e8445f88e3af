import BetterSqlite3 from 'better-sqlite3'
import { usersSchema } from './accounts/users.ts'
import { sessionsSchema } from './accounts/sessions.ts'
import { verifyCodesSchema } from './accounts/verify-codes.ts'
import { seeders, type Seeder } from './seed/index.ts'
import { sandboxModules } from './modules.ts'

export type Database = BetterSqlite3.Database

/** Every table of the business server, in dependency order. */
const schema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)`,
  usersSchema,
  sessionsSchema,
  verifyCodesSchema,
  ...sandboxModules.flatMap((m) => m.schema ?? []),
]

/**
 * Opens the sandbox database (a file, or ":memory:" for tests), creates the tables and writes the
 * seed pieces it has not had yet.
 */
export function openDatabase(file: string, opts: { now?: () => number; seed?: readonly Seeder[] } = {}): Database {
  const db = new BetterSqlite3(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  try {
    for (const statement of schema) db.exec(statement)
    runSeeders(db, opts.seed ?? [...seeders, ...sandboxModules.flatMap((m) => m.seeders ?? [])], (opts.now ?? Date.now)())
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
