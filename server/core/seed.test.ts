// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { isValidIdCard } from './id-card.ts'
import { seedUsers } from './seed.ts'

describe('the seeded users', () => {
  it('seeds only valid numbers, and only for authenticated users', () => {
    for (const user of seedUsers) {
      if (user.isAuthentic === '1') expect(isValidIdCard(user.idCard ?? '')).toBe(true)
      else expect(user.idCard).toBeNull()
    }
  })

  it('stores passwords only as salted hashes, a different salt per user', () => {
    // The test writes no rows itself, so opening an in-memory database must already have run the
    // seeders that fill it.
    const db = openDatabase(':memory:')
    const rows = db.prepare('SELECT * FROM users').all() as Array<Record<string, unknown>>
    expect(rows).toHaveLength(seedUsers.length)
    expect(JSON.stringify(rows)).not.toContain('Test123456')
    // Both seeded users share one password, so separate salts are what make their stored hashes
    // differ.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length)
    db.close()
  })
})
