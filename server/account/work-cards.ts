/*
 * Keeps users' work cards in the database and shapes them for the app. Card reads for the app
 * share one joined query that adds the role's name, and cardRecord turns such a row into a nested
 * object. Status steers the writes: a card starts as '1' and can be changed or deleted only while
 * it stays so; verifyCard moves it to '2', after which updateCard and deleteCard leave it alone.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from '../storage.ts'

export const newCardId = (): string => randomBytes(16).toString('hex')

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
 * The inner join drops a card whose role_id matches no role, so the role must exist for the card
 * to be read back.
 */
const SELECT = `SELECT c.*, r.role_name FROM work_cards c JOIN roles r ON r.id = c.role_id`

/**
 * Cards with the same created value fall back to id order, so the list keeps one order between
 * reads.
 */
export function cardsOf(db: Database, userId: string): CardRow[] {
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

/**
 * The status test is part of the statement, so nothing can slip in between a check and the write.
 * A missing or verified card changes no row and raises no error. The input's cardType is not
 * written: a card keeps the type it was made with.
 */
export function updateCard(db: Database, id: string, c: CardInput): void {
  db.prepare(
    `UPDATE work_cards SET dept = ?, position = ?, credit_code = ?, charger = ?, address = ?, role_id = ?
     WHERE id = ? AND status = '1'`,
  ).run(c.dept, c.position, c.creditCode, c.charger, c.address, c.roleId, id)
}

export function deleteCard(db: Database, id: string): void {
  db.prepare(`DELETE FROM work_cards WHERE id = ? AND status = '1'`).run(id)
}

/** SANDBOX ONLY: the review that moves a card to verified; gives its holder and department, or undefined for no such card. */
export function verifyCard(db: Database, id: string): { userId: string; dept: string } | undefined {
  const card = db.prepare<[string], { user_id: string; dept: string | null }>('SELECT user_id, dept FROM work_cards WHERE id = ?').get(id)
  if (!card) return undefined
  // Runs whatever the status was, so verifying a card twice gives the same answer.
  db.prepare(`UPDATE work_cards SET status = '2' WHERE id = ?`).run(id)
  return { userId: card.user_id, dept: card.dept ?? '' }
}
