import type { Database } from '../storage.ts'

/** At most `max` attempts within any `windowMs` milliseconds. */
export interface Limit {
  max: number
  windowMs: number
}

/** What the attempt log is kept for: one name per kind of limited attempt. */
export type Bucket =
  | 'loginPerAccount'
  | 'loginPerClient'
  | 'authPerAccount'
  | 'authPerIdCard'
  | 'smsPerNumberHour'
  | 'smsPerNumberDay'
  | 'smsPerClientHour'
  | 'smsPerClientDay'
  | 'codeGuessesPerNumber'
  | 'feedbackPerClient'
  | 'historyPerClient'
  | 'sessionsPerClient'
  | 'thingsPerAccount'
  | 'commentsPerAccount'
  | 'platesPerAccount'

export const attemptsSchema: readonly string[] = [
  // One row per counted attempt; a sliding window counts the rows younger than it.
  `CREATE TABLE IF NOT EXISTS attempts (
    bucket TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS attempts_by_subject ON attempts (bucket, subject, at)`,
]

/** Subjects are kept short: a long one (an absurd account name) still counts, by its start. */
const subjectOf = (subject: string) => subject.slice(0, 80)

/**
 * Limits on repeated attempts (failed logins, codes sent, writes), counted per subject (an
 * account, a number, a client) over sliding windows.
 */
export interface Limiter {
  /** Milliseconds until the subject may try again; 0 when it may now. */
  wait(bucket: Bucket, subject: string): number
  /** Counts one attempt. */
  note(bucket: Bucket, subject: string): void
  /** Forgets the subject's attempts (a success ends a run of failures). */
  reset(bucket: Bucket, subject: string): void
  /** `wait`, and when the subject may go on, `note` at once: for attempts counted whatever their outcome. */
  take(bucket: Bucket, subject: string): number
}

export function attemptLimiter(db: Database, now: () => number, limits: Readonly<Record<Bucket, Limit>>): Limiter {
  const wait = (bucket: Bucket, subject: string): number => {
    const limit = limits[bucket]
    // The max-th newest attempt inside the window: while it stays inside, the limit is reached.
    const row = db
      .prepare<[string, string, number, number], { at: number }>(
        'SELECT at FROM attempts WHERE bucket = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      )
      .get(bucket, subjectOf(subject), now() - limit.windowMs, limit.max - 1)
    return row ? row.at + limit.windowMs - now() : 0
  }
  const note = (bucket: Bucket, subject: string): void => {
    db.prepare('INSERT INTO attempts (bucket, subject, at) VALUES (?, ?, ?)').run(bucket, subjectOf(subject), now())
  }
  return {
    wait,
    note,
    reset(bucket, subject) {
      db.prepare('DELETE FROM attempts WHERE bucket = ? AND subject = ?').run(bucket, subjectOf(subject))
    },
    take(bucket, subject) {
      const ms = wait(bucket, subject)
      if (ms === 0) note(bucket, subject)
      return ms
    },
  }
}

/** Drops attempts that no window can see any more. */
export function purgeAttempts(db: Database, limits: Readonly<Record<Bucket, Limit>>, now: number): void {
  const longest = Math.max(...Object.values(limits).map((l) => l.windowMs))
  db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - longest)
}

/** "请N分钟后再试" or "请N小时后再试", rounded up, for a refusal that asks the user to wait. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes <= 60 ? `请${minutes}分钟后再试` : `请${Math.ceil(minutes / 60)}小时后再试`
}

/**
 * Thrown where a limit is reached inside a call; the caller is answered with its message, in the
 * call's own form, and asked to wait.
 */
export class LimitReached extends Error {
  constructor(what: string, readonly waitMs: number) {
    super(`${what}，${waitText(waitMs)}`)
    this.name = 'LimitReached'
  }
}
