import { getMyDate } from '../shell/data/date-query.ts'
import { isRecord, listOf, textOf } from '../shell/data/values.ts'
import { countOf } from './chart-rules.ts'

/** The pure rules of the data-sharing dashboard and its resource detail page. */

const DAY = 86_400_000

// A record's time of the form "YYYY-MM-DD HH:MM:SS", its seconds optional; the first group is it to the minute.
const RECORD_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/

/** Today's date, "YYYY-MM-DD" in local time. */
export const getNowDate = (now: number) => getMyDate(now)
/** Today's midnight, "YYYY-MM-DD 00:00:00". */
export const nowMidnight = (now: number) => `${getMyDate(now)} 00:00:00`
/** The date of the moment 24 hours before now. */
export const getYesterdayDate = (now: number) => getMyDate(now - DAY)

/** The region the dashboard counts for. */
export const REGION = '澹屿市'

const wholeOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined

/**
 * The region's count in a region-count answer: `recCount` of the first record named exactly like
 * the region, else 0; undefined for an answer that is no list, which cannot be read (and so is
 * no count of 0).
 */
export function regionCount(answer: unknown, region = REGION): number | undefined {
  if (!Array.isArray(answer)) return undefined
  const record = listOf(answer).find((r) => isRecord(r) && r.countryName === region)
  return (isRecord(record) && wholeOf(record.recCount)) || 0
}

