// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { makeSandbox, sandboxHttp, type Sandbox, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import { accountCalls } from '../account/test-calls.ts'
import { securitySettings } from '../security/settings.ts'
import { logoutCall } from '../../src/shell/calls.ts'
import { cipheredFields, requestKey, sendCall } from '../testing/calls.ts'

// When sessions end: at logout, at a password change for every other device, after a month
// without a call, and a day after the last call of a client that never signed in.

const START = Date.UTC(2026, 11, 20, 2, 0, 0)
const DAY = 24 * 60 * 60_000
/**
 * Shared by all tests here and read through `() => clock` at each call, so adding to it moves the
 * running sandbox's time without any real waiting.
 */
let clock = START
let sandbox: Sandbox
let calls: ReturnType<typeof accountCalls>

/**
 * Must run before any other helper in a test, because `device`, `signedIn` and `logout` use
 * whatever sandbox is current. The clock is set back first, so time advanced by an earlier test
 * does not leak into the new sandbox.
 */
function open() {
  clock = START
  sandbox = makeSandbox({ now: () => clock })
  calls = accountCalls(sandbox, () => clock)
}

/**
 * Each call gives a separate client with an address and cookies of its own, so two devices can
 * hold two sign-ins of one account. Keep the returned object: calling again with the same number
 * does not bring back its cookies.
 */
const device = (n: number) => sandboxHttp(sandbox.app, { remoteAddress: `198.51.100.${n}` })
/**
 * Asks for the user's record and reads a rejection as "not signed in". Any other failure of that
 * call also gives false, so a false is only meaningful where the same call is known to work for a
 * live session.
 */
const signedIn = (http: SandboxHttp, username = '13800000002') =>
  calls.refreshRecord(username, http).then(
    () => true,
    () => false,
  )
const logout = (http: SandboxHttp) => sendCall(http, logoutCall).then((r) => r.body)

describe('logout at the business server', () => {
  it('ends the session of that device only, and says the same when nobody was signed in', async () => {
    open()
    const [phone, tablet] = [device(1), device(2)]
    await calls.login('13800000002', 'Test123456', phone)
    await calls.login('13800000002', 'Test123456', tablet)
    // Taken before the logout, whose answer removes the cookie from the client; afterwards there
    // would be nothing left to replay.
    const cookie = phone.cookies.get('zhfw_sid')
    expect(await logout(phone)).toMatchObject({ success: true, msg: '已退出登录' })
    expect(phone.cookies.has('zhfw_sid')).toBe(false)
    // The old cookie, kept by someone, signs nobody in any more.
    phone.cookies.set('zhfw_sid', cookie ?? '')
    // Shows that the session itself is gone on the server, not merely the cookie on the device.
    expect(await signedIn(phone)).toBe(false)
    expect(await signedIn(tablet)).toBe(true)
    expect(await logout(device(3))).toMatchObject({ success: true })
  })
})

describe('a new password', () => {
  // The third column is the purpose the code is requested under: '1' is `passwordChange` and '2'
  // is `forgottenPassword` in `PURPOSES`.
  it.each([
    ['changed on the phone, signed in', 'phone', '1', [false, true, false]],
    ['reset from a device nobody is signed in on', 'stranger', '2', [false, false, false]],
  ] as const)('%s ends every other sign-in of the account', async (_case, from, purpose, after) => {
    open()
    const devices = { phone: device(1), tablet: device(2), stranger: device(3) }
    await calls.login('13800000002', 'Test123456', devices.phone)
    await calls.login('13800000002', 'Test123456', devices.tablet)
    expect((await calls.verifyCode('13800000002', purpose, devices[from])).success).toBe(true)
    const code = sandbox.latestSms('13800000002', purpose) ?? ''
    expect(await calls.newPassword('13800000002', code, 'New_pass_1', devices[from])).toMatchObject({ success: true })
    // [tablet, phone, stranger] after the change: only the changer's own sign-in stays.
    const [tablet, phone, stranger] = after
    expect(await signedIn(devices.tablet)).toBe(tablet)
    expect(await signedIn(devices.phone)).toBe(phone)
    expect(await signedIn(devices.stranger)).toBe(stranger)
    expect(sandbox.printed.some((l) => l.includes('other sign-in(s) ended'))).toBe(true)
  })
})

