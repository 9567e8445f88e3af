// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { cardAddCall, cardChangeCall, cardDeleteCall, cardListCall, cardReadCall, feedbackCall, roleListCall } from '../../src/account/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { openJson, passwordLogin, requestKey, sendCall } from '../testing/calls.ts'

/**
 * 20 December 2026, 02:00 UTC, as months count from 0. The clock stands still in this file, so one
 * request key made for this moment serves all calls.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)
const KEY = requestKey(NOW)
const USER1 = '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001'
const USER2 = '4f2a9c0e6b1d4e8a9a3c5d7e1f20b002'
/**
 * The card that 13800000001 already holds in a new sandbox. It is verified, so the tests use it
 * for the refusals and look for any other id to find a card they added.
 */
const SEEDED = '2c9a8f3e7d6b4a1e9f0c3b5d7e9a1c01'
let sandbox: Sandbox

/**
 * Starts a new sandbox, signed in as the given number or, without one, signed out. `post` and the
 * helpers built on it use the shared `sandbox`, so this has to be awaited before them.
 */
async function as(phone?: string) {
  sandbox = makeSandbox({ now: () => NOW })
  if (phone) await passwordLogin(sandbox.http, phone, 'Test123456', NOW)
  return sandbox.http
}
/** A work-card call as the app declares it, under the test's key. */
const post = (declared: CallSpec, fields: Record<string, string>) => sendCall(sandbox.http, declared, fields, NOW, KEY).then((r) => r.body)
/**
 * Gives the raw answer for tests of a refusal; `list` opens its `obj` and so suits only a
 * successful call.
 */
const listAnswer = (userId = USER1) => post(cardListCall, { userId })
const list = async (userId = USER1) => openJson((await listAnswer(userId)).obj, KEY) as Array<Record<string, unknown>>
const readCard = (id: string) => post(cardReadCall, { id })
const remove = (id: string) => post(cardDeleteCall, { id })
const roleIds = async () => {
  const answer = await post(roleListCall, {})
  return (openJson(answer.obj, KEY) as Array<{ id: string; roleName: string }>).map((r) => r.id)
}
/**
 * A complete 政府 card that is accepted as it stands. `more` is spread last, so a test can override
 * one field and be sure that this field alone causes the outcome.
 */
const gov = (roleId: string, more: Record<string, string> = {}) => ({
  cardType: '政府', dept: '澹屿市交通运输局', position: '科员', address: '澹屿省 澹屿市 屿湾区环岛东路1号', roleId, userId: USER1, ...more,
})

describe('roles and the card list', () => {
  it('lists the roles and the signed-in user’s cards with their roles', async () => {
    await as('13800000001')
    expect((await roleIds()).length).toBe(4)
    expect(await list()).toEqual([
      expect.objectContaining({ id: SEEDED, cardType: '政府', status: '2', role: { id: expect.any(String), roleName: '数据共享查阅' } }),
    ])
  })

  it.each([
    ['signed out', undefined, USER1, '请先登录'],
    ['asking for another user', '13800000002', USER1, '只能管理本人的名片'],
  ])('refuses a list %s', async (_case, phone, userId, msg) => {
    await as(phone)
    expect(await listAnswer(userId)).toMatchObject({ success: false, msg })
  })
})

