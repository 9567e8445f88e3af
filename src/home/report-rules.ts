/** What the report page shows of the items it can open: a daily report, a news item, a guide or an event. */
import { getMyDate } from '../shell/data/date-query.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { newsCardTime, timeOf } from './news-rules.ts'

/** What the report page shows of any item. */
export interface TextItem {
  title: string
  author: string
  time: string
  body: string
}

/** The item of a news answer (`createDate` in ms): its time is the relative text of its day. */
export function newsItem(record: unknown, now: number): TextItem | null {
  if (!isRecord(record)) return null
  const created = timeOf(record.createDate)
  return {
    title: textOf(record.newsTitle),
    author: textOf(record.newsAuthor),
    time: newsCardTime(created, now),
    body: textOf(record.newsContent),
  }
}

export function guideItem(record: unknown): TextItem | null {
  if (!isRecord(record)) return null
  const created = timeOf(record.createDate)
  return {
    title: textOf(record.guideTitle),
    author: textOf(record.createName),
    time: Number.isFinite(created) ? getMyDate(created) : '',
    body: textOf(record.guideContent),
  }
}

export function eventItem(record: unknown): TextItem | null {
  if (!isRecord(record)) return null
  return {
    title: textOf(record.eventTitle),
    author: textOf(record.createName),
    time: textOf(record.eventDateStr),
    body: textOf(record.eventContent),
  }
}
