// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import type { Seeder } from './storage.ts'

describe('seeding', () => {
  it('runs each seed piece once, and a new piece at the next start of an existing database', () => {
    // A real file is needed because the database must outlive each `close()` for the later opens
    // to find it.
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'))
    try {
      const file = join(dir, 'sandbox.db')
      const runs: string[] = []
      // Each run adds its name to the shared `runs`, which therefore records across all three
      // opens.
      const piece = (name: string): Seeder => ({ name, run: () => void runs.push(name) })
      openDatabase(file, { seed: [piece('users')] }).close()
      openDatabase(file, { seed: [piece('users'), piece('news')] }).close()
      openDatabase(file, { seed: [piece('users'), piece('news')] }).close()
      // The first open adds 'users', the second only 'news', and the third nothing.
      expect(runs).toEqual(['users', 'news'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('leaves no trace of a piece that fails half-way, so the next start tries it again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'))
    try {
      const file = join(dir, 'sandbox.db')
      const failing: Seeder = {
        name: 'broken',
        run(d) {
          // Writes a row before throwing, so there is something to undo.
          d.prepare("INSERT INTO sessions (id_hash, user_id, created) VALUES ('x', NULL, 0)").run()
          throw new Error('bad seed')
        },
      }
      expect(() => openDatabase(file, { seed: [failing] })).toThrow('bad seed')
      // An empty list still replaces the modules' own seeders, since `??` falls back only on null
      // or undefined; any session found would come from the failed piece.
      const db = openDatabase(file, { seed: [] })
      expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 })
      // A name left here would mark the piece as done.
      expect(db.prepare('SELECT name FROM seed_runs').all()).toEqual([])
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
