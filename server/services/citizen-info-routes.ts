import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { trackingCall } from '../../src/services/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import { findSession, PORTAL_SESSION } from '../core/sessions.ts'
import { findUserById } from '../core/users.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { appOriginsFor } from '../security/origin-check.ts'
import { trackParcel } from './seed-parcels.ts'
import { portalPage, TELL_THE_APP_HASH } from './portal/portal-pages.ts'

const PORTAL_BASE = PORTAL_SESSION.path

/**
 * The portal pages' policy: their own styles, their one script, and framing by the app only —
 * from this origin or from the app's others (the phone's runtime, the public base, the further
 * origins), since on the phone the app and the portal stand on different origins. A policy has
 * no words for an address in brackets, so the loopback's IPv6 one is left out.
 */
function portalPolicy(frameAncestors: Iterable<string>): string {
  const ancestors = ["'self'", ...[...frameAncestors].filter((origin) => !origin.includes('['))]
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src '${TELL_THE_APP_HASH}'`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ')
}

/** The parcel-tracking stand-in and the portal's pages. */
export function citizenInfoRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    declaredRoute(app, trackingCall, (args, _req, reply) => reply.header('cache-control', 'no-store').send(trackParcel(args.type, args.postid)))

    // The portal's pages say whether this client is signed in to the portal, by its cookie.
    const page = async (req: FastifyRequest, reply: FastifyReply) => {
      const path = (req.url.split('?')[0] ?? '').slice(PORTAL_BASE.length)
      const userId = findSession(deps.db, PORTAL_SESSION, req.cookies[PORTAL_SESSION.cookie], deps.now(), deps.security)?.userId
      const user = userId ? findUserById(deps.db, userId) : undefined
      const shown = portalPage(path, PORTAL_BASE, user ? { name: user.real_name ?? user.user_name } : undefined)
      return reply
        .code(shown.status)
        .header('cache-control', 'no-store')
        // Shown inside the app's own pages, framed by the app only. (No X-Frame-Options: it cannot
        // name the app's other origins, and the policy's frame-ancestors stands above it.)
        .header('content-security-policy', portalPolicy(appOriginsFor(req, deps.security)))
        .type('text/html; charset=utf-8')
        .send(shown.html)
    }
    app.get('/portal/wechat/*', page)
    app.get('/portal/portal/*', page)
  }
}
