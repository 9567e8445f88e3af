/** Tables of the neighbourhood things: the things, their pictures and comments, and the events board. */
export const thingsSchema: readonly string[] = [
  // A thing posted from the app is tied to its poster; a seeded one has none.
  `CREATE TABLE IF NOT EXISTS things (
    id TEXT PRIMARY KEY, user_id TEXT REFERENCES users (id), create_by TEXT NOT NULL, update_by TEXT NOT NULL,
    address TEXT NOT NULL, longitude TEXT NOT NULL, latitude TEXT NOT NULL, event_desc TEXT NOT NULL,
    issue_time INTEGER NOT NULL, read_times INTEGER NOT NULL DEFAULT 0)`,
  `CREATE INDEX IF NOT EXISTS things_by_time ON things (issue_time DESC, id DESC)`,
  // Pictures come before their thing: an upload names the thing id that the save then uses.
  // `name` is a stored file's name or a seeded photo's; `user_id` is who uploaded it.
  `CREATE TABLE IF NOT EXISTS thing_pictures (
    thing_id TEXT NOT NULL, position INTEGER NOT NULL, name TEXT NOT NULL, content_type TEXT NOT NULL,
    user_id TEXT REFERENCES users (id), uploaded_at INTEGER NOT NULL, PRIMARY KEY (thing_id, position))`,
  `CREATE TABLE IF NOT EXISTS thing_comments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT, thing_id TEXT NOT NULL REFERENCES things (id), user_id TEXT REFERENCES users (id),
    create_by TEXT NOT NULL, msg_content TEXT NOT NULL, create_date INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS thing_comments_by_thing ON thing_comments (thing_id, create_date)`,
  // Who has read a thing on which city day, so that a view counts once per reader and day;
  // `reader` is a signed-in account ("user:…") or the address of one that is not ("client:…").
  `CREATE TABLE IF NOT EXISTS thing_reads (
    day TEXT NOT NULL, thing_id TEXT NOT NULL, reader TEXT NOT NULL, PRIMARY KEY (day, thing_id, reader)) WITHOUT ROWID`,
  // Files of withdrawn things, no longer served, waiting to be removed from the disk.
  `CREATE TABLE IF NOT EXISTS thing_withdrawn_pictures (name TEXT PRIMARY KEY)`,
  `CREATE TABLE IF NOT EXISTS thing_event_types (typecode TEXT PRIMARY KEY, typename TEXT NOT NULL, sort INTEGER NOT NULL)`,
  // The events themselves stand with the home module's, whose REST read the report page uses.
  `CREATE TABLE IF NOT EXISTS thing_events (
    event_id TEXT PRIMARY KEY REFERENCES home_events (id), event_type TEXT NOT NULL, event_img_url TEXT NOT NULL)`,
]
