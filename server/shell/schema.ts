/** Tables of the app's own versions. */
export const shellSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS app_versions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_code TEXT NOT NULL,
    version_name TEXT NOT NULL,
    update_content TEXT NOT NULL,
    published_at INTEGER NOT NULL
  )`,
]
