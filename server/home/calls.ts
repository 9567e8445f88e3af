/*
 * Serves the home pages: app entries, news, daily reports, service guides, events and one search
 * across three of them. Handlers read their parameters from the call context, query the database
 * and hand rows to a record function that turns column names into the names the app reads. List
 * calls and single reads share these functions, with a flag where the two shapes differ. The only
 * writes are the history of opened entries and the marks for read reports. registerHomeCalls
 * connects everything to its controller and method names, so a handler can't be reached until it
 * is listed there.
 */
import type { CallContext } from '../business/context.ts'
import { registerCall, registerRest, type Registry } from '../business/registry.ts'

interface AppRow {
  id: string
  group_name: string
  sub_app_name: string
  font_type: string
  back_color: string
  link_page: string
  app_type: number
  pack_name: string
  is_use: number
  order_number: number
}
interface NewsRow {
  id: string
  news_type: number
  news_title: string
  news_author: string
  news_pictures: string
  news_url: string
  news_content: string
  /**
   * The seed uses 9 for news on show and 1 for news waiting in review. The list and the search
   * apply this only when the caller sends a status.
   */
  status: number
  create_date: number
}
interface ReportRow {
  id: string
  rept_title: string
  rept_content: string
  rept_author: string
  /**
   * Milliseconds since the epoch. Records give it both as this number and as text in the city's
   * time.
   */
  rept_time: number
  report_type: string
}
interface GuideRow {
  id: string
  guide_class: number
  guide_title: string
  org_name: string
  create_name: string
  create_date: number
  /**
   * A second key beside id; guideSyncInfo looks a guide up by this one.
   */
  sync_id: string
  guide_content: string
  /**
   * The full guide as JSON text. guideRecord leaves it out, so lists stay small and guideSyncInfo
   * is the way to it.
   */
  detail: string
}
interface EventRow {
  id: string
  event_title: string
  create_name: string
  event_date: number
  event_content: string
}

const appRecord = (r: AppRow) => ({
  id: r.id,
  subAppName: r.sub_app_name,
  fontType: r.font_type,
  backColor: r.back_color,
  linkPage: r.link_page,
  appType: r.app_type,
  packName: r.pack_name,
  isUse: r.is_use,
  orderNumber: r.order_number,
})

