// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { openDatabase } from '../db.ts'
import { cardPicture } from '../shell/card-picture.ts'
import { PACKAGE_BYTES } from '../shell/versions.ts'
import { cipheredFields, openJson, requestKey } from '../testing/calls.ts'
import { contentSecurityPolicy } from './content-policy.ts'
import type { SecurityOverrides } from './settings.ts'

/**
 * Filled by the tests and by `server`, and emptied after each test.
 */
const cleanups: Array<() => Promise<void> | void> = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its entries, so no clean-up runs again after the
  // next test. They run one at a time, in the order they were added.
  for (const clean of cleanups.splice(0)) await clean()
})

/**
 * Builds a server on its own in-memory database, so no test sees another's rows, and with a
 * console that prints nothing.
 */
function server(opts: { security?: SecurityOverrides; trustProxy?: boolean; staticDir?: string } = {}) {
  const db = openDatabase(':memory:')
  const app = buildServer({ db, ...opts, console: { log: () => {}, error: () => {} } })
  cleanups.push(async () => {
    // The app closes while its database is still open, so nothing that runs during closing meets a
    // closed database.
    await app.close()
    db.close()
  })
  return app
}

describe('the app as the sandbox serves it', () => {
  it('carries the content policy, no framing, no sniffing and a referrer policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'served-app-'))
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>云上澹屿</title><script type="module" src="./main.js"></script>')
    writeFileSync(join(dir, 'main.js'), 'console.log(1)')
    const app = server({ staticDir: dir })
    const page = await app.inject({ method: 'GET', url: '/' })
    const policy = String(page.headers['content-security-policy'])
    // No public base is set here, so the header must equal the policy made with no servers at all.
    // A missing header would read "undefined" and fail.
    expect(policy).toBe(contentSecurityPolicy())
    // The space after the name keeps a directive from being taken for a longer one that starts the
    // same way.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))
    // Scripts of the app's own origin, and the start page's one inline script by its hash only.
    expect(directive('script-src')).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*$/)
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive('img-src')).toContain('data:')
    expect(directive('object-src')).toBe("object-src 'none'")
    // Set together with the policy, and only on HTML answers whose route has not set a policy of
    // its own.
    expect(page.headers['x-frame-options']).toBe('DENY')
    // A page, a script and a `.do` address: these two headers must be on every answer, whatever
    // its content type.
    for (const res of [page, await app.inject({ method: 'GET', url: '/main.js' }), await app.inject({ method: 'GET', url: '/zhfw/nothing.do?x' })]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
  })

  it('names the configured servers in the policy beside the app itself', () => {
    const policy = contentSecurityPolicy({ servers: ['https://zw.danyu.example', 'https://tiles.example'], meta: true })
    // The match is on the exact text, so it also fixes the order: the directive's own sources
    // first, then the servers as they were given.
    expect(policy).toContain("img-src 'self' data: blob: https://zw.danyu.example https://tiles.example")
    expect(policy).toContain("connect-src 'self' https://zw.danyu.example https://tiles.example")
    // A meta tag cannot carry frame-ancestors.
    expect(policy).not.toContain('frame-ancestors')
  })
})

