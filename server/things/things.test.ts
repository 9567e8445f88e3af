// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, sandboxHttp, type Sandbox } from '../../test/support/sandbox-http.ts'
import {
  addCommentCall, commentsCall, deleteCommentCall, deleteThingCall, eventsCall, eventTypesCall, readCounterCall, saveThingCall, thingCall,
  thingsFirstPageCall, thingsNextPageCall, uploadPicturesCall,
} from '../../src/things/calls.ts'
import { eventReadCall } from '../../src/home/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import type { SecurityOverrides } from '../security/settings.ts'
import { openJson, passwordLogin, requestKey, sendCall, ZHFW } from '../testing/calls.ts'

/**
 * Drives the calls for things, comments, read counts and events against a sandboxed server and
 * checks the bodies, statuses and stored rows that come back. A test first fills the shared
 * `sandbox`, through `open` or `makeSandbox`, because `send` reads that variable at call time and
 * the hook after the test closes it. `send` hands back just the body, so a test that needs the
 * HTTP status or a second client calls `sendCall` itself. Signing in changes what the same client
 * may do in later calls, so the order of login and calls is part of what is tested.
 */
let sandbox: Sandbox
afterEach(() => sandbox.close())
/**
 * `now` is passed on as a function, so a test can move the server's time later by changing the
 * variable its closure reads. Options not given are left out of the object, not set to undefined.
 */
const open = (now?: () => number, security?: SecurityOverrides) => (sandbox = makeSandbox({ ...(now ? { now } : {}), ...(security ? { security } : {}) }))
/**
 * The key goes through untouched. The events test supplies its own, because it needs the same key
 * again to open the ciphered answer.
 */
const send = async (declared: CallSpec, params: Record<string, string> = {}, key?: string) =>
  (await sendCall(sandbox.http, declared, params, Date.now(), key)).body
/**
 * This is a cast with no check behind it: for an answer without `rows` it gives undefined, and the
 * caller fails at its next step.
 */
const rowsOf = (answer: Record<string, unknown>) => answer.rows as Record<string, unknown>[]

describe('the things lists', () => {
  it('page by the last issueTime: ten newest, then the older ones after the cursor, never one twice', async () => {
    open()
    const first = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    expect(first).toHaveLength(10)
    const times = first.map((t) => t.issueTime as string)
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. The copy matters: `sort` works in place and would reorder `times` itself, making
    // the comparison pass for whatever order came.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The cursor is the time of the tenth and last row, index 9. No `lastId` goes along, so the
    // strict comparison below expects nothing from the cursor's own second.
    const next = rowsOf(await send(thingsNextPageCall, { rows: '10', flag: '0', time: times[9] ?? '' }))
    // `every` is true for an empty list, so without this line an empty second page would pass the
    // next check.
    expect(next.length).toBeGreaterThan(0)
    expect(next.every((t) => (t.issueTime as string) < (times[9] ?? ''))).toBe(true)
    expect(next.filter((t) => first.some((f) => f.id === t.id))).toEqual([])
    expect(first[0]).toMatchObject({ id: expect.any(String), updateBy: expect.any(String), address: expect.stringMatching(/区$/),
      leaveMsg: expect.any(Number), readTimes: expect.any(Number) })
    // At least one of the ten newest things has to carry a picture. If none did, the optional
    // chain below would give undefined and `toMatch` would fail.
    const withPics = first.find((t) => (t.pics as unknown[]).length > 0)
    expect((withPics?.pics as { picUrl: string }[])[0]?.picUrl).toMatch(/^http:\/\/127\.0\.0\.1\/zhfw\/upload\/things\/seed-[a-z]+-\d\.png$/)
  })

  // Two stages of refusal show here. A word such as "yesterday" fails the check of the parameter's
  // form and gets a 400 naming the field. Month 13 and 30 February have the right form but are no
  // real dates, so they get a 200 whose body says no.
  it.each([
    ['yesterday', 400, '参数格式错误：time'],
    ['2024-13-01 00:00:00', 200, '时间格式错误'],
    ['2024-02-30 10:00:00', 200, '时间格式错误'],
  ])('refuses the cursor %j', async (time, status, msg) => {
    open()
    const { result, body } = await sendCall(sandbox.http, thingsNextPageCall, { rows: '10', flag: '0', time })
    // If the transport failed, `result.ok && result.status` is false, not a number, so a lost
    // answer can't pass for the expected status. A refusal still has to carry an empty `rows`.
    expect([result.ok && result.status, body]).toEqual([status, expect.objectContaining({ success: false, msg, rows: [] })])
  })

  it('counts a view and gives the record with its comment count at its REST address', async () => {
    open()
    const [top] = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    const id = String(top?.id)
    expect(await send(readCounterCall, { id, times: '1' })).toMatchObject({ success: true })
    const record = await send(thingCall, { thingsId: id })
    // `top` was read before the view was counted, so the detail must show its number plus one,
    // while the comment count stays as it was.
    expect(record).toMatchObject({ id, readTimes: Number(top?.readTimes) + 1, leaveMsg: top?.leaveMsg, createBy: expect.any(String) })
    const comments = rowsOf(await send(commentsCall, { thingId: id }))
    // The count kept on the thing and the length of the comment list have to agree, zero included.
    expect(comments).toHaveLength(Number(top?.leaveMsg))
    const missing = await sendCall(sandbox.http, thingCall, { thingsId: '404' })
    expect(missing.result.ok && missing.result.status).toBe(404)
  })
})

