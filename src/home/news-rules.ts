/**
 * News records, daily report records and the texts the home and news pages build from them.
 */
import { getDateDiff, getDateTimeStamp, getMyDate } from '../shell/data/date-query.ts'
import { isRecord, listOf, textOf, webAddressOf } from '../shell/data/values.ts'

export interface NewsRecord {
  id: string
  newsTitle: string
  newsAuthor: string
  newsPictures: string
  newsUrl: string
  newsContent: string
  /** Creation time in ms, or NaN when absent. */
  created: number
}

export interface ReportRecord {
  id: string
  reptTitle: string
  reptContent: string
  reptAuthor: string
  reptTime: number
  reptTimeStr: string
  reportType: string
  isRead: boolean
}

/** A time member: milliseconds, or an object whose `time` is (lists send the object). */
export function timeOf(value: unknown): number {
  const raw = isRecord(value) ? value.time : value
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) ? n : NaN
}

export function parseNews(row: unknown): NewsRecord | null {
  if (!isRecord(row)) return null
  return {
    id: textOf(row.id),
    newsTitle: textOf(row.newsTitle),
    newsAuthor: textOf(row.newsAuthor),
    newsPictures: textOf(row.newsPictures),
    // A link to the news elsewhere: a web address only, never a script address.
    newsUrl: webAddressOf(textOf(row.newsUrl)) ?? '',
    newsContent: textOf(row.newsContent),
    created: timeOf(row.createDate),
  }
}

export const parseNewsList = (value: unknown): NewsRecord[] => listOf(value).flatMap((r) => parseNews(r) ?? [])

export function parseReport(row: unknown): ReportRecord | null {
  if (!isRecord(row)) return null
  return {
    id: textOf(row.id),
    reptTitle: textOf(row.reptTitle),
    reptContent: textOf(row.reptContent),
    reptAuthor: textOf(row.reptAuthor),
    reptTime: timeOf(row.reptTime),
    reptTimeStr: textOf(row.reptTimeStr),
    reportType: textOf(row.reportType),
    isRead: row.isRead === true,
  }
}

export const parseReportList = (value: unknown): ReportRecord[] => listOf(value).flatMap((r) => parseReport(r) ?? [])

/** Which news item each of the four slides shows: the second, third and fourth newest, then the newest. */
export const SLIDE_ORDER = [1, 2, 3, 0] as const

/** The item of each slide; undefined where the list is too short. */
export function slideItems<T>(list: readonly T[]): (T | undefined)[] {
  return SLIDE_ORDER.map((i) => list[i])
}

/** A ticker title: the first 12 characters and "...", whatever the title's length. */
export function tickerTitle(title: string): string {
  return Array.from(title).slice(0, 12).join('') + '...'
}

/** The time text of a news card: how long ago the creation day began; "" for a future day. */
export function newsCardTime(created: number, now: number): string {
  if (!Number.isFinite(created)) return ''
  return getDateDiff(getDateTimeStamp(getMyDate(created)), now)
}

/** The notices list's labels of the report kinds. */
export const reportKindLabels: Readonly<Record<string, string>> = { '1': '通知公告', '2': '工作日报', '3': '会议纪要' }

/** A notice line's first part: "[ 通知公告 ]", or "[  ]" for an unknown kind. */
export function reportLabel(kind: string): string {
  return `[ ${reportKindLabels[kind] ?? ''} ]`
}

/**
 * The address an embedded page may show: web pages only (http, https or an address of our own
 * origin); anything else, a script address among them, shows nothing.
 */
export function embeddableAddress(path: string, base: string): string | undefined {
  return webAddressOf(path, base)
}

/** A notice line's second part: the author, five blanks and how long ago it was published. */
export function noticeByline(report: ReportRecord, now: number): string {
  return `${report.reptAuthor}     ${Number.isFinite(report.reptTime) ? getDateDiff(report.reptTime, now) : ''}`
}

/** The news categories of the tab, in the order of their buttons. */
export const newsCategories = [
  { newsType: '3', label: '澹屿市' },
  { newsType: '4', label: '大数据' },
  { newsType: '5', label: '政务服务' },
  { newsType: '6', label: '云计算' },
  { newsType: '7', label: '政策' },
] as const

/**
 * The load order of the categories: the news tab from the first, the policy page from the
 * policy category, then the others.
 */
export function loadOrder(first: number): number[] {
  return [first, ...newsCategories.map((_c, i) => i).filter((i) => i !== first)]
}
