import type { Database } from '../db.ts'
import { hashPassword } from '../accounts/passwords.ts'
import { seedUsers } from './users.ts'

/** One named piece of seed data; each runs once per database, so new pieces reach an existing file. */
export interface Seeder {
  name: string
  run(db: Database): void
}

const users: Seeder = {
  name: 'users',
  run(db) {
    const insert = db.prepare(
      `INSERT INTO users (id, user_name, mobile_phone, password_salt, password_hash, is_authentic,
         id_card, real_name, license, email, sex, create_date)
       VALUES (@id, @userName, @mobilePhone, @salt, @hash, @isAuthentic,
         @idCard, @realName, @license, @email, @sex, @createDate)`,
    )
    for (const { password, ...user } of seedUsers) insert.run({ ...user, ...hashPassword(password) })
  },
}

/** In the order they run; later pieces may refer to rows of earlier ones. */
export const seeders: readonly Seeder[] = [users]