describe('posting and commenting', () => {
  it('are for a signed-in user, who is the poster and the commenter whatever the request names', async () => {
    const now = Date.now()
    open(() => now)
    // A latitude past the pole is no position.
    const post = { id: '10000001', address: '澹城区', eventDesc: '<img src=x onerror=alert(1)>路灯坏了', longitude: '118.596', latitude: '95' }
    // The refused attempt must leave no trace: the same id is accepted two lines further on, after
    // the login.
    expect(await send(saveThingCall, post)).toMatchObject({ success: false, msg: '请先登录' })
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    // The `createBy` sent here has no effect. The list below shows the account's own number, with
    // its first three and last four digits around four asterisks.
    expect(await send(saveThingCall, { ...post, createBy: '市长' })).toMatchObject({ success: true })
    expect(await send(saveThingCall, post)).toMatchObject({ success: false, msg: '该事件已经发布过了' })

    const [top] = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    // The description comes back exactly as sent, markup included, so whatever displays it gets
    // raw text. The latitude of 95 is stored as an empty string without the post being refused,
    // and the longitude beside it survives.
    expect(top).toMatchObject({ id: '10000001', updateBy: '138****0001', createBy: '138****0001', eventDesc: post.eventDesc,
      longitude: '118.596', latitude: '', pics: [], leaveMsg: 0 })

    // `userKey` names another account, yet the comment is listed under the signed-in one. The
    // spaces around the text are gone in the list.
    expect(await send(addCommentCall, { thingId: '10000001', userKey: '13800000002', msgContent: '  已经有人来修了  ' })).toMatchObject({ success: true })
    // Three spaces trim down to nothing and count as no comment.
    expect(await send(addCommentCall, { thingId: '10000001', msgContent: '   ' })).toMatchObject({ success: false })
    expect(await send(addCommentCall, { thingId: 'nope', msgContent: '你好' })).toMatchObject({ success: false, msg: '事件不存在' })
    // `toEqual` demands exactly one row, which also shows that the two refused comments were not
    // stored.
    expect(rowsOf(await send(commentsCall, { thingId: '10000001' }))).toEqual([
      { id: expect.stringMatching(/^\d+$/), mine: true, createBy: '138****0001', msgContent: '已经有人来修了',
        createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    ])
    expect(await send(thingCall, { thingsId: '10000001' })).toMatchObject({ leaveMsg: 1 })
  })

  // "abc" passes the check of form and is turned down later as an id, hence the 200, while
  // "../etc" is stopped at once with a 400. "north" is refused for not being a number, unlike the
  // 95 of the test above, which is a number out of range and is merely blanked.
  it.each([
    ['an id that is not digits', { id: 'abc' }, 200, '事件编号格式错误'],
    ['an id of other characters', { id: '../etc' }, 400, '参数格式错误：id'],
    ['a description over the limit', { id: '10000002', eventDesc: '坏'.repeat(1001) }, 400, '参数过长：eventDesc'],
    ['a latitude that is no number', { id: '10000002', latitude: 'north' }, 400, '参数格式错误：latitude'],
  ])('refuses %s', async (_, fields, status, msg) => {
    open()
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    // The case's fields are spread last, so they replace the empty defaults and the rest of the
    // request stays valid.
    const { result, body } = await sendCall(sandbox.http, saveThingCall, { address: '', eventDesc: '', longitude: '', latitude: '', ...fields })
    expect([result.ok && result.status, body]).toMatchObject([status, { success: false, msg }])
  })
})

describe('the events board', () => {
  it('lists the types in order, and each type’s events ciphered under the key that ciphered the type', async () => {
    open()
    // This answer's body is itself an array, not an object with `rows`, hence the cast through
    // `unknown`.
    const types = (await send(eventTypesCall)) as unknown as { typecode: string; typename: string }[]
    expect(types.map((t) => t.typecode)).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    for (const { typecode } of types) {
      // A fresh key is made for each type and used twice: the call carries it, and `openJson`
      // needs the same one to read the answer. The first row holds the whole list of events as one
      // ciphered value.
      const key = requestKey(Date.now())
      const answer = await send(eventsCall, { eventType: typecode }, key)
      const events = openJson(rowsOf(answer)[0], key) as Record<string, unknown>[]
      expect(events.length).toBeGreaterThan(0)
      expect(events[0]).toMatchObject({ id: expect.any(String), eventTitle: expect.any(String), eventDateStr: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        eventImgUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/zhfw\/upload\/home\/event-\d-\d+\.svg$/) })
      // The report page reads the same event at the home module's REST address.
      const read = await sendCall(sandbox.http, eventReadCall, { id: String(events[0]?.id) })
      // No key was given to this call, so the one `sendCall` used is taken from its return value.
      // The ciphered record sits in `obj` here, not in `rows`.
      expect(openJson(read.body.obj, read.key)).toMatchObject({ eventTitle: events[0]?.eventTitle, createName: events[0]?.createName })
    }
  })
})

