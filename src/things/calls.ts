/** The business-server calls of the neighbourhood-things pages, each declared once. None carries a request key but the events'. */
import { business, dataFile, param, upload } from '../shell/protocol/declare.ts'

const thingsPage = {
  method: 'GET',
  path: 'tAppThingAroundController.do?appdatagrid',
  placement: 'query',
  iat: false,
  answer: 'grid',
} as const

/** The first page of things: `rows` and `flag` in the address; kept for offline starts. */
export const thingsFirstPageCall = business({ ...thingsPage, params: { flag: param.text, rows: param.count }, keepLastGood: true })

/** The things posted before the paging cursor `time`, as form fields. */
export const thingsNextPageCall = business({
  ...thingsPage,
  method: 'POST',
  params: { flag: param.text, rows: param.count, time: param.text },
  placement: 'form',
})

/** One more view of a thing; its outcome is ignored and it has no time-out of its own. */
export const readCounterCall = business({
  method: 'POST',
  path: 'tAppThingAroundController.do?incReadTimes',
  params: { id: param.text, times: param.text },
  placement: 'form',
  iat: false,
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
})

/** One thing by its id, the bare record. */
export const thingCall = business({
  method: 'GET',
  path: 'rest/tAppThingAroundController/',
  params: { thingsId: param.text },
  pathParam: 'thingsId',
  placement: 'query',
  iat: false,
  answer: 'bare',
})

/** The save of a posted thing, under the id its photos were uploaded with. */
export const saveThingCall = business({
  method: 'POST',
  path: 'tAppThingAroundController.do?doAdd',
  params: { id: param.text, address: param.text, eventDesc: param.text, longitude: param.text, latitude: param.text },
  placement: 'form',
  iat: false,
  answer: 'status',
  payload: 'none',
})

/** The comments of a thing. */
export const commentsCall = business({
  method: 'GET',
  path: 'tAppThingMsgController.do?appDatagrid',
  params: { thingId: param.text },
  placement: 'query',
  iat: false,
  answer: 'grid',
})

/** A new comment on a thing. */
export const addCommentCall = business({
  method: 'POST',
  path: 'tAppThingMsgController.do?doAdd',
  params: { thingId: param.text, msgContent: param.text, userKey: param.text },
  placement: 'form',
  iat: false,
  answer: 'status',
  payload: 'none',
})

/** The event types of the events board, a plain list. */
export const eventTypesCall = business({
  method: 'GET',
  path: 'tAppEventController.do?getEventType',
  params: {},
  placement: 'query',
  iat: false,
  answer: 'bare',
})

/** The events of one type: `eventType` ciphered, the list ciphered as the grid's one row. */
export const eventsCall = business({
  method: 'GET',
  path: 'tAppEventController.do?getEvent',
  params: { eventType: param.ciphered },
  placement: 'query',
  answer: 'grid',
})

/** Where the photos of a post are uploaded, after the business server's base. */
export const UPLOAD_PATH = 'tAppThingPicController.do?uploadPic'

/**
 * The photos of a post, each a file part "uploadkey1", "uploadkey2", under the id the save then
 * uses (`uid`). `client` names the sending app, a value the business server expects as it is.
 */
export const uploadPicturesCall = upload({
  base: 'business',
  path: 'tAppThingPicController.do?uploadPic',
  params: { client: param.text, uid: param.text },
  maxFiles: 2,
  timeoutMs: 120_000,
})

/** The sample things shown beside the real ones, one of the app's data files. */
export const sampleThingsFile = dataFile('data/sidethings', 10_000)
