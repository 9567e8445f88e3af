/*
 * Plays the message centre through in a phone-sized browser against a running sandbox and checks
 * the bell, the list and the database. Messages arise in three ways: a work card verified over
 * HTTP, a second sign-in to the same account, and direct writes through the message desk. The
 * tests share one sandbox and its database, so what one leaves behind is there for the next; the
 * live sign-in test therefore has an account of its own, which must start with no messages.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { messageDesk, MESSAGE_TEXTS } from '../../server/messages/index.ts'
import { button, expectToast, inPage, phoneContext, plantLogin, shot, startApp, useJourney, watchToasts } from './support.ts'

const journey = useJourney()

const home = (page: Page) => inPage(page, 'barItem/home')
const centre = (page: Page) => inPage(page, 'messageCentre')
/**
 * A string must match the whole name, a pattern need not. Without `exact`, '消息中心' would also match
 * '消息中心，1条未读', and waiting for the bare name would no longer prove that the count is gone.
 */
const bellNamed = (page: Page, name: string | RegExp) => home(page).getByRole('button', { name, exact: typeof name === 'string' })

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/** A work card of the account waiting for review, as one added in the app would be. */
function plantPendingCard(phone: string): string {
  // The time in hex keeps ids apart, and zeros fill them up to 32 characters: 1700000000000 gives
  // 'e2e18bcfe56800' and 18 zeros. Two cards planted in the same millisecond would share an id.
  const id = `e2e${Date.now().toString(16)}`.padEnd(32, '0').slice(0, 32)
  // The account must exist already: for an unknown phone there is no row to take the id from, and
  // this line throws.
  const { id: userId } = journey.sandbox.db.prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: string }
  journey.sandbox.db
    .prepare(
      `INSERT INTO work_cards (id, user_id, card_type, dept, position, credit_code, charger, address, role_id, status, created)
       VALUES (?, ?, '政府', '澹屿市交通运输局', '科员', NULL, NULL, '澹屿市澹城区', (SELECT id FROM roles LIMIT 1), '1', ?)`,
    )
    .run(id, userId, Date.now())
  return id
}

/**
 * Reads the database rather than the page, so a test can tell that the server has recorded a
 * message as read and not just that the screen looks so. COUNT gives a row even when nothing
 * matches, so the answer is then 0.
 */
const unreadOf = (phone: string) =>
  (journey.sandbox.db
    .prepare('SELECT COUNT(*) AS n FROM messages m JOIN users u ON u.id = m.user_id WHERE u.user_name = ? AND m.read = 0')
    .get(phone) as { n: number }).n

/** The app signed in as `phone` in a phone context of its own. */
async function signedInPhone(phone: string, extra: Parameters<typeof phoneContext>[1] = {}) {
  const context = await phoneContext(journey.browser, extra)
  const page = await context.newPage()
  const errors: string[] = []
  // Listening starts before the app loads, so errors thrown during its start are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  await plantLogin(journey, context, page, phone)
  // The pattern accepts the bell with or without a count, since the account may already have
  // unread messages.
  await bellNamed(page, /^消息中心/).waitFor()
  return { context, page, errors, toasts }
}

/** The centre in the elder mode and at 200 % text, as the system and the app set them. */
async function largeLooks(page: Page, name: string): Promise<void> {
  // The looks are taken one at a time: the 'large' round removes the elder mark before it sets the
  // text size, so the two are never combined in a picture.
  for (const look of ['elder', 'large'] as const) {
    await page.evaluate((l) => {
      const root = document.documentElement
      if (l === 'elder') root.dataset.elder = ''
      else delete root.dataset.elder
      root.style.fontSize = l === 'large' ? '200%' : ''
    }, look)
    await shot(page, `${name}-${look}-${page.viewportSize()?.width}`)
  }
  // Puts the page back to its ordinary look, as the caller goes on using it.
  await page.evaluate(() => {
    delete document.documentElement.dataset.elder
    document.documentElement.style.fontSize = ''
  })
}

