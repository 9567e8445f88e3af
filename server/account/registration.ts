import type { PasswordHash } from '../core/passwords.ts'
import { createUser, findUserByLoginName } from '../core/users.ts'
import type { Database } from '../storage.ts'

/**
 * Registration: a code sent to a new number, checked by the same client, and the account made
 * for a number that this client has proved.
 */

/** The fixed role and organisation of a new account (settings of this business server). */
export const NEW_ACCOUNT = {
  roleId: '4028a3815eb85f5d015eb87a39860005',
  orgIds: '8a398aad5e9a20d5015e9e90fb465430',
} as const

/** How long a checked number may be registered by the client that checked it. */
export const PROOF_LIFETIME_MS = 30 * 60 * 1000

/** Whether a number already stands for an account, as its number or as an account name. */
export function numberTaken(db: Database, phone: string): boolean {
  return findUserByLoginName(db, phone) !== undefined
}

/** Notes that a client proved a number by its code. */
export function recordProof(db: Database, sessionHash: string, phone: string, now: number): void {
  db.prepare('INSERT INTO registration_proofs (session_hash, phone, proved_at) VALUES (?, ?, ?)').run(sessionHash, phone, now)
}

export interface NewAccount {
  userName: string
  phone: string
  password: PasswordHash
  roleId: string
  orgIds: string
}

/**
 * Makes the account, spending the client's live proof of its number; false, and nothing
 * written, when the client has proved no such number.
 */
export function createAccount(db: Database, sessionHash: string, account: NewAccount, now: number): boolean {
  return db.transaction(() => {
    const proof = db
      .prepare<[string, string, number], { id: number }>(
        `SELECT id FROM registration_proofs WHERE session_hash = ? AND phone = ? AND spent = 0 AND proved_at > ?
         ORDER BY proved_at DESC LIMIT 1`,
      )
      .get(sessionHash, account.phone, now - PROOF_LIFETIME_MS)
    if (!proof) return false
    db.prepare('UPDATE registration_proofs SET spent = 1 WHERE id = ?').run(proof.id)
    const id = createUser(db, account.userName, account.phone, account.password, now)
    db.prepare('INSERT INTO user_memberships (user_id, role_id, org_ids) VALUES (?, ?, ?)').run(id, account.roleId, account.orgIds)
    return true
  })()
}

/** Drops proofs that can no longer be used. */
export function purgeProofs(db: Database, now: number): void {
  db.prepare('DELETE FROM registration_proofs WHERE proved_at <= ? OR spent = 1').run(now - PROOF_LIFETIME_MS)
}
