import type { MessageDraft, MessageKind } from '../business/message-desk.ts'
import type { Database } from '../storage.ts'

/** One message as an account sees it. */
export interface StoredMessage {
  seq: number
  kind: MessageKind
  title: string
  text: string
  page: string
  params: Record<string, string>
  created: number
  read: boolean
  /** Filed for every account rather than for this one. */
  everyone: boolean
}

interface MessageRow {
  seq: number
  user_id: string | null
  kind: string
  title: string
  text: string
  page: string
  params: string
  created: number
  read: number
}

/** The longest title and text a message keeps; a maker's longer text (a feedback answer) is cut. */
export const MESSAGE_LIMITS = { title: 60, text: 500 } as const

const cut = (text: string, max: number) => {
  const chars = [...text]
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`
}

/** Files a message; `userId` null files it once for every account. Gives the stored message. */
export function fileMessage(db: Database, userId: string | null, draft: MessageDraft, now: number): StoredMessage {
  const params = JSON.stringify(draft.params ?? {})
  const title = cut(draft.title, MESSAGE_LIMITS.title)
  const text = cut(draft.text, MESSAGE_LIMITS.text)
  const page = draft.page ?? ''
  const { lastInsertRowid } = db
    .prepare('INSERT INTO messages (user_id, kind, title, text, page, params, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, draft.kind, title, text, page, params, now)
  return { seq: Number(lastInsertRowid), kind: draft.kind, title, text, page, params: { ...draft.params }, created: now, read: false, everyone: userId === null }
}

// An account's messages: its own, and those for everyone that it has not deleted, read when a
// mark says so. Messages for everyone filed before the account existed are not its business.
const VISIBLE = `
  FROM messages m
  LEFT JOIN message_marks k ON k.seq = m.seq AND k.user_id = @user
  WHERE (m.user_id = @user OR (m.user_id IS NULL AND m.created >= @since AND k.deleted IS NOT 1))`
const READ = `CASE WHEN m.user_id IS NULL THEN k.seq IS NOT NULL ELSE m.read END`

function toMessage(row: MessageRow): StoredMessage {
  let params: Record<string, string> = {}
  try {
    const parsed = JSON.parse(row.params) as unknown
    if (parsed && typeof parsed === 'object') params = Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    params = {}
  }
  return {
    seq: row.seq,
    kind: row.kind as MessageKind,
    title: row.title,
    text: row.text,
    page: row.page,
    params,
    created: row.created,
    read: row.read === 1,
    everyone: row.user_id === null,
  }
}

/** Whose messages, and since when that account exists. */
export interface Reader {
  userId: string
  since: number
}

/** A page of an account's messages, newest first, with the whole count. */
export function listMessages(db: Database, reader: Reader, page: number, rows: number): { rows: StoredMessage[]; total: number } {
  const bind = { user: reader.userId, since: reader.since }
  const found = db
    .prepare<[typeof bind & { limit: number; offset: number }], MessageRow>(
      `SELECT m.seq, m.user_id, m.kind, m.title, m.text, m.page, m.params, m.created, ${READ} AS read ${VISIBLE}
       ORDER BY m.seq DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...bind, limit: rows, offset: (page - 1) * rows })
  const total = db.prepare<[typeof bind], { n: number }>(`SELECT COUNT(*) AS n ${VISIBLE}`).get(bind)?.n ?? 0
  return { rows: found.map(toMessage), total }
}

export function unreadCount(db: Database, reader: Reader): number {
  const bind = { user: reader.userId, since: reader.since }
  return db.prepare<[typeof bind], { n: number }>(`SELECT COUNT(*) AS n ${VISIBLE} AND NOT (${READ})`).get(bind)?.n ?? 0
}

/** One message of the account's, or undefined when it is none of theirs (or gone). */
export function findMessage(db: Database, reader: Reader, seq: number): StoredMessage | undefined {
  const bind = { user: reader.userId, since: reader.since, seq }
  const row = db
    .prepare<[typeof bind], MessageRow>(
      `SELECT m.seq, m.user_id, m.kind, m.title, m.text, m.page, m.params, m.created, ${READ} AS read ${VISIBLE} AND m.seq = @seq`,
    )
    .get(bind)
  return row ? toMessage(row) : undefined
}

export function markRead(db: Database, reader: Reader, message: StoredMessage): void {
  if (message.everyone) db.prepare('INSERT OR IGNORE INTO message_marks (seq, user_id, deleted) VALUES (?, ?, 0)').run(message.seq, reader.userId)
  else db.prepare('UPDATE messages SET read = 1 WHERE seq = ? AND user_id = ?').run(message.seq, reader.userId)
}

export function markAllRead(db: Database, reader: Reader): void {
  db.transaction(() => {
    db.prepare('UPDATE messages SET read = 1 WHERE user_id = ? AND read = 0').run(reader.userId)
    db.prepare(
      `INSERT OR IGNORE INTO message_marks (seq, user_id, deleted)
       SELECT seq, ?, 0 FROM messages WHERE user_id IS NULL AND created >= ?`,
    ).run(reader.userId, reader.since)
  })()
}

export function deleteMessage(db: Database, reader: Reader, message: StoredMessage): void {
  if (message.everyone) {
    db.prepare(
      `INSERT INTO message_marks (seq, user_id, deleted) VALUES (?, ?, 1) ON CONFLICT (seq, user_id) DO UPDATE SET deleted = 1`,
    ).run(message.seq, reader.userId)
  } else db.prepare('DELETE FROM messages WHERE seq = ? AND user_id = ?').run(message.seq, reader.userId)
}

/** Drops messages older than `keepMs` (the marks of those for everyone go with them). */
export function purgeMessages(db: Database, now: number, keepMs: number): number {
  const cutoff = now - keepMs
  return db.transaction(() => {
    db.prepare('DELETE FROM message_marks WHERE seq IN (SELECT seq FROM messages WHERE created < ?)').run(cutoff)
    return db.prepare('DELETE FROM messages WHERE created < ?').run(cutoff).changes
  })()
}

/** Remembers a client's mark for the account; gives whether the account had not seen it before. */
export function rememberClient(db: Database, userId: string, markHash: string, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO message_known_clients (user_id, mark_hash, first_seen) VALUES (?, ?, ?)').run(userId, markHash, now).changes === 1
}

/** Whether the account has ever signed in from any client (its first sign-in is no news). */
export function knowsAnyClient(db: Database, userId: string): boolean {
  return db.prepare('SELECT 1 FROM message_known_clients WHERE user_id = ? LIMIT 1').get(userId) !== undefined
}
