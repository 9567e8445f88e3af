/**
 * The message centre's calls, each declared once: a page of messages, the unread count, marking
 * read, deleting, ending a sign-in a message told of, and the pass that opens the stream of new
 * messages. Every one is the signed-in citizen's own.
 */
import { business, jsonRead, param } from '../shell/protocol/declare.ts'

/** Messages a page of the centre holds. */
export const MESSAGES_PER_PAGE = 20

export const messageListCall = business({
  method: 'GET',
  path: 'tAppMessageController.do?list',
  params: { page: param.count, rows: param.count },
  placement: 'query',
  answer: 'status',
})

export const unreadCountCall = business({
  method: 'GET',
  path: 'tAppMessageController.do?unread',
  params: {},
  placement: 'query',
  answer: 'status',
})

export const markReadCall = business({
  method: 'POST',
  path: 'tAppMessageController.do?read',
  params: { id: param.id },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

export const markAllReadCall = business({
  method: 'POST',
  path: 'tAppMessageController.do?readAll',
  params: {},
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

export const deleteMessageCall = business({
  method: 'POST',
  path: 'tAppMessageController.do?del',
  params: { id: param.id },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

/** Ends the sign-in a "new device" message names by its reference. */
export const endSignInCall = business({
  method: 'POST',
  path: 'tAppMessageController.do?endSignIn',
  params: { ref: param.id },
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

/**
 * A one-time pass for the stream, asked for with the sign-in's cookie: on the phone the calls
 * go through its own HTTP stack and cookie store, which the WebView's stream reader cannot use,
 * so the stream is opened with this pass instead of a cookie.
 */
export const streamTicketCall = business({
  method: 'POST',
  path: 'tAppMessageController.do?ticket',
  params: {},
  placement: 'form',
  answer: 'status',
})

/** The stream of new messages (server-sent events), opened with a pass from `streamTicketCall`. */
export const messageStreamCall = jsonRead({
  base: 'business',
  path: 'messages/stream',
  params: { ticket: param.id },
  timeoutMs: null,
})
