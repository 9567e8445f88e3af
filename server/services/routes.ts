import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createSession, findSession, SESSION_COOKIE, SESSION_MAX_AGE_MS } from '../accounts/sessions.ts'
import { parseQuery, rawQueryOf } from '../business/params.ts'
import type { ModuleDeps } from '../modules.ts'
import { captchaSvg, currentCaptcha, issueCaptcha } from './captcha.ts'
import { cardPicture } from './card-picture.ts'
import { verifyCard } from './work-cards.ts'

/** The client's session, started (with its cookie) when it has none, as the business calls do. */
function clientSession(req: FastifyRequest, reply: FastifyReply, deps: ModuleDeps): string {
  const token = req.cookies[SESSION_COOKIE]
  const live = token ? findSession(deps.db, token, deps.now()) : undefined
  if (live) return live.idHash
  const { token: fresh, session } = createSession(deps.db, null, deps.now())
  reply.setCookie(SESSION_COOKIE, fresh, { httpOnly: true, sameSite: 'lax', path: '/', maxAge: Math.floor(SESSION_MAX_AGE_MS / 1000) })
  return session.idHash
}

/** The address the card's QR code leads to: the app as this sandbox serves it. */
function appAddress(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' && /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(req.headers.host) ? req.headers.host : 'localhost:8080'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}/`
}

/** The services' addresses that are no business call: pictures, and the sandbox's own helpers. */
export function servicesRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // The captcha picture is the one carController read that answers an image, not JSON; the
    // queries of this controller (POST) stay with the business calls.
    app.get('/zhfw/carController.do', async (req, reply) => {
      const query = parseQuery(rawQueryOf(req.raw.url ?? ''))
      const first = query.ok ? query.entries[0] : undefined
      if (!query.ok || !first || first[0] !== 'getCaptcha' || first[1] !== '') {
        return reply.code(404).send({ success: false, msg: '请求的接口不存在' })
      }
      const areaCode = query.params.get('areaCode') ?? ''
      if (!/^[a-z]{2}$/.test(areaCode)) return reply.code(400).send({ success: false, msg: '地区代码不正确' })
      const code = issueCaptcha(deps.db, clientSession(req, reply, deps), areaCode, deps.now())
      return reply.header('cache-control', 'no-store').type('image/svg+xml').send(captchaSvg(code))
    })

    for (const path of ['/zhfw/barcode/dycard.png', '/zhfw/upload/dycard.png']) {
      app.get(path, async (req, reply) => reply.header('cache-control', 'public, max-age=3600').type('image/png').send(cardPicture(appAddress(req))))
    }

    /** SANDBOX ONLY: the text of the caller's current captcha, so a person or a test can pass it. */
    app.get('/sandbox/captcha', async (req, reply) => {
      const token = req.cookies[SESSION_COOKIE]
      const session = token ? findSession(deps.db, token, deps.now()) : undefined
      const live = session ? currentCaptcha(deps.db, session.idHash, deps.now()) : undefined
      if (!live) return reply.code(404).send({ error: 'no captcha has been shown to this client' })
      return live
    })

    /** SANDBOX ONLY: the review of a work card, which moves it to verified. */
    app.post<{ Params: { id: string } }>('/sandbox/work-cards/:id/verify', async (req, reply) => {
      if (!verifyCard(deps.db, req.params.id)) return reply.code(404).send({ error: 'no such work card' })
      deps.print(`[review] work card ${req.params.id} verified`)
      return { id: req.params.id, status: '2' }
    })
  }
}
