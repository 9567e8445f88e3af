/*
 * Serves the daily reports and keeps track of who has read them. One handler answers both the
 * paged list and a single report, marking each record with the reader's own read state; the other
 * stores a read mark, which later lists then pick up from `home_report_reads`.
 */
import { markAsReadCall, reportListCall, reportsCall } from '../../src/home/calls.ts'
import type { CallContext } from '../business/context.ts'
import { registerDeclared, type DeclaredContext, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { cityTimeText, direction, paging } from './paging.ts'

interface ReportRow {
  id: string
  rept_title: string
  rept_content: string
  rept_author: string
  rept_time: number
  report_type: string
}

const reportRecord = (r: ReportRow, read: boolean) => ({
  id: r.id,
  reptTitle: r.rept_title,
  reptContent: r.rept_content,
  reptAuthor: r.rept_author,
  reptTime: r.rept_time,
  reptTimeStr: cityTimeText(r.rept_time),
  reportType: r.report_type,
  isRead: read,
})

/**
 * Loads all the reader's marks in one query, so that a list needs no lookup per report. For
 * someone not signed in the set is empty and every report shows as unread.
 */
function readSet(ctx: CallContext): Set<string> {
  const user = ctx.user
  if (!user) return new Set()
  return new Set(
    ctx.db
      .prepare<[string], { report_id: string }>('SELECT report_id FROM home_report_reads WHERE user_id = ?')
      .all(user.id)
      .map((r) => r.report_id),
  )
}

/**
 * The one address of the report lists: the ticker's (by POST at start, by GET on refresh) or one
 * report by `id`, and the report list's; each request is held to the parameters of them all.
 */
const reptDataGridCall = { ...reportsCall, params: { ...reportListCall.params, ...reportsCall.params } }

function reptDataGrid(ctx: DeclaredContext<typeof reptDataGridCall.params>) {
  const read = readSet(ctx)
  const { id } = ctx.args
  // An empty `id` counts as none and leads to the list. An unknown one gives an empty grid, not a
  // failure.
  if (id !== undefined && id !== '') {
    const row = ctx.db.prepare<[string], ReportRow>('SELECT * FROM home_reports WHERE id = ?').get(id)
    return ctx.grid(row ? [reportRecord(row, read.has(row.id))] : [])
  }
  const { rows, offset } = paging(ctx.args)
  const list = ctx.db
    .prepare<[number, number], ReportRow>(`SELECT * FROM home_reports ORDER BY rept_time ${direction(ctx.args)} LIMIT ? OFFSET ?`)
    .all(rows, offset)
  return ctx.grid(list.map((r) => reportRecord(r, read.has(r.id))))
}

function markAsRead(ctx: SignedInDeclaredContext<typeof markAsReadCall.params>) {
  const { id } = ctx.args
  // Checked first, so that no mark is stored for a report that does not exist.
  const known = ctx.db.prepare<[string], { id: string }>('SELECT id FROM home_reports WHERE id = ?').get(id)
  if (!known) return ctx.failedStatus('记录不存在')
  // OR IGNORE skips an insert that would break a uniqueness rule of the table, so marking a report
  // again is answered like the first time.
  ctx.db
    .prepare('INSERT OR IGNORE INTO home_report_reads (report_id, user_id, at) VALUES (?, ?, ?)')
    .run(id, ctx.user.id, ctx.now())
  return ctx.status(null)
}

export function registerDailyReptController(registry: Registry): void {
  registerDeclared(registry, reptDataGridCall, reptDataGrid)
  // `markAsRead` uses `ctx.user.id` without a check of its own, so it must stay registered with
  // `signedIn`.
  registerDeclared(registry, markAsReadCall, markAsRead, { signedIn: true })
}