describe('addresses the sandbox hands out', () => {
  const key = requestKey(Date.now())
  // Both headers name a foreign host; if either were used, it would show up in the addresses
  // checked below.
  const hostile = { host: 'evil.example', 'x-forwarded-host': 'evil.example' }

  // The configured base ends in a slash and the expected one does not, since the setting is cut to
  // its origin. The loopback base has no port because an injected request arrives on no socket
  // port.
  it.each([
    ['the configured public base', { publicBase: 'https://app.danyu.example/' }, 'https://app.danyu.example'],
    ['no public base: its own loopback address', {}, 'http://127.0.0.1'],
  ])('come from %s, never from Host', async (_case, security, base) => {
    const app = server({ security })
    const version = await app.inject({ method: 'GET', url: `/zhfw/rest/tAppVersionController/latest/dyapp?iat=${key}&iat=${key}`, headers: hostile })
    // The answer is ciphered with the key sent in the query, so the same key opens it.
    expect(openJson(version.json().obj, key)).toMatchObject({ ftpUrl: `${base}/zhfw/upload/dydsj-1.3.17.apk` })
    const card = await app.inject({ method: 'GET', url: '/zhfw/barcode/dycard.png', headers: hostile })
    // The address is inside the picture, so the test draws the picture for the expected base, with
    // its closing slash, and compares the bytes.
    expect(card.rawPayload.equals(cardPicture(`${base}/`))).toBe(true)
    const groups = (await app.inject({ method: 'POST', url: '/zhfw/tAppApplyListController.do?findAll', headers: hostile })).json() as Array<{
      subApps: Array<{ appType: number; linkPage: string }>
    }>
    // Entries of `appType` 1 are the ones whose link leads to a package; the others are left out
    // of the check.
    const packages = groups.flatMap((g) => g.subApps).filter((a) => a.appType === 1).map((a) => a.linkPage)
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(packages.length).toBeGreaterThan(0)
    // The dots of the base are escaped so that they match only dots, and the anchors leave no room
    // for another host before it or anything after the package name.
    for (const link of packages) expect(link).toMatch(new RegExp(`^${base.replace(/\./g, '\\.')}/zhfw/upload/apk/[a-z-]+\\.apk$`))
  })

  it('serves the packages that installed-app entries offer, and no others', async () => {
    const app = server()
    const res = await app.inject({ method: 'GET', url: '/zhfw/upload/apk/danyu-yibao.apk' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
    // A name no entry offers must give 404, not a package made up for whatever was asked.
    expect((await app.inject({ method: 'GET', url: '/zhfw/upload/apk/other.apk' })).statusCode).toBe(404)
  })

  // The key comes twice in one form and once beside `encrypt=1` in the other; both must lead to
  // the same kind of answer.
  it.each([
    ['a key alone, as the app asks', `?iat=${key}&iat=${key}`],
    ['encrypt=1 and a key', `?encrypt=1&iat=${key}`],
  ])('answers the version read with %s in one envelope', async (_case, query) => {
    const app = server()
    const answer = (await app.inject({ method: 'GET', url: `/zhfw/rest/tAppVersionController/latest/dyapp${query}` })).json()
    expect(answer).toMatchObject({ success: true })
    // The answer is opened once. Were it ciphered a second time for `encrypt=1`, this would give
    // no version fields.
    expect(openJson(answer.obj, key)).toMatchObject({ versionName: '1.3.17', ftpUrl: expect.stringMatching(/^http/) })
  })
})

describe('cookies over TLS', () => {
  // Each row gives the server's options, the request's extra headers and whether the cookie must
  // be `Secure`. The second and last rows send the same header and differ only in `trustProxy`,
  // which decides whether Fastify takes the protocol from it.
  it.each<[string, { security?: SecurityOverrides; trustProxy?: boolean }, Record<string, string>, boolean]>([
    ['a public base on https', { security: { publicBase: 'https://app.danyu.example' } }, {}, true],
    ['TLS ended by a trusted proxy', { trustProxy: true }, { 'x-forwarded-proto': 'https' }, true],
    ['plain HTTP', {}, {}, false],
    ['a client only claiming TLS, with no proxy trusted', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('with %s', async (_case, opts, headers, secure) => {
    const app = server(opts)
    // A sign-in is used because its answer sets the session cookie.
    const res = await app.inject({
      method: 'POST',
      url: '/zhfw/loginController.do?appLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(cipheredFields({ userName: '13800000001', password: 'Test123456' }, requestKey(Date.now(), true))).toString(),
    })
    const cookie = String(res.headers['set-cookie'])
    // Checked first, since an answer with no cookie at all would also lack `Secure` and pass the
    // rows that expect none.
    expect(cookie).toMatch(/^zhfw_sid=/)
    expect(/; Secure/.test(cookie)).toBe(secure)
  })
})