/** A whole count of zero or more, also as numeric text ("7"); undefined for anything that is no such count. */
export function wholeCount(value: unknown): number | undefined {
  const n = countOf(value)
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** The stored previous day's total. */
export interface StoredTotal {
  timestamp: string
  yesterdayTotal: number
}

/** "yesterdayTotal" as stored; null when absent or when it does not parse to that layout. */
export function parseStoredTotal(value: unknown): StoredTotal | null {
  if (!isRecord(value) || typeof value.timestamp !== 'string') return null
  const total = wholeOf(value.yesterdayTotal)
  return total === undefined ? null : { timestamp: value.timestamp, yesterdayTotal: total }
}

/** The stored total still serves when it is yesterday's and not 0; otherwise it is fetched again. */
export const storedTotalServes = (stored: StoredTotal | null, yesterday: string): stored is StoredTotal =>
  stored !== null && stored.timestamp === yesterday && stored.yesterdayTotal !== 0

/** Today's total and its difference from the previous day's; a today of 0 counts as the previous day's. */
export function todayFigures(today: number, yesterday: number): { total: number; difference: string } {
  const total = today === 0 ? yesterday : today
  const diff = total - yesterday
  return { total, difference: diff >= 0 ? `+${diff}` : String(diff) }
}

/** A collection record as the feed shows it; the stored list keeps the records whole. */
export type CollectionRecord = Record<string, unknown>
/** An exchange record; kept whole as well. */
export type ExchangeRecord = Record<string, unknown>

/** The records of a list, leaving out whatever is no object. */
const records = (value: unknown): Record<string, unknown>[] => listOf(value).filter(isRecord)

/** A `dataNum` read by its leading whole-number part; NaN when it does not begin with a number. */
const leadingWhole = (value: unknown) => parseInt(textOf(value), 10)

/**
 * The collection filter: in order, drops the records whose `dataNum` reads as 0 and every
 * record whose (`organName`, `collectItemName`) pair equals that of a record kept before it.
 */
export function duplicateRemoval(list: unknown): CollectionRecord[] {
  const seen = new Set<string>()
  return records(list).filter((r) => {
    if (leadingWhole(r.dataNum) === 0) return false
    const pair = JSON.stringify([textOf(r.organName), textOf(r.collectItemName)])
    if (seen.has(pair)) return false
    seen.add(pair)
    return true
  })
}

/** The collection answer's list (under `data`), filtered; null when the answer holds no list there. */
export function collectionFeed(answer: unknown): CollectionRecord[] | null {
  return isRecord(answer) && Array.isArray(answer.data) ? duplicateRemoval(answer.data) : null
}

/** The exchange answer's list (under `data`, `rows`) without the records that name no offering department; null when there is no such list. */
export function exchangeFeed(answer: unknown): ExchangeRecord[] | null {
  const rows = isRecord(answer) && isRecord(answer.data) ? answer.data.rows : undefined
  return Array.isArray(rows) ? exchangeFilter(rows) : null
}

const exchangeFilter = (list: unknown) => records(list).filter((r) => typeof r.offerOrganName === 'string')

/**
 * How recent a kept feed is: the latest time among its records, to the minute ("YYYY-MM-DD
 * HH:MM"); undefined when no record has a time of that form. The feeds keep their lists as the
 * server gave them, so this is what a kept list can say of when it is from.
 */
export function feedUpTo(list: readonly Record<string, unknown>[], kind: FeedKind): string | undefined {
  const field = feedKinds[kind].time
  const times = list.flatMap((r) => RECORD_TIME.exec(textOf(r[field]))?.[1] ?? [])
  return times.length ? times.reduce((a, b) => (b > a ? b : a)) : undefined
}

/** A stored feed that still serves: a non-empty list; anything else counts as missing. */
export function storedFeed(value: unknown, kind: FeedKind): Record<string, unknown>[] | null {
  if (!Array.isArray(value)) return null
  const list = kind === 'collection' ? duplicateRemoval(value) : exchangeFilter(value)
  return list.length ? list : null
}

/** An item name without "采集事项" (or else "采集项") where it follows other text; one that begins with either word stays. */
export function cleanItemName(name: string): string {
  for (const word of ['采集事项', '采集项']) {
    const at = name.indexOf(word)
    if (at > 0) return name.slice(0, at) + name.slice(at + word.length)
  }
  return name
}

/** The four cells of a collection row: department, item, amount, and the MM-DD HH:MM of its time. */
export const collectionCells = (r: CollectionRecord): [string, string, string, string] => [
  textOf(r.organName),
  cleanItemName(textOf(r.collectItemName)),
  textOf(r.dataNum),
  textOf(r.time).slice(5, 16),
]

/**
 * The four cells of an exchange row: the department's name without its first five characters,
 * the service, the amount, and the call time to the minute (its seconds would push the time of
 * day out of a phone's column; a time of another form stands as received).
 */
export const exchangeCells = (r: ExchangeRecord): [string, string, string, string] => [
  [...textOf(r.offerOrganName)].slice(5).join(''),
  textOf(r.applyTitle),
  textOf(r.applyAmount),
  RECORD_TIME.exec(textOf(r.createTime))?.[1] ?? textOf(r.createTime),
]

/**
 * The two feeds: the feed each asks for, how its answer is read, where its last good list is
 * kept, how a row shows, and which field holds a record's time.
 */
export const feedKinds = {
  collection: {
    window: (now: number) => ({ businessId: 'DAQ_RECORD', startTime: nowMidnight(now), endTime: '' }),
    read: collectionFeed,
    stored: 'collectionInfoLocal',
    cells: collectionCells,
    time: 'time',
  },
  // The sharing feed is asked for a fixed span, the platform's first months.
  exchange: {
    window: (_now: number) => ({ businessId: 'DSH_SERVICE', startTime: '2017-05-01', endTime: '2018-01-01' }),
    read: exchangeFeed,
    stored: 'exchangeInfoLocal',
    cells: exchangeCells,
    time: 'createTime',
  },
} as const

export type FeedKind = keyof typeof feedKinds

/** How a ticker of `rows` rows shows: at most six rows, 23 units each, stepping every 1500 ms; one row or none stands still. */
export function createTicker(rows: number): { visibleRows: number; height: number; stepMs: number; moves: boolean } {
  const visibleRows = rows >= 1 && rows <= 6 ? rows : 6
  return { visibleRows, height: 23 * visibleRows, stepMs: 1500, moves: rows > 1 }
}

/** One ticker step: the row that leaves the top comes back at the bottom. */
export const tickerStep = <T>(rows: readonly T[]): T[] => (rows.length > 1 ? [...rows.slice(1), rows[0] as T] : [...rows])

/** Bar length: the ratio as a percentage rounded to two decimals, not capped at 100. */
export const percentage = (ratio: number) => Math.round(ratio * 100 * 100) / 100

/** A ranking of departments as the dashboard shows it. */
export interface Ranking {
  /** The number of departments ranked. */
  count: number
  /** The sum of their resources. */
  sum: number
  /** The first six, in the order received. */
  rows: RankingRow[]
}

export interface RankingRow {
  place: number
  name: string
  /** Bar length in per cent of the full length. */
  bar: number
  resCount: number
  codeId: string
}

/** The two rankings, by the `resType` each asks for: the resource ranking (bars of ÷ 400, tappable with codes) and the application ranking (÷ 10). */
export const rankingKinds = {
  resource: { resType: '1', full: 400, renames: { 文体新广局: '文体新广' } as Record<string, string>, figures: ['整合部门', '整合资源数'] },
  contribution: { resType: '2', full: 10, renames: { 政务服务中心: '政务服务' } as Record<string, string>, figures: ['共享部门', '共享资源数'] },
} as const

export type RankingKind = keyof typeof rankingKinds

/**
 * A ranking from its answer: the figures count and sum every department, the rows are the first
 * six. A count may come as numeric text ("7"); records without a name or without a whole count
 * are left out; null when the answer is no list (it cannot be read).
 */
export function ranking(answer: unknown, kind: RankingKind): Ranking | null {
  if (!Array.isArray(answer)) return null
  const { full, renames } = rankingKinds[kind]
  const list = records(answer).flatMap((r) => {
    const resCount = wholeCount(r.resCount)
    return typeof r.orgShortName === 'string' && resCount !== undefined ? [{ name: r.orgShortName, resCount, codeId: textOf(r.codeId) }] : []
  })
  return {
    count: list.length,
    sum: list.reduce((s, r) => s + r.resCount, 0),
    rows: list.slice(0, 6).map((r, i) => ({
      place: i + 1,
      name: renames[r.name] ?? r.name,
      bar: percentage(r.resCount / full),
      resCount: r.resCount,
      codeId: kind === 'resource' ? r.codeId : '',
    })),
  }
}

/** A node of the department tree. */
export interface Section {
  id: string
  text: string
}

/** A section answer: its nodes with a text identifier and a name; null when it is no list. */
export function sections(answer: unknown): Section[] | null {
  if (!Array.isArray(answer)) return null
  return records(answer).flatMap((r) => (typeof r.id === 'string' && r.id !== '' && typeof r.text === 'string' ? [{ id: r.id, text: r.text }] : []))
}

/** The internal-offices node: the first child named exactly "内部科室". */
export const getNbksId = (children: readonly Section[]) => children.find((c) => c.text === '内部科室')?.id

/** The lines of a resources answer (`rows` of `resourceName`), numbered from 1; null when it holds no list. */
export function resourceLines(answer: unknown): string[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.rows)) return null
  return records(answer.rows).map((r, i) => `${i + 1}. ${textOf(r.resourceName)}`)
}
