// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, sandboxHttp, type Sandbox, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import type { Bucket, Limit } from '../core/attempts.ts'
import { authenticateCall, cardAddCall, feedbackCall, roleListCall } from '../../src/account/calls.ts'
import { historyCall } from '../../src/home/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { openJson, passwordLogin, requestKey, sendCall, ZHFW } from '../testing/calls.ts'

// Writes that anyone may make are limited per client, and no field stores more than its limit.

const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)
const HOUR = 60 * 60_000
/**
 * One key serves every call of this file, and the work-card case also uses it to open the ciphered
 * role list it gets back.
 */
const KEY = requestKey(NOW)
/**
 * The sandbox reads the time through this variable, so adding to it lets a limit's window run out
 * without waiting.
 */
let clock = NOW
let sandbox: Sandbox

/**
 * Each case starts with a new sandbox and the clock set back, since the flood cases move it on by
 * an hour. Helpers read `sandbox` and `clock` when they are called, so this must run before them.
 */
function open(limits: Partial<Record<Bucket, Limit>> = {}) {
  clock = NOW
  sandbox = makeSandbox({ now: () => clock, security: { limits } })
}
/**
 * A new HTTP client at the given address. Limits per client go by address, so several such clients
 * at one address share one count.
 */
const at = (address: string) => sandboxHttp(sandbox.app, { remoteAddress: address })
/**
 * The argument goes into the SQL as it stands, which lets a case add a WHERE clause after the
 * table name, as the real-name and version cases do.
 */
