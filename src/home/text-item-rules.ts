/** What the text-item page shows of the items it can open: a daily report, a news item, a guide or an event. */
import { getMyDate } from '../shell/data/date-query.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { newsCardTime, parseNewsList, parseReportList, timeOf } from './news-rules.ts'

/** What the text-item page shows of any item. */
export interface TextItem {
  title: string
  author: string
  time: string
  body: string
}

/** The item of a report list answer: its first report, whose time is shown as the server wrote it. */
export function reportItem(list: unknown): TextItem | null {
  const report = parseReportList(list)[0]
  return report ? { title: report.reptTitle, author: report.reptAuthor, time: report.reptTimeStr, body: report.reptContent } : null
}

/** The item of a news list answer (the news detail's): its first news, with the day it was made. */
export function firstNewsItem(list: unknown): TextItem | null {
  const news = parseNewsList(list)[0]
  return news
    ? { title: news.newsTitle, author: news.newsAuthor, time: Number.isFinite(news.created) ? getMyDate(news.created) : '', body: news.newsContent }
    : null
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
