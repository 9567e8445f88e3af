/*
 * Answers the signed-in calls of the message centre: listing, counting, marking, deleting, ending
 * another sign-in, and handing out stream passes. A call first turns its context into a `Reader`,
 * and the store uses that to decide which messages the account can see. Calls that change one
 * message look it up through `ownMessage` first, so a refusal leaves the tables untouched. A pass
 * goes to the app in plain form but is stored only as a hash, which the stream route computes
 * again when the pass is spent.
 */
import { createHash, randomBytes } from 'node:crypto'
import {
  deleteMessageCall,
  endSignInCall,
  markAllReadCall,
  markReadCall,
  messageListCall,
  streamTicketCall,
  unreadCountCall,
} from '../../src/messages/calls.ts'
import type { SignedInContext } from '../business/context.ts'
import { registerDeclared, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { endSessionByRef, sessionRef } from '../core/sessions.ts'
import { deleteMessage, findMessage, listMessages, markAllRead, markRead, unreadCount, type Reader } from './store.ts'
import { wireOf } from './wire.ts'

export const messageRefusals = {
  noMessage: '消息不存在',
  noSignIn: '该登录已结束',
  ownSignIn: '不能结束当前设备的登录',
  badPage: '页码不正确',
} as const

/** The most messages one page may ask for. */
export const MOST_ROWS = 50

/** How long a stream pass is good for; the app opens its stream at once. */
export const TICKET_LIFETIME_MS = 60 * 1000

/**
 * `since` keeps out messages for everyone that were filed before the account was created.
 */
const readerOf = (ctx: SignedInContext): Reader => ({ userId: ctx.user.id, since: ctx.user.create_date })

/** The citizen's own message of this id; anyone else's is refused as one that does not exist. */
function ownMessage(ctx: SignedInDeclaredContext<{ id: { form: 'id' } }>) {
  // Fifteen digits stay below 2^53, so `Number` is exact. Other ids become -1, which matches no
  // row because `seq` counts up from 1.
  const seq = /^\d{1,15}$/.test(ctx.args.id) ? Number(ctx.args.id) : -1
  const found = findMessage(ctx.db, readerOf(ctx), seq)
  if (!found) ctx.refuse(messageRefusals.noMessage)
  return found
}

function list(ctx: SignedInDeclaredContext<typeof messageListCall.params>) {
  const page = Number(ctx.args.page)
  const rows = Number(ctx.args.rows)
  // The store skips `(page - 1) * rows` rows: page 3 of 20 skips 40.
  if (page < 1 || rows < 1 || rows > MOST_ROWS || page > 100_000) ctx.refuse(messageRefusals.badPage)
  const reader = readerOf(ctx)
  const found = listMessages(ctx.db, reader, page, rows)
  return ctx.status({ rows: found.rows.map((m) => wireOf(m, ctx.city)), total: found.total, unread: unreadCount(ctx.db, reader) })
}

export function registerMessageController(registry: Registry): void {
  registerDeclared(registry, messageListCall, list, { verbs: ['GET'], signedIn: true })
  registerDeclared(registry, unreadCountCall, (ctx) => ctx.status({ unread: unreadCount(ctx.db, readerOf(ctx)) }), { verbs: ['GET'], signedIn: true })
  registerDeclared(
    registry,
    markReadCall,
    (ctx) => {
      markRead(ctx.db, readerOf(ctx), ownMessage(ctx))
      return ctx.status(null)
    },
    { verbs: ['POST'], signedIn: true },
  )
  registerDeclared(
    registry,
    markAllReadCall,
    (ctx) => {
      markAllRead(ctx.db, readerOf(ctx))
      return ctx.status(null)
    },
    { verbs: ['POST'], signedIn: true },
  )
  registerDeclared(
    registry,
    deleteMessageCall,
    (ctx) => {
      deleteMessage(ctx.db, readerOf(ctx), ownMessage(ctx))
      return ctx.status(null, { msg: '删除成功' })
    },
    { verbs: ['POST'], signedIn: true },
  )
  registerDeclared(
    registry,
    endSignInCall,
    (ctx) => {
      const own = ctx.session.existingSession()
      // Checked before anything is ended, because the lookup below would also find the asker's own
      // session.
      if (own !== undefined && sessionRef(own) === ctx.args.ref) ctx.refuse(messageRefusals.ownSignIn)
      // The account id limits the search, so a ref belonging to another account gets the same
      // refusal as one already ended.
      if (!endSessionByRef(ctx.db, ctx.user.id, ctx.args.ref)) ctx.refuse(messageRefusals.noSignIn)
      ctx.print(`[messages] ${ctx.user.user_name} ended a sign-in`)
      return ctx.status(null, { msg: '已结束该登录' })
    },
    { verbs: ['POST'], signedIn: true },
  )
  registerDeclared(
    registry,
    streamTicketCall,
    (ctx) => {
      const session = ctx.session.existingSession()
      if (session === undefined) ctx.refuse(messageRefusals.noSignIn)
      const ticket = randomBytes(32).toString('base64url')
      // The pass is tied to this session, so it stops working when the sign-in ends, even within
      // its minute.
      ctx.db
        .prepare('INSERT INTO message_tickets (ticket_hash, session_hash, user_id, expires) VALUES (?, ?, ?, ?)')
        .run(hashTicket(ticket), session, ctx.user.id, ctx.now() + TICKET_LIFETIME_MS)
      return ctx.status({ ticket })
    },
    { verbs: ['POST'], signedIn: true },
  )
}

/**
 * Storing and spending a pass must both hash through here; a changed prefix would make the passes
 * already handed out unknown.
 */
export const hashTicket = (ticket: string): string => createHash('sha256').update(`ticket:${ticket}`).digest('hex')
