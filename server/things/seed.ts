/*
 * Writes the generated things and events into the database through two named seeders. Each run
 * takes the time once, builds its rows from it and inserts parents before the rows that refer to
 * them: a thing before its pictures and comments, a home event before its board entry.
 */
import { addEvent } from '../home/index.ts'
import type { Seeder } from '../storage.ts'
import { eventTypes, seedComments, seedEvents, seedThings } from './seed-content.ts'

/** The things seed pieces; times count back from the moment of seeding. */
export const thingsSeeders: readonly Seeder[] = [
  {
    name: 'things:things',
    run(db) {
      const now = Date.now()
      const things = seedThings(now)
      // With user_id NULL no account owns a seeded thing: nobody can withdraw it, and comments on
      // it notify no one.
      const thing = db.prepare(
        `INSERT INTO things (id, user_id, create_by, update_by, address, longitude, latitude, event_desc, issue_time, read_times)
         VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const picture = db.prepare(
        `INSERT INTO thing_pictures (thing_id, position, name, content_type, user_id, uploaded_at) VALUES (?, ?, ?, 'image/png', NULL, ?)`,
      )
      const comment = db.prepare('INSERT INTO thing_comments (thing_id, user_id, create_by, msg_content, create_date) VALUES (?, NULL, ?, ?, ?)')
      for (const t of things) {
        thing.run(t.id, t.createBy, t.createBy, t.address, t.longitude, t.latitude, t.eventDesc, t.issueTime, t.readTimes)
        // Positions count from 1, as they do for uploaded pictures.
        t.pics.forEach((name, at) => picture.run(t.id, at + 1, name, t.issueTime))
      }
      // Uses the same `now` as the things, which caps the comment dates.
      for (const c of seedComments(things, now)) comment.run(c.thingId, c.createBy, c.msgContent, c.createDate)
    },
  },
  {
    name: 'things:events',
    run(db) {
      const type = db.prepare('INSERT INTO thing_event_types (typecode, typename, sort) VALUES (?, ?, ?)')
      eventTypes.forEach((t, at) => type.run(t.typecode, t.typename, at))
      const typed = db.prepare('INSERT INTO thing_events (event_id, event_type, event_img_url) VALUES (?, ?, ?)')
      for (const e of seedEvents(Date.now())) {
        // thing_events.event_id refers to home_events, so the home row goes in first, under the
        // same id.
        addEvent(db, { id: e.id, title: e.eventTitle, createName: e.createName, date: e.eventDate, content: e.eventContent })
        typed.run(e.id, String(e.eventType), e.eventImgUrl)
      }
    },
  },
]
