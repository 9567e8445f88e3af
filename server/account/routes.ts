import type { FastifyInstance } from 'fastify'
import { formFields } from '../business/params.ts'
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
const PORTAL_BASE = PORTAL_SESSION.path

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

const field = (body: unknown, name: string): string => formFields(body).get(name) ?? ''

/** The portal's sign-in and sign-out, and the sandbox's review of work cards. */
export function accountRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.post(`${PORTAL_BASE}ids/wechat/issLogin.do`, async (req, reply) => {
      const phone = field(req.body, 'phone')
      const license = field(req.body, 'license')
      const user = license === '' ? undefined : findUserByLicense(deps.db, license)
      if (!user || !answersToName(user, phone)) return { success: false, msg: '登录信息无效' }
      sessionAccess(req, reply, PORTAL_SESSION, deps).signIn(user)
      return { success: true, msg: '登录成功' }
    })

    app.post(`${PORTAL_BASE}ids/wechat/iisLogout.do`, async (req, reply) => {
      const license = field(req.body, 'license')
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
