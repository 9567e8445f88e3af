/** Tables of the home pages' data. */
export const homeSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS home_apps (
    id TEXT PRIMARY KEY, group_name TEXT NOT NULL, group_order INTEGER NOT NULL, sub_app_name TEXT NOT NULL,
    font_type TEXT NOT NULL, back_color TEXT NOT NULL, link_page TEXT NOT NULL, app_type INTEGER NOT NULL,
    pack_name TEXT NOT NULL, is_use INTEGER NOT NULL, order_number INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS home_history (
    seq INTEGER PRIMARY KEY AUTOINCREMENT, apply_id TEXT NOT NULL, user_id TEXT, at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS home_news (
    id TEXT PRIMARY KEY, news_type INTEGER NOT NULL, news_title TEXT NOT NULL, news_author TEXT NOT NULL,
    news_pictures TEXT NOT NULL, news_url TEXT NOT NULL, news_content TEXT NOT NULL, status INTEGER NOT NULL,
    create_date INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS home_news_by_type ON home_news (news_type, create_date)`,
  `CREATE TABLE IF NOT EXISTS home_reports (
    id TEXT PRIMARY KEY, rept_title TEXT NOT NULL, rept_content TEXT NOT NULL, rept_author TEXT NOT NULL,
    rept_time INTEGER NOT NULL, report_type TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS home_report_reads (
    report_id TEXT NOT NULL REFERENCES home_reports (id), user_id TEXT NOT NULL, at INTEGER NOT NULL,
    PRIMARY KEY (report_id, user_id))`,
  `CREATE TABLE IF NOT EXISTS home_guides (
    id TEXT PRIMARY KEY, guide_class INTEGER NOT NULL, guide_title TEXT NOT NULL, org_name TEXT NOT NULL,
    create_name TEXT NOT NULL, create_date INTEGER NOT NULL, sync_id TEXT NOT NULL UNIQUE,
    guide_content TEXT NOT NULL, detail TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS home_events (
    id TEXT PRIMARY KEY, event_title TEXT NOT NULL, create_name TEXT NOT NULL, event_date INTEGER NOT NULL,
    event_content TEXT NOT NULL)`,
]
