/** Tables of the account pages: the identity register, registration, work cards, feedback and passkeys. */
export const accountSchema: readonly string[] = [
  // The sandbox's stand-in for the population register that real-name authentication checks
  // against: legal names by identity-card number.
  `CREATE TABLE IF NOT EXISTS identity_register (
    id_card TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL
  )`,
  // A number proved by its registration code, which the client that proved it may register.
  `CREATE TABLE IF NOT EXISTS registration_proofs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_hash TEXT NOT NULL,
    phone TEXT NOT NULL,
    proved_at INTEGER NOT NULL,
    spent INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS user_memberships (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    role_id TEXT NOT NULL,
    org_ids TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS roles (
    id TEXT PRIMARY KEY,
    role_name TEXT NOT NULL,
    seq INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS work_cards (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    card_type TEXT NOT NULL CHECK (card_type IN ('政府', '企业')),
    dept TEXT,
    position TEXT,
    credit_code TEXT,
    charger TEXT,
    address TEXT NOT NULL,
    role_id TEXT NOT NULL REFERENCES roles(id),
    status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2')),
    created INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    feed_back TEXT NOT NULL,
    contact_way TEXT NOT NULL,
    created INTEGER NOT NULL
  )`,
  // A passkey of an account: the credential's id and public key (COSE) as the authenticator gave
  // them, its signature counter, its transports (a JSON list) and when it was added and last used.
  `CREATE TABLE IF NOT EXISTS passkeys (
    credential_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    public_key BLOB NOT NULL,
    counter INTEGER NOT NULL DEFAULT 0,
    transports TEXT NOT NULL DEFAULT '[]',
    name TEXT NOT NULL,
    created INTEGER NOT NULL,
    last_used INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS passkeys_by_user ON passkeys (user_id)`,
  // A challenge handed out for one ceremony, good once, for a few minutes, to the session that asked.
  `CREATE TABLE IF NOT EXISTS passkey_challenges (
    challenge TEXT PRIMARY KEY,
    session_hash TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'signIn')),
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL
  )`,
]
