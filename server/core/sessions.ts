import { createHash, randomBytes } from 'node:crypto'
import type { Database } from '../storage.ts'

/**
 * A kind of sign-in: the business server's (any client, signed in or not) or the government
 * portal's (only ever a user), each in a table and cookie of its own.
 */
export interface SessionKind {
  table: 'sessions' | 'portal_sessions'
  /** Name of the HttpOnly cookie that carries it. */
  cookie: string
  /** The addresses the cookie is sent to. */
  path: string
  maxAgeMs: number
}

/** A sign-in lasts a week; keep-login renews it at every start of the app. */
export const SESSION_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000
/** Name of the HttpOnly cookie that carries the business server's sign-in. */
export const SESSION_COOKIE = 'zhfw_sid'

export const BUSINESS_SESSION: SessionKind = { table: 'sessions', cookie: SESSION_COOKIE, path: '/', maxAgeMs: SESSION_MAX_AGE_MS }
export const PORTAL_SESSION: SessionKind = { table: 'portal_sessions', cookie: 'portal_sid', path: '/portal/', maxAgeMs: SESSION_MAX_AGE_MS }

/** A session as the server sees it; `userId` is null for a client that has not signed in. */
export interface Session {
  idHash: string
  userId: string | null
  created: number
}

/** Only a hash of the cookie value is stored, so a copy of the database signs nobody in. */
function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session and gives the cookie value. */
export function createSession(
  db: Database,
  kind: SessionKind,
  userId: string | null,
  now: number,
): { token: string; session: Session } {
  const token = randomBytes(32).toString('base64url')
  const session = { idHash: hashSessionToken(token), userId, created: now }
  db.prepare(`INSERT INTO ${kind.table} (id_hash, user_id, created) VALUES (?, ?, ?)`).run(
    session.idHash,
    session.userId,
    session.created,
  )
  return { token, session }
}

/** The live session of a cookie value; an expired one is removed and counts as none. */
export function findSession(db: Database, kind: SessionKind, token: string | undefined, now: number): Session | undefined {
  if (token === undefined || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined
  const idHash = hashSessionToken(token)
  const row = db
    .prepare<[string], { user_id: string | null; created: number }>(`SELECT user_id, created FROM ${kind.table} WHERE id_hash = ?`)
    .get(idHash)
  if (!row) return undefined
  if (now - row.created > kind.maxAgeMs) {
    endSession(db, kind, idHash)
    return undefined
  }
  return { idHash, userId: row.user_id, created: row.created }
}

export function endSession(db: Database, kind: SessionKind, idHash: string): void {
  db.prepare(`DELETE FROM ${kind.table} WHERE id_hash = ?`).run(idHash)
}