/** Saves a thing as the signed-in user (the upload of its photos left out). */
const post = (id: string, extra: Record<string, string> = {}) =>
  send(saveThingCall, { id, address: '澹城区', eventDesc: `第${id}件`, longitude: '', latitude: '', ...extra })

describe('paging among things of one second', () => {
  // With pages of two, the first page ends inside the group of three. A cursor made of the time
  // alone would either skip the third thing or repeat the first two, so the next call also sends
  // the last id.
  it('lists each of three things saved in the same second once, two at a time', async () => {
    const now = Date.now()
    // The frozen clock is what gives the three posts the same `issueTime`.
    open(() => now)
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    for (const id of ['10000011', '10000012', '10000013']) expect(await post(id)).toMatchObject({ success: true })
    const seen: string[] = []
    // Undefined means no page has been read yet, which selects the first-page call. Afterwards it
    // holds the row that the next cursor is made from.
    let last: Record<string, unknown> | undefined
    for (let step = 0; step < 3; step++) {
      const page = last
        ? rowsOf(await send(thingsNextPageCall, { rows: '2', flag: '0', time: String(last.issueTime), lastId: String(last.id) }))
        : rowsOf(await send(thingsFirstPageCall, { rows: '2', flag: '0' }))
      seen.push(...page.map((t) => String(t.id)))
      // An empty page would set this back to undefined and restart the loop at the first page, and
      // the repeated ids would then fail the check for duplicates.
      last = page.at(-1)
    }
    const posted = seen.filter((id) => id.startsWith('1000001'))
    // The three are sorted first, because their order within the second is not what is being
    // promised.
    expect(posted.sort()).toEqual(['10000011', '10000012', '10000013'])
    // This covers the other things picked up along the way too: a set drops repeats, so equal
    // sizes mean no id came twice.
    expect(new Set(seen).size).toBe(seen.length)
  })
})

describe('the position a thing tells', () => {
  it('is rounded to about 100 m in the list and the detail, and kept exact on the server', async () => {
    open()
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    await post('10000021', { longitude: '118.596437', latitude: '24.912581' })
    const [listed] = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    const detail = await send(thingCall, { thingsId: '10000021' })
    // Both ways of rounding occur: 118.596437 goes down to 118.596, and 24.912581 goes up to
    // 24.913.
    for (const record of [listed, detail]) expect(record).toMatchObject({ id: '10000021', longitude: '118.596', latitude: '24.913' })
    // The table is read directly, since the calls give out the rounded values.
    expect(sandbox.db.prepare("SELECT longitude, latitude FROM things WHERE id = '10000021'").get()).toEqual({ longitude: '118.596437', latitude: '24.912581' })
    // The seeded things as well: no record carries more than three decimals.
    const all = rowsOf(await send(thingsFirstPageCall, { rows: '50', flag: '0' }))
    // Both coordinates are joined into one string, so a single search for a point followed by four
    // digits checks the pair.
    expect(all.filter((t) => /\.\d{4}/.test(`${String(t.longitude)} ${String(t.latitude)}`))).toEqual([])
  })
})

