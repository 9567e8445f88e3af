import { createHash, randomBytes } from 'node:crypto'
import type { Database, Seeder } from '../storage.ts'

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
}

/** How long sessions last without a call: a sign-in, and a client that never signed in. */
export interface SessionLifetimes {
  sessionIdleMs: number
  anonymousSessionIdleMs: number
}

/** Name of the HttpOnly cookie that carries the business server's sign-in. */
export const SESSION_COOKIE = 'zhfw_sid'

export const BUSINESS_SESSION: SessionKind = { table: 'sessions', cookie: SESSION_COOKIE, path: '/' }
export const PORTAL_SESSION: SessionKind = { table: 'portal_sessions', cookie: 'portal_sid', path: '/portal/' }

/** A session is renewed at most this often, so a burst of calls writes once. */
const RENEW_STEP_MS = 60 * 1000

/** A session as the server sees it; `userId` is null for a client that has not signed in. */
export interface Session {
  idHash: string
  userId: string | null
  created: number
  lastSeen: number
}

/** Only a hash of the cookie value is stored, so a copy of the database signs nobody in. */
function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export const idleOf = (session: Pick<Session, 'userId'>, lifetimes: SessionLifetimes): number =>
  session.userId === null ? lifetimes.anonymousSessionIdleMs : lifetimes.sessionIdleMs

/** Starts a session and gives the cookie value. */
export function createSession(
  db: Database,
  kind: SessionKind,
  userId: string | null,
  now: number,
): { token: string; session: Session } {
  const token = randomBytes(32).toString('base64url')
  const session = { idHash: hashSessionToken(token), userId, created: now, lastSeen: now }
  db.prepare(`INSERT INTO ${kind.table} (id_hash, user_id, created, last_seen) VALUES (?, ?, ?, ?)`).run(
    session.idHash,
    session.userId,
    session.created,
    session.lastSeen,
  )
  return { token, session }
}

/**
 * The live session of a cookie value, renewed by this use (`renewed` tells when the renewal was
 * written, so the cookie can be renewed with it); one idle too long is removed and counts as none.
 */
export function findSession(
  db: Database,
  kind: SessionKind,
  token: string | undefined,
  now: number,
  lifetimes: SessionLifetimes,
): (Session & { renewed: boolean }) | undefined {
  if (token === undefined || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined
  const idHash = hashSessionToken(token)
  const row = db
    .prepare<[string], { user_id: string | null; created: number; last_seen: number | null }>(
      `SELECT user_id, created, last_seen FROM ${kind.table} WHERE id_hash = ?`,
    )
    .get(idHash)
  if (!row) return undefined
  const session = { idHash, userId: row.user_id, created: row.created, lastSeen: row.last_seen ?? row.created }
  if (now - session.lastSeen > idleOf(session, lifetimes)) {
    endSession(db, kind, idHash)
    return undefined
  }
  const renewed = now - session.lastSeen >= RENEW_STEP_MS
  if (renewed) db.prepare(`UPDATE ${kind.table} SET last_seen = ? WHERE id_hash = ?`).run(now, idHash)
  return { ...session, lastSeen: renewed ? now : session.lastSeen, renewed }
}

export function endSession(db: Database, kind: SessionKind, idHash: string): void {
  db.prepare(`DELETE FROM ${kind.table} WHERE id_hash = ?`).run(idHash)
}

/**
 * Ends a user's sessions of one kind beyond the newest `keep`, so that logins in a loop cannot
 * pile up sessions that each live for weeks.
 */
export function endOldestSessions(db: Database, kind: SessionKind, userId: string, keep: number): number {
  return db
    .prepare(
      `DELETE FROM ${kind.table} WHERE id_hash IN (
         SELECT id_hash FROM ${kind.table} WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    )
    .run(userId, keep).changes
}

/** Ends every business-server session of a user but the one named (a password change keeps the changer's). */
export function endOtherSessions(db: Database, userId: string, keepIdHash: string | undefined): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash IS NOT ?').run(userId, keepIdHash ?? null).changes
}

/** Removes the sessions of both kinds that have been idle for longer than they live. */
export function purgeSessions(db: Database, now: number, lifetimes: SessionLifetimes): void {
  for (const table of [BUSINESS_SESSION.table, PORTAL_SESSION.table]) {
    db.prepare(
      `DELETE FROM ${table} WHERE COALESCE(last_seen, created) < ?
         OR (user_id IS NULL AND COALESCE(last_seen, created) < ?)`,
    ).run(now - lifetimes.sessionIdleMs, now - lifetimes.anonymousSessionIdleMs)
  }
}

/** Gives the session tables of a database made before sessions were renewed their `last_seen`. */
export const sessionRenewalSeeder: Seeder = {
  name: 'sessions-last-seen',
  run(db) {
    for (const table of [BUSINESS_SESSION.table, PORTAL_SESSION.table]) {
      const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all()
      if (columns.some((c) => c.name === 'last_seen')) continue
      db.exec(`ALTER TABLE ${table} ADD COLUMN last_seen INTEGER`)
      db.exec(`UPDATE ${table} SET last_seen = created`)
    }
  },
}

/**
 * The reference by which a message names a business-server session: derived from its stored
 * hash, so it signs nobody in and cannot be turned back into the cookie.
 */
export function sessionRef(idHash: string): string {
  return createHash('sha256').update(`ref:${idHash}`).digest('hex').slice(0, 32)
}

/** Ends the user's business-server session of this reference; gives whether there was one. */
export function endSessionByRef(db: Database, userId: string, ref: string): boolean {
  const rows = db.prepare<[string], { id_hash: string }>('SELECT id_hash FROM sessions WHERE user_id = ?').all(userId)
  const found = rows.find((r) => sessionRef(r.id_hash) === ref)
  if (!found) return false
  endSession(db, BUSINESS_SESSION, found.id_hash)
  return true
}

/** Whether a business-server session is still live for this user (read only: it renews nothing). */
export function sessionAlive(db: Database, idHash: string, userId: string, now: number, lifetimes: SessionLifetimes): boolean {
  const row = db
    .prepare<[string], { user_id: string | null; created: number; last_seen: number | null }>('SELECT user_id, created, last_seen FROM sessions WHERE id_hash = ?')
    .get(idHash)
  return row !== undefined && row.user_id === userId && now - (row.last_seen ?? row.created) <= lifetimes.sessionIdleMs
}

/** A random mark a client keeps for long, and the hash under which it is recognised. */
export function newClientMark(): string {
  return randomBytes(24).toString('base64url')
}

export function hashClientMark(mark: string): string {
  return createHash('sha256').update(`client:${mark}`).digest('hex')
}