describe('the message centre', () => {
  it('a reviewed work card rings the bell live; its message opens the work-card page and the count goes to 0', async () => {
    const { context, page, errors } = await signedInPhone('13800000001')
    // Planted only once the app is open, so the message comes into being while the page is already
    // showing.
    const card = plantPendingCard('13800000001')
    const verified = await context.request.post(`${journey.sandbox.url}sandbox/work-cards/${card}/verify`)
    expect(verified.status()).toBe(200)
    // No reload: the count comes by the stream (or by the first count, asked once keep-login has
    // renewed the sign-in); on a loaded machine that start may take a while.
    await bellNamed(page, '消息中心，1条未读').waitFor({ timeout: 25000 })
    expect(await home(page).locator('.msg-badge').textContent()).toBe('1')
    await shot(page, 'messages-bell-390')

    await bellNamed(page, '消息中心，1条未读').tap()
    const item = centre(page).getByRole('button', { name: /^未读 您的工作名片信息已核实/ })
    await item.waitFor()
    await shot(page, 'messages-centre-390')
    await item.tap()
    await inPage(page, 'mine/work_card').waitFor()
    // Polled, because the page's report that the message was read reaches the database some time
    // after the tap.
    await expect.poll(() => unreadOf('13800000001')).toBe(0)
    await button(inPage(page, 'mine/work_card'), '返回').tap()
    await inPage(page, 'mine/work_card').waitFor({ state: 'detached' })
    // The centre stayed open beneath the work-card page; on the way back its item must have lost
    // the unread mark without being opened afresh.
    await expect.poll(() => centre(page).locator('.msg-item__unread').count()).toBe(0)
    await button(centre(page), '返回').tap()
    await bellNamed(page, '消息中心').waitFor()
    expect(await home(page).locator('.msg-badge').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a sign-in on a second client shows live on the first, which ends it: the second is signed out', async () => {
    const first = await signedInPhone('13800000002')
    // The first client opens the centre while it is empty, so the item found later must have
    // arrived on the open page.
    await bellNamed(first.page, '消息中心').tap()
    await centre(first.page).getByText('暂无消息，办理的业务有进展时会在这里通知您').waitFor()

    // A context of its own has its own cookies, which makes this a separate sign-in. The iPhone
    // user agent is where the '一台iPhone' expected in the message comes from.
    const second = await phoneContext(journey.browser, { userAgent: IPHONE_UA })
    const other = await second.newPage()
    await startApp(other, journey.sandbox.url)
    await plantLogin(journey, second, other, '13800000002')
    const unreadCall = `${journey.sandbox.url}zhfw/tAppMessageController.do?unread`
    // Shows that the second sign-in works before it is ended; otherwise the failure expected
    // afterwards could have had another cause.
    expect(((await (await second.request.get(unreadCall)).json()) as { success: boolean }).success).toBe(true)

    // Live, without a reload of the first.
    const told = centre(first.page).getByRole('button', { name: /^未读 您的账号在新设备登录/ })
    await told.waitFor({ timeout: 10000 })
    expect(await told.textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?，您的账号在一台iPhone上通过密码登录/)
    await button(centre(first.page), '结束该登录').tap()
    await button(first.page.getByRole('alertdialog'), '结束').tap()
    await expectToast(first.toasts, '已结束该登录')

    const after = (await (await second.request.get(unreadCall)).json()) as { success: boolean; msg?: string }
    expect(after.success).toBe(false)
    // The first client is still signed in.
    expect(((await (await first.context.request.get(unreadCall)).json()) as { success: boolean }).success).toBe(true)
    expect(first.errors).toEqual([])
    await second.close()
    await first.context.close()
  })

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('reads well with messages, empty and failed ($width×$height)', async (viewport) => {
    const { context, page } = await signedInPhone('13800000001', { viewport })
    const { id: userId } = journey.sandbox.db.prepare("SELECT id FROM users WHERE user_name = '13800000001'").get() as { id: string }
    // The desk takes its clock as a function, so messages can be dated 24 hours back without
    // waiting or editing rows. They should then come under '昨天', those of the second desk under
    // '今天'.
    const yesterday = messageDesk(journey.sandbox.db, () => Date.now() - 24 * 60 * 60 * 1000)
    yesterday.tell(userId, MESSAGE_TEXTS.workCardVerified('澹屿市数据资源管理局'))
    yesterday.tell(userId, MESSAGE_TEXTS.realNameDone('林澹明'))
    const today = messageDesk(journey.sandbox.db, () => Date.now())
    today.tell(userId, MESSAGE_TEXTS.feedbackAnswered('感谢您的反馈。您反映的云台路路灯不亮的问题已转交澹城区市政管理处，预计三个工作日内修复，修复后将再次通知您。'))
    // Its page is one the app does not open. Here the item is only listed and pictured, not
    // tapped.
    today.tell(userId, { kind: 'feedback', title: '一条去往本应用尚未开放的服务的消息', text: '点开它会提示该服务暂未开放。', page: 'app/nowhere' })

    const openCentre = async () => {
      await home(page).getByRole('button', { name: /^消息中心/ }).tap()
      // Waits for whichever outcome comes first, items, the empty note or the failure note, so the
      // same helper serves all three parts of the test.
      await centre(page).locator('.msg-item, .load-empty, .load-failed').first().waitFor()
    }
    const closeCentre = async () => {
      await button(centre(page), '返回').tap()
      // The next opening must not find the old page still sliding away, or its leftover content
      // would satisfy the wait.
      await centre(page).waitFor({ state: 'detached' })
    }

    await openCentre()
    // The newest day stands first. A message left by an earlier test today adds no heading, as it
    // falls under '今天' as well.
    expect(await centre(page).locator('h2').allTextContents()).toEqual(['今天', '昨天'])
    await shot(page, `messages-centre-list-${viewport.width}`)
    await largeLooks(page, 'messages-centre-list')
    await closeCentre()

    // Clears the account's messages while the centre is closed; the next opening has to fetch the
    // list again to show it empty.
    journey.sandbox.db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId)
    await openCentre()
    await centre(page).getByText('暂无消息，办理的业务有进展时会在这里通知您').waitFor()
    await shot(page, `messages-centre-empty-${viewport.width}`)
    await closeCentre()

    // Only the list request is answered with 503; other calls still reach the sandbox. The route
    // is never removed, so this part has to come last in the context.
    await page.route(/tAppMessageController\.do\?list/, (route) => route.fulfill({ status: 503, body: '' }))
    await openCentre()
    await centre(page).getByText('服务器繁忙，请稍后重试').waitFor()
    expect(await button(centre(page), '重试').count()).toBe(1)
    await shot(page, `messages-centre-failed-${viewport.width}`)
    await largeLooks(page, 'messages-centre-failed')
    await context.close()
  })
})
