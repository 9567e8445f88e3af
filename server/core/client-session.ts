import type { FastifyReply, FastifyRequest } from 'fastify'
import { clientOf, wantsSecureCookies } from '../security/request.ts'
import type { SecuritySettings } from '../security/settings.ts'
import type { Database } from '../storage.ts'
import { attemptLimiter, LimitReached } from './attempts.ts'
import { createSession, endOldestSessions, endSession, findSession, idleOf, type Session, type SessionKind } from './sessions.ts'
import { findUserById, type UserRow } from './users.ts'

/** What the client's session gives the server's code, for one request. */
export interface SessionAccess {
  /** The signed-in user, or undefined. */
  user(): UserRow | undefined
  /**
   * Milliseconds until this client may start another session (0: now); a login asks first, so
   * that it spends neither a password check nor a code on a sign-in that would be refused.
   */
  startWait(): number
  /**
   * Signs the client in as this user under a fresh session id, which counts towards the sessions
   * the client may start; the account's oldest sessions past its cap end. Throws `LimitReached`
   * when the client has started too many.
   */
  signIn(user: UserRow): void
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
}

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
  /** Starts a session, counted towards the client's limit. */
  const start = (userId: string | null): Session => {
    const wait = limiter.take('sessionsPerClient', clientOf(req))
    if (wait > 0) throw new LimitReached('操作过于频繁', wait)
    const created = createSession(db, kind, userId, deps.now())
    setCookie(created.token, created.session)
    return created.session
  }
  return {
    user: () => (current?.userId ? findUserById(db, current.userId) : undefined),
    startWait: () => limiter.wait('sessionsPerClient', clientOf(req)),
    signIn(user) {
      const previous = current
      current = start(user.id)
      // A fresh id at sign-in, so an id planted before the login never becomes a signed-in one.
      if (previous) endSession(db, kind, previous.idHash)
      endOldestSessions(db, kind, user.id, security.sessionsPerAccount)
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
