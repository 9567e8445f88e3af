import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** A password kept only as its scrypt hash with a per-user salt (both hex). */
export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 64
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
/** Longer inputs are refused before hashing, so a huge "password" cannot tie up the server. */
const MAX_PASSWORD_LENGTH = 256

/**
 * scrypt on libuv's thread pool: the tens of milliseconds each hash costs are spent beside the
 * event loop, so a storm of logins never holds up other calls.
 */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

const toHash = (salt: Buffer, key: Buffer): PasswordHash => ({ salt: salt.toString('hex'), hash: key.toString('hex') })

export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<PasswordHash> {
  return toHash(salt, await scryptAsync(password, salt))
}

/** The same hash at once, for writing the seed before the server takes calls. */
export function hashPasswordNow(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return toHash(salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (password.length > MAX_PASSWORD_LENGTH) return false
  const expected = Buffer.from(stored.hash, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'hex'))
  return timingSafeEqual(actual, expected)
}

let decoy: PasswordHash | undefined

/** Spends the same work as a real check, so an unknown account cannot be told apart by timing. */
export async function spendPasswordCheck(password: string): Promise<false> {
  decoy ??= await hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password.slice(0, MAX_PASSWORD_LENGTH), decoy)
  return false
}
