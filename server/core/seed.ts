/*
 * Provides two fixed accounts and writes them into the users table. The seeder inserts each entry
 * of the array with a password hashed on the spot, so the table receives a salt and a hash. The
 * authenticated entry is also picked out once, when the module loads, for other code to refer to.
 */
import type { Seeder } from '../storage.ts'
import { hashPasswordNow } from './passwords.ts'

/** A seeded account; the password is hashed when the seed is written. */
export interface SeedUser {
  id: string
  userName: string
  mobilePhone: string
  password: string
  isAuthentic: '1' | '0'
  idCard: string | null
  realName: string | null
  license: string
  email: string | null
  sex: '1' | '2'
  /** Creation of the account, milliseconds since 1970. */
  createDate: number
}

/** One authenticated and one not yet authenticated citizen. */
export const seedUsers: readonly SeedUser[] = [
  {
    id: '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001',
    userName: '13800000001',
    mobilePhone: '13800000001',
    password: 'Test123456',
    isAuthentic: '1',
    idCard: '359901198506121230',
    realName: '林澹明',
    license: 'c0f3a1d27b9e4c51a8e6f4d2b7093e15',
    email: 'lindanming@example.com',
    sex: '1',
    createDate: Date.UTC(2019, 2, 12, 1, 24, 36),
  },
  {
    id: '4f2a9c0e6b1d4e8a9a3c5d7e1f20b002',
    userName: '13800000002',
    mobilePhone: '13800000002',
    password: 'Test123456',
    isAuthentic: '0',
    idCard: null,
    realName: null,
    license: '7d5e92b04a1f4c3e9b8d6a2f0c1e5b48',
    email: null,
    sex: '2',
    createDate: Date.UTC(2020, 7, 3, 9, 5, 12),
  },
]

/** The authenticated seed user (林澹明), whom other seed data refers to. */
export const authenticatedSeedUser = (() => {
  const user = seedUsers.find((u) => u.isAuthentic === '1')
  // Stops the import when the seed has no such user, and narrows both fields so the result carries
  // them as non-null strings.
  if (!user?.idCard || !user.realName) throw new Error('the seed needs an authenticated user')
  return { ...user, idCard: user.idCard, realName: user.realName }
})()

export const usersSeeder: Seeder = {
  name: 'users',
  run(db) {
    // A plain INSERT: a second run on a filled table would fail on the fixed ids.
    const insert = db.prepare(
      `INSERT INTO users (id, user_name, mobile_phone, password_salt, password_hash, is_authentic,
         id_card, real_name, license, email, sex, create_date)
       VALUES (@id, @userName, @mobilePhone, @salt, @hash, @isAuthentic,
         @idCard, @realName, @license, @email, @sex, @createDate)`,
    )
    // Taking `password` out of the spread keeps the plain text out of the bound values; each call
    // draws its own random salt.
    for (const { password, ...user } of seedUsers) insert.run({ ...user, ...hashPasswordNow(password) })
  },
}
