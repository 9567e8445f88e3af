/*
 * Holds the tables, seed rows and queries for work cards and their roles, and the table for
 * feedback. Input arrives as `CardInput`, rows are read back joined with their role's name, and
 * `cardRecord` turns them into the app's shape. Status ties the writes together: `insertCard`
 * stores '1', `updateCard` and `deleteCard` touch only cards at '1', and `verifyCard` moves a card
 * to '2'.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from '../db.ts'
import type { Seeder } from '../seed/index.ts'
import { seedUsers } from '../seed/users.ts'

/**
 * Where foreign keys are enforced, deleting a user deletes their cards but keeps their feedback
 * with a null `user_id`, and a role still used by a card cannot be deleted.
 */
export const workCardsSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS roles (
    id TEXT PRIMARY KEY,
    role_name TEXT NOT NULL,
    seq INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS work_cards (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    card_type TEXT NOT NULL CHECK (card_type IN ('政府', '企业')),
    dept TEXT,
    position TEXT,
    credit_code TEXT,
    charger TEXT,
    address TEXT NOT NULL,
    role_id TEXT NOT NULL REFERENCES roles(id),
    status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2')),
    created INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    feed_back TEXT NOT NULL,
    contact_way TEXT NOT NULL,
    created INTEGER NOT NULL
  )`,
]

/**
 * The order matters: each index is stored as `seq`, by which `roles` sorts, and the seeded card
 * picks its role by position.
 */
const ROLES = [
  ['8a8ab0b246dc81120146dc8181950052', '政务协同办公'],
  ['8a8ab0b246dc81120146dc8181a30054', '企业服务专员'],
  ['8a8ab0b246dc81120146dc8181b10056', '数据共享查阅'],
  ['8a8ab0b246dc81120146dc8181bf0058', '城市管理巡查'],
] as const

export const newCardId = (): string => randomBytes(16).toString('hex')

const workCardsSeeder: Seeder = {
  name: 'services-work-cards',
  // Roles go in before the card that refers to one. The owner's row in `users` must also exist by
  // then if foreign keys are enforced.
  run(db) {
    const role = db.prepare('INSERT INTO roles (id, role_name, seq) VALUES (?, ?, ?)')
    ROLES.forEach(([id, name], seq) => role.run(id, name, seq))
    const owner = seedUsers.find((u) => u.isAuthentic === '1')
    if (!owner) return
    // Written directly because `insertCard` would store status '1', while this card starts out
    // verified. The month in `Date.UTC` counts from zero, so 2 is March.
    db.prepare(
      `INSERT INTO work_cards (id, user_id, card_type, dept, position, credit_code, charger, address, role_id, status, created)
       VALUES (?, ?, '政府', ?, ?, NULL, NULL, ?, ?, '2', ?)`,
    ).run('2c9a8f3e7d6b4a1e9f0c3b5d7e9a1c01', owner.id, '澹屿市数据资源管理局', '数据治理科科员', '澹屿省 澹屿市 屿湾区政务服务中心八楼', ROLES[2][0], Date.UTC(2024, 2, 4, 2, 0, 0))
  },
}

export const workCardsSeeders: readonly Seeder[] = [workCardsSeeder]

interface CardRow {
  id: string
  user_id: string
  card_type: string
  dept: string | null
  position: string | null
  credit_code: string | null
  charger: string | null
  address: string
  role_id: string
  /**
   * Not a column of `work_cards`; it comes from the join in `SELECT`.
   */
  role_name: string
  status: string
  created: number
}

/** A work card as the app reads it. */
export function cardRecord(row: CardRow) {
  return {
    id: row.id,
    cardType: row.card_type,
    status: row.status,
    dept: row.dept ?? '',
    position: row.position ?? '',
    creditCode: row.credit_code ?? '',
    charger: row.charger ?? '',
    address: row.address,
    role: { id: row.role_id, roleName: row.role_name },
    createDate: { time: row.created },
  }
}

/**
 * An inner join, so a card whose role row is missing would not be found at all.
 */
const SELECT = `SELECT c.*, r.role_name FROM work_cards c JOIN roles r ON r.id = c.role_id`

export function cardsOf(db: Database, userId: string): CardRow[] {
  // The id breaks ties, keeping the order stable for cards created at the same millisecond.
  return db.prepare<[string], CardRow>(`${SELECT} WHERE c.user_id = ? ORDER BY c.created, c.id`).all(userId)
}

export function findCard(db: Database, id: string): CardRow | undefined {
  return db.prepare<[string], CardRow>(`${SELECT} WHERE c.id = ?`).get(id)
}

export function roles(db: Database): { id: string; roleName: string }[] {
  return db
    .prepare<[], { id: string; role_name: string }>('SELECT id, role_name FROM roles ORDER BY seq')
    .all()
    .map((r) => ({ id: r.id, roleName: r.role_name }))
}

export function roleExists(db: Database, id: string): boolean {
  return db.prepare<[string], { id: string }>('SELECT id FROM roles WHERE id = ?').get(id) !== undefined
}

/** The fields of a card as sent by the app, after the checks. */
export interface CardInput {
  cardType: '政府' | '企业'
  dept: string | null
  position: string | null
  creditCode: string | null
  charger: string | null
  address: string
  roleId: string
}

export function insertCard(db: Database, id: string, userId: string, c: CardInput, now: number): void {
  db.prepare(
    `INSERT INTO work_cards (id, user_id, card_type, dept, position, credit_code, charger, address, role_id, status, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
  ).run(id, userId, c.cardType, c.dept, c.position, c.creditCode, c.charger, c.address, c.roleId, now)
}

export function updateCard(db: Database, id: string, c: CardInput): void {
  // The status condition repeats the caller's check, so a verified card stays unchanged even if a
  // caller skips it. Nothing reports that no row matched.
  db.prepare(
    `UPDATE work_cards SET dept = ?, position = ?, credit_code = ?, charger = ?, address = ?, role_id = ?
     WHERE id = ? AND status = '1'`,
  ).run(c.dept, c.position, c.creditCode, c.charger, c.address, c.roleId, id)
}

export function deleteCard(db: Database, id: string): void {
  db.prepare(`DELETE FROM work_cards WHERE id = ? AND status = '1'`).run(id)
}

/** SANDBOX ONLY: the review that moves a card to verified. */
export function verifyCard(db: Database, id: string): boolean {
  // SQLite counts matched rows even if the value stays the same, so this is true for an already
  // verified card and false only for an unknown id.
  return db.prepare(`UPDATE work_cards SET status = '2' WHERE id = ?`).run(id).changes === 1
}
