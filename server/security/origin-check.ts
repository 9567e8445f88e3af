import type { FastifyRequest } from 'fastify'
import { localPortOf } from './request.ts'
import type { SecuritySettings } from './settings.ts'

/**
 * Where the app runs inside the phone's runtime: the iOS scheme, and the Android one (https by
 * default, http where a build chose it).
 */
export const PHONE_RUNTIME_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** The refusal of a call made from a page that is not the app. */
export const FOREIGN_ORIGIN_MSG = '请求来源不被允许'

/** "scheme://host[:port]" of an address, for any scheme (a capacitor address has no URL origin). */
function originOfAddress(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.host === '' ? undefined : `${url.protocol}//${url.host}`.toLowerCase()
  } catch {
    return undefined
  }
}

/**
 * The app's own origins: the public base, the phone runtime's, any configured further ones, and
 * this server's own port on the loopback (only a page this server served can be there).
 */
export function appOriginsFor(req: FastifyRequest, settings: Pick<SecuritySettings, 'publicBase' | 'appOrigins'>): Set<string> {
  const origins = new Set([...PHONE_RUNTIME_ORIGINS, ...settings.appOrigins])
  if (settings.publicBase !== undefined) origins.add(settings.publicBase.toLowerCase())
  const port = localPortOf(req)
  if (port !== undefined) {
    for (const host of ['localhost', '127.0.0.1', '[::1]']) {
      origins.add(`http://${host}:${port}`)
      origins.add(`https://${host}:${port}`)
    }
  }
  return origins
}

const header = (req: FastifyRequest, name: string): string | undefined => {
  const value = req.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/**
 * Whether a request may change state here: a browser names the page that sent it by `Origin`
 * (or `Referer`, or at least `Sec-Fetch-Site`), and it must be the app. A request naming no page
 * at all comes from no browser, so no victim's cookie can ride on it: it passes.
 */
export function comesFromTheApp(req: FastifyRequest, settings: Pick<SecuritySettings, 'publicBase' | 'appOrigins'>): boolean {
  const origin = header(req, 'origin')
  if (origin !== undefined) return appOriginsFor(req, settings).has(origin.trim().toLowerCase())
  const referer = header(req, 'referer')
  if (referer !== undefined && referer !== '') {
    const from = originOfAddress(referer)
    return from !== undefined && appOriginsFor(req, settings).has(from)
  }
  const site = header(req, 'sec-fetch-site')
  if (site !== undefined) return site === 'same-origin' || site === 'none'
  return true
}

/** Methods that change state wherever they are sent; GET calls of the business server are judged by it. */
export const isUnsafeMethod = (method: string): boolean => !['GET', 'HEAD', 'OPTIONS'].includes(method)
