import type { FastifyInstance } from 'fastify'
import { parseQuery, rawQueryOf } from '../business/params.ts'
import { sessionAccess } from '../core/client-session.ts'
import { BUSINESS_SESSION } from '../core/sessions.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { currentCaptcha, issueCaptcha } from './captcha.ts'
import { captchaPicture } from './captcha-picture.ts'
import { citizenInfoRoutes } from './citizen-info-routes.ts'

/** The services' addresses that are no business call: the captcha picture and its sandbox reading. */
export function servicesRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    await app.register(citizenInfoRoutes(deps))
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
      // The picture is tied to the client's session, started here as the business calls do.
      const session = sessionAccess(req, reply, BUSINESS_SESSION, deps).clientSession()
      const code = issueCaptcha(deps.db, session, areaCode, deps.now())
      return reply.header('cache-control', 'no-store').type('image/png').send(await captchaPicture(code))
    })

    /** SANDBOX ONLY: the text of the caller's current captcha, so a person or a test can pass it. */
    app.get('/sandbox/captcha', async (req, reply) => {
      const session = sessionAccess(req, reply, BUSINESS_SESSION, deps).existingSession()
      const live = session ? currentCaptcha(deps.db, session, deps.now(), deps.security) : undefined
      if (!live) return reply.code(404).send({ error: 'no captcha has been shown to this client' })
      return live
    })
  }
}
