/** The business-server calls of the home and news pages, each declared once. */
import { business, jsonRead, param } from '../shell/protocol/declare.ts'

/** The home grid's service entries, in clear. */
export const gridCall = business({
  method: 'POST',
  path: 'tAppApplyListController.do?appDatagrid',
  params: { page: param.count, rows: param.count, sort: param.text, order: param.text, isUse: param.text },
  placement: 'query',
  iat: false,
  answer: 'grid',
  keepLastGood: true,
})

/** Every service, by group, for the full services list. */
export const allAppsCall = business({
  method: 'POST',
  path: 'tAppApplyListController.do?findAll',
  params: {},
  placement: 'form',
  iat: false,
  answer: 'bare',
  keepLastGood: true,
})

/** The service-history record of a tapped tile; its outcome is ignored. */
export const historyCall = business({
  method: 'POST',
  path: 'tAppHistoryController.do?addHistory',
  params: { applyId: param.text },
  placement: 'query',
  iat: false,
  answer: 'status',
  payload: 'none',
  timeoutMs: 1000,
})

/** The headline news of the home slider. */
export const headlineCall = business({
  method: 'POST',
  path: 'tAppNewsController.do?newsDatagrid',
  params: { page: param.count, rows: param.count, sort: param.text, order: param.text, newsType: param.text },
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
  keepLastGood: true,
})

/** A news list by category (the news tab) or one news item by `id` (the news detail). */
export const newsListCall = business({
  method: 'GET',
  path: 'tAppNewsController.do?newsDatagrid',
  params: {
    page: param.optionalCount,
    rows: param.optionalCount,
    sort: param.optional,
    order: param.optional,
    newsType: param.optional,
    status: param.optional,
    id: param.optional,
  },
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
  keepLastGood: true,
})

/** The news tab's pull-down refresh: the same list without a time-out of its own. */
export const newsRefreshCall = business({ ...newsListCall, params: { ...newsListCall.params, column: param.text }, timeoutMs: null })

/** The newest daily reports of the home ticker. */
export const latestReportsCall = business({
  method: 'POST',
  path: 'tAppDailyReptController.do?reptDataGrid',
  params: { page: param.count, rows: param.count, sort: param.text, order: param.text, id: param.optional },
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
})

/** The same reports by GET: the ticker's refresh and the report page's one report by `id`. */
export const reportListCall = business({ ...latestReportsCall, method: 'GET' })

/** The notices list: the newest reports of every kind, without a time-out of its own. */
export const noticesCall = business({
  method: 'GET',
  path: 'tAppDailyReptController.do?reptDataGrid',
  params: { page: param.count, rows: param.count, sort: param.text, order: param.text, column: param.text },
  placement: 'query',
  answer: 'grid',
  timeoutMs: null,
})

/** Marks a report read for the signed-in user. */
export const markAsReadCall = business({
  method: 'GET',
  path: 'tAppDailyReptController.do?markAsRead',
  params: { id: param.text },
  placement: 'query',
  iat: false,
  jsonHeader: true,
  answer: 'status',
  payload: 'none',
})

const restRead = { method: 'GET', params: { id: param.id }, placement: 'query', jsonHeader: true, pathParam: 'id', keepLastGood: true } as const

/** One news item by `id`, in clear. */
export const newsReadCall = business({ ...restRead, path: 'rest/tAppNewsController/', answer: 'bare' })

/** One guide by `id`, in clear. */
export const guideReadCall = business({ ...restRead, path: 'rest/tAppGuideController/', answer: 'bare' })

/** One event by `id`, its record ciphered in a status envelope. */
export const eventReadCall = business({ ...restRead, path: 'rest/tAppEventController/', encrypt: true, answer: 'status' })

/** The global search over news, reports and guides. */
export const searchCall = business({
  method: 'GET',
  path: 'tAppNewsController.do?globleSearch',
  params: { title: param.text, status: param.text },
  placement: 'query',
  iat: false,
  answer: 'bare',
})

/** The guides of one class. */
export const guideListCall = business({
  method: 'GET',
  path: 'tAppGuideController.do?listByExample',
  params: { guideClass: param.text },
  placement: 'query',
  jsonHeader: true,
  answer: 'status',
  keepLastGood: true,
})

/** The full guide of one matter. */
export const guideSyncCall = business({
  method: 'GET',
  path: 'tAppGuideSyncController.do?findGuideSyncInfo',
  params: { serviceoid: param.text },
  placement: 'query',
  answer: 'status',
  keepLastGood: true,
})

/** Today's weather of a district, from the weather service. */
export const weatherCall = jsonRead({ base: 'weather', path: '', params: { district: param.text }, timeoutMs: 10000 })
