import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from './content-policy.ts'
import type { SecuritySettings } from './settings.ts'

/**
 * Headers on every answer: no guessing of content types, no full addresses in the Referer sent
 * to other sites; and on every HTML page the app's Content-Security-Policy and no framing, unless
 * the route set a policy of its own (a page meant to be shown inside the app).
 */
export function securityHeaders(app: FastifyInstance, settings: Pick<SecuritySettings, 'publicBase'>): void {
  const policy = contentSecurityPolicy({ servers: settings.publicBase === undefined ? [] : [settings.publicBase] })
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy)
      reply.header('x-frame-options', 'DENY')
    }
    return payload
  })
}
