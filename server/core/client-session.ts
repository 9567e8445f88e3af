import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from '../storage.ts'
import { createSession, endSession, findSession, type Session, type SessionKind } from './sessions.ts'
import { findUserById, type UserRow } from './users.ts'

/** What the client's session gives the server's code, for one request. */
export interface SessionAccess {
  /** The signed-in user, or undefined. */
  user(): UserRow | undefined
  /** Signs the client in as this user under a fresh session id. */
  signIn(user: UserRow): void
  /** Ends the client's session, and its cookie. */
  signOut(): void
  /** The stored hash of the client's session, starting an anonymous one when it has none. */
  clientSession(): string
  /** The stored hash of the live session the request came with; never starts one. */
  existingSession(): string | undefined
}

/** Writes the cookie of a fresh session. */
function setSessionCookie(reply: FastifyReply, kind: SessionKind, token: string): void {
  reply.setCookie(kind.cookie, token, { httpOnly: true, sameSite: 'lax', path: kind.path, maxAge: Math.floor(kind.maxAgeMs / 1000) })
}

/** The session of one request, read from its cookie and started or replaced on demand. */
export function sessionAccess(
  req: FastifyRequest,
  reply: FastifyReply,
  kind: SessionKind,
  deps: { db: Database; now: () => number },
): SessionAccess {
  let current: Session | undefined = findSession(deps.db, kind, req.cookies[kind.cookie], deps.now())
  const start = (userId: string | null): Session => {
    const { token, session } = createSession(deps.db, kind, userId, deps.now())
    setSessionCookie(reply, kind, token)
    return session
  }
  return {
    user: () => (current?.userId ? findUserById(deps.db, current.userId) : undefined),
    signIn(user) {
      // A fresh id at sign-in, so an id planted before the login never becomes a signed-in one.
      if (current) endSession(deps.db, kind, current.idHash)
      current = start(user.id)
    },
    signOut() {
      if (current) endSession(deps.db, kind, current.idHash)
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
