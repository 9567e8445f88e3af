/** What the things calls answer with: times as the city's clock shows them, records, names. */
import type { Database } from '../storage.ts'
import type { UserRow } from '../core/users.ts'
import type { CityClock } from '../shared/city-clock.ts'

/** The moment of a city time text ("2018-06-06 11:12:34", seconds optional), or undefined. */
export function parseCityTime(city: CityClock, text: string): number | undefined {
  const shown = text.trim()
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(shown)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const ms = city.moment(year, month, day, hour, minute, second)
  // A date that rolls over (February 30th), or an hour the city's clock skips, is no time.
  return city.time(ms).startsWith(shown) ? ms : undefined
}

/** How a citizen is shown on things and comments: an account that is a mobile number keeps only its ends. */
export function shownName(user: Pick<UserRow, 'user_name'>): string {
  const name = user.user_name
  return /^1\d{10}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name
}

/**
 * A position as anyone may read it: three decimals, about 100 m, so a thing tells the
 * neighbourhood it was posted from and not the poster's door. The exact one stays in the table.
 */
export function publicDegrees(text: string): string {
  const value = Number(text)
  return text.trim() === '' || !Number.isFinite(value) ? '' : String(Number(value.toFixed(3)))
}

/** Where the sandbox serves a thing's picture. */
export const THING_PICTURES_PATH = '/zhfw/upload/things/'

interface ThingRow {
  id: string
  user_id: string | null
  create_by: string
  update_by: string
  address: string
  longitude: string
  latitude: string
  event_desc: string
  issue_time: number
  read_times: number
  comments: number
}

/** The things, newest first, with their comment counts. */
export function thingRows(db: Database, where: string, ...args: (string | number)[]): ThingRow[] {
  return db
    .prepare<(string | number)[], ThingRow>(
      `SELECT t.*, (SELECT COUNT(*) FROM thing_comments c WHERE c.thing_id = t.id) AS comments
       FROM things t ${where}`,
    )
    .all(...args)
}

/** What a record is written with: the public address of pictures and the city's clock for times. */
export interface RecordTerms {
  publicBase: string
  city: CityClock
}

/** A thing record as the lists and the detail page read it. */
export function thingRecord(db: Database, row: ThingRow, terms: RecordTerms) {
  const pics = db
    .prepare<[string], { name: string }>('SELECT name FROM thing_pictures WHERE thing_id = ? ORDER BY position')
    .all(row.id)
    .map((p) => ({ picUrl: `${terms.publicBase}${THING_PICTURES_PATH}${p.name}` }))
  return {
    id: row.id,
    createBy: row.create_by,
    updateBy: row.update_by,
    address: row.address,
    longitude: publicDegrees(row.longitude),
    latitude: publicDegrees(row.latitude),
    eventDesc: row.event_desc,
    issueTime: terms.city.time(row.issue_time),
    pics,
    leaveMsg: row.comments,
    readTimes: row.read_times,
  }
}
