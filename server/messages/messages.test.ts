// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackCall } from '../../src/account/calls.ts'
import { addCommentCall } from '../../src/things/calls.ts'
import {
  deleteMessageCall,
  endSignInCall,
  markAllReadCall,
  markReadCall,
  messageListCall,
  streamTicketCall,
  unreadCountCall,
} from '../../src/messages/calls.ts'
import { passwordLoginCall } from '../../src/shell/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { makeSandbox, sandboxHttp, type Sandbox, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import { accountCalls } from '../account/test-calls.ts'
import { openJson, sendCall } from '../testing/calls.ts'
import { messageDesk } from './index.ts'
import { clientKind } from './texts.ts'

/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)
/**
 * The account that signs in with the first test phone; messages filed straight through the desk
 * for it show up in that phone's list.
 */
const USER1 = '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001'
const USER2 = '4f2a9c0e6b1d4e8a9a3c5d7e1f20b002'
/**
 * Belongs to the first test account, which is the one told when the card is verified.
 */
const SEEDED_CARD = '2c9a8f3e7d6b4a1e9f0c3b5d7e9a1c01'

/**
 * Replaced by `fresh` or `listen` in each test. The helpers below read it when they are called, so
 * one of those two must run first.
 */
let sandbox: Sandbox
/** A call as the app sends it; its answer with `obj` deciphered. */
async function call(http: SandboxHttp, declared: CallSpec, params: Record<string, string> = {}, now = NOW) {
  // The key comes back with the answer because `obj` can only be opened with the key of its own
  // call. A body whose `obj` is not a string is passed on as it is.
  const { body, key } = await sendCall(http, declared, params, now)
  return typeof body.obj === 'string' ? { ...body, obj: openJson(body.obj, key) } : body
}
/**
 * The default is evaluated on each call, so leaving `http` out signs in from a new client, while
 * passing one signs in again from the same client. The tests of new-device messages depend on this
 * difference.
 */
const signedIn = async (phone: string, http = sandboxHttp(sandbox.app)) => {
  await sendCall(http, passwordLoginCall, { userName: phone, password: 'Test123456' }, NOW)
  return http
}
interface Listed {
  rows: Array<{ id: string; kind: string; title: string; text: string; page: string; params: Record<string, string>; read: boolean; time: string }>
  total: number
  unread: number
}
const list = async (http: SandboxHttp, page = 1, rows = 20) => (await call(http, messageListCall, { page: String(page), rows: String(rows) })).obj as Listed
const post = (path: string, body: unknown) => sandbox.app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> })

/**
 * Gives a new sandbox with its clock fixed at `NOW`, the same time the calls are sent with by
 * default.
 */
function fresh() {
  sandbox = makeSandbox({ now: () => NOW })
  return sandbox
}

