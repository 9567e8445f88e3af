/** Comment records of a thing and the order the detail page shows them in. */
import { isRecord, listOf, textOf } from '../shell/data/values.ts'

export interface ThingComment {
  /** Its id, by which its writer may withdraw it ("" when the server gave none). */
  id: string
  /** Whether the signed-in citizen wrote it, and may withdraw it. */
  mine: boolean
  createBy: string
  /** When it was made; compared as text. */
  createDate: string
  msgContent: string
}

export function parseComment(row: unknown): ThingComment | null {
  if (!isRecord(row)) return null
  // Only a plain `true` offers a withdrawal, and only of a comment that has an id to name it by.
  const id = textOf(row.id).trim()
  return { id, mine: row.mine === true && id !== '', createBy: textOf(row.createBy), createDate: textOf(row.createDate), msgContent: textOf(row.msgContent) }
}

/**
 * The comments of an answer's `rows`, newest first: sorted on `createDate` as text, descending.
 * Comments of the same date keep the server's order.
 */
export function commentsOf(answer: unknown): ThingComment[] {
  const rows = isRecord(answer) ? listOf(answer.rows).flatMap((row) => parseComment(row) ?? []) : []
  return rows.sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0))
}
