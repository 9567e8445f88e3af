// @vitest-environment node
/**
 * Every plain call the app declares (JSON reads, data files, form posts, the upload) and every
 * address the sandbox serves, held together: each declared call is served where the sandbox's
 * settings put its base, a request missing a parameter it must have is refused 400 with words,
 * and no address of the sandbox is served without either a declaration of the app or a reason.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app.ts'
import { routeOf, SANDBOX_BASES } from '../../server/business/declared-route.ts'
import { openDatabase } from '../../server/db.ts'
import { isRecord } from '../../src/shell/data/values.ts'
import type { BaseName, Declared, FormPost, JsonCall, UploadCall } from '../../src/shell/protocol/declare.ts'

const modules = import.meta.glob<Record<string, unknown>>('../../src/*/calls.ts', { eager: true })

const KINDS = new Set(['business', 'json', 'form', 'upload'])
const isDeclared = (value: unknown): value is Declared => isRecord(value) && typeof value.kind === 'string' && KINDS.has(value.kind) && isRecord(value.params)
/** A list of declarations under one name (the bus lines of each direction) counts as each of them. */
const declarationsIn = (value: unknown): Declared[] =>
  isDeclared(value) ? [value] : isRecord(value) ? Object.values(value).filter(isDeclared) : []

const declared: [string, Declared][] = Object.entries(modules).flatMap(([file, exports]) => {
  const subsystem = file.split('/').at(-2) ?? file
  return Object.entries(exports).flatMap(([name, value]) => declarationsIn(value).map((d, i, all) => [`${subsystem}/${name}${all.length > 1 ? `#${i}` : ''}`, d] as [string, Declared]))
})
const plain = declared.filter((entry): entry is [string, JsonCall | FormPost | UploadCall] => entry[1].kind !== 'business')

/**
 * Addresses the sandbox serves that no declaration of the app describes, each with its reason.
 * A new address must be declared, or named here.
 */
const UNDECLARED: readonly [method: string, url: RegExp, why: string][] = [
  ['GET', /^\/\*$/, 'the built app and its files'],
  ['*', /^\/zhfw\/:call$/, 'the business dispatcher: every business call is held to its declaration there'],
  ['GET', /^\/zhfw\/rest\/:controller\/\*$/, 'the business dispatcher’s REST reads, held to their declarations there'],
  ['GET', /^\/zhfw\/upload\/(:name|home\/:name|things\/:name|apk\/:name|dycard\.png)$/, 'pictures and packages the business server hands out by address'],
  ['GET', /^\/zhfw\/barcode\/dycard\.png$/, 'the work card’s QR picture, shown by address'],
  ['GET', /^\/zhfw\/carController\.do$/, 'the captcha picture the violation page shows by address'],
  ['GET', /^\/portal\/(wechat|portal)\/\*$/, 'the portal’s pages, shown in a frame'],
  ['GET', /^\/tiles\/((styled|dark)\/)?:z\/:x\/:y$/, 'map tiles, asked by the map library by address'],
  ['*', /^\/sandbox\//, 'sandbox-only helpers for people and tests'],
]

/** Every route the sandbox registers, as Fastify sees it. */
async function sandboxRoutes(): Promise<{ method: string; url: string }[]> {
  const routes: { method: string; url: string }[] = []
  const app = buildServer({ db: openDatabase(':memory:'), staticDir: resolve('public'), console: { log: () => undefined, error: () => undefined } })
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    // Every GET is answered to HEAD as well: one address, one reason.
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url })
  })
  await app.ready()
  await app.close()
  return routes
}

describe('the plain calls the app declares', () => {
  it('are found: data files, JSON reads of every outside service, form posts and the upload', () => {
    const bases = new Set(plain.map(([, d]) => d.base))
    for (const base of ['app', 'exchange', 'tracking', 'weather', 'geocoder', 'portal', 'business'] satisfies BaseName[]) expect(bases).toContain(base)
    expect(new Set(plain.map(([, d]) => d.kind))).toEqual(new Set(['json', 'form', 'upload']))
  })

  it('put their bases where the sandbox build tells the app to look', () => {
    const settings = Object.fromEntries(
      readFileSync(resolve('.env.sandbox'), 'utf8')
        .split('\n')
        .filter((line) => /^VITE_\w+=/.test(line))
        .map((line) => line.split('=') as [string, string]),
    )
    expect(SANDBOX_BASES.business).toBe(settings.VITE_IP_ADDRESS)
    expect(SANDBOX_BASES.portal).toBe(settings.VITE_GOVERNMENT_SERVICE_IP)
    expect(SANDBOX_BASES.exchange).toBe((settings.VITE_IP_ZYJK ?? '').replace(/\/$/, ''))
    expect(SANDBOX_BASES.tracking).toBe(settings.VITE_TRACKING_URL)
    expect(SANDBOX_BASES.weather).toBe(settings.VITE_WEATHER_URL)
    expect(SANDBOX_BASES.geocoder).toBe(settings.VITE_GEOCODER_URL)
  })

  it.each(plain.filter(([, d]) => d.base !== 'app'))('%s is served by the sandbox', async (_name, call) => {
    const routes = await sandboxRoutes()
    const { method, url } = routeOf(call)
    expect(routes, `${method} ${url}`).toContainEqual({ method, url })
  })
})

describe('the sandbox holds each plain request to its declaration', () => {
  const needy = plain.filter((entry): entry is [string, JsonCall | FormPost] => entry[1].kind !== 'upload' && entry[1].base !== 'app' && Object.values(entry[1].params).some((rule) => !rule.optional))
  it.each(needy)('%s without a parameter it must have is refused 400 with words', async (_name, call) => {
    const app = buildServer({ db: openDatabase(':memory:'), console: { log: () => undefined, error: () => undefined } })
    try {
      const required = Object.entries(call.params).filter(([, rule]) => !rule.optional).map(([name]) => name)
      const left = required[0] ?? ''
      const sent = new URLSearchParams(required.slice(1).map((name) => [name, '1']))
      const { method, url } = routeOf(call)
      const inQuery = call.kind === 'json' && call.placement === 'query'
      const answer = await app.inject({
        method,
        url: inQuery ? `${url}?${sent}` : url,
        ...(inQuery ? {} : { payload: sent.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      })
      expect([answer.statusCode, answer.json()]).toEqual([400, { success: false, msg: `缺少参数：${left}` }])
    } finally {
      await app.close()
    }
  })
})

describe('the addresses the sandbox serves', () => {
  it('are each a declared call of the app or named with a reason', async () => {
    const routes = await sandboxRoutes()
    const declaredRoutes = plain.map(([, d]) => routeOf(d))
    const unexplained = routes.filter(
      (route) =>
        !declaredRoutes.some((d) => d.method === route.method && d.url === route.url) &&
        !UNDECLARED.some(([method, url]) => (method === '*' || method === route.method) && url.test(route.url)),
    )
    expect(unexplained).toEqual([])
    expect(routes.length).toBeGreaterThan(20)
  })
})
