import { sandboxModules } from './modules.ts'
import { openStorage, type Database, type Seeder } from './storage.ts'

export type { Database } from './storage.ts'

/**
 * Opens the sandbox database (a file, or ":memory:" for tests) with the tables of every module,
 * and writes the seed pieces it has not had yet: every module's, unless a test names its own.
 */
export function openDatabase(file: string, opts: { now?: () => number; seed?: readonly Seeder[] } = {}): Database {
  const schema = sandboxModules.flatMap((m) => m.schema ?? [])
  const seeders = opts.seed ?? sandboxModules.flatMap((m) => m.seeders ?? [])
  return openStorage(file, schema, seeders, (opts.now ?? Date.now)())
}
