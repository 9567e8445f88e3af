import type { Database } from '../storage.ts'
import { randomBytes, randomUUID } from 'node:crypto'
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

export function findUserByLicense(db: Database, license: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE license = ?').get(license)
}

/** Whether another account is already authenticated with this identity-card number. */
export function idCardTakenByOther(db: Database, idCard: string, userId: string): boolean {
  return (
    db.prepare<[string, string], { id: string }>("SELECT id FROM users WHERE id_card = ? AND is_authentic = '1' AND id <> ?").get(
      idCard,
      userId,
    ) !== undefined
  )
}

/** Makes a new, not yet authenticated account with a fresh licence; gives its id. */
export function createUser(db: Database, userName: string, phone: string, password: PasswordHash, now: number): string {
  const id = randomUUID().replace(/-/g, '')
  db.prepare(
    `INSERT INTO users (id, user_name, mobile_phone, password_salt, password_hash, is_authentic, license, create_date)
     VALUES (?, ?, ?, ?, ?, '0', ?, ?)`,
  ).run(id, userName, phone, password.salt, password.hash, randomBytes(16).toString('hex'), now)
  return id
}

export function setPassword(db: Database, userId: string, password: PasswordHash): void {
  db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(password.salt, password.hash, userId)
}

export function setMobilePhone(db: Database, userId: string, phone: string): void {
  db.prepare('UPDATE users SET mobile_phone = ? WHERE id = ?').run(phone, userId)
}

/** Records the real name and identity-card number a user was authenticated with. */
export function markAuthenticated(db: Database, userId: string, idCard: string, realName: string): void {
  db.prepare("UPDATE users SET is_authentic = '1', id_card = ?, real_name = ? WHERE id = ?").run(idCard, realName, userId)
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
