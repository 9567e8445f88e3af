/*
 * Opens an account's event stream in exchange for a one-time pass and keeps it running for as long
 * as its sign-in lasts. `spendTicket` turns the pass into an account and a session, and the route
 * then takes over the raw response and registers the stream with the hub shared by this database.
 * Messages filed through the desk reach `send` by way of that hub. However a stream finishes, it
 * goes through `end`, which stops the timers and takes it out of the hub.
 */
import type { FastifyPluginAsync } from 'fastify'
import { messageStreamCall } from '../../src/messages/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import { sessionAlive } from '../core/sessions.ts'
import { findUserById } from '../core/users.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { appOriginsFor } from '../security/origin-check.ts'
import { NOT_SIGNED_IN } from '../server-terms.ts'
import type { Database } from '../storage.ts'
import { hashTicket } from './message-controller.ts'
import { unreadCount } from './store.ts'
import { hubOf, type OpenStream } from './streams.ts'

/** A comment line this often keeps proxies from closing a quiet stream, and checks its sign-in. */
export const STREAM_BEAT_MS = 25 * 1000

/**
 * Clears passes that were never used; a used one is deleted as it is spent.
 */
export function purgeTickets(db: Database, now: number): void {
  db.prepare('DELETE FROM message_tickets WHERE expires < ?').run(now)
}

/** Spends a stream pass: the sign-in it was given for, if the pass is good and the sign-in live. */
function spendTicket(deps: ModuleDeps, ticket: string): { userId: string; sessionHash: string } | undefined {
  const hash = hashTicket(ticket)
  const row = deps.db
    .prepare<[string], { session_hash: string; user_id: string; expires: number }>('SELECT session_hash, user_id, expires FROM message_tickets WHERE ticket_hash = ?')
    .get(hash)
  if (!row) return undefined
  // Deleted before the checks below, so a pass works once at most, and one that fails them is used
  // up too.
  deps.db.prepare('DELETE FROM message_tickets WHERE ticket_hash = ?').run(hash)
  if (row.expires < deps.now() || !sessionAlive(deps.db, row.session_hash, row.user_id, deps.now(), deps.security)) return undefined
  return { userId: row.user_id, sessionHash: row.session_hash }
}

/** The stream of an account's new messages, as server-sent events. */
export function messageRoutes(deps: ModuleDeps): FastifyPluginAsync {
  const hub = hubOf(deps.db)
  return async (app) => {
    // Open streams would otherwise hold up the closing of the server.
    app.addHook('preClose', async () => hub.endAll())

    declaredRoute(app, messageStreamCall, ({ ticket }, req, reply) => {
      const signedIn = spendTicket(deps, ticket)
      if (!signedIn) return reply.code(401).send({ success: false, msg: NOT_SIGNED_IN })
      const { userId, sessionHash } = signedIn
      const origin = req.headers.origin
      // From here on Fastify sends nothing itself, so the 401 above has to come first.
      reply.hijack()
      const raw = reply.raw
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        // Nothing in front may hold the events back.
        'X-Accel-Buffering': 'no',
        // The phone's WebView reads it from its own origin; the pass, not a cookie, signs it in.
        ...(typeof origin === 'string' && appOriginsFor(req, deps.security).has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
      })
      let ended = false
      let idle: ReturnType<typeof setTimeout> | undefined
      const stillSignedIn = () => sessionAlive(deps.db, sessionHash, userId, deps.now(), deps.security)
      const stream: OpenStream = {
        userId,
        sessionHash,
        opened: deps.now(),
        send(event, data) {
          if (ended) return
          // Checked before each write, so a sign-in that has ended receives no further message.
          if (!stillSignedIn()) return stream.end()
          raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
          restartIdle()
        },
        end() {
          if (ended) return
          // Set first, because `raw.end()` leads to the `close` event, which calls `end` again.
          ended = true
          clearTimeout(idle)
          clearInterval(beat)
          hub.remove(stream)
          raw.end()
        },
      }
      const restartIdle = () => {
        clearTimeout(idle)
        idle = setTimeout(() => stream.end(), deps.security.messageStreamIdleMs)
      }
      const beat = setInterval(() => {
        if (!stillSignedIn()) return stream.end()
        // Does not restart the idle timer: only real events do, so a stream with nothing to tell
        // still ends after `messageStreamIdleMs`.
        raw.write(': beat\n\n')
      }, STREAM_BEAT_MS)
      req.raw.on('close', () => stream.end())
      // Must come after `beat` is set, since `end` reads it and the hub may call `end` from now
      // on.
      hub.add(stream, deps.security.messageStreamsPerAccount)
      const since = findUserById(deps.db, userId)?.create_date ?? 0
      // Gives the app its starting count, and through `send` starts the idle timer for the first
      // time.
      stream.send('hello', { unread: unreadCount(deps.db, { userId, since }) })
    })
  }
}
