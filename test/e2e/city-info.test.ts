/*
 * Tries the city services end to end in a browser: yellow pages, places on the map, parcel
 * tracking, asking for a car to be moved, and portal pages inside a frame. Each opening of the app
 * gets a browser context of its own from openApp, closed at the end, so no login or stored data
 * passes from one to the next through the browser. Phone calls are observed as requests for tel:
 * addresses. Tests concerned with layout or wording run at two screen sizes.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { latestSmsCode } from '../support/sandbox-http.ts'
import { button, field, inPage, openService, phoneContext, plantLogin, shot, startApp, tabItem, useJourney, watchToasts } from './support.ts'

// These journeys read the sandbox's database too: the move-car code sent to the user's phone.
const journey = useJourney({ quiet: true })

/**
 * The two arrays are live: the page's listeners go on adding to them while a test runs, so a test
 * can poll them after the app has opened.
 */
interface Opened {
  page: Page
  context: BrowserContext
  toasts: () => Promise<string[]>
  errors: string[]
  /** Addresses handed to the phone's dialler. */
  dialled: string[]
}

/** The app at its home tab, standing (with leave to be located) in the centre of 澹屿市. */
async function openApp(viewport = { width: 390, height: 844 }): Promise<Opened> {
  const context = await phoneContext(journey.browser)
  // The position is set before the app starts, so the first request for a location already gets
  // it.
  await context.setGeolocation({ latitude: 24.905, longitude: 118.6 })
  const page = await context.newPage()
  // Sized before the app loads, so its first layout is already the one under test.
  await page.setViewportSize(viewport)
  const errors: string[] = []
  const dialled: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // slice(4) drops the "tel:" prefix, so tel:110 is kept as 110. Other requests are ignored.
  page.on('request', (r) => void (r.url().startsWith('tel:') && dialled.push(decodeURIComponent(r.url().slice(4)))))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  return { page, context, toasts, errors, dialled }
}

/**
 * Uses the app's own back arrow rather than the browser's history.
 */
const back = (of: Locator) => of.locator('.header-bar__back').click()

/** Picks a company in the express query's one-column picker. */
async function pickCompany(page: Page, query: Locator, name: string) {
  // The button is found by its placeholder text, so this works on a form where no company has been
  // picked yet.
  await button(query, '快递公司：请选择快递公司').click()
  const sheet = page.locator('.pk-sheet')
  await sheet.waitFor()
  // hasText matches any part of an item's text, so a short name could fit several companies; the
  // first is taken.
  await sheet.locator('.pk-item', { hasText: name }).first().click()
  // Gives the wheel time to move to the tapped item before the choice is confirmed.
  await page.waitForTimeout(200)
  await sheet.locator('.pk-done').click()
  await sheet.waitFor({ state: 'detached' })
}

