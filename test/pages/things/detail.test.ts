/*
 * Drives the thing detail page as a citizen would, reading the drawn screen, the toasts, the
 * dialogs and the requests sent. The page loads the thing first and its comments second, and each
 * load can fail and be tried again by itself. Tests that need an exact answer or count requests
 * use scripted HTTP; those that follow a comment or a deletion through to the stored data sign in
 * to the sandbox. Since loading goes on after a page opens, a test waits with until for a visible
 * result or a request count before it acts or compares.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { deleteThingCall, saveThingCall } from '../../../src/things/calls.ts'
import { runCall } from '../../../src/shell/protocol/protocol.ts'
import { drive, loginRecord, screenOf, signedIn, until, type Screen } from '../../support/driver.ts'

/**
 * The description holds a line break and a tag on purpose, to show that both come out as plain
 * text. The picture paths have no host, so the page has to complete them.
 */
const thing = {
  id: '20000001', createBy: '139****2716', updateBy: '139****2716', address: '澹城区', issueTime: '2024-05-01 08:00:00',
  eventDesc: '第一行\n<b>第二行</b>', pics: [{ picUrl: '/zhfw/upload/things/a.png' }, { picUrl: '/zhfw/upload/things/b.png' }],
  leaveMsg: 2, readTimes: 15,
}
const comment = (createDate: string, msgContent: string) => ({ createBy: '居民', createDate, msgContent })

/**
 * Serves the comments in the order given, so any sorting seen on the screen is the page's own
 * work.
 */
function detailHttp(comments: unknown[], extra: Route[] = []) {
  return scriptedHttp([
    ...extra,
    { method: 'GET', path: /rest\/tAppThingAroundController\/20000001$/, answer: { json: thing } },
    { method: 'GET', path: 'tAppThingMsgController.do?appDatagrid', answer: { json: { rows: comments, total: comments.length } } },
  ])
}
/**
 * Reads textContent, so a tag shown as text appears here letter for letter, while one parsed as
 * markup would be missing.
 */
const commentTexts = (screen: Screen) => [...screen.root.querySelectorAll('.thing-comment__text')].map((p) => p.textContent)