describe('adding, changing and deleting', () => {
  it('adds a card unreviewed, changes it, reads it and deletes it', async () => {
    await as('13800000001')
    // If the role list came back short, the empty string would be refused as a missing role and
    // the test would fail at the addition.
    const [role, other] = await roleIds()
    expect(await post(cardAddCall, gov(role ?? ''))).toMatchObject({ success: true, msg: '名片申请已提交，请等待审核' })
    // The addition answers without an id, so the new card is found as the one that isn't the
    // seeded card.
    const added = (await list()).find((c) => (c as { id: string }).id !== SEEDED) as { id: string; status: string }
    expect(added).toMatchObject({ status: '1', dept: '澹屿市交通运输局', address: '澹屿省 澹屿市 屿湾区环岛东路1号' })
    // Role and position both change, and the read below checks both, so an update that skipped
    // either would show.
    expect(await post(cardChangeCall, { ...gov(other ?? '', { position: '副科长' }), id: added.id })).toMatchObject({
      success: true,
      msg: '名片修改成功',
    })
    const read = await readCard(added.id)
    expect(openJson(read.obj, KEY)).toMatchObject({ position: '副科长', role: { id: other } })
    const del = await remove(added.id)
    expect(del).toMatchObject({ success: true, msg: '名片删除成功' })
    // Only the seeded card is left.
    expect((await list()).length).toBe(1)
  })

  it('refuses to change or delete a verified card, and leaves it as it was', async () => {
    await as('13800000001')
    const [role] = await roleIds()
    expect(await post(cardChangeCall, { ...gov(role ?? ''), id: SEEDED })).toMatchObject({
      success: false,
      msg: '信息已核实,内容不可以修改',
    })
    const del = await remove(SEEDED)
    expect(del).toMatchObject({ success: false, msg: '信息已核实,内容不可以删除' })
    // The change sent another `dept`, so the old one still standing here proves that nothing was
    // written.
    expect(await list()).toEqual([expect.objectContaining({ id: SEEDED, dept: '澹屿市数据资源管理局' })])
  })

  it('refuses 400 a change that names no card and a deletion by an id of another form, changing nothing', async () => {
    await as('13800000001')
    const [role] = await roleIds()
    // Uses `sendCall` instead of `post`, which gives just the body, because the HTTP status
    // matters here: these malformed requests are answered 400. `gov` has no `id`, which makes this
    // the change that names no card.
    const change = await sendCall(sandbox.http, cardChangeCall, gov(role ?? ''), NOW, KEY)
    const del = await sendCall(sandbox.http, cardDeleteCall, { id: "x' OR '1'='1" }, NOW, KEY)
    expect([change.result.ok && change.result.status, change.body.msg]).toEqual([400, '缺少参数：id'])
    expect([del.result.ok && del.result.status, del.body.msg]).toEqual([400, '参数格式错误：id'])
    expect(await list()).toEqual([expect.objectContaining({ id: SEEDED, dept: '澹屿市数据资源管理局' })])
  })

  it('keeps other users away from a card: not readable, changeable or deletable', async () => {
    await as('13800000001')
    const [role] = await roleIds()
    await post(cardAddCall, gov(role ?? ''))
    const mine = (await list()).find((c) => (c as { id: string }).id !== SEEDED) as { id: string }
    // Drops the first user's session, so that what follows runs under the second user's login
    // alone.
    sandbox.http.cookies.clear()
    await passwordLogin(sandbox.http, '13800000002', 'Test123456', NOW)
    const read = await readCard(mine.id)
    expect(read).toMatchObject({ success: false })
    // `userId` has to be the second user's own. With the first user's, the call would be refused
    // as 只能管理本人的名片 before the card was looked up, and the card's own check would go untested.
    expect(await post(cardChangeCall, { ...gov(role ?? '', { userId: USER2 }), id: mine.id })).toMatchObject({ msg: '名片不存在' })
    const del = await remove(mine.id)
    expect(del).toMatchObject({ success: false, msg: '名片不存在' })
    // Counted in the table itself, since the second user couldn't see the card through the calls
    // whether it was there or not.
    const left = sandbox.db.prepare('SELECT COUNT(*) AS n FROM work_cards WHERE id = ?').get(mine.id) as { n: number }
    expect(left.n).toBe(1)
  })

  // Each row overrides one field of a valid card. A null message means that the addition must
  // succeed: the SQL text is plain data and has to come back as the department, letter for letter.
  it.each([
    ['no type', { cardType: '个人' }, '请选择名片类型'],
    ['an unknown role', { roleId: 'nope' }, '请选择申请权限'],
    ['an empty department', { dept: '' }, '请输入所属部门'],
    ['another user as owner', { userId: USER2 }, '只能管理本人的名片'],
    ['an injection as the department', { dept: "x'); DROP TABLE work_cards; --" }, null],
  ] as [string, Record<string, string>, string | null][])('an addition with %s', async (_case, more, msg) => {
    await as('13800000001')
    const [role] = await roleIds()
    const answer = await post(cardAddCall, gov(role ?? '', more))
    // With no message expected, the list is read back. That also shows the `work_cards` table is
    // still there.
    if (msg) expect(answer).toMatchObject({ success: false, msg })
    else expect((await list()).some((c) => (c as { dept: string }).dept === more.dept)).toBe(true)
  })

  it('moves a card to verified through the sandbox review address', async () => {
    await as('13800000001')
    const [role] = await roleIds()
    await post(cardAddCall, gov(role ?? ''))
    const added = (await list()).find((c) => (c as { id: string }).id !== SEEDED) as { id: string }
    // Plays the reviewer's part: the card calls used above offer no way to verify a card.
    const res = await sandbox.http.request({ method: 'POST', url: `http://sandbox.test/sandbox/work-cards/${added.id}/verify` })
    expect(res.ok && res.status).toBe(200)
    // `every` covers the seeded card, verified from the start, and the added one, which began at
    // status 1.
    expect((await list()).every((c) => (c as { status: string }).status === '2')).toBe(true)
  })
})

describe('feedback', () => {
  it('stores the text and contact as sent, blanks included, signed in or not', async () => {
    await as()
    const answer = await post(feedbackCall, { feedBack: '   ', contactWay: '' })
    expect(answer).toMatchObject({ success: true })
    const row = sandbox.db.prepare('SELECT feed_back, contact_way, user_id FROM feedback').get()
    // Three blanks stay three blanks, so the text is neither trimmed nor refused as empty.
    // `user_id` is null because nobody is signed in.
    expect(row).toEqual({ feed_back: '   ', contact_way: '', user_id: null })
  })

  it('takes a feedback that leaves the contact out altogether, as one without a contact', async () => {
    await as()
    expect(await post(feedbackCall, { feedBack: '路灯不亮' })).toMatchObject({ success: true })
    // A contact left out is stored as an empty string, not as null, the same as one sent empty.
    expect(sandbox.db.prepare('SELECT feed_back, contact_way FROM feedback').get()).toEqual({ feed_back: '路灯不亮', contact_way: '' })
  })

  // An emoji such as 😀 takes two UTF-16 units, so 1000 of them have a `length` of 2000 and 100
  // have 200. A limit on `length` would refuse the first and third rows, which must be accepted;
  // one character more is refused.
  it.each([
    ['1000 emoji', '😀'.repeat(1000), '', undefined],
    ['1001 characters', `${'😀'.repeat(1000)}路`, '', '反馈内容不能超过1000字'],
    ['a contact of 100 emoji', '路灯不亮', '😀'.repeat(100), undefined],
    ['a contact of 101 characters', '路灯不亮', '😀'.repeat(101), '联系方式不能超过100字'],
  ])('counts characters, not UTF-16 units: %s', async (_case, feedBack, contactWay, refusal) => {
    await as()
    const answer = await post(feedbackCall, { feedBack, contactWay })
    const taken = refusal === undefined
    expect(answer).toMatchObject(taken ? { success: true } : { success: false, msg: refusal })
    // A refused feedback must leave no row, so the text can't have been cut to the limit and
    // stored.
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: taken ? 1 : 0 })
  })
})
