/** Comment records of a thing and the order the detail page shows them in. */
import { isRecord, listOf, textOf } from '../shell/data/values.ts'

export interface ThingComment {
  createBy: string
  /** When it was made; compared as text. */
  createDate: string
  msgContent: string
}

export function parseComment(row: unknown): ThingComment | null {
  if (!isRecord(row)) return null
  return { createBy: textOf(row.createBy), createDate: textOf(row.createDate), msgContent: textOf(row.msgContent) }
}

/**
 * The comments of an answer's `rows`, newest first: sorted on `createDate` as text, descending.
 * Comments of the same date keep the server's order.
 */
export function commentsOf(answer: unknown): ThingComment[] {
  const rows = isRecord(answer) ? listOf(answer.rows).flatMap((row) => parseComment(row) ?? []) : []
  return rows.sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0))
}
