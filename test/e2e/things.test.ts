/*
 * Drives the neighbourhood things and the events board as a phone user: posting with photos,
 * commenting, withdrawing, paging and reading reports. Each journey starts from `openApp` with its
 * own browser context, and logs in by the form or through `plantLogin` when it needs a citizen.
 * Rows are planted in the shared sandbox database where a journey needs known content, and
 * requests are intercepted in the browser where it needs a failure. Most steps wait by polling
 * what the page shows, because lists, pictures and toasts arrive after the tap that asked for
 * them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inspectImage } from '../../server/things/image-check.ts'
import {
  button, expectToast, field, inPage, LOGIN, phoneContext, plantLogin, shot, startApp, swipe, tabItem, useJourney, watchToasts,
} from './support.ts'

const journey = useJourney({ quiet: true })
/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const fixture = (name: string) => join(process.cwd(), 'test/fixtures', name)

/**
 * `options` goes on to `phoneContext` and replaces phone settings of the same name. Page errors
 * are only gathered here; the journey decides whether to check them at its end. The toast watcher
 * is set before the app loads, or it would miss the document.
 */
async function openApp(options: Parameters<typeof phoneContext>[1] = {}) {
  const context = await phoneContext(journey.browser, options)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  return { page, context, toasts, errors }
}

/** Picks a file through the gallery's chooser, as a user picking from the phone's pictures. */
async function pickFromGallery(page: Page, file: string): Promise<void> {
  const post = inPage(page, 'xzsbs')
  // Each picked photo adds one checkbox. Comparing with the count before makes the helper work for
  // the second photo as for the first, and waiting for the new box keeps two picks from
  // overlapping.
  const before = await post.getByRole('checkbox').count()
  // Listening starts before the tap. Were the tap awaited first, the chooser could open before
  // anyone listened and the wait would run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(post, '相册选取').click()])
  await chooser.setFiles(file)
  await expect.poll(() => post.getByRole('checkbox').count()).toBe(before + 1)
}

/**
 * Runs of blanks become one, so that the counter can be compared as "1 / 2" whatever its markup
 * puts between the numbers.
 */
const viewerCounter = (page: Page) => page.locator('.pswp__counter').textContent().then((t) => t?.replace(/\s+/g, ' ').trim())