describe('the makers of messages', () => {
  // Each row: what happens in another module, and the message the account is told.
  const makers: Array<[string, (me: SandboxHttp) => Promise<unknown>, Partial<Listed['rows'][number]>]> = [
    ['a work card verified', () => post(`/sandbox/work-cards/${SEEDED_CARD}/verify`, {}), { kind: 'workCard', title: '您的工作名片信息已核实', page: 'mine/work_card' }],
    [
      'feedback answered',
      async (me) => {
        await call(me, feedbackCall, { feedBack: '公交站牌看不清', contactWay: '' })
        // The feedback call's answer is not used for the id, so the newest row is read: the one
        // just sent.
        const id = sandbox.db.prepare<[], { id: number }>('SELECT id FROM feedback ORDER BY id DESC LIMIT 1').get()?.id
        return post(`/sandbox/feedback/${id}/answer`, { answer: '站牌已更换，感谢反馈。' })
      },
      { kind: 'feedback', title: '您的意见反馈已回复', text: '站牌已更换，感谢反馈。', page: 'mine/feedback' },
    ],
    [
      'a comment on their own thing',
      async () => {
        // The thing is inserted directly with the first account as its owner, so the comment call
        // below is the only step that can file a message.
        sandbox.db
          .prepare("INSERT INTO things (id, user_id, create_by, update_by, address, longitude, latitude, event_desc, issue_time) VALUES ('t-mine', ?, '林澹明', '林澹明', '环岛东路', '118.6', '24.9', '路灯不亮', ?)")
          .run(USER1, NOW)
        // The comment has to come from another account, since an owner's own comment tells
        // nothing.
        const other = await signedIn('13800000002')
        return call(other, addCommentCall, { thingId: 't-mine', msgContent: '我也看到了', userKey: '' })
      },
      { kind: 'comment', title: '您发布的随手拍有新评论', page: 'barItem/thingsCheck', params: { thingsId: 't-mine' } },
    ],
    [
      'a sign-in from another client',
      async () => signedIn('13800000001'),
      { kind: 'signIn', title: '您的账号在新设备登录', text: expect.stringContaining('未知设备上通过密码登录') as string },
    ],
    [
      'the password changed',
      async (me) => {
        // The change is made from a separate client, which never signs in by password here, so no
        // new-device message joins the security one.
        const other = sandboxHttp(sandbox.app)
        const calls = accountCalls(sandbox, () => NOW)
        // The code must be asked for before `latestSms` can read it on the next line.
        await calls.verifyCode('13800000001', '2', other)
        await calls.newPassword('13800000001', sandbox.latestSms('13800000001') ?? '', 'Newpass123', other)
        // The new password ended this client's sign-in; it signs in again, a client the account knows.
        return sendCall(me, passwordLoginCall, { userName: '13800000001', password: 'Newpass123' }, NOW)
      },
      { kind: 'security', title: '您的登录密码已修改' },
    ],
    [
      'the phone number changed',
      async (me) => {
        const calls = accountCalls(sandbox, () => NOW)
        // The code goes to the new number, and the call is made by the signed-in client whose
        // account is changing.
        await calls.verifyCode('13900000009', '3', me)
        return calls.newPhone('13900000009', sandbox.latestSms('13900000009') ?? '', me)
      },
      { kind: 'security', title: '您的绑定手机号已更换', text: expect.stringContaining('139****0009') as string },
    ],
    ['a newer version published', () => post('/sandbox/version', { versionName: '1.3.18' }), { kind: 'update', page: 'update', text: expect.stringContaining('1.3.18') as string }],
  ]

  it.each(makers)('%s tells the account', async (_name, act, told) => {
    fresh()
    const me = await signedIn('13800000001')
    // An empty list here shows that the account's first sign-in filed nothing, so whatever appears
    // later comes from `act`.
    expect((await list(me)).total).toBe(0)
    await act(me)
    const after = await list(me)
    // The one-element array also proves that no second message was filed, for instance by the
    // sign-in that follows the password change.
    expect(after.rows).toEqual([expect.objectContaining({ ...told, read: false })])
    expect(after.unread).toBe(1)
  })

  it('tells of real-name authentication done', async () => {
    fresh()
    const me = await signedIn('13800000002')
    const answer = await accountCalls(sandbox, () => NOW).authenticate('13800000002', '35990219900314452X', '周屿华', me)
    expect(answer.success).toBe(true)
    // The text carries the name with its middle character masked, not the full name that was sent.
    expect((await list(me)).rows).toEqual([expect.objectContaining({ kind: 'realName', title: '实名认证成功', text: expect.stringContaining('周*华') as string })])
  })

  it('tells nothing of an own comment, of a client the account has seen, or of its first client', async () => {
    fresh()
    const me = await signedIn('13800000001')
    // Passing `me` signs in again from the same client, whose mark the account already knows.
    await signedIn('13800000001', me)
    sandbox.db
      .prepare("INSERT INTO things (id, user_id, create_by, update_by, address, longitude, latitude, event_desc, issue_time) VALUES ('t-own', ?, 'a', 'a', 'b', '1', '1', 'c', ?)")
      .run(USER1, NOW)
    await call(me, addCommentCall, { thingId: 't-own', msgContent: '补充一下', userKey: '' })
    expect((await list(me)).total).toBe(0)
  })

  it('keeps a message for everyone once, read and deleted by each account alone', async () => {
    fresh()
    const one = await signedIn('13800000001')
    const two = await signedIn('13800000002')
    await post('/sandbox/version', { versionName: '1.3.18' })
    // Two accounts see the message, yet the table holds a single row; what each account does with
    // it is kept apart in `message_marks`.
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 1 })
    const [message] = (await list(one)).rows
    // For a message to everyone this adds a mark for the first account only, so the second still
    // counts 1 unread below.
    await call(one, markReadCall, { id: message?.id ?? '' })
    expect((await list(one)).unread).toBe(0)
    expect((await list(two)).unread).toBe(1)
    // Deleting sets a mark as well and leaves the shared row in place, so the first account still
    // lists it.
    await call(two, deleteMessageCall, { id: message?.id ?? '' })
    expect((await list(two)).total).toBe(0)
    expect((await list(one)).total).toBe(1)
  })
})

