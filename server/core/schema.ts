import { attemptsSchema } from './attempts.ts'

/** Tables of the core: users, the sign-ins of both servers, verification codes and the attempt log. */
export const coreSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    mobile_phone TEXT NOT NULL UNIQUE,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    is_authentic TEXT NOT NULL DEFAULT '0',
    id_card TEXT,
    real_name TEXT,
    license TEXT,
    email TEXT,
    sex TEXT,
    create_date INTEGER NOT NULL
  )`,
  // A business-server session; `user_id` is null for a client that has not signed in.
  `CREATE TABLE IF NOT EXISTS sessions (
    id_hash TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    last_seen INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id)`,
  // A sign-in at the government-service portal, which only ever stands for a user.
  `CREATE TABLE IF NOT EXISTS portal_sessions (
    id_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    last_seen INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS verify_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    session_hash TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS verify_codes_by_phone ON verify_codes (phone, purpose, sent_at)`,
  ...attemptsSchema,
]
