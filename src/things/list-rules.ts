/**
 * Thing records as the lists and the detail page read them, the paging cursor, and the sample
 * things file.
 */
import { isRecord, listOf, textOf } from '../shell/data/values.ts'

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
  }
}

/** The things of a list answer's `rows`, in the order received; anything but a list holds none. */
export const parseThings = (rows: unknown, base: string): Thing[] => listOf(rows).flatMap((row) => parseThing(row, base) ?? [])

/** The paging cursor after a page: the last thing's `issueTime`, or the cursor as it was for an empty page. */
export function nextCursor(page: readonly Thing[], cursor: string): string {
  const last = page[page.length - 1]
  return last ? last.issueTime : cursor
}

/** The list's paging: one step per visit, after which it has ended. */
export interface Paging {
  cursor: string
  ended: boolean
}

/**
 * A pull-up at the list's end: the cursor to ask with, or null when paging has already ended.
 * The list ends at once, before the answer, so a second pull-up asks nothing.
 */
export function pullUp(paging: Paging): string | null {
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
