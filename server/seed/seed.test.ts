// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { idCardCheckChar, isValidIdCard } from './id-card.ts'
import { seedUsers } from './users.ts'
import type { Seeder } from './index.ts'

describe('identity-card numbers', () => {
  // The second and third numbers differ only in the last character. The weighted sum of the first
  // 17 digits of 359901198506121230 is 375, which leaves 1 modulo 11 and calls for the check
  // character 0, so an ending of 1 fails. A lower-case x is refused, and so are 17 or 19
  // characters.
  it.each([
    ['11010519491231002X', true],
    ['359901198506121230', true],
    ['359901198506121231', false],
    ['11010519491231002x', false],
    ['359901198502301230', false], // 30 February
    ['35990119850612123', false],
    ['3599011985061212300', false],
  ])('%s valid: %s', (id, valid) => {
    expect(isValidIdCard(id)).toBe(valid)
  })

  it('refuses to make a check character for bad input', () => {
    expect(idCardCheckChar('1234')).toBeUndefined()
  })

  it('seeds only valid numbers, and only for authenticated users', () => {
    for (const user of seedUsers) {
      // A missing number becomes '' here, which fails as invalid instead of stopping the type
      // check. Users without authentication must hold null, not an empty string.
      if (user.isAuthentic === '1') expect(isValidIdCard(user.idCard ?? '')).toBe(true)
      else expect(user.idCard).toBeNull()
    }
  })
})

describe('seeding', () => {
  it('stores passwords only as salted hashes, a different salt per user', () => {
    const db = openDatabase(':memory:')
    const rows = db.prepare('SELECT * FROM users').all() as Array<Record<string, unknown>>
    expect(rows).toHaveLength(seedUsers.length)
    // The rows are searched as one text, so the password would be found in whichever column it had
    // leaked to.
    expect(JSON.stringify(rows)).not.toContain('Test123456')
    // Two users with the same salt would make the set smaller than the list of rows.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length)
    db.close()
  })

  it('runs each seed piece once, and a new piece at the next start of an existing database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'))
    try {
      // It has to be a real file: a ':memory:' database ends with its connection, so the second
      // opening would start from nothing.
      const file = join(dir, 'sandbox.db')
      const runs: string[] = []
      const piece = (name: string): Seeder => ({ name, run: () => void runs.push(name) })
      openDatabase(file, { seed: [piece('users')] }).close()
      openDatabase(file, { seed: [piece('users'), piece('news')] }).close()
      openDatabase(file, { seed: [piece('users'), piece('news')] }).close()
      // The first opening runs 'users', the second only 'news', and the third neither.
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
          // The row goes in before the throw, so there is something to roll back.
          d.prepare("INSERT INTO sessions (id_hash, user_id, created) VALUES ('x', NULL, 0)").run()
          throw new Error('bad seed')
        },
      }
      expect(() => openDatabase(file, { seed: [failing] })).toThrow('bad seed')
      // Opened with no seed pieces, so the counts below show only what the failed opening left
      // behind.
      const db = openDatabase(file, { seed: [] })
      expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 })
      expect(db.prepare('SELECT name FROM seed_runs').all()).toEqual([])
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
