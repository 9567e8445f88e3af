import type { FastifyInstance, FastifyReply } from 'fastify'
import { trackingCall } from '../../src/services/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import { findSession, PORTAL_SESSION } from '../core/sessions.ts'
import { findUserById } from '../core/users.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { trackParcel } from './seed-parcels.ts'
import { portalPage } from './portal/portal-pages.ts'

const PORTAL_BASE = PORTAL_SESSION.path
const PORTAL_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'self'; frame-ancestors 'self'"

/** The parcel-tracking stand-in and the portal's pages. */
export function citizenInfoRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    declaredRoute(app, trackingCall, (args, _req, reply) => reply.header('cache-control', 'no-store').send(trackParcel(args.type, args.postid)))

    // The portal's pages say whether this client is signed in to the portal, by its cookie.
    const page = async (req: { url: string; cookies: Record<string, string | undefined> }, reply: FastifyReply) => {
      const path = (req.url.split('?')[0] ?? '').slice(PORTAL_BASE.length)
      const userId = findSession(deps.db, PORTAL_SESSION, req.cookies[PORTAL_SESSION.cookie], deps.now(), deps.security)?.userId
      const user = userId ? findUserById(deps.db, userId) : undefined
      const shown = portalPage(path, PORTAL_BASE, user ? { name: user.real_name ?? user.user_name } : undefined)
      return reply
        .code(shown.status)
        .header('cache-control', 'no-store')
        // Shown inside the app's own pages: framing by the app's origin only, and no scripts at all.
        .header('content-security-policy', PORTAL_POLICY)
        .header('x-frame-options', 'SAMEORIGIN')
        .type('text/html; charset=utf-8')
        .send(shown.html)
    }
    app.get('/portal/wechat/*', page)
    app.get('/portal/portal/*', page)
  }
}
