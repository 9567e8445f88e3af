import type { FastifyReply, FastifyRequest } from 'fastify'
import { clientOf, wantsSecureCookies } from '../security/request.ts'
import type { SecuritySettings } from '../security/settings.ts'
import type { Database } from '../storage.ts'
import { attemptLimiter, LimitReached } from './attempts.ts'
import type { MessageDesk, SignInHow } from '../business/message-desk.ts'
import {
  BUSINESS_SESSION,
  createSession,
  endOldestSessions,
  endSession,
  findSession,
  hashClientMark,
  idleOf,
  newClientMark,
  sessionRef,
  type Session,
  type SessionKind,
} from './sessions.ts'
import { findUserById, type UserRow } from './users.ts'

/** What the client's session gives the server's code, for one request. */
export interface SessionAccess {
  /** The signed-in user, or undefined. */
  user(): UserRow | undefined
  /**
   * Signs the client in as this user under a fresh session id; the account's oldest sessions
   * past its cap end. A business-server sign-in is told to the message
   * centre (`how` it was made; a password unless said), which tells the account of a new client.
   */
  signIn(user: UserRow, how?: SignInHow): void
  /** Ends the client's session, and its cookie. */
  signOut(): void
  /**
   * The stored hash of the client's session, starting an anonymous one when it has none; throws
   * `LimitReached` when the client has started too many.
   */
  clientSession(): string
  /** The stored hash of the live session the request came with; never starts one. */
  existingSession(): string | undefined
}

export interface SessionDeps {
  db: Database
  now: () => number
  security: SecuritySettings
  /** The message centre's desk, told of every business-server sign-in. */
  messages?: MessageDesk
}

/** The cookie of the client's long-lived random mark, by which the centre knows a client it has seen. */
export const CLIENT_MARK_COOKIE = 'zhfw_client'
const CLIENT_MARK_MAX_AGE_S = 400 * 24 * 60 * 60

/** The session of one request, read from its cookie (which renews it) and started or replaced on demand. */
export function sessionAccess(req: FastifyRequest, reply: FastifyReply, kind: SessionKind, deps: SessionDeps): SessionAccess {
  const { db, security } = deps
  const setCookie = (token: string, session: Session) =>
    reply.setCookie(kind.cookie, token, {
      httpOnly: true,
      sameSite: 'lax',
      secure: wantsSecureCookies(req, security),
      path: kind.path,
      maxAge: Math.floor(idleOf(session, security) / 1000),
    })
  const token = req.cookies[kind.cookie]
  const found = findSession(db, kind, token, deps.now(), security)
  // A renewed session gets its cookie renewed too, so the browser keeps it as long as the server does.
  if (found?.renewed && token) setCookie(token, found)
  let current: Session | undefined = found
  const limiter = attemptLimiter(db, deps.now, security.limits)
  /**
   * Starts a session. An anonymous one counts towards the client's limit: a client that keeps no
   * cookie would otherwise fill the table. A sign-in does not: one address may be a whole
   * carrier's, whose citizens sign in again at every start, and the account's cap already bounds
   * the sessions a sign-in leaves.
   */
  const start = (userId: string | null): Session => {
    if (userId === null) {
      const wait = limiter.take('sessionsPerClient', clientOf(req))
      if (wait > 0) throw new LimitReached('操作过于频繁', wait)
    }
    const created = createSession(db, kind, userId, deps.now())
    setCookie(created.token, created.session)
    return created.session
  }
  return {
    user: () => (current?.userId ? findUserById(db, current.userId) : undefined),
    signIn(user, how = 'password') {
      const previous = current
      current = start(user.id)
      // A fresh id at sign-in, so an id planted before the login never becomes a signed-in one.
      if (previous) endSession(db, kind, previous.idHash)
      endOldestSessions(db, kind, user.id, security.sessionsPerAccount)
      if (kind.table !== BUSINESS_SESSION.table || !deps.messages) return
      // The app signs in again at every start; only a client the account has not seen is news.
      const kept = req.cookies[CLIENT_MARK_COOKIE]
      const mark = kept !== undefined && /^[A-Za-z0-9_-]{32}$/.test(kept) ? kept : newClientMark()
      reply.setCookie(CLIENT_MARK_COOKIE, mark, {
        httpOnly: true,
        sameSite: 'lax',
        secure: wantsSecureCookies(req, security),
        path: '/',
        maxAge: CLIENT_MARK_MAX_AGE_S,
      })
      const userAgent = req.headers['user-agent']
      deps.messages.signedIn({
        userId: user.id,
        sessionRef: sessionRef(current.idHash),
        clientMark: hashClientMark(mark),
        userAgent: typeof userAgent === 'string' ? userAgent.slice(0, 500) : '',
        how,
        at: deps.now(),
      })
    },
    signOut() {
      if (current) endSession(db, kind, current.idHash)
      current = undefined
      reply.clearCookie(kind.cookie, { path: kind.path })
    },
    clientSession() {
      current ??= start(null)
      return current.idHash
    },
    existingSession: () => current?.idHash,
  }
}