describe('the calls of the centre', () => {
  it('pages newest first, counts unread and marks all read', async () => {
    fresh()
    const me = await signedIn('13800000001')
    const desk = messageDesk(sandbox.db, () => NOW)
    // All 25 share the same `created` time, so the order checked below can only come from `seq`.
    for (let n = 1; n <= 25; n += 1) desk.tell(USER1, { kind: 'feedback', title: `第${n}条`, text: '…' })
    const first = await list(me, 1, 20)
    const second = await list(me, 2, 20)
    // With 20 rows to a page, page 2 skips 20 and gets the remaining 5, while `total` counts all
    // 25 on both pages.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([25, 20, 5])
    expect(first.rows[0]?.title).toBe('第25条')
    expect(second.rows.at(-1)?.title).toBe('第1条')
    expect((await call(me, unreadCountCall)).obj).toEqual({ unread: 25 })
    await call(me, markAllReadCall)
    expect((await call(me, unreadCountCall)).obj).toEqual({ unread: 0 })
    // One more than `MOST_ROWS` allows.
    expect((await call(me, messageListCall, { page: '1', rows: '51' })).msg).toBe('页码不正确')
  })

  it("refuses another account's message and every call signed out", async () => {
    fresh()
    const one = await signedIn('13800000001')
    const two = await signedIn('13800000002')
    messageDesk(sandbox.db, () => NOW).tell(USER1, { kind: 'workCard', title: '名片', text: '…' })
    const id = (await list(one)).rows[0]?.id ?? ''
    // The refusal is the one for a message that does not exist, so the answer does not reveal that
    // the id belongs to someone else.
    expect((await call(two, markReadCall, { id })).msg).toBe('消息不存在')
    expect((await call(two, deleteMessageCall, { id })).msg).toBe('消息不存在')
    expect((await list(two)).total).toBe(0)
    // Still listed and unread for its owner: neither refused call changed the row.
    expect((await list(one)).rows[0]?.read).toBe(false)
    // A client that never signed in.
    const nobody = sandboxHttp(sandbox.app)
    for (const declared of [unreadCountCall, markAllReadCall, streamTicketCall]) expect((await call(nobody, declared)).success).toBe(false)
  })

  it('ends the sign-in a message names, for its owner only, and never the asker’s own', async () => {
    fresh()
    const first = await signedIn('13800000001')
    const second = await signedIn('13800000001')
    // The second sign-in came from a new client, so the newest message in the list is about it,
    // and its `signIn` parameter refers to the second session.
    const ref = (await list(first)).rows[0]?.params.signIn ?? ''
    expect(ref).toMatch(/^[0-9a-f]{32}$/)
    const stranger = await signedIn('13800000002')
    // The ref is real but belongs to another account, so it is answered like a sign-in that is
    // already over.
    expect((await call(stranger, endSignInCall, { ref })).msg).toBe('该登录已结束')
    expect((await call(second, endSignInCall, { ref })).msg).toBe('不能结束当前设备的登录')
    expect((await call(first, endSignInCall, { ref })).success).toBe(true)
    // The second client's next call fails because its session is gone, while the first client,
    // which asked for this, stays signed in.
    expect((await call(second, unreadCountCall)).success).toBe(false)
    expect((await call(first, unreadCountCall)).success).toBe(true)
  })
})

