import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** A password kept only as its scrypt hash with a per-user salt (both hex). */
export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 64
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
/** Longer inputs are refused before hashing, so a huge "password" cannot tie up the server. */
const MAX_PASSWORD_LENGTH = 256

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH, COST).toString('hex') }
}

/** Compares in constant time; a malformed stored hash never matches. */
export function verifyPassword(password: string, stored: PasswordHash): boolean {
  if (password.length > MAX_PASSWORD_LENGTH) return false
  const expected = Buffer.from(stored.hash, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = scryptSync(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH, COST)
  return timingSafeEqual(actual, expected)
}

let decoy: PasswordHash | undefined

/** Spends the same work as a real check, so an unknown account cannot be told apart by timing. */
export function spendPasswordCheck(password: string): false {
  decoy ??= hashPassword(randomBytes(16).toString('hex'))
  verifyPassword(password.slice(0, MAX_PASSWORD_LENGTH), decoy)
  return false
}