describe('how long a session lives', () => {
  const { sessionIdleMs, anonymousSessionIdleMs } = securitySettings()

  it('renews the cookie with the sign-in, for as long as the server keeps it', async () => {
    open()
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/zhfw/loginController.do?appLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(cipheredFields({ userName: '13800000002', password: 'Test123456' }, requestKey(clock, true))).toString(),
    })
    const cookie = /zhfw_sid=([^;]+)/.exec(String(res.headers['set-cookie']))?.[1] ?? ''
    // The setting is in milliseconds but Max-Age counts seconds, hence the division by 1000.
    expect(String(res.headers['set-cookie'])).toContain(`Max-Age=${sessionIdleMs / 1000}`)
    // Well past the one-minute `RENEW_STEP_MS`; a call sooner than that leaves `last_seen` as it
    // was and is not reported as renewed by `findSession`.
    clock += 10 * DAY
    const renewed = await sandbox.app.inject({
      method: 'POST',
      url: '/zhfw/userController.do?getByUsername',
      headers: { cookie: `zhfw_sid=${cookie}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(cipheredFields({ username: '13800000002' }, requestKey(clock))).toString(),
    })
    expect(renewed.json()).toMatchObject({ success: true })
    // The pattern repeats the original value, so renewal has to extend the same token rather than
    // issue another. Tokens are base64url, which holds no character special to a regular
    // expression here.
    expect(String(renewed.headers['set-cookie'])).toMatch(new RegExp(`^zhfw_sid=${cookie};.*Max-Age=${sessionIdleMs / 1000}`))
  })

  // The one-millisecond cases pin the strict `<` in `purgeSessions`. With a lifetime L and a last
  // call at START, a sweep at START + L - 1 compares START < START - 1 and keeps the row; at START
  // + L + 1 it compares START < START + 1 and deletes it.
  it.each([
    ['a sign-in used a day before the idle lifetime ends', true, sessionIdleMs - DAY, true],
    ['a sign-in idle for longer than its lifetime', true, sessionIdleMs + 1, false],
    ['a client that never signed in, a moment before its day ends', false, anonymousSessionIdleMs - 1, true],
    ['a client that never signed in, idle for more than a day', false, anonymousSessionIdleMs + 1, false],
  ])('keeps or removes %s when the sandbox sweeps', async (_case, signIn, idle, kept) => {
    open()
    const http = device(1)
    if (signIn) await calls.login('13800000002', 'Test123456', http)
    // A code request starts a session for a client that has none.
    else await calls.verifyCode('13800000001', '4', http)
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 })
    clock += idle
    // Any call from anyone runs the sweep when it is due.
    await device(9).request({ method: 'GET', url: 'http://sandbox.test/geo/reverse?lat=24.9&lng=118.6' })
    // The sweeping call comes from another device without the session's cookie, so the row cannot
    // have gone through the idle check in `findSession`. The count also shows that this call
    // starts no session of its own.
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: kept ? 1 : 0 })
  })
})

describe('live sessions of one account', () => {
  // The inner join leaves out sessions whose `user_id` is null, so only sign-ins of this account
  // are counted.
  const userSessions = () => (sandbox.db.prepare("SELECT count(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.mobile_phone = '13800000002'").get() as { n: number }).n

  it('are held to a cap: a login past it ends the oldest', async () => {
    open()
    const cap = securitySettings().sessionsPerAccount
    const devices = Array.from({ length: cap + 2 }, (_, i) => device(i + 1))
    for (const http of devices) {
      expect((await calls.login('13800000002', 'Test123456', http)).success).toBe(true)
      // Gives each login a distinct `created`, the first sort key of `endOldestSessions`.
      clock += 60_000
    }
    expect(userSessions()).toBe(cap)
    // With a cap of 5, for example, seven devices sign in; indexes 0 and 1 are pushed out and 2 to
    // 6 remain.
    expect(await Promise.all(devices.map((http) => signedIn(http)))).toEqual(devices.map((_, i) => i >= 2))
  })

  it('made by a login are not held to the sessions one client may start: one address may be many citizens', async () => {
    clock = START
    sandbox = makeSandbox({ now: () => clock, security: { limits: { sessionsPerClient: { max: 3, windowMs: 60 * 60_000 } } } })
    calls = accountCalls(sandbox, () => clock)
    // Six phones behind one address sign in, twice each (the app signs in again at every start).
    const phones = Array.from({ length: 6 }, (_, i) => device(i + 1))
    for (const phone of [...phones, ...phones]) expect((await calls.login('13800000002', 'Test123456', phone)).success).toBe(true)
    // The account's cap still bounds what they leave.
    expect(userSessions()).toBe(Math.min(6, securitySettings().sessionsPerAccount))
    // The clock stands still in this test, so all sessions share one `created` and the `rowid
    // DESC` tie-break decides which are newest. The last phone to sign in must be among those
    // kept.
    expect(await signedIn(phones[5]!)).toBe(true)
  })
})

describe('a database from before sessions were renewed', () => {
  it('keeps its sign-ins, which then last from their start', () => {
    // A real file is needed, since an in-memory database would vanish when the first connection
    // closes.
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-sessions-'))
    try {
      const file = join(dir, 'sandbox.db')
      const old = new BetterSqlite3(file)
      // Both tables lack `last_seen`. `CREATE TABLE IF NOT EXISTS` leaves an existing table
      // untouched, so the column has to be added by a separate step such as
      // `sessionRenewalSeeder`.
      old.exec(`CREATE TABLE sessions (id_hash TEXT PRIMARY KEY, user_id TEXT, created INTEGER NOT NULL);
        CREATE TABLE portal_sessions (id_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL);
        INSERT INTO sessions VALUES ('kept', NULL, 1234)`)
      old.close()
      const db = openDatabase(file)
      expect(db.prepare('SELECT id_hash, created, last_seen FROM sessions').all()).toEqual([{ id_hash: 'kept', created: 1234, last_seen: 1234 }])
      // The portal table has no rows to inspect, so its column list is queried instead.
      expect(db.prepare("SELECT count(*) AS n FROM pragma_table_info('portal_sessions') WHERE name = 'last_seen'").get()).toEqual({ n: 1 })
      db.close()
    } finally {
      // Runs even when an expectation throws, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
