/**
 * Time texts and the query-parameter reader shared by the news, report, guide and search pages.
 */

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

const steps: readonly (readonly [number, string])[] = [
  [MONTH, '月前'],
  [WEEK, '周前'],
  [DAY, '天前'],
  [HOUR, '小时前'],
  [MINUTE, '分钟前'],
]

/** How long ago `time` was, as a short text ("3小时前", "刚刚"); "" for a time in the future. */
export function getDateDiff(time: number, now: number): string {
  const d = now - time
  if (!Number.isFinite(d) || d < 0) return ''
  for (const [unit, word] of steps) if (d >= unit) return `${Math.floor(d / unit)}${word}`
  return '刚刚'
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local date of `time` as "2017-10-16"; "" for a time that is not a number. */
export function getMyDate(time: number): string {
  const date = new Date(time)
  if (!Number.isFinite(time) || Number.isNaN(date.getTime())) return ''
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/**
 * The moment a date text of `getMyDate` denotes: local midnight at the start of that day (a
 * time of day, when one follows, is honoured). NaN for a text that is no date.
 */
export function getDateTimeStamp(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!match) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject dates the calendar rolled over (2017-02-30 would otherwise become March).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return NaN
  return date.getTime()
}

/** Undoes percent escapes, the sixteen-bit "%uXXXX" form included; a broken escape stays as it is. */
function unescapeValue(value: string): string {
  const wide = value.replace(/%u([0-9a-f]{4})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  try {
    return decodeURIComponent(wide)
  } catch {
    return wide.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The value of parameter `name` in a query string (with or without its leading "?"), its name
 * matched ignoring letter case; undefined when it is absent.
 */
export function getQueryString(name: string, search: string): string | undefined {
  let query = search.startsWith('?') ? search.slice(1) : search
  try {
    query = decodeURI(query)
  } catch {
    // A malformed escape: read the text as it came.
  }
  const match = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&]*)(?:&|$)`, 'i').exec(query)
  return match ? unescapeValue(match[1] ?? '') : undefined
}

/** The query string of a page address ("barItem/x?id=1" gives "id=1"). */
export function queryOf(address: string): string {
  const at = address.indexOf('?')
  return at < 0 ? '' : address.slice(at + 1)
}
