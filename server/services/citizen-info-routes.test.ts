// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { convenienceCall, yellowPagesCall } from '../../src/services/calls.ts'
import { runCall, type CallSpec } from '../../src/shell/protocol/protocol.ts'
import { makeSandbox } from '../../test/support/sandbox-http.ts'
import { seedUsers } from '../core/seed.ts'

/**
 * Checks the portal pages, the parcel tracking and the yellow-pages and convenience calls over
 * requests to a sandbox. Each test builds its own sandbox, so a sign-in in one cannot show in
 * another. `get` goes through the sandbox's client, which carries cookies from one request to the
 * next; the policy test uses `app.inject` instead to see the raw response headers.
 */
const lin = seedUsers[0]!
const get = (sandbox: ReturnType<typeof makeSandbox>, path: string) => sandbox.http.request({ method: 'GET', url: `http://sandbox.test${path}` })

describe('the portal pages on the sandbox', () => {
  it('say whether this client is signed in to the portal, by its own portal sign-in', async () => {
    const sandbox = makeSandbox()
    const page = '/portal/wechat/user/initUserCenter.do'
    const before = await get(sandbox, page)
    expect(before.ok && before.status).toBe(200)
    expect(before.ok && before.text).toContain('您尚未登录')
    // The answer is not looked at: what counts is the portal cookie it leaves with the client,
    // which the next `get` sends back.
    await sandbox.http.request({ method: 'POST', url: 'http://sandbox.test/portal/ids/wechat/issLogin.do', form: { phone: lin.mobilePhone, license: lin.license } })
    const after = await get(sandbox, page)
    // The greeting comes from the user-centre page's own body, the line checked next from the bar
    // that the layout puts on every page.
    expect(after.ok && after.text).toContain(`欢迎您，${lin.realName}`)
    expect(after.ok && after.text).toContain(`已登录：${lin.realName}`)
  })

  it.each([
    ['/portal/portal/aiRobot.shtml?siteId=1', 200],
    ['/portal/wechat/s/znwd/0/0/1.shtml', 200],
    ['/portal/wechat/nothing.shtml', 404],
  ])('answer %s with %i', async (path, status) => {
    const res = await makeSandbox().app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(status)
    expect(res.payload).toMatch(/^<!doctype html>/)
    const policy = String(res.headers['content-security-policy'])
    // The app shows these pages in its own frames, on the phone from another origin; nobody else may frame them.
    const ancestors = /frame-ancestors ([^;]+)/.exec(policy)?.[1]?.split(' ')
    expect(ancestors).toEqual(expect.arrayContaining(["'self'", 'capacitor://localhost', 'https://localhost']))
    // The check above allows extra origins, so this one removes every permitted form and expects
    // nothing left: a localhost origin with a port passes, any other host would stay in the list
    // and fail.
    expect(ancestors?.filter((a) => !/^('self'|capacitor:\/\/localhost|https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?)$/.test(a))).toEqual([])
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(policy).toMatch(/default-src 'none'/)
    // They run one script, the one that tells the app where they are, and the policy lets that one alone.
    const scripts = [...res.payload.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1] ?? '')
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toContain('page-shown')
    // The browser hashes the exact text between the script tags, so a single added space would
    // give another hash and the script would not run. The comparison below is exact, so a second
    // source in `script-src` fails too.
    const hash = createHash('sha256').update(scripts[0] ?? '').digest('base64')
    expect(/script-src ([^;]+)/.exec(policy)?.[1]).toBe(`'sha256-${hash}'`)
  })
})

describe('the parcel-tracking stand-in', () => {
  it('answers a seeded parcel and an unknown one in the service\'s fields', async () => {
    const sandbox = makeSandbox()
    const found = await get(sandbox, '/express/query?type=ems&postid=1189023456781')
    expect(found.ok && found.json).toMatchObject({ status: '200', state: '2', nu: '1189023456781' })
    const unknown = await get(sandbox, '/express/query?type=ems&postid=1')
    // An unknown parcel is still a normal answer: `status` here is a text in the body, not the
    // HTTP status.
    expect(unknown.ok && unknown.json).toMatchObject({ status: '201', data: [] })
    // A query without the company is no query of the service: refused with words, not answered "unknown".
    const missing = await get(sandbox, '/express/query?postid=1')
    expect(missing.ok && [missing.status, missing.json]).toEqual([400, { success: false, msg: '缺少参数：type' }])
    // A parameter sent empty counts as malformed, not missing, hence a different message from the
    // one above.
    const blank = await get(sandbox, '/express/query?type=ems&postid=')
    expect(blank.ok && [blank.status, blank.json]).toEqual([400, { success: false, msg: '参数格式错误：postid' }])
  })
})

describe('the yellow pages and convenience calls', () => {
  const clock = { now: () => Date.now() }
  // Every call runs on a new sandbox with no sign-in before it.
  const ask = (declared: CallSpec, args: Record<string, string>) => runCall(makeSandbox().http, 'http://sandbox.test/zhfw/', declared, args, clock)

  // A code that is no number is a fault of the request, not a category without entries.
  it.each<[string, CallSpec, Record<string, string>]>([
    ['a yellow-pages category', yellowPagesCall, { orgType: '医疗' }],
    ['a convenience topic', convenienceCall, { orgType: '7a' }],
  ])('refuse %s code that is no number with 400 and words', async (_what, declared, args) => {
    // `7a` starts with a digit, so this also shows that the whole text must be a number, not just
    // its beginning. The server's words reach the caller unchanged as `message`.
    expect(await ask(declared, args)).toMatchObject({ ok: false, failure: 'transport', httpStatus: 400, message: '参数格式错误：orgType' })
  })

  it.each<[string, Record<string, string>, number]>([
    ['a category code', { orgType: '2' }, 9],
    ['a code sent empty, as no category', { orgType: '' }, 0],
    ['a name', { orgName: '医院' }, 6],
  ])('answer the yellow pages by %s', async (_what, args, count) => {
    const answer = await ask(yellowPagesCall, args)
    // A failed call or a payload that is no list yields false, which is not 0, so the row
    // expecting no entries passes only on a real empty list.
    expect(answer.ok && Array.isArray(answer.payload) && answer.payload.length).toBe(count)
  })
})
