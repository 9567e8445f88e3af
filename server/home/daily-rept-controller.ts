import type { CallContext, SignedInContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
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

function reptDataGrid(ctx: CallContext) {
  const read = readSet(ctx)
  const id = ctx.param('id')
  if (id !== undefined && id !== '') {
    const row = ctx.db.prepare<[string], ReportRow>('SELECT * FROM home_reports WHERE id = ?').get(id)
    return ctx.grid(row ? [reportRecord(row, read.has(row.id))] : [])
  }
  const { rows, offset } = paging(ctx)
  const list = ctx.db
    .prepare<[number, number], ReportRow>(`SELECT * FROM home_reports ORDER BY rept_time ${direction(ctx)} LIMIT ? OFFSET ?`)
    .all(rows, offset)
  return ctx.grid(list.map((r) => reportRecord(r, read.has(r.id))))
}

function markAsRead(ctx: SignedInContext) {
  const id = ctx.required('id')
  const known = ctx.db.prepare<[string], { id: string }>('SELECT id FROM home_reports WHERE id = ?').get(id)
  if (!known) return ctx.failedStatus('记录不存在')
  ctx.db
    .prepare('INSERT OR IGNORE INTO home_report_reads (report_id, user_id, at) VALUES (?, ?, ?)')
    .run(id, ctx.user.id, ctx.now())
  return ctx.status(null)
}

export function registerDailyReptController(registry: Registry): void {
  registerCall(registry, 'tAppDailyReptController', 'reptDataGrid', reptDataGrid, { form: 'grid' })
  registerCall(registry, 'tAppDailyReptController', 'markAsRead', markAsRead, { signedIn: true })
}
