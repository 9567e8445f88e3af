import { randomInt } from 'node:crypto'
import type { Database } from '../storage.ts'

/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const CAPTCHA_TTL_MS = 10 * 60 * 1000
/** Wrong entries a captcha survives; after that a new picture is needed. */
const MAX_MISSES = 5

/** Issues a fresh captcha for a client session (replacing its last one) and gives its text. */
export function issueCaptcha(db: Database, sessionHash: string, areaCode: string, now: number): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  db.prepare(
    `INSERT INTO captchas (session_hash, code, area_code, issued, misses) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (session_hash) DO UPDATE SET code = excluded.code, area_code = excluded.area_code, issued = excluded.issued, misses = 0`,
  ).run(sessionHash, code, areaCode, now)
  return code
}

/** The live captcha of a session, for the sandbox's own reading address. */
export function currentCaptcha(db: Database, sessionHash: string, now: number): { code: string; areaCode: string } | undefined {
  const row = db
    .prepare<[string], { code: string; area_code: string; issued: number }>('SELECT code, area_code, issued FROM captchas WHERE session_hash = ?')
    .get(sessionHash)
  if (!row || now - row.issued > CAPTCHA_TTL_MS) return undefined
  return { code: row.code, areaCode: row.area_code }
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired'

/** Checks a typed captcha against the session's picture (letters in any case, same area). */
export function checkCaptcha(db: Database, sessionHash: string, typed: string, areaCode: string, now: number): CaptchaCheck {
  const live = currentCaptcha(db, sessionHash, now)
  if (!live) return 'expired'
  if (live.code === typed.trim().toUpperCase() && live.areaCode === areaCode) return 'ok'
  const misses = db
    .prepare<[string], { misses: number }>('UPDATE captchas SET misses = misses + 1 WHERE session_hash = ? RETURNING misses')
    .get(sessionHash)
  if ((misses?.misses ?? MAX_MISSES) >= MAX_MISSES) db.prepare('DELETE FROM captchas WHERE session_hash = ?').run(sessionHash)
  return 'wrong'
}

/** The captcha as a picture: its letters, shifted and turned a little, over noise lines. */
export function captchaSvg(code: string): string {
  const colours = ['#1f4e8c', '#8c1f3a', '#2f6b2f', '#6b3f8c', '#8c5a1f']
  const pick = () => colours[randomInt(colours.length)] ?? '#333'
  const lines = Array.from(
    { length: 5 },
    () =>
      `<line x1="${randomInt(94)}" y1="${randomInt(27)}" x2="${randomInt(94)}" y2="${randomInt(27)}" stroke="${pick()}" stroke-width="1" opacity="0.6"/>`,
  ).join('')
  const letters = [...code]
    .map((ch, i) => {
      const x = 12 + i * 21 + randomInt(5)
      const y = 20 + randomInt(4)
      const turn = randomInt(31) - 15
      return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y - 6})" fill="${pick()}">${ch}</text>`
    })
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="94" height="27" viewBox="0 0 94 27">' +
    '<rect width="94" height="27" fill="#eef2f7"/>' +
    `<g font-family="DejaVu Sans, Arial, sans-serif" font-size="18" font-weight="700">${letters}</g>${lines}</svg>`
  )
}
