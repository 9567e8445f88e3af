import type { FastifyInstance } from 'fastify'
import type { ModuleDeps } from '../sandbox-module.ts'
import { isMobileNumber } from './phone.ts'
import { recentCodes } from './verify-codes.ts'

/**
 * SANDBOX ONLY. Addresses that a real deployment never has: they let a person or a test read
 * what the sandbox pretends to have sent, such as SMS codes.
 */
export function coreRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    /** The latest verification code sent to a number, with the recent ones. */
    app.get<{ Querystring: Record<string, unknown> }>('/sandbox/sms', async (req, reply) => {
      const phone = typeof req.query.phone === 'string' ? req.query.phone : ''
      if (!isMobileNumber(phone)) return reply.code(400).send({ error: 'phone must be an 11-digit mobile number' })
      const purpose = typeof req.query.purpose === 'string' && req.query.purpose !== '' ? req.query.purpose : undefined
      const recent = recentCodes(deps.db, phone, purpose).map((c) => ({
        phone: c.phone,
        purpose: c.purpose,
        code: c.code,
        sentAt: c.sentAt,
        expiresAt: c.expiresAt,
        used: c.used,
      }))
      const [latest] = recent
      if (!latest) return reply.code(404).send({ error: `no code has been sent to ${phone}` })
      return { ...latest, recent }
    })
  }
}
