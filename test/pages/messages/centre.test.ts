/*
 * Exercises the message centre page, and then the bell and the mine tab's row, from the outside:
 * messages go in through the server's desk, taps go in through the page, and results are read from
 * the drawn page, the toasts and the database. The first group runs wholly against the sandbox
 * server. The second draws bell and row together on one small test page, so two matching buttons
 * mean that both have caught up; its last two tests swap the sandbox for scripted answers to
 * control the order in which counts arrive. Live message state outlasts a page, so it is reset
 * after each test.
 */
import { html } from 'lit-html'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageDesk } from '../../../server/messages/index.ts'
import { hubOf } from '../../../server/messages/streams.ts'
import { messageBell } from '../../../src/messages/bell.ts'
import { resetLive } from '../../../src/messages/live.ts'
import { unreadNow } from '../../../src/messages/unread.ts'
import { renewalStarted } from '../../../src/shell/session/renewal.ts'
import { messageCentreRow } from '../../../src/messages/mine-row.ts'
import type { PageRegistry } from '../../../src/platform/index.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { definePage } from '../../../src/shell/page/page.ts'
import { registry as appRegistry } from '../../../src/pages.ts'
import { answers, drive, settle, signedIn, until } from '../../support/driver.ts'
import { fakeNotifications } from '../../support/fake-notifications.ts'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'

/**
 * The id behind the phone number the tests sign in with. Messages told to any other id would not
 * show in that citizen's centre, and the session count below is looked up by it.
 */
const USER1 = '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))
afterEach(() => resetLive())

/**
 * Tells the messages before the page opens, so the page's first load already finds them. The draft
 * type is taken from the second parameter of the desk's tell, so it follows that signature without
 * a copy here.
 */
async function centreWith(drafts: Array<Parameters<ReturnType<typeof messageDesk>['tell']>[1]>) {
  const { sandbox, app } = await signedIn('13800000001', { standIns: true })
  const desk = messageDesk(sandbox.db, () => Date.now())
  for (const draft of drafts) desk.tell(USER1, draft)
  const screen = await app.open(PAGES.messageCentre)
  // A failed load ends the wait too, so such a run stops at the test's own expectation and not in
  // a timeout.
  await until(() => screen.root.querySelector('.msg-item, .load-empty, .load-failed') !== null, 5000, 20)
  return { sandbox, app, screen }
}

