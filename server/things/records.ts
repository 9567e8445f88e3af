/** What the things calls answer with: times as the city's clock shows them, records, names. */
import type { Database } from '../storage.ts'
import type { UserRow } from '../core/users.ts'

const CITY_OFFSET_MS = 8 * 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the city's clock shows it (UTC+8), to the second: "2018-06-06 11:12:34". */
export function cityTime(ms: number): string {
  const d = new Date(ms + CITY_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The moment of a city time text ("2018-06-06 11:12:34", seconds optional), or undefined. */
export function parseCityTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - CITY_OFFSET_MS
  // A date that rolls over (February 30th) is no date.
  return cityTime(ms).startsWith(text.trim().slice(0, 16)) ? ms : undefined
}

/** How a citizen is shown on things and comments: an account that is a mobile number keeps only its ends. */
export function shownName(user: Pick<UserRow, 'user_name'>): string {
  const name = user.user_name
  return /^1\d{10}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name
}

/** Where the sandbox serves a thing's picture. */
export const THING_PICTURES_PATH = '/zhfw/upload/things/'

interface ThingRow {
  id: string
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

/** A thing record as the lists and the detail page read it. */
export function thingRecord(db: Database, row: ThingRow, publicBase: string) {
  const pics = db
    .prepare<[string], { name: string }>('SELECT name FROM thing_pictures WHERE thing_id = ? ORDER BY position')
    .all(row.id)
    .map((p) => ({ picUrl: `${publicBase}${THING_PICTURES_PATH}${p.name}` }))
  return {
    id: row.id,
    createBy: row.create_by,
    updateBy: row.update_by,
    address: row.address,
    longitude: row.longitude,
    latitude: row.latitude,
    eventDesc: row.event_desc,
    issueTime: cityTime(row.issue_time),
    pics,
    leaveMsg: row.comments,
    readTimes: row.read_times,
  }
}