describe('the thing detail page', () => {
  it('shows the thing in full as text, then its comments newest first under "精选评论"', async () => {
    // The older comment is served first; the page must turn the two round.
    const http = detailHttp([comment('2018-06-06 11:12:34', '先到的'), comment('2018-06-07 09:00:00', '后到的<img src=x>')])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => commentTexts(screen).length === 2)
    expect(screen.title).toBe('事件详情')
    expect(screen.text('heading', '精选评论')).toBe('精选评论')
    expect(commentTexts(screen)).toEqual(['后到的<img src=x>', '先到的'])
    expect(screen.root.querySelector('.thing-detail__desc')?.textContent).toBe('第一行\n<b>第二行</b>')
    // Looks for the elements the two tags would have become, had the description or the comment
    // been put in as HTML.
    expect(screen.root.querySelector('.thing-detail b, .thing-comment img[src="x"]')).toBeNull()
    expect(screen.text()).toContain('没有更多评论了...')
    // The comments were asked for after the thing, by its id.
    expect(http.requests.map((r) => r.url.split('?')[0]?.split('/').pop())).toEqual(['20000001', 'tAppThingMsgController.do'])
    expect(http.requests[1]?.query).toMatchObject({ thingId: '20000001' })
    screen.tap('查看第2张图片')
    // The second picture is index 1, counted from zero. The viewer gets both pictures, not just
    // the tapped one, with the server's address put before each path.
    expect(app.viewer.shown).toEqual([{ pictures: ['a', 'b'].map((n) => `http://sandbox.test/zhfw/upload/things/${n}.png`), index: 1 }])
  })

  it('shows no "精选评论" for a thing without comments', async () => {
    const http = detailHttp([])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    // The second request is the one for comments; the end text is awaited separately, as it needs
    // the answer too.
    await until(() => http.requests.length === 2)
    await until(() => screen.text().includes('没有更多评论了...'))
    expect(screen.query('heading', '精选评论')).toBeNull()
  })

  it('says why the thing could not be had, keeps the comment box, and asks for no comments until "重试" brings the thing', async () => {
    // Read anew at each request, because the answer below is a function: setting it to false makes
    // the next try succeed.
    let failing = true
    const http = scriptedHttp([
      { path: /rest\/tAppThingAroundController\//, answer: () => (failing ? { status: 404, json: { success: false, msg: '记录不存在' } } : { json: thing }) },
      { method: 'GET', path: 'tAppThingMsgController.do?appDatagrid', answer: { json: { rows: [comment('2024-05-02 08:00:00', '已修好')] } } },
    ])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '404' })
    await until(() => screen.query('alert') !== null)
    // The alert's text takes in the label of its own button, hence the trailing "重试".
    expect(screen.text('alert')).toBe('记录不存在 重试')
    expect(screen.query('article', '事件')).toBeNull()
    expect(screen.field('评论')).toBeDefined()
    // The one request is for the thing; none for comments followed its failure.
    expect(http.requests).toHaveLength(1)
    failing = false
    screen.tap('重试')
    // A comment on the screen proves that one tap brought the thing and then went on to its
    // comments.
    await until(() => commentTexts(screen).length === 1)
    expect(screen.query('alert')).toBeNull()
    expect(screen.query('article', '事件')).not.toBeNull()
  })

  it('tells comments that failed alone under the thing, and loads only them again on their "重试"', async () => {
    let failing = true
    const http = scriptedHttp([
      { method: 'GET', path: /rest\/tAppThingAroundController\/20000001$/, answer: { json: thing } },
      { method: 'GET', path: 'tAppThingMsgController.do?appDatagrid', answer: () => (failing ? { status: 503, text: 'busy' } : { json: { rows: [comment('2024-05-02 08:00:00', '已修好')] } }) },
    ])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => screen.query('alert') !== null)
    expect(screen.query('article', '事件')).not.toBeNull()
    expect(screen.text('alert')).toBe('服务器繁忙，请稍后重试 重试')
    // The end text would pass a failed load off as an empty list, so it must stay away.
    expect(screen.text()).not.toContain('没有更多评论了...')
    failing = false
    screen.tap('重试')
    await until(() => commentTexts(screen).length === 1)
    expect(screen.query('alert')).toBeNull()
    // Each entry tells whether a request was for comments: the thing once, then the comments
    // twice. The retry did not fetch the thing again.
    expect(http.requests.map((r) => r.url.includes('appDatagrid'))).toEqual([false, true, true])
  })

  it.each([
    ['an empty box', '', loginRecord('1'), '请填写评论'],
    ['blanks only', '   ', loginRecord('1'), '请填写评论'],
    ['a text while logged out', '路灯修好了吗', undefined, '请登录'],
  ])('sends nothing for %s, and says so', async (_, text, record, toast) => {
    const http = detailHttp([])
    // The record under userNameInfo in the local store is what makes the page take the user as
    // logged in; without one the store starts empty.
    const app = drive({ http, stores: record ? { local: { userNameInfo: record } } : {} })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    // Both loading requests are out before the tap, so whatever is sent later comes from the tap.
    await until(() => http.requests.length === 2)
    screen.type('评论', text)
    screen.tap('发送')
    // Compared straight after the tap, with no wait: these refusals are decided on the page,
    // before any request.
    expect(app.toasts).toEqual([toast])
    expect(http.requests.filter((r) => r.url.includes('doAdd'))).toEqual([])
  })

  // Three sources of the toast: the server's own message, a general text when it sends none, and
  // the connection text when no answer comes at all.
  it.each([
    ['a refusal, in the server’s words', { json: { success: false, msg: '评论过于频繁，请5分钟后再试' } }, '评论过于频繁，请5分钟后再试'],
    ['a refusal without words', { json: { success: false } }, '发表失败，请稍后重试'],
    ['no answer', { fail: 'transport' as const }, '网络连接已断开'],
  ])('keeps a comment in the box after %s, and says why', async (_, answer, toast) => {
    const http = detailHttp([], [{ path: 'tAppThingMsgController.do?doAdd', answer }])
    const app = drive({ http, stores: { local: { userNameInfo: loginRecord('1') } } })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => http.requests.length === 2)
    screen.type('评论', '再试一次')
    screen.tap('发送')
    await until(() => app.toasts.length === 1)
    // The form is compared whole, so a further field with a value would fail the test as well.
    expect(http.requests.find((r) => r.url.includes('doAdd'))?.form).toEqual({ thingId: '20000001', userKey: '13800000001', msgContent: '再试一次' })
    expect(app.toasts).toEqual([toast])
    // The text survives the failure, so the citizen can send it again without typing it anew.
    expect((screen.field('评论') as HTMLInputElement).value).toBe('再试一次')
  })

  it('signed in: "发表成功", the box emptied, and the page reloaded with the comment and its count', async () => {
    const { app } = await signedIn()
    const screen = await app.open(PAGES.thingDetail, { thingsId: '9000004' })
    await until(() => screen.query('article', '事件') !== null)
    // Looks the element up at each call, since the reload may draw it anew.
    const count = () => screen.root.querySelector('.thing-detail .thing-counts')?.getAttribute('aria-label')
    // Has to be read before sending; afterwards the label already counts the new comment.
    const before = count()
    screen.type('评论', '已经有人在修了')
    screen.tap('发送')
    await until(() => commentTexts(screen).includes('已经有人在修了'))
    expect(app.toasts).toEqual(['发表成功'])
    expect((screen.field('评论') as HTMLInputElement).value).toBe('')
    // The number is taken from the label text: with "评论2" before, "评论3" is expected now.
    expect(Number(/评论(\d+)/.exec(count() ?? '')?.[1])).toBe(Number(/评论(\d+)/.exec(before ?? '')?.[1]) + 1)
    expect(commentTexts(screen)[0]).toBe('已经有人在修了')
  })
})

