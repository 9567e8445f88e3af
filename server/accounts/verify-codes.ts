import { randomInt } from 'node:crypto'
import type { Database } from '../db.ts'

/** Purpose codes of a verification code, as the app sends them. */
export const PURPOSES = {
  passwordChange: '1',
  forgottenPassword: '2',
  phoneChange: '3',
  smsLogin: '4',
} as const
export type Purpose = (typeof PURPOSES)[keyof typeof PURPOSES]

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** After this many wrong tries a code is spent, so six digits cannot be guessed in five minutes. */
export const MAX_WRONG_TRIES = 5

export const verifyCodesSchema = `
CREATE TABLE IF NOT EXISTS verify_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  session_hash TEXT
);
CREATE INDEX IF NOT EXISTS verify_codes_by_phone ON verify_codes (phone, purpose, sent_at)`

export function isPurpose(text: string): text is Purpose {
  return (Object.values(PURPOSES) as string[]).includes(text)
}

/** A stored code. */
export interface VerifyCode {
  id: number
  phone: string
  purpose: string
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  wrongTries: number
  /** Hash of the session of the client that asked for it. */
  sessionHash: string | null
}

interface CodeRow {
  id: number
  phone: string
  purpose: string
  code: string
  sent_at: number
  expires_at: number
  used: number
  wrong_tries: number
  session_hash: string | null
}

function fromRow(row: CodeRow): VerifyCode {
  return {
    id: row.id,
    phone: row.phone,
    purpose: row.purpose,
    code: row.code,
    sentAt: row.sent_at,
    expiresAt: row.expires_at,
    used: row.used !== 0,
    wrongTries: row.wrong_tries,
    sessionHash: row.session_hash,
  }
}

/** The most recent codes sent to a number, newest first; all purposes unless one is named. */
export function recentCodes(db: Database, phone: string, purpose?: string, limit = 10): VerifyCode[] {
  const rows =
    purpose === undefined
      ? db
          .prepare<[string, number], CodeRow>('SELECT * FROM verify_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT ?')
          .all(phone, limit)
      : db
          .prepare<[string, string, number], CodeRow>(
            'SELECT * FROM verify_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT ?',
          )
          .all(phone, purpose, limit)
  return rows.map(fromRow)
}

export function latestCode(db: Database, phone: string, purpose: string): VerifyCode | undefined {
  return recentCodes(db, phone, purpose, 1)[0]
}

export type IssueResult = { ok: true; code: VerifyCode } | { ok: false; reason: 'too-soon' }

/** Makes and stores a fresh six-digit code, unless one went to this number for this purpose within the last minute. */
export function issueCode(
  db: Database,
  phone: string,
  purpose: Purpose,
  sessionHash: string | null,
  now: number,
): IssueResult {
  const previous = latestCode(db, phone, purpose)
  if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) return { ok: false, reason: 'too-soon' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const info = db
    .prepare(
      `INSERT INTO verify_codes (phone, purpose, code, sent_at, expires_at, session_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, purpose, code, now, now + CODE_LIFETIME_MS, sessionHash)
  return {
    ok: true,
    code: {
      id: Number(info.lastInsertRowid),
      phone,
      purpose,
      code,
      sentAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
      used: false,
      wrongTries: 0,
      sessionHash,
    },
  }
}

export type CheckResult =
  | { ok: true; code: VerifyCode }
  | { ok: false; reason: 'none' | 'wrong' | 'expired' | 'used' | 'too-many-tries' }

/**
 * Checks `given` against the latest code of the number and purpose, and spends it on success.
 * Only the latest code counts: asking for a new one retires the older ones.
 */
export function useCode(db: Database, phone: string, purpose: Purpose, given: string, now: number): CheckResult {
  const latest = latestCode(db, phone, purpose)
  if (!latest) return { ok: false, reason: 'none' }
  if (latest.used) return { ok: false, reason: latest.wrongTries >= MAX_WRONG_TRIES ? 'too-many-tries' : 'used' }
  if (now >= latest.expiresAt) return { ok: false, reason: 'expired' }
  if (given !== latest.code) {
    const tries = latest.wrongTries + 1
    db.prepare('UPDATE verify_codes SET wrong_tries = ?, used = ? WHERE id = ?').run(
      tries,
      tries >= MAX_WRONG_TRIES ? 1 : 0,
      latest.id,
    )
    return { ok: false, reason: 'wrong' }
  }
  // The guard on `used` keeps two simultaneous checks from both succeeding.
  const spent = db.prepare('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0').run(latest.id)
  if (spent.changes !== 1) return { ok: false, reason: 'used' }
  return { ok: true, code: { ...latest, used: true } }
}
