import { randomInt } from 'node:crypto'
import type { Database } from '../storage.ts'
import { waitText, type Limiter } from './attempts.ts'

/** Purpose codes of a verification code, as the app sends them. */
export const PURPOSES = {
  passwordChange: '1',
  forgottenPassword: '2',
  phoneChange: '3',
  smsLogin: '4',
} as const
export type Purpose = (typeof PURPOSES)[keyof typeof PURPOSES]

/**
 * Registration codes live beside the other codes (so the sandbox's SMS view shows them) under a
 * purpose of their own that the app's code request cannot ask for.
 */
export const REGISTRATION_PURPOSE = 'register'
/** Codes that let a signed-in user call the owner of a car that blocks the way. */
export const MOVE_CAR_PURPOSE = 'moveCar'
/** Every purpose a stored code may have. */
export type CodePurpose = Purpose | typeof REGISTRATION_PURPOSE | typeof MOVE_CAR_PURPOSE

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** After this many wrong tries a code is spent, so six digits cannot be guessed in five minutes. */
export const MAX_WRONG_TRIES = 5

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
  purpose: CodePurpose,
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

export type CheckFailure = 'none' | 'wrong' | 'expired' | 'used' | 'too-many-tries'
export type CheckResult =
  | { ok: true; code: VerifyCode }
  | { ok: false; reason: CheckFailure }
  /** The number has had too many wrong codes lately, whatever their purpose: nothing is checked until the wait is over. */
  | { ok: false; reason: 'too-many-guesses'; waitMs: number }

/** What the app is told for each failed check. */
export const CODE_REFUSALS: Readonly<Record<CheckFailure, string>> = {
  none: '验证码错误',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已失效，请重新获取',
  'too-many-tries': '验证码错误次数过多，请重新获取',
}

/** The refusal text of a failed check, in one table for the fixed ones. */
export function codeRefusal(result: Exclude<CheckResult, { ok: true }>, table: Readonly<Record<CheckFailure, string>> = CODE_REFUSALS): string {
  return result.reason === 'too-many-guesses' ? `验证码错误次数过多，${waitText(result.waitMs)}` : table[result.reason]
}

/** The latest code of a purpose that a client asked for, whatever its number. */
export function latestCodeOfSession(db: Database, purpose: CodePurpose, sessionHash: string): VerifyCode | undefined {
  const row = db
    .prepare<[string, string], CodeRow>(
      'SELECT * FROM verify_codes WHERE purpose = ? AND session_hash = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(purpose, sessionHash)
  return row && fromRow(row)
}

/**
 * Checks `given` against a stored code and spends it on success; a wrong try counts, and the
 * fifth spends the code. Wrong tries also count against the number over a longer window, across
 * all its codes and purposes, so asking for fresh codes does not buy fresh guesses.
 */
export function spendCode(db: Database, code: VerifyCode | undefined, given: string, now: number, limiter: Limiter): CheckResult {
  if (!code) return { ok: false, reason: 'none' }
  if (code.used) return { ok: false, reason: code.wrongTries >= MAX_WRONG_TRIES ? 'too-many-tries' : 'used' }
  if (now >= code.expiresAt) return { ok: false, reason: 'expired' }
  const waitMs = limiter.wait('codeGuessesPerNumber', code.phone)
  if (waitMs > 0) return { ok: false, reason: 'too-many-guesses', waitMs }
  if (given !== code.code) {
    limiter.note('codeGuessesPerNumber', code.phone)
    const tries = code.wrongTries + 1
    db.prepare('UPDATE verify_codes SET wrong_tries = ?, used = ? WHERE id = ?').run(
      tries,
      tries >= MAX_WRONG_TRIES ? 1 : 0,
      code.id,
    )
    return { ok: false, reason: 'wrong' }
  }
  // The guard on `used` keeps two simultaneous checks from both succeeding.
  const spent = db.prepare('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0').run(code.id)
  if (spent.changes !== 1) return { ok: false, reason: 'used' }
  return { ok: true, code: { ...code, used: true } }
}

/**
 * Checks `given` against the latest code of the number and purpose, and spends it on success.
 * Only the latest code counts: asking for a new one retires the older ones.
 */
export function useCode(db: Database, phone: string, purpose: CodePurpose, given: string, now: number, limiter: Limiter): CheckResult {
  return spendCode(db, latestCode(db, phone, purpose), given, now, limiter)
}

/** Removes codes that expired a day ago or more; nothing can check them any more. */
export function purgeCodes(db: Database, now: number): void {
  db.prepare('DELETE FROM verify_codes WHERE expires_at < ?').run(now - 24 * 60 * 60 * 1000)
}
