/*
 * Reads the news of home_news and searches the titles of news, reports and guides. One handler
 * serves both a list and a single item: an `id` settles it, otherwise category, status, order and
 * page shape the query. Rows leave through newsRecord; grid answers keep the list form of the time
 * even for one item, and just the REST read asks for milliseconds.
 */
import { newsListCall, newsReadCall, newsRefreshCall, searchCall } from '../../src/home/calls.ts'
import { registerDeclared, registerDeclaredRest, type DeclaredContext, type Registry } from '../business/registry.ts'
import { direction, numberFilter, paging } from './paging.ts'

interface NewsRow {
  id: string
  news_type: number
  news_title: string
  news_author: string
  news_pictures: string
  news_url: string
  news_content: string
  status: number
  create_date: number
}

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

/** LIKE pattern for "contains", with the pattern's own wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * The one address of the news lists: the headlines (by POST), a category's list or one news item
 * by `id`, and the list's refresh; each request is held to the parameters of them all (the
 * refresh's cover the others').
 */
const newsDatagridCall = { ...newsListCall, params: newsRefreshCall.params }

function newsDatagrid(ctx: DeclaredContext<typeof newsDatagridCall.params>) {
  const { id } = ctx.args
  // An empty id counts as none and falls through to the list. With an id the other arguments are
  // ignored, so an item of any status can be read.
  if (id !== undefined && id !== '') {
    const row = ctx.db.prepare<[string], NewsRow>('SELECT * FROM home_news WHERE id = ?').get(id)
    return ctx.grid(row ? [newsRecord(row)] : [])
  }
  const { rows, offset } = paging(ctx.args)
  const typeFilter = numberFilter(ctx.args.newsType)
  const statusFilter = numberFilter(ctx.args.status)
  // Each filter is bound twice: a null makes `? IS NULL` true and switches the condition off, a
  // number has to equal the column. The direction can't be bound as a value, so it is put into the
  // text; direction() gives nothing but ASC or DESC.
  const list = ctx.db
    .prepare<[number | null, number | null, number | null, number | null, number, number], NewsRow>(
      `SELECT * FROM home_news WHERE (? IS NULL OR news_type = ?) AND (? IS NULL OR status = ?)
       ORDER BY create_date ${direction(ctx.args)} LIMIT ? OFFSET ?`,
    )
    .all(typeFilter, typeFilter, statusFilter, statusFilter, rows, offset)
  return ctx.grid(list.map((r) => newsRecord(r)))
}

function globleSearch(ctx: DeclaredContext<typeof searchCall.params>) {
  const title = (ctx.args.title ?? '').trim()
  const hits = (list: { id: string; title: string }[]) => (list.length ? list : null)
  // A blank title ends here, as its pattern would be "%%" and match every row.
  if (title === '') return ctx.bare({ 资讯: null, 动态: null, 办事指南: null })
  // A search for "5%" becomes the pattern "%5\%%"; the ESCAPE clause in each query is what makes
  // the backslash count.
  const like = containing(title)
  const statusFilter = numberFilter(ctx.args.status)
  const news = ctx.db
    .prepare<[string, number | null, number | null], { id: string; title: string }>(
      `SELECT id, news_title AS title FROM home_news WHERE news_title LIKE ? ESCAPE '\\' AND (? IS NULL OR status = ?)
       ORDER BY create_date DESC LIMIT 20`,
    )
    .all(like, statusFilter, statusFilter)
  // Reports and guides have no status column, so the status narrows the news alone.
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
  // Each group holds at most 20 hits, newest first, or null when there are none.
  return ctx.bare({ 资讯: hits(news), 动态: hits(reports), 办事指南: hits(guides) })
}

export function registerNewsController(registry: Registry): void {
  registerDeclared(registry, newsDatagridCall, newsDatagrid)
  registerDeclared(registry, searchCall, globleSearch)
  registerDeclaredRest(registry, newsReadCall, (ctx, id) => {
    const row = ctx.db.prepare<[string], NewsRow>('SELECT * FROM home_news WHERE id = ?').get(id)
    return row ? newsRecord(row, true) : undefined
  })
}