describe('the stream of new messages', () => {
  let base = ''
  afterEach(() => {
    base = ''
  })
  // Streams run on real timers and `fetch` needs a real socket, so this sandbox uses the real
  // clock and listens on a free port, which port 0 asks the system for.
  const listen = async (security = {}) => {
    sandbox = makeSandbox({ now: () => Date.now(), security })
    base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  }
  // Sent with the real time to match the clock `listen` gives the sandbox, rather than the fixed
  // `NOW`.
  const ticket = async (http: SandboxHttp) => ((await call(http, streamTicketCall, {}, Date.now())).obj as { ticket: string }).ticket
  /** Opens a stream and reads its events as they come. */
  async function open(pass: string) {
    const response = await fetch(`${base}/zhfw/messages/stream?ticket=${pass}`)
    const events: Array<{ event: string; data: unknown }> = []
    let ended = false
    // Reading goes on in the background, because `open` must return while the stream is still
    // running.
    const reading = (async () => {
      if (!response.body) return
      const decoder = new TextDecoder()
      let buffer = ''
      const reader = response.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        // `stream: true` holds back a character whose bytes are split between two chunks, which
        // can happen with the Chinese titles.
        buffer += decoder.decode(value, { stream: true })
        // A blank line closes an event. One chunk may hold several events or only part of one, so
        // complete blocks are taken off and the rest waits in the buffer.
        let cut = buffer.indexOf('\n\n')
        while (cut >= 0) {
          const block = buffer.slice(0, cut)
          buffer = buffer.slice(cut + 2)
          const event = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          // A beat is a comment line with neither field, so it is not counted as an event.
          if (event && data) events.push({ event, data: JSON.parse(data) as unknown })
          cut = buffer.indexOf('\n\n')
        }
      }
    })().finally(() => {
      ended = true
    })
    // `ended` is handed out as a function because the flag changes after `open` has returned; a
    // plain value would stay false.
    return { response, events, ended: () => ended, reading }
  }
  const until = async (condition: () => boolean) => {
    // Waits up to 200 turns of 10 ms, about two seconds. The idle time set in the tests has to
    // stay below that.
    for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10))
    expect(condition()).toBe(true)
  }

  it('carries a message filed for the account at once, and only once per pass', async () => {
    await listen()
    const me = await signedIn('13800000001')
    const pass = await ticket(me)
    const stream = await open(pass)
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream')
    // Waiting for `hello` makes sure the stream is in the hub before any message is filed.
    await until(() => stream.events.length === 1)
    expect(stream.events[0]).toEqual({ event: 'hello', data: { unread: 0 } })
    // Filed first on purpose: if it reached this stream, it would take the place of the card's
    // message as the second event.
    messageDesk(sandbox.db, () => Date.now()).tell(USER2, { kind: 'feedback', title: '别人的', text: '…' })
    await post(`/sandbox/work-cards/${SEEDED_CARD}/verify`, {})
    await until(() => stream.events.length === 2)
    expect(stream.events[1]).toEqual({ event: 'message', data: { message: expect.objectContaining({ title: '您的工作名片信息已核实' }), unread: 1 } })
    // The pass was spent by `open`, so using it again is refused even though its minute has not
    // run out.
    expect((await fetch(`${base}/zhfw/messages/stream?ticket=${pass}`)).status).toBe(401)
    // 43 characters is the length of 32 random bytes in base64url, so this pass has the right
    // shape but was never given out.
    expect((await fetch(`${base}/zhfw/messages/stream?ticket=${'x'.repeat(43)}`)).status).toBe(401)
  })

  it('ends with its sign-in, past its idle time and past the cap of streams of an account', async () => {
    await listen({ messageStreamIdleMs: 1500, messageStreamsPerAccount: 2 })
    const me = await signedIn('13800000001')
    const idle = await open(await ticket(me))
    await until(idle.ended)
    // The elements are awaited one after another, so `a` is the oldest stream, and opening `c`
    // goes past the cap of 2.
    const [a, b, c] = [await open(await ticket(me)), await open(await ticket(me)), await open(await ticket(me))]
    await until(a.ended)
    expect([b.ended(), c.ended()]).toEqual([false, false])
    const other = await signedIn('13800000001')
    const ref = (await list(me)).rows[0]?.params.signIn ?? ''
    const theirs = await open(await ticket(other))
    // Ending the session does not write to the stream. The message filed next makes `send` check
    // the sign-in, find it gone and end the stream.
    await call(me, endSignInCall, { ref })
    messageDesk(sandbox.db, () => Date.now()).tell(USER1, { kind: 'feedback', title: '新消息', text: '…' })
    await until(theirs.ended)
    // The new message never reached the ended sign-in, because the check comes before the write.
    expect(theirs.events.map((e) => e.event)).toEqual(['hello'])
  })
})

describe('the kind of client a sign-in names', () => {
  // The Android agent names Linux, Chrome and Safari just as the desktop one does, so those words
  // alone must not decide the kind.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36', '安卓手机'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', '浏览器'],
    ['', '未知设备'],
  ])('%s is %s', (agent, kind) => expect(clientKind(agent)).toBe(kind))
})
