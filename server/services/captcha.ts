import { randomInt } from 'node:crypto'
import type { SecuritySettings } from '../security/settings.ts'
import type { Database, Seeder } from '../storage.ts'

/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export const captchaSchema = `CREATE TABLE IF NOT EXISTS captchas (
    session_hash TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    area_code TEXT NOT NULL,
    issued INTEGER NOT NULL,
    queries INTEGER NOT NULL DEFAULT 0
  )`

/** Captchas counted wrong entries before they counted queries; the few live ones are simply dropped. */
export const captchaQueriesSeeder: Seeder = {
  name: 'captchas-count-queries',
  run(db) {
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(captchas)').all()
    if (columns.some((c) => c.name === 'queries')) return
    db.exec('DROP TABLE captchas')
    db.exec(captchaSchema)
  },
}

type CaptchaSettings = Pick<SecuritySettings, 'captchaQueries' | 'captchaLifetimeMs'>

/** Issues a fresh captcha for a client session (replacing its last one) and gives its text. */
export function issueCaptcha(db: Database, sessionHash: string, areaCode: string, now: number): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  db.prepare(
    `INSERT INTO captchas (session_hash, code, area_code, issued, queries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (session_hash) DO UPDATE SET code = excluded.code, area_code = excluded.area_code, issued = excluded.issued, queries = 0`,
  ).run(sessionHash, code, areaCode, now)
  return code
}

interface CaptchaRow {
  code: string
  area_code: string
  issued: number
  queries: number
}

const rowOf = (db: Database, sessionHash: string) =>
  db.prepare<[string], CaptchaRow>('SELECT code, area_code, issued, queries FROM captchas WHERE session_hash = ?').get(sessionHash)

/** The live captcha of a session, for the sandbox's own reading address. */
export function currentCaptcha(
  db: Database,
  sessionHash: string,
  now: number,
  settings: CaptchaSettings,
): { code: string; areaCode: string; queriesLeft: number } | undefined {
  const row = rowOf(db, sessionHash)
  if (!row || now - row.issued > settings.captchaLifetimeMs) return undefined
  return { code: row.code, areaCode: row.area_code, queriesLeft: Math.max(0, settings.captchaQueries - row.queries) }
}

/** `spent`: the picture has served its queries and a new one must be fetched (by a tap on it). */
export type CaptchaCheck = 'ok' | 'wrong' | 'expired' | 'spent'

/**
 * Checks a typed captcha against the session's picture (letters in any case, same area). Each
 * query uses the picture, right or wrong, so one picture cannot carry a run of guesses.
 */
export function checkCaptcha(
  db: Database,
  sessionHash: string,
  typed: string,
  areaCode: string,
  now: number,
  settings: CaptchaSettings,
): CaptchaCheck {
  const row = rowOf(db, sessionHash)
  if (!row || now - row.issued > settings.captchaLifetimeMs) return 'expired'
  if (row.queries >= settings.captchaQueries) return 'spent'
  db.prepare('UPDATE captchas SET queries = queries + 1 WHERE session_hash = ?').run(sessionHash)
  return row.code === typed.trim().toUpperCase() && row.area_code === areaCode ? 'ok' : 'wrong'
}

/** Drops pictures that have outlived their lifetime. */
export function purgeCaptchas(db: Database, now: number, settings: CaptchaSettings): void {
  db.prepare('DELETE FROM captchas WHERE issued < ?').run(now - settings.captchaLifetimeMs)
}
