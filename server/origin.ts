import type { FastifyRequest } from 'fastify'

/**
 * "http://host:port" of this server as the client reached it, for addresses in answers; a
 * malformed Host header falls back to loopback.
 */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${req.protocol}://${host}`
    : 'http://127.0.0.1'
}
