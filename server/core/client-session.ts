import type { FastifyReply, FastifyRequest } from 'fastify'
import { clientOf, wantsSecureCookies } from '../security/request.ts'
import type { SecuritySettings } from '../security/settings.ts'
import type { Database } from '../storage.ts'
import { attemptLimiter, LimitReached } from './attempts.ts'
import { createSession, endSession, findSession, idleOf, type Session, type SessionKind } from './sessions.ts'
import { findUserById, type UserRow } from './users.ts'

/** What the client's session gives the server's code, for one request. */
export interface SessionAccess {
  /** The signed-in user, or undefined. */
  user(): UserRow | undefined
  /** Signs the client in as this user under a fresh session id. */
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
  const start = (userId: string | null): Session => {
    const created = createSession(db, kind, userId, deps.now())
    setCookie(created.token, created.session)
    return created.session
  }
  return {
    user: () => (current?.userId ? findUserById(db, current.userId) : undefined),
    signIn(user) {
      // A fresh id at sign-in, so an id planted before the login never becomes a signed-in one.
      if (current) endSession(db, kind, current.idHash)
      current = start(user.id)
    },
    signOut() {
      if (current) endSession(db, kind, current.idHash)
      current = undefined
      reply.clearCookie(kind.cookie, { path: kind.path })
    },
    clientSession() {
      if (!current) {
        const wait = attemptLimiter(db, deps.now, security.limits).take('sessionsPerClient', clientOf(req))
        if (wait > 0) throw new LimitReached('操作过于频繁', wait)
        current = start(null)
      }
      return current.idHash
    },
    existingSession: () => current?.idHash,
  }
}