describe('neighbourhood things', () => {
  it('signed out, the post button asks for a login; after it the list reloads and posting opens', async () => {
    const { page, toasts, errors, context } = await openApp()
    await page.getByRole('button', { name: '关注身边事' }).click()
    const list = inPage(page, 'gzsbs')
    await expect.poll(() => list.locator('.thing-card').count()).toBe(10)
    await shot(page, 'things-list')
    await button(list, '上传事件').click()
    await expectToast(toasts, '请登录后再上传事件')
    const login = inPage(page, 'loginEx')
    await field(login, '账号').fill('13800000001')
    await field(login, '密码').fill('Test123456')
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    await expect.poll(() => list.locator('.thing-card').count()).toBe(10)
    // The login returns to the list and does not go on to the post page, so the button is tapped a
    // second time.
    await button(list, '上传事件').click()
    // This is the place name for the position that `phoneOptions` gives the phone.
    await inPage(page, 'xzsbs').getByText('澹屿市 澹城区').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('posts a thing with two photos, sent small and without their GPS block, shows it first and swipes its photos', async () => {
    const { page, toasts, errors, context } = await openApp()
    await tabItem(page, '我的').click()
    await button(inPage(page, 'barItem/mine'), '点击登录').click()
    const login = inPage(page, 'loginEx')
    await field(login, '账号').fill('13800000001')
    await field(login, '密码').fill('Test123456')
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    await tabItem(page, '首页').click()
    await page.getByRole('button', { name: '关注身边事' }).click()
    const list = inPage(page, 'gzsbs')
    await list.locator('.thing-card').first().waitFor()
    await button(list, '上传事件').click()
    const post = inPage(page, 'xzsbs')
    await post.getByText('澹屿市 澹城区').waitFor()
    await pickFromGallery(page, fixture('pothole-1800x1200-gps.jpg'))
    await pickFromGallery(page, fixture('street-lamp-480x640.png'))
    await field(post, '事件描述：').fill('云台路口的井盖缺了一角，夜里看不清，请尽快更换。')
    await shot(page, 'things-post')
    await button(post, '上 传').click()
    // The post page closes by itself once the upload has gone through; the list below is the one
    // opened before.
    await post.waitFor({ state: 'detached' })

    const top = list.locator('.thing-card').first()
    await expect.poll(() => top.textContent()).toContain('云台路口的井盖缺了一角')
    await shot(page, 'things-list-posted')
    // Reads the `src` property, which the browser resolves to a full address; the attribute could
    // be relative and would be no use to a request made outside the page.
    const sources = await top.locator('.thing-photos img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(sources).toHaveLength(2)
    for (const src of sources) {
      // The context's request client shares cookies with its pages.
      const served = await context.request.get(src)
      expect(served.status()).toBe(200)
      const facts = await inspectImage(new Uint8Array(await served.body()))
      // Both sent as JPEG, at most 1600 px on the long side, with nothing beside the pixels.
      expect(facts).toMatchObject({ type: 'jpeg', metadata: false })
      expect(Math.max(facts?.width ?? 0, facts?.height ?? 0)).toBeLessThanOrEqual(1600)
    }
    const first = await inspectImage(new Uint8Array(await (await context.request.get(sources[0] ?? '')).body()))
    // The long side of 1800×1200 is brought down to 1600, and 1200 × 1600 / 1800 = 1066.7 rounds
    // to 1067.
    expect([first?.width, first?.height]).toEqual([1600, 1067])
    // Proves that the fixture does carry an Exif block; without one, finding no metadata in the
    // served copy would show nothing.
    expect(readFileSync(fixture('pothole-1800x1200-gps.jpg')).includes(Buffer.from('Exif'))).toBe(true)

    await top.getByRole('button', { name: '查看第1张图片' }).click()
    await page.locator('.pswp').waitFor()
    await expect.poll(() => viewerCounter(page)).toBe('1 / 2')
    await page.waitForTimeout(400)
    // Moves 280 px to the left at one height. `swipe` sends five moves of 56 px each, through x =
    // 264, 208, 152, 96 and 40.
    await swipe(page, { x: 320, y: 420 }, { x: 40, y: 420 })
    await expect.poll(() => viewerCounter(page)).toBe('2 / 2')
    await shot(page, 'things-viewer')
    // The back key closes the viewer first; the list stays.
    await page.goBack()
    await page.locator('.pswp').waitFor({ state: 'detached' })
    expect(await list.isVisible()).toBe(true)

    // A card has separate targets: its photos open the viewer, this one opens the thing.
    await top.locator('.thing-card__open').click()
    const detail = inPage(page, 'barItem/thingsCheck')
    await detail.getByText('云台路口的井盖缺了一角').waitFor()
    await field(detail, '评论').fill('同一个路口，晚上确实很危险')
    await button(detail, '发送').click()
    await expectToast(toasts, '发表成功')
    await detail.locator('.thing-comment__text', { hasText: '同一个路口，晚上确实很危险' }).waitFor()
    // The thing is new, so the numbers come from this journey alone: the one comment just sent and
    // the one opening of the page.
    await expect.poll(() => detail.locator('.thing-detail .thing-counts').getAttribute('aria-label')).toMatch(/^评论1，浏览1$/)
    await shot(page, 'things-detail')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens an event of each type of the events board in the report page', async () => {
    const { page, errors, context } = await openApp()
    await page.getByRole('button', { name: '更多', exact: true }).click()
    await page.getByRole('button', { name: '身边事件' }).click()
    const board = inPage(page, 'temp')
    await board.locator('.event-item').first().waitFor()
    const types = ['公用设施', '道路交通', '园林绿化', '房屋土地', '社区动态', '市容环境', '突发事件']
    for (const type of types) {
      await board.getByRole('tab', { name: type }).click()
      // Panes are told apart by their label. An item can be in the document while its pane is not
      // in front, hence the check for visibility below instead of mere presence.
      const pane = board.locator(`.event-pane[aria-label="${type}"]`)
      const item = pane.locator('.event-item').first()
      await expect.poll(() => item.isVisible()).toBe(true)
      // Read before the tap, to compare the report with the very event it was opened from.
      const title = (await item.locator('.event-item__title').textContent()) ?? ''
      await item.click()
      const report = inPage(page, 'dayItemModel')
      await report.getByText(title).first().waitFor()
      await expect.poll(() => report.locator('article p').count()).toBeGreaterThan(0)
      if (type === types[0]) await shot(page, 'things-event')
      await page.goBack()
      // The report must be gone before the next round, which finds its own report by the same page
      // id.
      await report.waitFor({ state: 'detached' })
    }
    await shot(page, 'things-events')
    expect(errors).toEqual([])
    await context.close()
  })

  it('withdraws a comment and then a thing of one’s own, each asked first, and the list no longer holds it', async () => {
    const { page, toasts, errors, context } = await openApp()
    // Needs the app already open, since the login record goes into the local storage of the page's
    // origin; it then reloads the app, which starts up signed in.
    await plantLogin(journey, context, page, '13800000001')
    // The planted thing must belong to the signed-in citizen, or the page would not offer to
    // withdraw it.
    const owner = journey.sandbox.db.prepare("SELECT id FROM users WHERE user_name = '13800000001'").get() as { id: string }
    // Inserted before the list is opened, so the first reading already holds it. The fixed id lets
    // the card be found again by its `data-thing-id`.
    journey.sandbox.db
      .prepare(
        `INSERT INTO things (id, user_id, create_by, update_by, address, longitude, latitude, event_desc, issue_time, read_times)
         VALUES ('10000061', ?, '138****0001', '138****0001', '澹城区', '118.6', '24.9', '楼道里的声控灯坏了，晚上上下楼很不方便。', ?, 0)`,
      )
      .run(owner.id, Date.now())
    // `tap()` sends touch events and works only in a context with `hasTouch`, which `phoneOptions`
    // sets.
    await page.getByRole('button', { name: '关注身边事' }).tap()
    const list = inPage(page, 'gzsbs')
    const mine = list.locator('.thing-card[data-thing-id="10000061"]')
    await mine.locator('.thing-card__open').tap()
    const detail = inPage(page, 'barItem/thingsCheck')
    await detail.getByText('楼道里的声控灯坏了').waitFor()
    await field(detail, '评论').fill('已经报修了，物业说明天来换')
    await button(detail, '发送').tap()
    await expectToast(toasts, '发表成功')
    const comment = detail.locator('.thing-comment', { hasText: '已经报修了' })
    await comment.waitFor()
    // The thing and the comment of one's own each offer "删除"; nothing else does.
    await expect.poll(() => detail.getByRole('button', { name: '删除', exact: true }).count()).toBe(2)
    await shot(page, 'things-withdraw')
    await page.setViewportSize({ width: 360, height: 640 })
    await shot(page, 'things-withdraw-360')

    // Two buttons are named "删除" at this point, so each is sought inside its own part of the page.
    // The comment goes first, because withdrawing the thing closes the page that holds both.
    await button(comment, '删除').tap()
    const ask = page.getByRole('alertdialog')
    await ask.getByText('确定删除这条评论吗？').waitFor()
    await shot(page, 'things-withdraw-confirm-360')
    await ask.getByRole('button', { name: '删除', exact: true }).tap()
    await comment.waitFor({ state: 'detached' })
    await expectToast(toasts, '删除成功')

    await button(detail.locator('.thing-detail'), '删除').tap()
    await page.getByRole('alertdialog').getByText('确定删除这件身边事吗？').waitFor()
    // Resized while the question is still open, so that the dialog is seen at this width too.
    await page.setViewportSize({ width: 390, height: 844 })
    await shot(page, 'things-withdraw-confirm')
    await page.getByRole('alertdialog').getByRole('button', { name: '删除', exact: true }).tap()
    await detail.waitFor({ state: 'detached' })
    await expect.poll(() => list.locator('.thing-card').count()).toBe(10)
    expect(await mine.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('tells a failed paging step at the list’s end and failed comments under the thing, each with its "重试"', async () => {
    const { page, errors, context } = await openApp()
    // Cuts off only POST requests to this address. The first ten cards still arrive with this in
    // place, so it is the paging step that fails, and it fails as a lost connection, not as a
    // server's answer.
    await page.route('**/zhfw/tAppThingAroundController.do?appdatagrid*', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    )
    // An answer with status 503 leads to the busy message, unlike the cut connection above, which
    // is told as being offline.
    await page.route('**/zhfw/tAppThingMsgController.do?appDatagrid*', (route) => route.fulfill({ status: 503, body: 'busy' }))
    await page.getByRole('button', { name: '关注身边事' }).tap()
    const list = inPage(page, 'gzsbs')
    await expect.poll(() => list.locator('.thing-card').count()).toBe(10)
    // Scrolling to the end pages, as a pull-up there does.
    await list.locator('.thing-list__end').scrollIntoViewIfNeeded()
    const end = list.getByRole('alert')
    await end.getByText('网络连接已断开').waitFor()
    await end.scrollIntoViewIfNeeded()
    await shot(page, 'things-paging-failed')
    await page.setViewportSize({ width: 360, height: 640 })
    // The smaller window moves the end of the list out of view again.
    await end.scrollIntoViewIfNeeded()
    await shot(page, 'things-paging-failed-360')
    // Removes the failure under the same pattern it was set with, before the retry; otherwise the
    // retry would be cut off too.
    await page.unroute('**/zhfw/tAppThingAroundController.do?appdatagrid*')
    await button(end, '重试').tap()
    await expect.poll(() => list.locator('.thing-card').count()).toBeGreaterThan(10)
    await list.getByText('没有更多数据了...').waitFor()

    await list.locator('.thing-card__open').first().tap()
    const detail = inPage(page, 'barItem/thingsCheck')
    const notice = detail.getByRole('alert')
    await notice.getByText('服务器繁忙，请稍后重试').waitFor()
    // Failed comments must not take the thing itself off the page.
    expect(await detail.getByRole('article', { name: '事件' }).isVisible()).toBe(true)
    await shot(page, 'things-comments-failed-360')
    await page.setViewportSize({ width: 390, height: 844 })
    await shot(page, 'things-comments-failed')
    await page.unroute('**/zhfw/tAppThingMsgController.do?appDatagrid*')
    await button(notice, '重试').tap()
    await notice.waitFor({ state: 'detached' })
    await detail.locator('.thing-comment').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('tells on the events board a type whose events failed, in its own pane, and its "重试" brings them', async () => {
    const { page, errors, context } = await openApp()
    // The first type's events (asked first) fail once; the others answer.
    let failing = 1
    await page.route(
      (url) => url.href.includes('tAppEventController.do?getEvent&'),
      (route) => (failing-- > 0 ? route.fulfill({ status: 500, body: '' }) : route.continue()),
    )
    await page.getByRole('button', { name: '更多', exact: true }).tap()
    await page.getByRole('button', { name: '身边事件' }).tap()
    const board = inPage(page, 'temp')
    // The message is sought in this type's pane, so one shown elsewhere on the board would not
    // satisfy the test.
    const first = board.locator('.event-pane[aria-label="公用设施"]')
    await first.getByText('服务器繁忙，请稍后重试').waitFor()
    await shot(page, 'things-events-failed')
    await page.setViewportSize({ width: 360, height: 640 })
    await shot(page, 'things-events-failed-360')
    await button(first, '重试').tap()
    await first.locator('.event-item').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the region’s name on the post page for a position outside the region, as without a position', async () => {
    // Replaces just the position; the leave to be located stays from `phoneOptions`. So the app
    // does get a position, but one at the south pole.
    const { page, context } = await openApp({ geolocation: { latitude: -90, longitude: -180 } })
    await plantLogin(journey, context, page, '13800000001')
    await page.getByRole('button', { name: '关注身边事' }).tap()
    // Left without `await` on purpose: the wait must be running before the tap that causes the
    // request, and is collected further down.
    const geocoded = page.waitForResponse((r) => r.url().includes('lat=-90'))
    await button(inPage(page, 'gzsbs'), '上传事件').tap()
    const post = inPage(page, 'xzsbs')
    await post.waitFor()
    await geocoded
    // The name is expected to stay as it was, so checking at once would pass even if the answer
    // were about to change it. The pause gives the page time to apply the answer.
    await page.waitForTimeout(300)
    // The region's name stands alone here; a position inside the region adds the district, as in
    // "澹屿市 澹城区".
    expect((await post.locator('.post__place').textContent())?.trim()).toBe('澹屿市')
    await context.close()
  })
})
