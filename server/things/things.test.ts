// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import {
  addCommentCall, commentsCall, eventsCall, eventTypesCall, readCounterCall, saveThingCall, thingCall, thingsFirstPageCall, thingsNextPageCall,
} from '../../src/things/calls.ts'
import { eventReadCall } from '../../src/home/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { openJson, passwordLogin, requestKey, sendCall } from '../testing/calls.ts'

let sandbox: Sandbox
afterEach(() => sandbox.close())
const open = (now?: () => number) => (sandbox = makeSandbox(now ? { now } : {}))
const send = async (declared: CallSpec, params: Record<string, string> = {}, key?: string) =>
  (await sendCall(sandbox.http, declared, params, Date.now(), key)).body
const rowsOf = (answer: Record<string, unknown>) => answer.rows as Record<string, unknown>[]

describe('the things lists', () => {
  it('page by the last issueTime: ten newest, then the older ones after the cursor, never one twice', async () => {
    open()
    const first = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    expect(first).toHaveLength(10)
    const times = first.map((t) => t.issueTime as string)
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const next = rowsOf(await send(thingsNextPageCall, { rows: '10', flag: '0', time: times[9] ?? '' }))
    expect(next.length).toBeGreaterThan(0)
    expect(next.every((t) => (t.issueTime as string) < (times[9] ?? ''))).toBe(true)
    expect(next.filter((t) => first.some((f) => f.id === t.id))).toEqual([])
    expect(first[0]).toMatchObject({ id: expect.any(String), updateBy: expect.any(String), address: expect.stringMatching(/区$/),
      leaveMsg: expect.any(Number), readTimes: expect.any(Number) })
    const withPics = first.find((t) => (t.pics as unknown[]).length > 0)
    expect((withPics?.pics as { picUrl: string }[])[0]?.picUrl).toMatch(/^http:\/\/127\.0\.0\.1\/zhfw\/upload\/things\/seed-[a-z]+-\d\.png$/)
  })

  it.each([
    ['yesterday', 400, '参数格式错误：time'],
    ['2024-13-01 00:00:00', 200, '时间格式错误'],
    ['2024-02-30 10:00:00', 200, '时间格式错误'],
  ])('refuses the cursor %j', async (time, status, msg) => {
    open()
    const { result, body } = await sendCall(sandbox.http, thingsNextPageCall, { rows: '10', flag: '0', time })
    expect([result.ok && result.status, body]).toEqual([status, expect.objectContaining({ success: false, msg, rows: [] })])
  })

  it('counts a view and gives the record with its comment count at its REST address', async () => {
    open()
    const [top] = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    const id = String(top?.id)
    expect(await send(readCounterCall, { id, times: '1' })).toMatchObject({ success: true })
    const record = await send(thingCall, { thingsId: id })
    expect(record).toMatchObject({ id, readTimes: Number(top?.readTimes) + 1, leaveMsg: top?.leaveMsg, createBy: expect.any(String) })
    const comments = rowsOf(await send(commentsCall, { thingId: id }))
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
    expect(await send(saveThingCall, post)).toMatchObject({ success: false, msg: '请先登录' })
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    expect(await send(saveThingCall, { ...post, createBy: '市长' })).toMatchObject({ success: true })
    expect(await send(saveThingCall, post)).toMatchObject({ success: false, msg: '该事件已经发布过了' })

    const [top] = rowsOf(await send(thingsFirstPageCall, { rows: '10', flag: '0' }))
    expect(top).toMatchObject({ id: '10000001', updateBy: '138****0001', createBy: '138****0001', eventDesc: post.eventDesc,
      longitude: '118.596', latitude: '', pics: [], leaveMsg: 0 })

    expect(await send(addCommentCall, { thingId: '10000001', userKey: '13800000002', msgContent: '  已经有人来修了  ' })).toMatchObject({ success: true })
    expect(await send(addCommentCall, { thingId: '10000001', msgContent: '   ' })).toMatchObject({ success: false })
    expect(await send(addCommentCall, { thingId: 'nope', msgContent: '你好' })).toMatchObject({ success: false, msg: '事件不存在' })
    expect(rowsOf(await send(commentsCall, { thingId: '10000001' }))).toEqual([
      { createBy: '138****0001', msgContent: '已经有人来修了', createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    ])
    expect(await send(thingCall, { thingsId: '10000001' })).toMatchObject({ leaveMsg: 1 })
  })

  it.each([
    ['an id that is not digits', { id: 'abc' }, 200, '事件编号格式错误'],
    ['an id of other characters', { id: '../etc' }, 400, '参数格式错误：id'],
    ['a description over the limit', { id: '10000002', eventDesc: '坏'.repeat(1001) }, 400, '参数过长：eventDesc'],
    ['a latitude that is no number', { id: '10000002', latitude: 'north' }, 400, '参数格式错误：latitude'],
  ])('refuses %s', async (_, fields, status, msg) => {
    open()
    await passwordLogin(sandbox.http, '13800000001', 'Test123456')
    const { result, body } = await sendCall(sandbox.http, saveThingCall, { address: '', eventDesc: '', longitude: '', latitude: '', ...fields })
    expect([result.ok && result.status, body]).toMatchObject([status, { success: false, msg }])
  })
})

describe('the events board', () => {
  it('lists the types in order, and each type’s events ciphered under the key that ciphered the type', async () => {
    open()
    const types = (await send(eventTypesCall)) as unknown as { typecode: string; typename: string }[]
    expect(types.map((t) => t.typecode)).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    for (const { typecode } of types) {
      const key = requestKey(Date.now())
      const answer = await send(eventsCall, { eventType: typecode }, key)
      const events = openJson(rowsOf(answer)[0], key) as Record<string, unknown>[]
      expect(events.length).toBeGreaterThan(0)
      expect(events[0]).toMatchObject({ id: expect.any(String), eventTitle: expect.any(String), eventDateStr: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        eventImgUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/zhfw\/upload\/home\/event-\d-\d+\.svg$/) })
      // The report page reads the same event at the home module's REST address.
      const read = await sendCall(sandbox.http, eventReadCall, { id: String(events[0]?.id) })
      expect(openJson(read.body.obj, read.key)).toMatchObject({ eventTitle: events[0]?.eventTitle, createName: events[0]?.createName })
    }
  })
})
