// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, sandboxHttp, type Sandbox } from '../../test/support/sandbox-http.ts'
import { seedUsers } from '../core/seed.ts'
import { body } from '../testing/calls.ts'
import { portalUser, PORTAL_COOKIE } from './routes.ts'

let sandbox: Sandbox
const lin = seedUsers[0]!
const other = seedUsers[1]!
/**
 * Sends a plain form, without the ciphered fields of the app's own calls.
 */
const post = (http: Sandbox['http'], path: string, form: Record<string, string>) =>
  http.request({ method: 'POST', url: `http://sandbox.test/portal/ids/wechat/${path}`, form }).then(body)

describe('portal sign-in and sign-out', () => {
  // In the second case both values exist but belong to different users, so finding the licence
  // alone must not be enough.
  it.each([
    ['number and licence of one user', lin.mobilePhone, lin.license, true],
    ['another user’s licence', lin.mobilePhone, other.license, false],
    ['no licence', lin.mobilePhone, '', false],
  ])('signs in with %s: %s', async (_case, phone, license, success) => {
    sandbox = makeSandbox()
    expect((await post(sandbox.http, 'issLogin.do', { phone, license })).success).toBe(success)
    const token = sandbox.http.cookies.get(PORTAL_COOKIE)
    // After a refused sign-in the jar has no portal cookie, so the token is undefined and stands
    // for no user.
    expect(portalUser(sandbox.db, token, Date.now())?.id).toBe(success ? lin.id : undefined)
  })

  it('signs out only the client’s own portal session, with its licence', async () => {
    sandbox = makeSandbox()
    await post(sandbox.http, 'issLogin.do', { phone: lin.mobilePhone, license: lin.license })
    // A client with a cookie jar of its own: it knows the right licence but has no portal session
    // to end.
    const stranger = sandboxHttp(sandbox.app)
    expect((await post(stranger, 'iisLogout.do', { license: lin.license })).success).toBe(false)
    expect((await post(sandbox.http, 'iisLogout.do', { license: other.license })).success).toBe(false)
    // Kept in a variable because signing out clears the cookie. The last check uses it to show
    // that the session itself is gone, not just the cookie.
    const token = sandbox.http.cookies.get(PORTAL_COOKIE)
    expect(portalUser(sandbox.db, token, Date.now())?.id).toBe(lin.id)
    expect((await post(sandbox.http, 'iisLogout.do', { license: lin.license })).success).toBe(true)
    expect(portalUser(sandbox.db, token, Date.now())).toBeUndefined()
  })
})