describe('times on the city’s clock', () => {
  // 2027-01-02 16:30 UTC: the 3rd, 00:30 in the region's zone; still the 2nd, 16:30, in London.
  const at = Date.UTC(2027, 0, 2, 16, 30)
  it.each([
    ['the region’s zone', undefined, '2027-01-03 00:30:00'],
    ['a zone set for another city', 'Europe/London', '2027-01-02 16:30:00'],
  ])('are written and read as cursors in %s', async (_, cityZone, shown) => {
    open(() => at, cityZone ? { cityZone } : undefined)
    // The login is given the instant the sandbox's clock stands at, not the real time.
    await passwordLogin(sandbox.http, '13800000001', 'Test123456', at)
    await post('10000031')
    // The second row is kept as the reference for the cursor test below.
    const [top, second] = rowsOf(await send(thingsFirstPageCall, { rows: '2', flag: '0' }))
    expect(top).toMatchObject({ id: '10000031', issueTime: shown })
    // The thing's own time as a cursor finds the things before it.
    const next = rowsOf(await send(thingsNextPageCall, { rows: '1', flag: '0', time: shown, lastId: '10000031' }))
    // If a cursor were read in another zone than it was written in, the starting point would shift
    // by hours and could miss this row.
    expect(next[0]?.id).toBe(second?.id)
    await send(addCommentCall, { thingId: '10000031', msgContent: '看到了' })
    expect(rowsOf(await send(commentsCall, { thingId: '10000031' }))[0]).toMatchObject({ createDate: shown })
  })
})

describe('the read count', () => {
  it('counts a view once per reader and thing a city day, however many calls come', async () => {
    // 15:00 UTC is 23:00 in the region's zone, one hour before the day changes there.
    let now = Date.UTC(2027, 0, 2, 15, 0)
    open(() => now)
    const [top] = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    const id = String(top?.id)
    // The detail is read between the counting calls, and the exact totals below hold only if
    // reading it doesn't count as a view.
    const count = async () => (await send(thingCall, { thingsId: id })).readTimes
    const before = Number(top?.readTimes)
    // The calls are started together, so the rule has to hold for overlapping requests as well as
    // for repeats in sequence.
    await Promise.all(Array.from({ length: 300 }, () => send(readCounterCall, { id, times: '1' })))
    expect(await count()).toBe(before + 1)
    // Another address, and a signed-in citizen, are readers of their own.
    const other = sandboxHttp(sandbox.app, { remoteAddress: '10.1.2.3' })
    await sendCall(other, readCounterCall, { id, times: '1' })
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    await send(readCounterCall, { id, times: '1' })
    await send(readCounterCall, { id, times: '1' })
    // The other address adds one and the signed-in account adds one, while the account's second
    // call adds nothing: 1 + 1 + 1 = 3.
    expect(await count()).toBe(before + 3)
    // 16:30 UTC is past the city's midnight: a new day, a new view.
    now = Date.UTC(2027, 0, 2, 16, 30)
    // Just ninety minutes have passed since the first view, so the limit follows the calendar day
    // and not a span of 24 hours.
    await send(readCounterCall, { id, times: '1' })
    expect(await count()).toBe(before + 4)
  })
})

