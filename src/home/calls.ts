/** The business-server calls of the home and news pages, each declared once. */
import type { CallSpec } from '../shell/protocol.ts'

/** The home grid's service entries, in clear. */
export const gridCall: CallSpec = {
  method: 'POST',
  path: 'tAppApplyListController.do?appDatagrid',
  placement: 'query',
  iat: false,
  answer: 'grid',
  keepLastGood: true,
}

/** Every service, by group, for the full services list. */
export const allAppsCall: CallSpec = {
  method: 'POST',
  path: 'tAppApplyListController.do?findAll',
  placement: 'form',
  iat: false,
  answer: 'bare',
  keepLastGood: true,
}

/** The service-history record of a tapped tile; its outcome is ignored. */
export const historyCall: CallSpec = {
  method: 'POST',
  path: 'tAppHistoryController.do?addHistory',
  placement: 'query',
  iat: false,
  answer: 'status',
  payload: 'none',
  timeoutMs: 1000,
}

/** The headline news of the home slider. */
export const headlineCall: CallSpec = {
  method: 'POST',
  path: 'tAppNewsController.do?newsDatagrid',
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
  keepLastGood: true,
}

/** A news list by category (the news tab) or one news item by `id` (the news detail). */
export const newsListCall: CallSpec = {
  method: 'GET',
  path: 'tAppNewsController.do?newsDatagrid',
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
  keepLastGood: true,
}

/** The news tab's pull-down refresh: the same list without a time-out of its own. */
export const newsRefreshCall: CallSpec = { ...newsListCall, timeoutMs: null }

/** The newest daily reports of the home ticker. */
export const latestReportsCall: CallSpec = {
  method: 'POST',
  path: 'tAppDailyReptController.do?reptDataGrid',
  placement: 'query',
  jsonHeader: true,
  answer: 'grid',
}

/** The same reports by GET: the ticker's refresh and the report page's one report by `id`. */
export const reportListCall: CallSpec = { ...latestReportsCall, method: 'GET' }

/** The notices list: the newest reports of every kind, without a time-out of its own. */
export const noticesCall: CallSpec = {
  method: 'GET',
  path: 'tAppDailyReptController.do?reptDataGrid',
  placement: 'query',
  answer: 'grid',
  timeoutMs: null,
}

/** Marks a report read for the signed-in user. */
export const markAsReadCall: CallSpec = {
  method: 'GET',
  path: 'tAppDailyReptController.do?markAsRead',
  placement: 'query',
  iat: false,
  jsonHeader: true,
  answer: 'status',
  payload: 'none',
}

const restRead = { method: 'GET', placement: 'query', jsonHeader: true, pathParam: 'id', keepLastGood: true } as const

/** One news item by `id`, in clear. */
export const newsReadCall: CallSpec = { ...restRead, path: 'rest/tAppNewsController/', answer: 'bare' }

/** One guide by `id`, in clear. */
export const guideReadCall: CallSpec = { ...restRead, path: 'rest/tAppGuideController/', answer: 'bare' }

/** One event by `id`, its record ciphered in a status envelope. */
export const eventReadCall: CallSpec = { ...restRead, path: 'rest/tAppEventController/', encrypt: true, answer: 'status' }

/** The global search over news, reports and guides. */
export const searchCall: CallSpec = {
  method: 'GET',
  path: 'tAppNewsController.do?globleSearch',
  placement: 'query',
  iat: false,
  answer: 'bare',
}

/** The guides of one class. */
export const guideListCall: CallSpec = {
  method: 'GET',
  path: 'tAppGuideController.do?listByExample',
  placement: 'query',
  jsonHeader: true,
  answer: 'status',
  keepLastGood: true,
}

/** The full guide of one matter. */
export const guideSyncCall: CallSpec = {
  method: 'GET',
  path: 'tAppGuideSyncController.do?findGuideSyncInfo',
  placement: 'query',
  answer: 'status',
  keepLastGood: true,
}
