/**
 * The calls of the home and news tabs. The tab pages are made at every start, so these ship with
 * it; the rest of the home pages' calls (in calls.ts, which names these too) come with their pages.
 */
import { business, jsonRead, param } from '../shell/protocol/declare.ts'

/**
 * The paging and order of the server's lists. The server takes its own defaults for any of them
 * left out (the first page of ten, newest first), so each may be.
 */
export const listing = { page: param.optionalCount, rows: param.optionalCount, sort: param.optional, order: param.optional } as const

/** The home grid's own list: its first seven entries in the server's order, of the kind in use. */
export const gridParams = { page: '1', rows: '7', sort: 'orderNumber', order: 'asc', isUse: '0' }

/** The home grid's service entries, in clear; `isUse` left out lists entries of every kind. */
export const gridCall = business({
  method: 'POST',
  path: 'tAppApplyListController.do?appDatagrid',
  params: { ...listing, isUse: param.optionalCount },
  placement: 'query',
  iat: false,
  answer: 'grid',
  keepLastGood: true,
})

/**
 * The service-history record of a tapped tile; its outcome is ignored. The more tile has no id,
 * so `applyId` may be empty; the server keeps no id longer than any entry's (64 characters).
 */
export const historyCall = business({
  method: 'POST',
  path: 'tAppHistoryController.do?addHistory',
  params: { applyId: { optional: true, max: 64 } },
  placement: 'query',
  iat: false,
  answer: 'status',
  payload: 'none',
  timeoutMs: 1000,
})

/** The news filters: a category and a status, each a number; left out, no filter. */
const newsFilters = { newsType: param.optionalCount, status: param.optionalCount } as const

/** The headline news of the home slider. */
export const headlineCall = business({
  method: 'POST',
  path: 'tAppNewsController.do?newsDatagrid',
  params: { ...listing, newsType: newsFilters.newsType },
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
  keepLastGood: true,
})

/**
 * A news list by category and status (the news tab's lists), or one news item by `id` (the news
 * detail) as a list of one, or of none for an id that matches nothing.
 */
export const newsListCall = business({
  method: 'GET',
  path: 'tAppNewsController.do?newsDatagrid',
  params: { ...listing, ...newsFilters, id: { optional: true, form: 'id' } },
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
  keepLastGood: true,
})

/** The news tab's pull-down refresh: the same list, naming the columns it shows, without a time-out of its own. */
export const newsRefreshCall = business({ ...newsListCall, params: { ...newsListCall.params, column: param.optional }, timeoutMs: null })

/** The newest daily reports of the home ticker. */
export const latestReportsCall = business({
  method: 'POST',
  path: 'tAppDailyReptController.do?reptDataGrid',
  params: listing,
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
})

/**
 * The same reports by GET: the ticker's refresh, and one report by `id` (the text-item page) as
 * a list of one, or of none for an id that matches nothing.
 */
export const reportsCall = business({ ...latestReportsCall, method: 'GET', params: { ...listing, id: { optional: true, form: 'id' } } })

/** Today's weather of a district, from the weather service. */
export const weatherCall = jsonRead({ base: 'weather', path: '', params: { district: param.text }, timeoutMs: 10000 })
