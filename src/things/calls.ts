/** The business-server calls of the neighbourhood-things pages, each declared once. None carries a request key but the events'. */
import type { CallSpec } from '../shell/protocol.ts'

const thingsPage: CallSpec = {
  method: 'GET',
  path: 'tAppThingAroundController.do?appdatagrid',
  placement: 'query',
  iat: false,
  answer: 'grid',
}

/** The first page of things: `rows` and `flag` in the address; kept for offline starts. */
export const thingsFirstPageCall: CallSpec = { ...thingsPage, keepLastGood: true }

/** The things posted before the paging cursor `time`, as form fields. */
export const thingsNextPageCall: CallSpec = { ...thingsPage, method: 'POST', placement: 'form' }

/** One more view of a thing; its outcome is ignored and it has no time-out of its own. */
export const readCounterCall: CallSpec = {
  method: 'POST',
  path: 'tAppThingAroundController.do?incReadTimes',
  placement: 'form',
  iat: false,
  answer: 'status',
  payload: 'none',
  timeoutMs: null,
}

/** One thing by its id, the bare record. */
export const thingCall: CallSpec = {
  method: 'GET',
  path: 'rest/tAppThingAroundController/',
  pathParam: 'thingsId',
  placement: 'query',
  iat: false,
  answer: 'bare',
}

/** The save of a posted thing, under the id its photos were uploaded with. */
export const saveThingCall: CallSpec = {
  method: 'POST',
  path: 'tAppThingAroundController.do?doAdd',
  placement: 'form',
  iat: false,
  answer: 'status',
  payload: 'none',
}

/** The comments of a thing. */
export const commentsCall: CallSpec = {
  method: 'GET',
  path: 'tAppThingMsgController.do?appDatagrid',
  placement: 'query',
  iat: false,
  answer: 'grid',
}

/** A new comment on a thing. */
export const addCommentCall: CallSpec = {
  method: 'POST',
  path: 'tAppThingMsgController.do?doAdd',
  placement: 'form',
  iat: false,
  answer: 'status',
  payload: 'none',
}

/** The event types of the events board, a plain list. */
export const eventTypesCall: CallSpec = {
  method: 'GET',
  path: 'tAppEventController.do?getEventType',
  placement: 'query',
  iat: false,
  answer: 'bare',
}

/** The events of one type: `eventType` ciphered, the list ciphered as the grid's one row. */
export const eventsCall: CallSpec = {
  method: 'GET',
  path: 'tAppEventController.do?getEvent',
  placement: 'query',
  ciphered: ['eventType'],
  answer: 'grid',
}

/** Where the photos of a post are uploaded, after the business server's base. */
export const UPLOAD_PATH = 'tAppThingPicController.do?uploadPic'
