/** The business-server calls of the home and news pages, each declared once. */
import { business, param } from '../shell/protocol/declare.ts'
import { listing } from './start-calls.ts'

export {
  gridCall,
  headlineCall,
  historyCall,
  latestReportsCall,
  newsListCall,
  newsRefreshCall,
  reportsCall,
  weatherCall,
} from './start-calls.ts'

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

/** The report list: the newest reports of every kind, naming the columns it shows, without a time-out of its own. */
export const reportListCall = business({
  method: 'GET',
  path: 'tAppDailyReptController.do?reptDataGrid',
  params: { ...listing, column: param.optional },
  placement: 'query',
  answer: 'grid',
  timeoutMs: null,
})

/** Marks a report read for the signed-in user. */
export const markAsReadCall = business({
  method: 'GET',
  path: 'tAppDailyReptController.do?markAsRead',
  params: { id: param.id },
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

/** The global search over news, reports and guides; an empty title finds nothing. */
export const searchCall = business({
  method: 'GET',
  path: 'tAppNewsController.do?globleSearch',
  params: { title: param.optional, status: param.optionalCount },
  placement: 'query',
  iat: false,
  answer: 'bare',
})

/** The guides of one class (a number). */
export const guideListCall = business({
  method: 'GET',
  path: 'tAppGuideController.do?listByExample',
  params: { guideClass: param.count },
  placement: 'query',
  jsonHeader: true,
  answer: 'status',
  keepLastGood: true,
})

/** The full guide of one matter, by the key a guide record gives (`syncId`). */
export const guideSyncCall = business({
  method: 'GET',
  path: 'tAppGuideSyncController.do?findGuideSyncInfo',
  params: { serviceoid: param.id },
  placement: 'query',
  answer: 'status',
  keepLastGood: true,
})

