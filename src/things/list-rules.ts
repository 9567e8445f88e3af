/**
 * Thing records as the lists and the detail page read them, the paging cursor, and the sample
 * things file.
 */
import { isRecord, listOf, textOf } from '../shell/data/values.ts'
import { PARAM_FORMS } from '../shell/protocol/declare.ts'

/** A citizen's report of something in the neighbourhood. */
export interface Thing {
  id: string
  /** Who posted it (shown on the detail page). */
  createBy: string
  /** Who last changed it (shown on the list cards). */
  updateBy: string
  /** The district it was posted from. */
  address: string
  longitude: string
  latitude: string
  eventDesc: string
  /** Time of posting, shown as received; the paging cursor. */
  issueTime: string
  /** Addresses of its photos, in order; the unusable ones left out. */
  pics: string[]
  leaveMsg: number
  readTimes: number
  /** Whether the signed-in citizen posted it, and may withdraw it (the detail's record alone tells). */
  mine: boolean
}

/** A count from the server: a whole number of at least 0, or 0 for anything else. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : 0
}

/**
 * A picture address from the server, resolved against `base` (the business server); only web
 * addresses are kept, so a stored `javascript:` or `file:` address never reaches the page.
 */
export function pictureAddress(value: unknown, base: string): string | null {
  const text = textOf(value).trim()
  if (!text) return null
  try {
    const url = new URL(text, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** A thing record, or null when it has no id to open it by. */
export function parseThing(row: unknown, base: string): Thing | null {
  if (!isRecord(row)) return null
  const id = textOf(row.id).trim()
  if (!id) return null
  return {
    id,
    createBy: textOf(row.createBy),
    updateBy: textOf(row.updateBy),
    address: textOf(row.address),
    longitude: textOf(row.longitude),
    latitude: textOf(row.latitude),
    eventDesc: textOf(row.eventDesc),
    issueTime: textOf(row.issueTime),
    pics: listOf(row.pics).flatMap((pic) => (isRecord(pic) ? (pictureAddress(pic.picUrl, base) ?? []) : [])),
    leaveMsg: countOf(row.leaveMsg),
    readTimes: countOf(row.readTimes),
    mine: row.mine === true,
  }
}

/** The things of a list answer's `rows`, in the order received; anything but a list holds none. */
export const parseThings = (rows: unknown, base: string): Thing[] => listOf(rows).flatMap((row) => parseThing(row, base) ?? [])

/**
 * Where paging goes on from: the last listed thing's `issueTime`, and its id, which tells the
 * server where among the things of that same second the list stopped. Both empty before any.
 */
export interface Cursor {
  time: string
  id: string
}

export const noCursor: Cursor = { time: '', id: '' }

/** The paging cursor after a page: its last thing's, or the cursor as it was for an empty page. */
export function nextCursor(page: readonly Thing[], cursor: Cursor): Cursor {
  const last = page[page.length - 1]
  return last ? { time: last.issueTime, id: last.id } : cursor
}

/**
 * The cursor as the next-page call's fields. An id the server would not take as one (the
 * server's own record, so untrusted) is left out: the time alone still pages, as it always did.
 */
export function cursorFields(cursor: Cursor): { time: string; lastId?: string } {
  return cursor.time !== '' && PARAM_FORMS.id.test(cursor.id) ? { time: cursor.time, lastId: cursor.id } : { time: cursor.time }
}

/** The list's paging: one step per visit, after which it has ended. */
export interface Paging {
  cursor: Cursor
  ended: boolean
}

/**
 * A pull-up at the list's end: the cursor to ask with, or null when paging has already ended.
 * The list ends at once, before the answer, so a second pull-up asks nothing.
 */
export function pullUp(paging: Paging): Cursor | null {
  if (paging.ended) return null
  paging.ended = true
  return paging.cursor
}

/** A sample thing of the built-in file. */
export interface SampleThing {
  id: string
  userImgUrl: string
  addressDisc: string
  issueTime: string
  distance: string
  thingsDisc: string
  img: string[]
  checkNum: number
  leaveMsg: number
}

/** The sample things of the built-in file; their picture addresses are relative to the app's `base`. */
export function parseSampleThings(file: unknown, base: string): SampleThing[] {
  if (!isRecord(file)) return []
  return listOf(file.result).flatMap((row) => {
    if (!isRecord(row)) return []
    const id = textOf(row.id).trim()
    if (!id) return []
    return {
      id,
      userImgUrl: pictureAddress(row.userImgUrl, base) ?? '',
      addressDisc: textOf(row.addressDisc),
      issueTime: textOf(row.issueTime),
      distance: textOf(row.distance),
      thingsDisc: textOf(row.thingsDisc),
      img: listOf(row.img).flatMap((pic) => (isRecord(pic) ? (pictureAddress(pic.url, base) ?? []) : [])),
      checkNum: countOf(row.checkNum),
      leaveMsg: countOf(row.leaveMsg),
    }
  })
}
