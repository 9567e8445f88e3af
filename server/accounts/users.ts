import type { Database } from '../db.ts'
import type { PasswordHash } from './passwords.ts'

/** A row of the users table. */
export interface UserRow {
  id: string
  user_name: string
  mobile_phone: string
  password_salt: string
  password_hash: string
  is_authentic: string
  id_card: string | null
  real_name: string | null
  license: string | null
  email: string | null
  sex: string | null
  create_date: number
}

/** The user record as the app stores it after login; never carries the password hash. */
export interface UserRecord {
  id: string
  userName: string
  mobilePhone: string
  isAuthentic: string
  idCard: string | null
  realName: string | null
  license: string | null
  email: string | null
  sex: string | null
  createDate: { time: number }
}

export const usersSchema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  mobile_phone TEXT NOT NULL UNIQUE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_authentic TEXT NOT NULL DEFAULT '0',
  id_card TEXT,
  real_name TEXT,
  license TEXT,
  email TEXT,
  sex TEXT,
  create_date INTEGER NOT NULL
)`

/**
 * The account a login name stands for: the account name, or else the mobile number. An exact
 * account name wins when the name is also someone else's number.
 */
export function findUserByLoginName(db: Database, name: string): UserRow | undefined {
  return db
    .prepare<[string, string, string], UserRow>(
      `SELECT * FROM users WHERE user_name = ? OR mobile_phone = ?
       ORDER BY user_name = ? DESC LIMIT 1`,
    )
    .get(name, name, name)
}

export function findUserByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile_phone = ?').get(phone)
}

export function findUserById(db: Database, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

export function passwordOf(row: UserRow): PasswordHash {
  return { salt: row.password_salt, hash: row.password_hash }
}

/** True when `name` is this user's account name or mobile number. */
export function answersToName(row: UserRow, name: string): boolean {
  return row.user_name === name || row.mobile_phone === name
}

export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    userName: row.user_name,
    mobilePhone: row.mobile_phone,
    isAuthentic: row.is_authentic === '1' ? '1' : '0',
    idCard: row.id_card,
    realName: row.real_name,
    license: row.license,
    email: row.email,
    sex: row.sex,
    createDate: { time: row.create_date },
  }
}