describe('the message centre', () => {
  it('lists messages under their day, marks the unread in words, and a tap marks read and opens the page', async () => {
    const { app, screen, sandbox } = await centreWith([
      { kind: 'workCard', title: '您的工作名片信息已核实', text: '已通过审核', page: 'mine/work_card' },
      { kind: 'feedback', title: '未知页面的消息', text: '…', page: 'app/nowhere' },
    ])
    expect([...screen.root.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['今天'])
    expect(screen.root.querySelectorAll('.msg-item__unread')).toHaveLength(2)
    // The pattern starts with 未读, so the row must still be marked unread to be found. This page
    // address is unknown to the app: a toast appears instead of a page, and the centre stays
    // usable for the next tap.
    screen.tap(/^未读 未知页面的消息/)
    await until(() => app.toasts.length === 1, 5000, 20)
    expect(app.toasts).toEqual(['该服务暂未开放'])
    screen.tap(/^未读 您的工作名片信息已核实/)
    await until(() => app.isOpen(PAGES.workCards.id), 5000, 20)
    // Read from the database, so both taps must have reached the server, including the one whose
    // page could not open. Nothing waits between the page opening and this query, so the second
    // read mark has to be stored by then.
    const unread = sandbox.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE read = 0').get()
    expect(unread).toEqual({ n: 0 })
    expect(screen.root.querySelectorAll('.msg-item__unread')).toHaveLength(0)
  })

  it('loads a further page on "加载更多" and says when there is no more', async () => {
    // 25 messages against a page of 20: the first load shows 20 rows and the second adds the
    // remaining 5.
    const drafts = Array.from({ length: 25 }, (_, n) => ({ kind: 'feedback' as const, title: `第${n + 1}条`, text: '…' }))
    const { screen } = await centreWith(drafts)
    expect(screen.root.querySelectorAll('.msg-item')).toHaveLength(20)
    screen.tap('加载更多')
    await until(() => screen.root.querySelectorAll('.msg-item').length === 25, 5000, 20)
    expect(screen.text().includes('没有更多消息了')).toBe(true)
    // Newest come first, so 第1条, the first one told, ends up as the very last row.
    expect(screen.root.querySelector('.msg-item:last-child .msg-item__title')?.textContent).toBe('第1条')
  })

  it('marks all read, and deletes only after the confirm says so', async () => {
    const { app, screen, sandbox } = await centreWith([
      { kind: 'feedback', title: '甲', text: '…' },
      { kind: 'feedback', title: '乙', text: '…' },
    ])
    screen.tap('全部已读')
    await until(() => screen.root.querySelectorAll('.msg-item__unread').length === 0, 5000, 20)
    // The answer is queued before the tap that opens the dialog. Here 0 keeps the message and 1
    // deletes it.
    app.dialogs.answerNext(0)
    screen.tap('删除消息：甲')
    // No change is expected, so there is nothing to wait for; settling gives a wrong deletion time
    // to show itself.
    await settle()
    expect(screen.root.querySelectorAll('.msg-item')).toHaveLength(2)
    app.dialogs.answerNext(1)
    screen.tap('删除消息：甲')
    await until(() => screen.root.querySelectorAll('.msg-item').length === 1, 5000, 20)
    // Checks the stored rows, not just the drawn ones: 甲 is really gone, and the read flag on 乙
    // shows that "mark all read" reached the server.
    expect(sandbox.db.prepare('SELECT title, read FROM messages').all()).toEqual([{ title: '乙', read: 1 }])
  })

  it('deleting an unread message keeps the citizen’s place: only its row goes, and the count follows', async () => {
    const drafts = Array.from({ length: 25 }, (_, n) => ({ kind: 'feedback' as const, title: `第${n + 1}条`, text: '…' }))
    const { app, screen } = await centreWith(drafts)
    // The second page is loaded first on purpose. A reload from the top after the deletion would
    // fall back to 20 rows, whereas removing a single row leaves 25 - 1 = 24 with 第1条 still last.
    screen.tap('加载更多')
    await until(() => screen.root.querySelectorAll('.msg-item').length === 25, 5000, 20)
    expect(unreadNow()).toBe(25)
    app.dialogs.answerNext(1)
    screen.tap('删除消息：第3条')
    // Waits for the toast and the count together, so the test does not depend on which of them
    // comes first.
    await until(() => app.toasts.includes('删除成功') && unreadNow() === 24, 5000, 20)
    await settle()
    const titles = [...screen.root.querySelectorAll('.msg-item__title')].map((t) => t.textContent)
    expect([titles.length, titles.includes('第3条'), titles.at(-1)]).toEqual([24, false, '第1条'])
  })

  it.each([
    ['there are none', []],
    ['the last one is deleted', [{ kind: 'feedback' as const, title: '唯一一条', text: '…' }]],
  ])('says in words that there are no messages when %s', async (_case, drafts) => {
    const { app, screen } = await centreWith(drafts)
    // With no drafts there is no row to delete, and the page must show the same words straight
    // after its first load.
    if (drafts.length > 0) {
      app.dialogs.answerNext(1)
      screen.tap('删除消息：唯一一条')
      await until(() => app.toasts.includes('删除成功'), 5000, 20)
    }
    expect(screen.text('status')).toBe('暂无消息，办理的业务有进展时会在这里通知您')
  })

  it('ends the sign-in a message tells of, and the other client is signed out', async () => {
    const { sandbox, app } = await signedIn('13800000001', { standIns: true })
    const { sandboxHttp } = await import('../../support/sandbox-http.ts')
    const { signIn } = await import('../../support/driver.ts')
    // A second client on the same server, with a session of its own. Its sign-in comes after the
    // first one and is what puts the new-device message into the citizen's centre.
    const other = sandboxHttp(sandbox.app)
    await signIn(other)
    const screen = await app.open(PAGES.messageCentre)
    await until(() => screen.root.querySelector('.msg-item') !== null, 5000, 20)
    expect(screen.text()).toContain('您的账号在新设备登录')
    app.dialogs.answerNext(1)
    screen.tap('结束该登录')
    await until(() => app.toasts.includes('已结束该登录'), 5000, 20)
    // Two sign-ins less the ended one leaves 2 - 1 = 1 session for this user.
    expect(sandbox.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(USER1)).toEqual({ n: 1 })
  })
})

describe('the bell and the mine tab’s row', () => {
  // A tab of its own that draws both, as the home and mine tabs do.
  const registry: PageRegistry = async (path) =>
    path === 'test/tab'
      ? definePage({
          path,
          // Both parts report through the same callback, which raises n. The condition in the view
          // always holds, as n starts at 0 and only rises; reading n there ties the drawing to the
          // counter. Paths other than test/tab go to the app's own registry, so the centre and the
          // login page can open for real.
          setup(page) {
            const state = page.state({ n: 0 })
            const changed = () => void (state.n += 1)
            const bell = messageBell(page, changed)
            const row = messageCentreRow(page, changed)
            return { view: () => html`${state.n >= 0 ? bell.view() : ''}${row.view()}` }
          },
        })
      : appRegistry(path)

  it('show the unread count with an accessible name, and the row opens the centre', async () => {
    const { sandbox, app } = await signedIn('13800000001', { registry, standIns: true })
    messageDesk(sandbox.db, () => Date.now()).tell(USER1, { kind: 'workCard', title: '名片', text: '…' })
    const screen = await app.open({ path: 'test/tab', id: 'test/tab' } as never)
    // The unread helper is a const declared further down in this block. That works because test
    // bodies run only after the whole block has been evaluated.
    await until(() => screen.all('button', unread(1)).length === 2, 5000, 20)
    // The view draws the bell first and the row second, so index 1 is the row.
    screen.all('button', unread(1))[1]?.click()
    await until(() => app.isOpen(PAGES.messageCentre.id), 5000, 20)
  })

  it('signed out: no bell, and the row asks for a sign-in', async () => {
    const app = drive({ registry, standIns: true })
    const screen = await app.open({ path: 'test/tab', id: 'test/tab' } as never)
    await settle()
    // The list holds every button name, so this exact one-element match is also what shows that no
    // bell was drawn.
    expect(screen.names('button')).toEqual(['消息中心'])
    expect(screen.text()).toContain('登录后查看')
    screen.tap('消息中心')
    await until(() => app.isOpen(PAGES.login.id), 5000, 20)
  })

  // The bell is named by its label, the row by what it shows (the count in words beside its badge).
  const unread = (n: number) => new RegExp(`^消息中心\\s?，${n}条未读$`)
  // The cast is needed because test/tab exists only in this block's registry and is not one of the
  // app's declared addresses.
  const openTab = async (app: ReturnType<typeof drive>) => app.open({ path: 'test/tab', id: 'test/tab' } as never)
  // Counts the streams the server holds open for the user. Tests wait for it to reach 1 before
  // telling a message, otherwise the message could arrive in the first count and not over the
  // stream.
  const streamsOf = (sandbox: { db: Parameters<typeof hubOf>[0] }) => hubOf(sandbox.db).of(USER1).length
  // Matches only the requests for the count; the ticket and stream addresses do not contain
  // ?unread.
  const countCalls = (sent: Array<{ url: string }>) => sent.filter((r) => r.url.includes('?unread')).length

  it('ask for nothing that needs the sign-in while keep-login is renewing it', async () => {
    const { sandbox, app } = await signedIn('13800000001', { registry, standIns: true })
    // Must come before the tab opens, so the bell and the row find a renewal already under way.
    // The returned function ends it.
    const renewed = renewalStarted()
    const screen = await openTab(app)
    // Long enough for the tab to draw and its live side to load and start.
    const since = performance.now()
    // Waits for time to pass and not for an event, since the point is that no request is made.
    await until(() => performance.now() - since > 500, 5000, 20)
    // Asked now, a lapsed session would be refused and the login ended before keep-login renews it.
    expect(countCalls(sandbox.http.sent)).toBe(0)
    renewed()
    // Once the renewal ends, exactly one count is asked for, shared by both buttons. With nothing
    // unread their names carry no number.
    await until(() => countCalls(sandbox.http.sent) === 1 && screen.all('button', '消息中心').length === 2, 5000, 20)
  })

  it('update live from the stream, without asking for the count again', async () => {
    const { sandbox, app } = await signedIn('13800000001', { registry, standIns: true })
    const screen = await openTab(app)
    await until(() => streamsOf(sandbox) === 1 && screen.all('button', '消息中心').length === 2, 5000, 20)
    // Taken as a baseline after the first count has been drawn, so only requests caused by the two
    // new messages would raise it.
    const asked = countCalls(sandbox.http.sent)
    const desk = messageDesk(sandbox.db, () => Date.now())
    desk.tell(USER1, { kind: 'workCard', title: '名片', text: '…' })
    desk.tell(USER1, { kind: 'feedback', title: '反馈', text: '…' })
    await until(() => screen.all('button', unread(2)).length === 2, 5000, 20)
    expect(countCalls(sandbox.http.sent)).toBe(asked)
  })

  it('in the background, show a message as a notification whose tap marks it read and opens its page', async () => {
    const notes = fakeNotifications('granted')
    const { sandbox, app } = await signedIn('13800000001', { registry, standIns: true, notifications: notes })
    await openTab(app)
    await until(() => streamsOf(sandbox) === 1, 5000, 20)
    const desk = messageDesk(sandbox.db, () => Date.now())
    desk.tell(USER1, { kind: 'feedback', title: '在前台收到', text: '…' })
    // The first message was told while the app was active. Only the one told after this line may
    // become a notification, hence exactly one entry in the list below.
    app.device.setActive(false)
    desk.tell(USER1, { kind: 'workCard', title: '您的工作名片信息已核实', text: '已通过审核', page: 'mine/work_card' })
    await until(() => notes.shown.length === 1, 5000, 20)
    expect(notes.shown.map((n) => [n.title, n.body])).toEqual([['您的工作名片信息已核实', '已通过审核']])
    app.device.setActive(true)
    notes.tap(notes.shown[0]!)
    await until(() => app.isOpen(PAGES.workCards.id), 5000, 20)
    const readOf = sandbox.db.prepare<[], { read: number }>("SELECT read FROM messages WHERE title = '您的工作名片信息已核实'")
    // Waited for separately, because the read mark may reach the database after the page has
    // opened.
    await until(() => readOf.get()?.read === 1, 5000, 20)
  })

  it('keep the stream’s count over a count asked for before it and answered after it', async () => {
    // The promise runs its executor at once, so this placeholder is replaced by the real resolver
    // before anything can call it.
    let answerCount = () => {}
    const countAnswered = new Promise<void>((resolve) => (answerCount = resolve))
    const http = scriptedHttp([
      { path: 'tAppMessageController.do?ticket', answer: answers.status({ ticket: 'a'.repeat(43) }) },
      // Counted before the message came, answered only after the stream has told of it.
      { path: 'tAppMessageController.do?unread', answer: async (request) => (await countAnswered, answers.status({ unread: 0 })(request)) },
      { path: 'messages/stream', answer: { events: [{ event: 'hello', data: { unread: 1 } }] } },
    ])
    // A stored user record makes the app start as signed in, so the script needs no login route.
    const record = JSON.stringify({ id: USER1, userName: '13800000001', mobilePhone: '13800000001', isAuthentic: '1' })
    const app = drive({ registry, standIns: true, http, stores: { local: { userNameInfo: record } } })
    const screen = await openTab(app)
    await until(() => screen.all('button', unread(1)).length === 2, 5000, 20)
    answerCount()
    // By now the count has been asked for and released with 0. Settling lets that answer arrive;
    // if it replaced the stream's newer 1, both buttons would lose their number.
    await until(() => http.requests.filter((r) => r.url.includes('?unread')).length === 1, 5000, 20)
    await settle()
    expect(screen.all('button', unread(1))).toHaveLength(2)
  })

  it('pass over what the stream says that is no count, and open a lost stream again with a new pass', async () => {
    // One pass of 43 a's and one of 43 b's, handed out in that order, so each stream's address
    // tells which pass opened it.
    const tickets = [...'ab'].map((c) => c.repeat(43))
    const http = scriptedHttp([
      { path: 'tAppMessageController.do?ticket', answer: (request) => answers.status({ ticket: tickets.shift() })(request) },
      { path: 'tAppMessageController.do?unread', answer: answers.status({ unread: 3 }) },
      { path: 'messages/stream', answer: { events: [{ event: 'hello', data: { unread: 3 } }] } },
    ])
    const record = JSON.stringify({ id: USER1, userName: '13800000001', mobilePhone: '13800000001', isAuthentic: '1' })
    const app = drive({ registry, standIns: true, http, stores: { local: { userNameInfo: record } } })
    const screen = await openTab(app)
    await until(() => http.streams.length === 1 && screen.all('button', unread(3)).length === 2, 5000, 20)
    expect(http.streams[0]?.url).toMatch(/\/messages\/stream\?ticket=a{43}$/)
    // A count has to be a whole number of zero or more. Text, a negative, a numeric string, a
    // fraction and null must all be passed over without ending the stream.
    for (const hostile of ['not json', { unread: -1 }, { unread: '9' }, { unread: 2.5 }, null]) http.streams[0]?.send('message', hostile)
    // The message part has an empty title and a word for its time, yet the count beside it is
    // valid and must be taken: 3 becomes 4.
    http.streams[0]?.send('message', { unread: 4, message: { id: '1', title: '', time: 'yesterday' } })
    await settle()
    expect(screen.all('button', unread(4))).toHaveLength(2)
    http.streams[0]?.end()
    await until(() => http.streams.length === 2, 5000, 100)
    expect(http.streams[1]?.url).toMatch(/ticket=b{43}$/)
  })
})
