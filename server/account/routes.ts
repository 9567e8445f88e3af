import type { FastifyInstance } from 'fastify'
import { portalSignInCall } from '../../src/account/calls.ts'
import { portalSignOutCall } from '../../src/shell/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import { sessionAccess } from '../core/client-session.ts'
import { findSession, PORTAL_SESSION, type SessionLifetimes } from '../core/sessions.ts'
import { answersToName, findUserById, findUserByLicense, type UserRow } from '../core/users.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { securitySettings } from '../security/settings.ts'
import type { Database } from '../storage.ts'
import { verifyCard } from './work-cards.ts'

/**
 * The government-service portal's sign-in and sign-out, which the app calls beside its own login
 * and logout. The portal signs a client in with the user's number and licence, under a cookie
 * of its own.
 */
export const PORTAL_COOKIE = PORTAL_SESSION.cookie

/** The user a portal cookie stands for, if its session is alive. */
export function portalUser(
  db: Database,
  token: string | undefined,
  now: number,
  lifetimes: SessionLifetimes = securitySettings(),
): UserRow | undefined {
  const userId = findSession(db, PORTAL_SESSION, token, now, lifetimes)?.userId
  return userId ? findUserById(db, userId) : undefined
}

/** The portal's sign-in and sign-out, and the sandbox's review of work cards. */
export function accountRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // Each at the address the app's declaration names, a request lacking a field refused 400.
    declaredRoute(app, portalSignInCall, ({ phone, license }, req, reply) => {
      const user = license === '' ? undefined : findUserByLicense(deps.db, license)
      if (!user || !answersToName(user, phone)) return { success: false, msg: '登录信息无效' }
      sessionAccess(req, reply, PORTAL_SESSION, deps).signIn(user)
      return { success: true, msg: '登录成功' }
    })

    declaredRoute(app, portalSignOutCall, ({ license }, req, reply) => {
      const portal = sessionAccess(req, reply, PORTAL_SESSION, deps)
      const user = portal.user()
      // Only the client's own portal session ends, and only with its own licence.
      if (!user || license === '' || user.license !== license) return { success: false, msg: '未登录' }
      portal.signOut()
      return { success: true, msg: '已退出' }
    })

    /** SANDBOX ONLY: the review of a work card, which moves it to verified. */
    app.post<{ Params: { id: string } }>('/sandbox/work-cards/:id/verify', async (req, reply) => {
      if (!verifyCard(deps.db, req.params.id)) return reply.code(404).send({ error: 'no such work card' })
      deps.print(`[review] work card ${req.params.id} verified`)
      return { id: req.params.id, status: '2' }
    })
  }
}
