/** The business-server calls of the neighbourhood-things pages, each declared once. None carries a request key but the events'. */
import { business, dataFile, param, upload } from '../shell/protocol/declare.ts'
import { THING_LIMITS } from '../shell/protocol/server-terms.ts'

/** A thing's id: the decimal digits the app makes, or a seeded thing's. */
const thingId = param.id

/** A value the app always sends as it is, and the business server does without. */
const fixed = param.optional

/** A form post of the things controllers, answered in a status envelope whose `success` and `msg` alone are read. */
const statusPost = { method: 'POST', placement: 'form', iat: false, answer: 'status', payload: 'none' } as const

const thingsPage = {
  method: 'GET',
  path: 'tAppThingAroundController.do?appdatagrid',
  placement: 'query',
  iat: false,
  answer: 'grid',
} as const

/** The first page of things: `rows` (10 when left out) and `flag` in the address; kept for offline starts. */
export const thingsFirstPageCall = business({ ...thingsPage, params: { flag: param.optionalCount, rows: param.optionalCount }, keepLastGood: true })

/**
 * The things listed after the paging cursor, as form fields: `time` is the last thing's
 * `issueTime`, and `lastId` its id, which places the cursor among things saved in the same
 * second (without it, every thing of that second is taken as listed). An empty cursor, after an
 * empty first page, asks for the first page again.
 */
export const thingsNextPageCall = business({
  ...thingsPage,
  method: 'POST',
  params: { ...thingsFirstPageCall.params, time: { form: 'time', optional: true }, lastId: { form: 'id', optional: true } },
  placement: 'form',
})

/** One more view of a thing; its outcome is ignored and it has no time-out of its own. */
export const readCounterCall = business({
  ...statusPost,
  path: 'tAppThingAroundController.do?incReadTimes',
  params: { id: thingId, times: param.optionalCount },
  timeoutMs: null,
})

/** One thing by its id, the bare record; `mine` tells the signed-in citizen that it is theirs to withdraw. */
export const thingCall = business({
  method: 'GET',
  path: 'rest/tAppThingAroundController/',
  params: { thingsId: thingId },
  pathParam: 'thingsId',
  placement: 'query',
  iat: false,
  answer: 'bare',
})

/**
 * The save of a posted thing, under the id its photos were uploaded with. The place and the
 * description may be empty: a post without a position, or without words.
 */
export const saveThingCall = business({
  ...statusPost,
  path: 'tAppThingAroundController.do?doAdd',
  params: {
    id: thingId,
    address: { optional: true, max: 50 },
    eventDesc: { optional: true, max: THING_LIMITS.eventDesc },
    longitude: { optional: true, form: 'number' },
    latitude: { optional: true, form: 'number' },
  },
})

/** The comments of a thing, each with its `id` and `mine` (written by the signed-in citizen). */
export const commentsCall = business({
  method: 'GET',
  path: 'tAppThingMsgController.do?appDatagrid',
  params: { thingId },
  placement: 'query',
  iat: false,
  answer: 'grid',
})

/** A new comment on a thing; the commenter is whoever is signed in, whatever `userKey` says. */
export const addCommentCall = business({
  ...statusPost,
  path: 'tAppThingMsgController.do?doAdd',
  params: { thingId, msgContent: { max: THING_LIMITS.msgContent }, userKey: fixed },
})

/** The withdrawal of a thing by the citizen who posted it, with its comments and photos. */
export const deleteThingCall = business({
  ...statusPost,
  path: 'tAppThingAroundController.do?doDel',
  params: { id: thingId },
})

/** The withdrawal of a comment by the citizen who wrote it (`id` as the comments list gives it). */
export const deleteCommentCall = business({
  ...statusPost,
  path: 'tAppThingMsgController.do?doDel',
  params: { id: param.id },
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

/**
 * The photos of a post, each a file part "uploadkey1", "uploadkey2", under the id the save then
 * uses (`uid`). `client` names the sending app; the server knows the poster from the sign-in.
 */
export const uploadPicturesCall = upload({
  base: 'business',
  path: 'tAppThingPicController.do?uploadPic',
  params: { client: fixed, uid: thingId },
  maxFiles: 2,
  timeoutMs: 120_000,
})

/** The sample things shown beside the real ones, one of the app's data files. */
export const sampleThingsFile = dataFile('data/sidethings', 10_000)