const count = (table: string) => (sandbox.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
const post = (http: SandboxHttp, declared: CallSpec, fields: Record<string, string>) =>
  sendCall(http, declared, fields, clock, KEY).then((r) => r.body)

const feedback = (http: SandboxHttp, text = '希望增加公积金提取进度查询', contact = '') => post(http, feedbackCall, { feedBack: text, contactWay: contact })
const history = (http: SandboxHttp, applyId = '4028a3815f052faa015f05351093000d') => post(http, historyCall, { applyId })
/** A client without cookies asking for a captcha picture, which starts a session for it. */
const captchaOfNewClient = async (address: string) => {
  const res = await at(address).request({ method: 'GET', url: `${ZHFW}carController.do?getCaptcha&areaCode=dy` })
  // The 429 refusal expected below is read from the `ok` branch, so `ok` is not a matter of a 2xx
  // status. Anything else becomes status 0, which can never pass for that refusal.
  return res.ok ? { status: res.status, json: res.json } : { status: 0, json: undefined }
}

describe('writes open to anyone, per client', () => {
  // Each row names a write, how many of them one client may make, the table that takes its rows
  // and the answer that refuses one more. Rows without `limits` run on the defaults.
  it.each<{ write: string; limits?: Partial<Record<Bucket, Limit>>; allowed: number; make: (address: string) => Promise<unknown>; table: string; refusal: object }>([
    {
      write: 'feedback, ten an hour by default',
      allowed: 10,
      make: (a) => feedback(at(a)),
      table: 'feedback',
      refusal: { success: false, msg: expect.stringMatching(/^反馈过于频繁，请\d+分钟后再试$/) },
    },
    {
      write: 'service-history records, at a lowered limit',
      limits: { historyPerClient: { max: 3, windowMs: HOUR } },
      allowed: 3,
      make: (a) => history(at(a)),
      table: 'home_history',
      refusal: { success: false, msg: '操作过于频繁' },
    },
    {
      write: 'sessions of clients that keep no cookie, at a lowered limit',
      limits: { sessionsPerClient: { max: 2, windowMs: HOUR } },
      allowed: 2,
      // Every call comes from a new client with no cookie, so each one would start another
      // session; only the address ties them together.
      make: (a) => captchaOfNewClient(a),
      table: 'sessions',
      refusal: { status: 429, json: { success: false, msg: expect.stringMatching(/^操作过于频繁，请\d+分钟后再试$/) } },
    },
  ])('$write', async ({ limits, allowed, make, table, refusal }) => {
    open(limits)
    for (let i = 0; i < allowed; i++) await make('192.0.2.10')
    // With three allowed, this is the fourth call within the same instant, as the clock has not
    // moved.
    expect(await make('192.0.2.10')).toMatchObject(refusal)
    // The refused call must leave no row. The equality also relies on the table being empty in a
    // new sandbox.
    expect(count(table)).toBe(allowed)
    // Another client is not held back, and the first may go on an hour later.
    expect(await make('192.0.2.11')).not.toMatchObject(refusal)
    // Moves on by exactly the window, so a count that is still held at its very end would fail the
    // next check.
    clock += HOUR
    expect(await make('192.0.2.10')).not.toMatchObject(refusal)
    // The two further rows are the other client's and the first client's after the hour: 12 for
    // feedback, 5 for history, 4 for sessions.
    expect(count(table)).toBe(allowed + 2)
  })
})

describe('field lengths', () => {
  // This character is one unit of a JavaScript string but three bytes in UTF-8, so 1000 of them
  // take 3000 bytes. A limit counted in bytes would refuse the text that has to be kept.
  const long = (n: number) => '澹'.repeat(n)
  // The pair of 1000 and 1001 characters pins the feedback limit from both sides. `stored` gives
  // the rows the case itself added, so seeded rows are taken off or filtered out.
  it.each<{ field: string; send: (http: SandboxHttp) => Promise<unknown>; stored: () => number; kept: boolean; answer: object }>([
    { field: 'feedback text of 1000 characters', send: (h) => feedback(h, long(1000)), stored: () => count('feedback'), kept: true, answer: { success: true } },
    { field: 'feedback text of 1001 characters', send: (h) => feedback(h, long(1001)), stored: () => count('feedback'), kept: false, answer: { success: false, msg: '反馈内容不能超过1000字' } },
    { field: 'a contact of 101 characters', send: (h) => feedback(h, '建议', 'q'.repeat(101)), stored: () => count('feedback'), kept: false, answer: { success: false, msg: '联系方式不能超过100字' } },
    { field: 'a history id of 65 characters', send: (h) => history(h, 'a'.repeat(65)), stored: () => count('home_history'), kept: false, answer: { success: false } },
    {
      field: 'a work-card address of 101 characters',
      send: async (h) => {
        await passwordLogin(h, '13800000001', 'Test123456', clock)
        // The card needs a role id from the sandbox's own list, so that the long address is what
        // gets it refused and not an unknown role.
        const roles = await post(h, roleListCall, {})
        const roleId = (openJson(roles.obj, KEY) as Array<{ id: string }>)[0]?.id ?? ''
        return post(h, cardAddCall, {
          cardType: '政府', dept: '澹屿市交通运输局', position: '科员', address: long(101), roleId, userId: '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001',
        })
      },
      // The seed already holds one card, so a refused one leaves the count at 1 and this at 0.
      stored: () => count('work_cards') - 1,
      kept: false,
      answer: { success: false, msg: '填写的内容过长' },
    },
    {
      field: 'a real name of 31 characters',
      send: async (h) => {
        await passwordLogin(h, '13800000002', 'Test123456', clock)
        return post(h, authenticateCall, { username: '13800000002', GMSFHM: '35990219900314452X', XM: long(31) })
      },
      // One seeded user is already authenticated; the difference stays 0 as long as the refused
      // name marks nobody else.
      stored: () => count("users WHERE is_authentic = '1'") - 1,
      kept: false,
      answer: { success: false },
    },
    {
      field: 'release notes of 2001 characters (sandbox address)',
      // This address takes plain JSON and no ciphered fields, so the request goes straight to the
      // app instead of through `post`.
      send: () => sandbox.app.inject({ method: 'POST', url: '/sandbox/version', payload: { versionName: '1.4.0', updateContent: long(2001) } }).then((r) => r.json()),
      stored: () => count("app_versions WHERE version_name = '1.4.0'"),
      kept: false,
      answer: { success: false, msg: '更新说明过长' },
    },
  ])('$field', async ({ send, stored, kept, answer }) => {
    open()
    expect(await send(sandbox.http)).toMatchObject(answer)
    // The answer alone could refuse a text and still store it, or cut it short, so the rows are
    // counted as well.
    expect(stored()).toBe(kept ? 1 : 0)
  })
})