describe('withdrawing', () => {
  const png = readFileSync(join(import.meta.dirname, '../../test/fixtures', 'street-lamp-480x640.png'))

  it('a thing: only by its poster, with its comments and photos, whose files then leave the disk', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'things-withdraw-'))
    let now = Date.now()
    // `open` takes no data directory, so the sandbox is made directly here. The test needs a known
    // folder to count the files in.
    sandbox = makeSandbox({ dataDir, now: () => now })
    try {
      await passwordLogin(sandbox.http, '13800000001', 'Test123456')
      // The photo goes up before its thing exists, filed under the id in `uid`. The save that
      // follows uses the same id, which ties the two together.
      const upload = await sandbox.http.upload({
        url: ZHFW + uploadPicturesCall.path,
        fields: { client: '云上澹川', uid: '10000041' },
        files: [{ field: 'uploadkey1', data: new Blob([new Uint8Array(png)]), filename: 'lamp.png' }],
      })
      expect(upload.ok && upload.status).toBe(200)
      await post('10000041')
      await send(addCommentCall, { thingId: '10000041', msgContent: '我也看到了' })
      const detail = await send(thingCall, { thingsId: '10000041' })
      expect(detail).toMatchObject({ mine: true, leaveMsg: 1 })
      const picUrl = String((detail.pics as { picUrl: string }[])[0]?.picUrl)
      const files = () => readdirSync(join(dataDir, 'uploads', 'things')).length
      expect(files()).toBe(1)

      // Signed out, or someone else: refused, and the thing stays.
      const stranger = sandboxHttp(sandbox.app, { remoteAddress: '10.1.2.4' })
      expect((await sendCall(stranger, deleteThingCall, { id: '10000041' })).body).toMatchObject({ success: false, msg: '请先登录' })
      await passwordLogin(stranger, '13800000002', 'Test123456')
      expect((await sendCall(stranger, thingCall, { thingsId: '10000041' })).body).toMatchObject({ mine: false })
      expect((await sendCall(stranger, deleteThingCall, { id: '10000041' })).body).toMatchObject({ success: false, msg: '只能删除自己发布的事件' })
      expect((await sendCall(stranger, deleteThingCall, { id: '9000001' })).body).toMatchObject({ success: false, msg: '只能删除自己发布的事件' })

      expect(await send(deleteThingCall, { id: '10000041' })).toMatchObject({ success: true })
      expect((await sendCall(sandbox.http, thingCall, { thingsId: '10000041' })).result).toMatchObject({ status: 404 })
      expect(rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' })).map((t) => t.id)).not.toContain('10000041')
      expect(rowsOf(await send(commentsCall, { thingId: '10000041' }))).toEqual([])
      // The picture's address must stop answering as soon as the thing is gone, whether or not its
      // file is still on the disk.
      const served = await sandbox.http.request({ method: 'GET', url: picUrl, timeoutMs: 5000 })
      expect(served.ok && served.status).toBe(404)
      expect(await send(deleteThingCall, { id: '10000041' })).toMatchObject({ success: false, msg: '事件不存在' })
      // The housekeeping, at its next round, takes the file off the disk.
      now += 11 * 60_000
      // The housekeeping needs a request to set it off once the clock has moved on; what this call
      // returns doesn't matter.
      await send(thingsFirstPageCall, { rows: '1', flag: '0' })
      // Polling repeats the count until it reaches zero, because the removal may finish after the
      // answer has come.
      await expect.poll(files).toBe(0)
    } finally {
      // The server is closed before its data directory is removed. The hook after the test then
      // closes the same sandbox a second time.
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('a comment: only by its writer, who alone sees it marked as theirs', async () => {
    open()
    const thingId = '9000001'
    const stranger = sandboxHttp(sandbox.app, { remoteAddress: '10.1.2.5' })
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    await passwordLogin(stranger, '13800000002', 'Test123456')
    await send(addCommentCall, { thingId, msgContent: '我的评论' })
    await sendCall(stranger, addCommentCall, { thingId, msgContent: '别人的评论' })
    // Listing through the given client matters, because `mine` depends on who asks. The map is
    // keyed by the comment's text, which works while the texts differ.
    const listed = async (http: Parameters<typeof sendCall>[0]) =>
      new Map(rowsOf((await sendCall(http, commentsCall, { thingId })).body).map((c) => [String(c.msgContent), c]))
    const mine = await listed(sandbox.http)
    expect([mine.get('我的评论')?.mine, mine.get('别人的评论')?.mine]).toEqual([true, false])
    // Signed out, nothing is anyone's.
    expect([...(await listed(sandboxHttp(sandbox.app, { remoteAddress: '10.1.2.6' }))).values()].some((c) => c.mine)).toBe(false)
    const own = String(mine.get('我的评论')?.id)
    const theirs = String(mine.get('别人的评论')?.id)
    // Both attempts on someone else's comment come before the allowed deletion, while both
    // comments still exist, so the refusal is about ownership and not about a missing comment.
    expect((await sendCall(stranger, deleteCommentCall, { id: own })).body).toMatchObject({ success: false, msg: '只能删除自己发表的评论' })
    expect(await send(deleteCommentCall, { id: theirs })).toMatchObject({ success: false, msg: '只能删除自己发表的评论' })
    expect(await send(deleteCommentCall, { id: own })).toMatchObject({ success: true })
    expect([...(await listed(stranger)).keys()]).toContain('别人的评论')
    expect([...(await listed(stranger)).keys()]).not.toContain('我的评论')
    expect(await send(deleteCommentCall, { id: own })).toMatchObject({ success: false, msg: '评论不存在' })
  })
})
