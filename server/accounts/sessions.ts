import { createHash, randomBytes } from 'node:crypto'
import type { Database } from '../db.ts'

/** Name of the HttpOnly cookie that carries the business server's sign-in. */
export const SESSION_COOKIE = 'zhfw_sid'
/** A sign-in lasts a week; keep-login renews it at every start of the app. */
export const SESSION_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

export const sessionsSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
)`

/** A session as the server sees it; `userId` is null for a client that has not signed in. */
export interface Session {
  idHash: string
  userId: string | null
  created: number
}

/** Only a hash of the cookie value is stored, so a copy of the database signs nobody in. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session and gives the cookie value. */
export function createSession(db: Database, userId: string | null, now: number): { token: string; session: Session } {
  const token = randomBytes(32).toString('base64url')
  const session = { idHash: hashSessionToken(token), userId, created: now }
  db.prepare('INSERT INTO sessions (id_hash, user_id, created) VALUES (?, ?, ?)').run(
    session.idHash,
    session.userId,
    session.created,
  )
  return { token, session }
}

/** The live session of a cookie value; an expired one is removed and counts as none. */
export function findSession(db: Database, token: string, now: number): Session | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined
  const idHash = hashSessionToken(token)
  const row = db
    .prepare<[string], { user_id: string | null; created: number }>('SELECT user_id, created FROM sessions WHERE id_hash = ?')
    .get(idHash)
  if (!row) return undefined
  if (now - row.created > SESSION_MAX_AGE_MS) {
    endSession(db, idHash)
    return undefined
  }
  return { idHash, userId: row.user_id, created: row.created }
}

export function endSession(db: Database, idHash: string): void {
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash)
}
