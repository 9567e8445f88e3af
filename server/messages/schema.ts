/** Tables of the message centre: what the city tells each account, and the stream tickets of running apps. */
export const messagesSchema: readonly string[] = [
  // A message for one account, or for every account when `user_id` is null (a newer app version),
  // kept once; `params` is the JSON record of the page's parameters.
  `CREATE TABLE IF NOT EXISTS messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    page TEXT NOT NULL DEFAULT '',
    params TEXT NOT NULL DEFAULT '{}',
    created INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, seq)`,
  // What one account did with a message for everyone: read it, or deleted it.
  `CREATE TABLE IF NOT EXISTS message_marks (
    seq INTEGER NOT NULL REFERENCES messages(seq) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (seq, user_id)
  ) WITHOUT ROWID`,
  // The clients an account has signed in from: a hash of the long-lived random mark each keeps.
  `CREATE TABLE IF NOT EXISTS message_known_clients (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mark_hash TEXT NOT NULL,
    first_seen INTEGER NOT NULL,
    PRIMARY KEY (user_id, mark_hash)
  ) WITHOUT ROWID`,
  // A one-time pass that opens a stream for one sign-in (its session hash), short-lived.
  `CREATE TABLE IF NOT EXISTS message_tickets (
    ticket_hash TEXT PRIMARY KEY,
    session_hash TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires INTEGER NOT NULL
  )`,
]