describe('withdrawing what the citizen posted', () => {
  const withdrawButtons = (screen: Screen) => screen.all('button', '删除')
  const countOf = (screen: Screen) => Number(/评论(\d+)/.exec(screen.root.querySelector('.thing-detail .thing-counts')?.getAttribute('aria-label') ?? '')?.[1])

  it('a thing of their own: asked first, then gone from the list it was opened from', async () => {
    const { sandbox, app } = await signedIn()
    // Posted by the protocol call instead of the post page, which allows a fixed id to look for in
    // the list and the database.
    const saved = await runCall(sandbox.http, 'http://sandbox.test/zhfw/', saveThingCall, { id: '10000051', address: '澹城区', eventDesc: '自己发的一件事' }, { now: () => Date.now() })
    expect(saved.ok).toBe(true)
    const list = await app.open(PAGES.things)
    // Gives an empty array while the list is not drawn, so that until can go on polling.
    const cards = () => (list.query('list', '身边事') ? list.within('list', '身边事').all('listitem') : [])
    await until(() => cards().length === 10)
    expect(cards()[0]?.dataset.thingId).toBe('10000051')
    screenOf(cards()[0] as HTMLElement).tap(/自己发的一件事/)
    const detail = await app.screen('barItem/thingsCheck')
    await until(() => detail.query('article', '事件') !== null)
    // Cancelled: nothing is sent, the thing stays.
    app.dialogs.answerNext(1)
    withdrawButtons(detail)[0]?.click()
    await until(() => app.dialogs.confirms.length === 1)
    expect(app.dialogs.confirms[0]).toMatchObject({ title: '删除', buttons: ['删除', '取消'] })
    expect(app.isOpen('barItem/thingsCheck')).toBe(true)
    app.dialogs.answerNext(0)
    withdrawButtons(detail)[0]?.click()
    await until(() => !app.isOpen('barItem/thingsCheck'))
    expect(app.toasts).toEqual(['删除成功'])
    // The length alone proves nothing, as it was 10 before the deletion too. The changed first id
    // shows the reload, and the next thing has filled the gap.
    await until(() => cards().length === 10 && cards()[0]?.dataset.thingId !== '10000051')
    // Asks the database itself, so a card merely hidden by the page would not pass.
    expect(sandbox.db.prepare("SELECT COUNT(*) AS n FROM things WHERE id = '10000051'").get()).toEqual({ n: 0 })
  })

  it('another’s thing offers no withdrawal; a comment of their own does, and the count follows', async () => {
    const { app } = await signedIn()
    const screen = await app.open(PAGES.thingDetail, { thingsId: '9000004' })
    // Waits for the comments as well: before they are drawn, a missing "删除" would say nothing
    // about them.
    await until(() => screen.query('article', '事件') !== null && !screen.query('status', '加载中'))
    expect(withdrawButtons(screen)).toEqual([])
    const before = countOf(screen)
    screen.type('评论', '我说错了，撤回')
    screen.tap('发送')
    await until(() => commentTexts(screen).includes('我说错了，撤回'))
    // Only the citizen's own comment carries "删除".
    expect(withdrawButtons(screen)).toHaveLength(1)
    expect(screen.within('listitem', /我说错了，撤回/).all('button', '删除')).toHaveLength(1)
    app.dialogs.answerNext(0)
    screen.within('listitem', /我说错了，撤回/).tap('删除')
    // The comment's going and the count's return are awaited together, since the one need not show
    // at the same moment as the other.
    await until(() => !commentTexts(screen).includes('我说错了，撤回') && countOf(screen) === before)
    expect(app.dialogs.confirms.map((c) => c.message)).toEqual(['确定删除这条评论吗？删除后不可恢复。'])
    expect(app.toasts).toEqual(['发表成功', '删除成功'])
    expect(withdrawButtons(screen)).toEqual([])
  })

  it('tells a withdrawal the server refuses, and keeps the page', async () => {
    // Written out instead of using detailHttp, because the thing must carry mine: true, which
    // gives it a withdrawal button here.
    const http = scriptedHttp([
      { method: 'GET', path: /rest\/tAppThingAroundController\/20000001$/, answer: { json: { ...thing, mine: true } } },
      { method: 'GET', path: 'tAppThingMsgController.do?appDatagrid', answer: { json: { rows: [] } } },
      { path: deleteThingCall.path, answer: { json: { success: false, msg: '只能删除自己发布的事件' } } },
    ])
    const app = drive({ http, stores: { local: { userNameInfo: loginRecord('1') } } })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    // With no comments served, the single "删除" is the thing's own, so the tap below cannot hit
    // another.
    await until(() => withdrawButtons(screen).length === 1)
    app.dialogs.answerNext(0)
    screen.tap('删除')
    await until(() => app.toasts.length === 1)
    expect(app.toasts).toEqual(['只能删除自己发布的事件'])
    expect(app.isOpen('barItem/thingsCheck')).toBe(true)
  })
})