/** The news record; lists carry the creation time as `{time}`, single reads as milliseconds. */
const newsRecord = (r: NewsRow, single = false) => ({
  id: r.id,
  newsType: r.news_type,
  newsTitle: r.news_title,
  newsAuthor: r.news_author,
  newsPictures: r.news_pictures,
  newsUrl: r.news_url,
  newsContent: r.news_content,
  status: r.status,
  createDate: single ? r.create_date : { time: r.create_date },
})

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the city's clock shows it (UTC+8), "2026-06-15 09:30". */
export function cityTimeText(ms: number): string {
  // Moves the time eight hours on and then reads it with the UTC getters, so the server's own time
  // zone has no effect. 01:30 UTC reads 09:30, and 20:00 UTC reads 04:00 on the next day.
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * Whether a report was read depends on the user and isn't in the row, so the caller works it out
 * and passes it in.
 */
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

const guideRecord = (r: GuideRow, single = false) => ({
  id: r.id,
  guideClass: r.guide_class,
  guideTitle: r.guide_title,
  orgName: r.org_name,
  createName: r.create_name,
  createDate: single ? r.create_date : { time: r.create_date },
  syncId: r.sync_id,
  guideContent: r.guide_content,
})

/** A whole number parameter within bounds, or the fallback when absent or not a number. */
function wholeParam(ctx: CallContext, name: string, fallback: number, min: number, max: number): number {
  const text = ctx.param(name)
  // Signs, fractions and more than six digits count as not a number. For rows, "-5" and "1000000"
  // both give the fallback of 10.
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return fallback
  // A number outside the bounds is moved to the nearest one: rows of 500 become 100, and 0 becomes
  // 1.
  return Math.min(max, Math.max(min, Number(text)))
}

/**
 * The direction can't be a bound parameter and goes into the SQL text, so it is always one of
 * these two words and never the caller's own. Anything but asc, including nothing, sorts
 * downwards.
 */
const direction = (ctx: CallContext) => (ctx.param('order')?.toLowerCase() === 'asc' ? 'ASC' : 'DESC')

/** LIKE pattern for "contains", with the pattern's own wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function appDatagrid(ctx: CallContext) {
  const rows = wholeParam(ctx, 'rows', 10, 1, 100)
  const page = wholeParam(ctx, 'page', 1, 1, 10_000)
  // Only the order number is a sort key; anything else sorts by it too.
  const order = ctx.param('sort') === 'orderNumber' || ctx.param('sort') === undefined ? direction(ctx) : 'ASC'
  const isUse = ctx.param('isUse')
  // An empty isUse counts as absent, not as 0, which Number would make of it.
  const filter = isUse === undefined || isUse === '' ? null : Number(isUse)
  // The filter is passed twice because each question mark takes its own value. Null switches the
  // condition off. Page 3 of 10 rows skips (3 - 1) * 10 = 20.
  const list = ctx.db
    .prepare<[number | null, number | null, number, number], AppRow>(
      `SELECT * FROM home_apps WHERE (? IS NULL OR is_use = ?) ORDER BY order_number ${order} LIMIT ? OFFSET ?`,
    )
    .all(filter, filter, rows, (page - 1) * rows)
  return ctx.grid(list.map(appRecord))
}

function findAll(ctx: CallContext) {
  const list = ctx.db.prepare<[], AppRow & { group_order: number }>(
    'SELECT * FROM home_apps ORDER BY group_order, order_number',
  ).all()
  // Built in one pass over the sorted rows: a new group opens whenever the name changes, so rows
  // named A, A, B give two groups. This relies on group_order keeping the rows of one name next to
  // each other.
  const groups: { typeName: string; subApps: ReturnType<typeof appRecord>[] }[] = []
  for (const row of list) {
    let group = groups.at(-1)
    if (!group || group.typeName !== row.group_name) {
      group = { typeName: row.group_name, subApps: [] }
      groups.push(group)
    }
    group.subApps.push(appRecord(row))
  }
  return ctx.bare(groups)
}

function addHistory(ctx: CallContext) {
  // A missing id is stored as an empty string, and a caller who isn't signed in is recorded with a
  // null user.
  const applyId = ctx.param('applyId') ?? ''
  ctx.db
    .prepare('INSERT INTO home_history (apply_id, user_id, at) VALUES (?, ?, ?)')
    .run(applyId, ctx.session.user()?.id ?? null, ctx.now())
  return ctx.status(null)
}

function newsDatagrid(ctx: CallContext) {
  const id = ctx.param('id')
  // An id overrides the filters and paging. The reply is still a grid, with one row or none, so
  // the caller reads it like any other list.
  if (id !== undefined && id !== '') {
    const row = ctx.db.prepare<[string], NewsRow>('SELECT * FROM home_news WHERE id = ?').get(id)
    return ctx.grid(row ? [newsRecord(row)] : [])
  }
  const rows = wholeParam(ctx, 'rows', 10, 1, 100)
  const page = wholeParam(ctx, 'page', 1, 1, 10_000)
  const type = ctx.param('newsType')
  const status = ctx.param('status')
  // Both filters treat an empty value as absent and can be used alone or together.
  const typeFilter = type === undefined || type === '' ? null : Number(type)
  const statusFilter = status === undefined || status === '' ? null : Number(status)
  const list = ctx.db
    .prepare<[number | null, number | null, number | null, number | null, number, number], NewsRow>(
      `SELECT * FROM home_news WHERE (? IS NULL OR news_type = ?) AND (? IS NULL OR status = ?)
       ORDER BY create_date ${direction(ctx)} LIMIT ? OFFSET ?`,
    )
    .all(typeFilter, typeFilter, statusFilter, statusFilter, rows, (page - 1) * rows)
  // The arrow matters: passed straight to map, newsRecord would get the row's index as its second
  // argument, and all rows after the first would come out in the single-read shape.
  return ctx.grid(list.map((r) => newsRecord(r)))
}

/**
 * Fetches the user's read reports in one query, so reptDataGrid can test each row without another.
 * Without a user the set is empty and each report shows as unread.
 */
function readSet(ctx: CallContext): Set<string> {
  const user = ctx.session.user()
  if (!user) return new Set()
  return new Set(
    ctx.db
      .prepare<[string], { report_id: string }>('SELECT report_id FROM home_report_reads WHERE user_id = ?')
      .all(user.id)
      .map((r) => r.report_id),
  )
}

function reptDataGrid(ctx: CallContext) {
  // Needed before the id branch, since the single report carries its read mark too.
  const read = readSet(ctx)
  const id = ctx.param('id')
  if (id !== undefined && id !== '') {
    const row = ctx.db.prepare<[string], ReportRow>('SELECT * FROM home_reports WHERE id = ?').get(id)
    return ctx.grid(row ? [reportRecord(row, read.has(row.id))] : [])
  }
  const rows = wholeParam(ctx, 'rows', 10, 1, 100)
  const page = wholeParam(ctx, 'page', 1, 1, 10_000)
  const list = ctx.db
    .prepare<[number, number], ReportRow>(`SELECT * FROM home_reports ORDER BY rept_time ${direction(ctx)} LIMIT ? OFFSET ?`)
    .all(rows, (page - 1) * rows)
  return ctx.grid(list.map((r) => reportRecord(r, read.has(r.id))))
}

/**
 * Checks the user first and the report second, and each failure comes back as a status with
 * success false and its own message. Only a known report gets a mark.
 */
function markAsRead(ctx: CallContext) {
  const id = ctx.required('id')
  const user = ctx.session.user()
  if (!user) return ctx.status(null, { success: false, msg: '请先登录' })
  const known = ctx.db.prepare<[string], { id: string }>('SELECT id FROM home_reports WHERE id = ?').get(id)
  if (!known) return ctx.status(null, { success: false, msg: '记录不存在' })
  // A mark that clashes with a stored one is ignored without an error, so the earlier row and its
  // time stay.
  ctx.db
    .prepare('INSERT OR IGNORE INTO home_report_reads (report_id, user_id, at) VALUES (?, ?, ?)')
    .run(id, user.id, ctx.now())
  return ctx.status(null)
}

function globleSearch(ctx: CallContext) {
  const title = (ctx.param('title') ?? '').trim()
  // A group without hits is null, not an empty list, which matches the reply to a blank search.
  const hits = (list: { id: string; title: string }[]) => (list.length ? list : null)
  // Returns before any query, because an empty text would give the pattern %% and match every
  // title.
  if (title === '') return ctx.bare({ 资讯: null, 动态: null, 办事指南: null })
  // A search for 50% becomes %50\%%, so the typed percent sign has to occur in the title. The
  // ESCAPE clause in each query names the backslash for this.
  const like = containing(title)
  const status = ctx.param('status')
  // Applies to the news alone; the queries for reports and guides have no status condition.
  const statusFilter = status === undefined || status === '' ? null : Number(status)
  const news = ctx.db
    .prepare<[string, number | null, number | null], { id: string; title: string }>(
      `SELECT id, news_title AS title FROM home_news WHERE news_title LIKE ? ESCAPE '\\' AND (? IS NULL OR status = ?)
       ORDER BY create_date DESC LIMIT 20`,
    )
    .all(like, statusFilter, statusFilter)
  const reports = ctx.db
    .prepare<[string], { id: string; title: string }>(
      `SELECT id, rept_title AS title FROM home_reports WHERE rept_title LIKE ? ESCAPE '\\' ORDER BY rept_time DESC LIMIT 20`,
    )
    .all(like)
  const guides = ctx.db
    .prepare<[string], { id: string; title: string }>(
      `SELECT id, guide_title AS title FROM home_guides WHERE guide_title LIKE ? ESCAPE '\\' ORDER BY create_date DESC LIMIT 20`,
    )
    .all(like)
  return ctx.bare({ 资讯: hits(news), 动态: hits(reports), 办事指南: hits(guides) })
}

function guideList(ctx: CallContext) {
  const cls = ctx.required('guideClass')
  // Accepts one to three digits, so Number below gives a whole number from 0 to 999.
  if (!/^\d{1,3}$/.test(cls)) ctx.refuse('办事指南分类有误')
  const list = ctx.db
    .prepare<[number], GuideRow>('SELECT * FROM home_guides WHERE guide_class = ? ORDER BY create_date DESC')
    .all(Number(cls))
  // Wrapped in an arrow so that map's index doesn't reach the single flag of guideRecord.
  return ctx.status(list.map((r) => guideRecord(r)))
}

function guideSyncInfo(ctx: CallContext) {
  const key = ctx.required('serviceoid')
  const row = ctx.db.prepare<[string], { detail: string }>('SELECT detail FROM home_guides WHERE sync_id = ?').get(key)
  if (!row) ctx.refuse('未找到该事项的办事指南')
  // Parsed first so that the reply carries the guide as an object and not as a string of JSON.
  return ctx.status(JSON.parse((row as { detail: string }).detail) as unknown)
}

/**
 * The names here are the ones callers use, so they stay as spelled even where a handler is called
 * something else, as with listByExample and guideList. Calls that answer with ctx.grid or ctx.bare
 * name that form here too; the two have to be changed together.
 */
export function registerHomeCalls(registry: Registry): void {
  registerCall(registry, 'tAppApplyListController', 'appDatagrid', appDatagrid, { form: 'grid' })
  registerCall(registry, 'tAppApplyListController', 'findAll', findAll, { form: 'bare' })
  registerCall(registry, 'tAppHistoryController', 'addHistory', addHistory)
  registerCall(registry, 'tAppNewsController', 'newsDatagrid', newsDatagrid, { form: 'grid' })
  registerCall(registry, 'tAppNewsController', 'globleSearch', globleSearch, { form: 'bare' })
  registerCall(registry, 'tAppDailyReptController', 'reptDataGrid', reptDataGrid, { form: 'grid' })
  registerCall(registry, 'tAppDailyReptController', 'markAsRead', markAsRead)
  registerCall(registry, 'tAppGuideController', 'listByExample', guideList)
  registerCall(registry, 'tAppGuideSyncController', 'findGuideSyncInfo', guideSyncInfo)
  // Single reads by id. They pass true for the single flag, so the creation time is a plain
  // number, and give undefined when there is no such row.
  registerRest(registry, 'tAppNewsController', (ctx, id) => {
    const row = ctx.db.prepare<[string], NewsRow>('SELECT * FROM home_news WHERE id = ?').get(id)
    return row ? newsRecord(row, true) : undefined
  })
  registerRest(registry, 'tAppGuideController', (ctx, id) => {
    const row = ctx.db.prepare<[string], GuideRow>('SELECT * FROM home_guides WHERE id = ?').get(id)
    return row ? guideRecord(row, true) : undefined
  })
  // Events have no list call here, so their record is built in place. The date goes out both as
  // milliseconds and as city time.
  registerRest(registry, 'tAppEventController', (ctx, id) => {
    const row = ctx.db.prepare<[string], EventRow>('SELECT * FROM home_events WHERE id = ?').get(id)
    return row
      ? {
          id: row.id,
          eventTitle: row.event_title,
          createName: row.create_name,
          eventDate: row.event_date,
          eventDateStr: cityTimeText(row.event_date),
          eventContent: row.event_content,
        }
      : undefined
  })
}
