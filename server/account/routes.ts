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
import { FIELD_LIMITS } from '../core/field-limits.ts'
import { MESSAGE_TEXTS } from '../messages/index.ts'
import { feedbackSender } from './feedback-controller.ts'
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
      const card = verifyCard(deps.db, req.params.id)
      if (!card) return reply.code(404).send({ error: 'no such work card' })
      deps.print(`[review] work card ${req.params.id} verified`)
      deps.messages.tell(card.userId, MESSAGE_TEXTS.workCardVerified(card.dept))
      return { id: req.params.id, status: '2' }
    })

    /** SANDBOX ONLY: the city answers a feedback (`{"answer":"…"}`); a signed-in sender is told. */
    app.post<{ Params: { id: string }; Body: unknown }>('/sandbox/feedback/:id/answer', async (req, reply) => {
      const body = req.body as Record<string, unknown> | undefined
      const answer = typeof body?.answer === 'string' ? body.answer.trim() : ''
      if (answer === '' || [...answer].length > FIELD_LIMITS.feedBack) return reply.code(400).send({ success: false, msg: '回复内容不能为空，且不超过1000字' })
      const sender = feedbackSender(deps.db, req.params.id)
      if (sender === undefined) return reply.code(404).send({ success: false, msg: '反馈不存在' })
      if (sender !== null) deps.messages.tell(sender, MESSAGE_TEXTS.feedbackAnswered(answer))
      deps.print(`[review] feedback ${req.params.id} answered`)
      return { success: true, id: req.params.id, told: sender !== null }
    })
  }
}