describe('city information', () => {
  it('searches the yellow pages and hands a number to the dialler', async () => {
    const opened = await openApp()
    const { page, toasts, dialled, errors } = opened
    const menu = await openService(page, '黄页查询', 'app/cityYellowPages')
    await shot(page, 'yellow-pages-menu')
    await field(menu, '查询关键字').fill('医院 1')
    await field(menu, '查询关键字').press('Enter')
    // A word followed by a space and a digit is refused with a toast; the plain word typed next is
    // accepted.
    await expect.poll(toasts).toContain('请输入正确的查询内容')
    await field(menu, '查询关键字').fill('医院')
    await field(menu, '查询关键字').press('Enter')
    const result = inPage(page, 'app/cityYellowPagesDetail')
    await result.getByRole('button', { name: /澹屿市第一医院/ }).waitFor()
    expect(await result.locator('.header-bar__title').textContent()).toBe('详细信息')
    // The menu stays in the document beneath the result page, so its emptied field can still be
    // read.
    expect(await field(menu, '查询关键字').inputValue()).toBe('')
    await shot(page, 'yellow-pages-result')
    await result.getByRole('button', { name: /澹屿市第一医院/ }).click()
    // Compares the whole list: exactly one call must be handed over, and the poll allows for the
    // request being seen slightly after the tap.
    await expect.poll(() => dialled).toEqual(['0595-22881120'])
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('shows the hospitals near the user as markers on the map, and a tap opens the window', async () => {
    const opened = await openApp()
    const { page, errors } = opened
    const tiles: string[] = []
    // Set before the map opens so that the first tiles are seen, and limited to those answered
    // with 200.
    page.on('response', (r) => void (r.url().includes('/tiles/') && r.status() === 200 && tiles.push(r.url())))
    const menu = await openService(page, '便民查询', 'app/convenienceInquiries')
    await shot(page, 'convenience-menu')
    await button(menu, '附近的医院').click()
    const result = inPage(page, 'app/convenienceInquiriesDetail')
    const map = result.getByRole('region', { name: '澹屿市地图' })
    const hospital = map.getByRole('button', { name: '澹屿市第一医院' })
    await hospital.waitFor()
    // The pattern needs both words, because 卫生院 does not contain 医院.
    expect(await map.getByRole('button', { name: /医院|卫生院/ }).count()).toBeGreaterThanOrEqual(6)
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3)
    // The first number after /tiles/ is the zoom level, so this asks for at least one tile at
    // level 12.
    expect(tiles.some((u) => /\/tiles\/12\/\d+\/\d+\.png$/.test(u))).toBe(true)
    await shot(page, 'convenience-map')
    // A marker of the plain map can be dragged to another place; the map and the other markers stay.
    const other = map.getByRole('button', { name: '澹屿市中医院' })
    const from = await hospital.boundingBox()
    const still = await other.boundingBox()
    // boundingBox gives null for an element that is not visible. Checking here keeps the zero
    // defaults below from standing in for a real position.
    expect(from && still).toBeTruthy()
    // Takes hold a little inside the marker's top left corner, so the press lands on the marker
    // and not on the map.
    const at = { x: (from?.x ?? 0) + 11, y: (from?.y ?? 0) + 12 }
    await page.mouse.move(at.x, at.y)
    await page.mouse.down()
    // Eight steps send a run of small moves, 7.5 pixels across and 5 down each, as a real drag
    // would, instead of one jump.
    await page.mouse.move(at.x + 60, at.y + 40, { steps: 8 })
    await page.mouse.up()
    // Rounded because positions may be fractions of a pixel. The marker must follow the pointer by
    // the full 60.
    expect(Math.round(((await hospital.boundingBox())?.x ?? 0) - (from?.x ?? 0))).toBe(60)
    // Had the drag moved the map instead, this marker would have shifted as well.
    expect((await other.boundingBox())?.x).toBe(still?.x)
    await hospital.click()
    const window = map.getByRole('dialog', { name: '澹屿市第一医院' })
    await window.waitFor()
    expect(await window.textContent()).toContain('0595-22881120')
    await shot(page, 'convenience-map-window')
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('keeps the map and its markers when the tiles cannot be loaded', async () => {
    const opened = await openApp()
    const { page, errors } = opened
    // Set before the service is opened, so no tile gets through first.
    await page.route('**/tiles/**', (route) => route.abort())
    const menu = await openService(page, '便民查询', 'app/convenienceInquiries')
    await button(menu, '附近的酒店').click()
    const map = inPage(page, 'app/convenienceInquiriesDetail').getByRole('region', { name: '澹屿市地图' })
    await map.getByRole('button', { name: '澹屿国际大酒店' }).waitFor()
    // With no tile to cover it, the map's own background colour is what the user sees behind the
    // markers.
    expect(await map.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(234, 230, 220)')
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('traces a parcel newest first', async () => {
    const opened = await openApp()
    const { page, errors } = opened
    const query = await openService(page, '快递服务', 'app/expressService')
    await field(query, '快递单号').fill('773012345678')
    await pickCompany(page, query, '申通')
    await shot(page, 'express-query')
    await button(query, '查询').click()
    const detail = inPage(page, 'app/expressDetail')
    await detail.getByText('已签收', { exact: true }).waitFor()
    const steps = await detail.getByRole('listitem').allTextContents()
    // The list runs backwards in time: 11:36 on the later day stands first and 13:20 on the day
    // before stands last.
    expect(steps[0]).toContain('2026-12-17 11:36:09')
    expect(steps.at(-1)).toContain('2026-12-16 13:20:05')
    expect(await detail.textContent()).toContain('运单数据由快递100提供')
    await shot(page, 'express-detail')
    expect(await field(query, '快递单号').inputValue()).toBe('')
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('wraps a long parcel number on the detail page, asked with the keyboard\'s search key', async () => {
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const opened = await openApp(viewport)
      const { page, errors } = opened
      const query = await openService(page, '快递服务', 'app/expressService')
      // Sixty digits without a space leave no natural place to break the line, which is the hard
      // case for wrapping.
      const number = '8'.repeat(60)
      await field(query, '快递单号').fill(number)
      await pickCompany(page, query, '韵达快递')
      await field(query, '快递单号').press('Enter')
      const detail = inPage(page, 'app/expressDetail')
      const line = detail.getByText(`快递单号：${number}`)
      await line.waitFor()
      // An unknown parcel still opens the detail page, with its number and a message in place of
      // the steps.
      expect(await detail.textContent()).toContain('暂无您的快递信息')
      await shot(page, `express-long-number-${viewport.width}`)
      // The number wraps inside its line instead of running off the page's right edge.
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
      expect(errors).toEqual([])
      await opened.context.close()
    }
  })

  it('draws each convenience topic its own picture, and tells a refused topic over the map', async () => {
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const opened = await openApp(viewport)
      const { page, errors } = opened
      const menu = await openService(page, '便民查询', 'app/convenienceInquiries')
      // Compares the drawing's markup, so two topics sharing one icon would give equal strings.
      const picture = (name: string) => button(menu, name).locator('svg').innerHTML()
      expect(await picture('附近的医院')).not.toBe(await picture('加油站分布'))
      await shot(page, `convenience-menu-${viewport.width}`)
      let refuse = true
      // The handler reads the flag at each request. While it is true the sandbox is never asked;
      // once it is false, fallback() lets the request go on, so the route need not be removed.
      await page.route('**/tAppTrafficController.do*', (route) =>
        refuse ? route.fulfill({ json: { success: false, msg: '系统维护中，请稍后再试' } }) : route.fallback(),
      )
      await button(menu, '附近的医院').click()
      const result = inPage(page, 'app/convenienceInquiriesDetail')
      await result.getByRole('alert').getByText('系统维护中，请稍后再试').waitFor()
      await shot(page, `convenience-map-refused-${viewport.width}`)
      // Must change before the retry is pressed, or the second request would be refused too.
      refuse = false
      await result.getByRole('button', { name: '重试' }).click()
      await result.getByRole('region', { name: '澹屿市地图' }).getByRole('button', { name: '澹屿市第一医院' }).waitFor()
      // The message has to go once the markers arrive, not stay lying over the map.
      expect(await result.getByRole('alert').count()).toBe(0)
      expect(errors).toEqual([])
      await opened.context.close()
    }
  })

  it('says up front that calling an owner needs a sign-in', async () => {
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const opened = await openApp(viewport)
      const form = await openService(opened.page, '我要挪车', 'app/moveCar')
      // Nothing has been typed or pressed by now, so the note must be there from the moment the
      // form opens.
      await form.getByRole('note').getByText('登录后才能呼叫车主').waitFor()
      await shot(opened.page, `move-car-signed-out-${viewport.width}`)
      expect(opened.errors).toEqual([])
      await opened.context.close()
    }
  })

  it('asks a car\'s owner to move it: plate, code to the user\'s phone, a green "呼叫车主"', async () => {
    const opened = await openApp()
    const { page, toasts, dialled, errors } = opened
    // The login is put in place before the form opens. Its number is the one the code is sent to
    // and read for below.
    await plantLogin(journey, opened.context, opened.page, '13800000001')
    const form = await openService(page, '我要挪车', 'app/moveCar')
    await field(form, '车牌号').click()
    await field(form, '车牌号').fill('a8m66')
    const send = button(form, '发送验证码')
    // The plate was typed in lower case and without a province character, and sending a code must
    // be possible all the same.
    await expect.poll(() => send.isEnabled()).toBe(true)
    await send.click()
    await expect.poll(toasts).toContain('点击发送验证码')
    // Polled, as the code reaches the database some time after the press. Naming the purpose keeps
    // a code sent for something else from being taken.
    await expect.poll(() => latestSmsCode(journey.sandbox.db, '13800000001', 'moveCar')).toMatch(/^\d{6}$/)
    // The poll above has already seen six digits, so the empty fallback only satisfies the type.
    await field(form, '验证码').fill(latestSmsCode(journey.sandbox.db, '13800000001', 'moveCar') ?? '')
    const call = button(form, '呼叫车主')
    await expect.poll(() => call.isEnabled()).toBe(true)
    // The app's green, dark enough for its white text to read at 4.5:1.
    expect(await call.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 127, 59)')
    await shot(page, 'move-car')
    await call.click()
    await expect.poll(() => dialled.length).toBe(1)
    // Eleven digits with the last four left open, so the test does not depend on one exact number.
    expect(dialled[0]).toMatch(/^1705950\d{4}$/)
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('follows a portal page three links deep and goes back four times to the app', async () => {
    const opened = await openApp()
    const { page, errors } = opened
    await tabItem(page, '首页').click()
    await inPage(page, 'barItem/home').locator('.svc-tile__button', { hasText: '办事指南' }).first().click()
    const guide = page.locator('[data-page-path="app/wechat/bszn"]')
    await guide.waitFor()
    // The portal's content is a document of its own inside the iframe, out of reach of locators
    // made on the page.
    const frame = guide.frameLocator('iframe')
    await frame.getByRole('heading', { name: '办事指南' }).waitFor()
    await expect.poll(() => page.locator('.dlg-waiting').count()).toBe(0)
    await shot(page, 'portal-guide')
    for (const [link, heading] of [['个人办事', '个人办事'], ['居民身份证换领', '居民身份证换领'], ['申请材料', '申请材料']]) {
      // Anchored at the start only, so a link may carry further text after its title.
      await frame.getByRole('link', { name: new RegExp(`^${link}`) }).click()
      await frame.getByRole('heading', { name: heading }).waitFor()
    }
    // No login was planted in this test, so the portal page must show the user as signed out.
    expect(await frame.locator('.who').textContent()).toContain('未登录')
    // The headings met on the way in, in reverse. Three presses of back stay within the frame:
    // from 申请材料 to 居民身份证换领, then 个人办事, then 办事指南.
    for (const heading of ['居民身份证换领', '个人办事', '办事指南']) {
      await back(guide)
      await frame.getByRole('heading', { name: heading }).waitFor()
      // Back must have moved the framed page and left the app's own page open.
      expect(await guide.count()).toBe(1)
    }
    // The frame is at its first page again, so this fourth press closes the app's page instead.
    await back(guide)
    await guide.waitFor({ state: 'detached' })
    // Leaving must not strand a waiting layer over the app.
    await expect.poll(() => page.locator('.dlg-waiting').count()).toBe(0)
    expect(errors).toEqual([])
    await opened.context.close()
  })
})
