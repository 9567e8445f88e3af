import type { Seeder } from '../storage.ts'
import { storyNews } from './seed-story-news.ts'
import { groupOrder, seedApps, seedEvents, seedGuides, seedNews, seedReports } from './seed-content.ts'

/**
 * Each call goes through the whole seedApps list. With '' a taken id raises an error; with OR
 * IGNORE that row is skipped, so on a database just filled by home:apps the later pieces add
 * nothing.
 */
function insertApps(db: Parameters<Seeder['run']>[0], conflict: '' | 'OR IGNORE'): void {
  const insert = db.prepare(
    `INSERT ${conflict} INTO home_apps (id, group_name, group_order, sub_app_name, font_type, back_color, link_page, app_type,
       pack_name, is_use, order_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of seedApps) {
    // The group's place in groupOrder is stored as its sort number: the first group gets 0, and a
    // name absent from the list gets -1.
    insert.run(a.id, a.groupName, groupOrder.indexOf(a.groupName as (typeof groupOrder)[number]), a.subAppName,
      a.fontType, a.backColor, a.linkPage, a.appType, a.packName, a.isUse, a.orderNumber)
  }
}

/** The home pages' seed pieces; dates count back from the moment of seeding. */
export const homeSeeders: readonly Seeder[] = [
  { name: 'home:apps', run: (db) => insertApps(db, '') },
  // Entries added later reach databases seeded before them; those already there stay as they are.
  { name: 'home:apps-citizen-info', run: (db) => insertApps(db, 'OR IGNORE') },
  { name: 'home:apps-dashboards', run: (db) => insertApps(db, 'OR IGNORE') },
  {
    // The articles the data story's start tiles open, under the identifiers the app carries.
    name: 'home:story-news',
    run(db) {
      const insert = db.prepare(
        `INSERT OR IGNORE INTO home_news (id, news_type, news_title, news_author, news_pictures, news_url, news_content, status, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const now = Date.now()
      for (const n of storyNews) insert.run(n.id, n.newsType, n.newsTitle, n.newsAuthor, n.newsPictures, n.newsUrl, n.newsContent, n.status, now - n.ageMs)
    },
  },
  { name: 'home:apps-things', run: (db) => insertApps(db, 'OR IGNORE') },
  {
    name: 'home:news',
    run(db) {
      const insert = db.prepare(
        `INSERT INTO home_news (id, news_type, news_title, news_author, news_pictures, news_url, news_content, status, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const n of seedNews(Date.now())) {
        insert.run(n.id, n.newsType, n.newsTitle, n.newsAuthor, n.newsPictures, n.newsUrl, n.newsContent, n.status, n.createDate)
      }
    },
  },
  {
    // Databases seeded while the lists still said one headline again and again get each item's
    // own headline and body; the items keep their ids, pictures, days and review states.
    name: 'home:news-distinct',
    run(db) {
      const update = db.prepare('UPDATE home_news SET news_title = ?, news_content = ? WHERE id = ?')
      for (const n of seedNews(Date.now())) update.run(n.newsTitle, n.newsContent, n.id)
    },
  },
  {
    name: 'home:reports',
    run(db) {
      const insert = db.prepare(
        `INSERT INTO home_reports (id, rept_title, rept_content, rept_author, rept_time, report_type) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      for (const r of seedReports(Date.now())) insert.run(r.id, r.reptTitle, r.reptContent, r.reptAuthor, r.reptTime, r.reportType)
    },
  },
  {
    name: 'home:guides',
    run(db) {
      const insert = db.prepare(
        `INSERT INTO home_guides (id, guide_class, guide_title, org_name, create_name, create_date, sync_id, guide_content, detail)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const g of seedGuides(Date.now())) {
        insert.run(g.id, g.guideClass, g.guideTitle, g.orgName, g.createName, g.createDate, g.syncId, g.guideContent, JSON.stringify(g.detail))
      }
    },
  },
  {
    name: 'home:events',
    run(db) {
      const insert = db.prepare(
        `INSERT INTO home_events (id, event_title, create_name, event_date, event_content) VALUES (?, ?, ?, ?, ?)`,
      )
      for (const e of seedEvents(Date.now())) insert.run(e.id, e.eventTitle, e.createName, e.eventDate, e.eventContent)
    },
  },
]
