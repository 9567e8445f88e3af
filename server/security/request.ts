import type { FastifyRequest } from 'fastify'
import type { SecuritySettings } from './settings.ts'

/**
 * Who a request comes from, for per-client limits: its address (the proxy's forwarded one only
 * when the server is told to trust a proxy).
 */
export function clientOf(req: FastifyRequest): string {
  return req.ip || 'unknown'
}

/** The port this server accepted the request on; undefined for a request made in-process. */
export function localPortOf(req: FastifyRequest): number | undefined {
  const port = req.socket?.localPort
  return typeof port === 'number' && port > 0 ? port : undefined
}

/** Whether the client reached the sandbox over TLS (directly, or through a trusted proxy). */
function arrivedOverTls(req: FastifyRequest): boolean {
  return req.protocol === 'https'
}

/**
 * The address this server is reached at, for addresses it hands out: the configured public base,
 * else its own listening address on the loopback. Never the request's Host header, which a
 * client may set to anything.
 */
export function publicBaseOf(req: FastifyRequest, settings: Pick<SecuritySettings, 'publicBase'>): string {
  if (settings.publicBase !== undefined) return settings.publicBase
  const port = localPortOf(req)
  return `${arrivedOverTls(req) ? 'https' : 'http'}://127.0.0.1${port === undefined ? '' : `:${port}`}`
}

/** Cookies are `Secure` whenever the app is served over TLS, as the public base or the connection says. */
export function wantsSecureCookies(req: FastifyRequest, settings: Pick<SecuritySettings, 'publicBase'>): boolean {
  return arrivedOverTls(req) || settings.publicBase?.startsWith('https:') === true
}
