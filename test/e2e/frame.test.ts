/*
 * Drives the running app in a real browser to check start-up, the first-run guide, tab switching
 * and the back gestures. Tests that begin in the ordinary phone frame go through one opener, which
 * either leaves the start flag unset so that the guide appears, or plants it and reloads to reach
 * the tab bar. The screen-size and desktop tests build their own contexts, because viewport and
 * touch are what they vary. Browser and sandbox are shared, while local storage belongs to a
 * context, so each test closes the contexts it opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, phoneContext, shot, swipe, tabItem, useJourney, watchToasts } from './support.ts'

const journey = useJourney()

/**
 * Both listeners are attached before the first navigation, so errors thrown while the app boots
 * are collected. The error check runs once, as soon as the guide or the tab bar is there, and
 * covers start-up alone.
 */
async function openApp(firstRun: boolean): Promise<{ page: Page; toasts: () => Promise<string[]> }> {
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await page.goto(journey.sandbox.url)
  if (!firstRun) {
    // Local storage belongs to an origin, so the app has to be loaded once before the flag can be
    // written; the reload then starts it with the flag in place.
    await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
    await page.reload()
  }
  // On a first start the guide covers the frame, whose tab bar is out of reach until it closes.
  if (firstRun) await page.locator('[data-page-id="guide"]').waitFor()
  else await tabItem(page, '首页').waitFor()
  expect(errors).toEqual([])
  return { page, toasts }
}

/**
 * Being in the document is not enough, since tab pages stay there while another is shown. The
 * computed visibility decides, which also takes in a value inherited from an ancestor; a page that
 * is absent counts as not in front.
 */
const inFront = (page: Page, id: string) =>
  page.evaluate((pageId) => {
    const el = document.querySelector(`[data-page-id="${pageId}"]`)
    return !!el && getComputedStyle(el).visibility === 'visible'
  }, id)

describe('start-up and tab frame', () => {
  it('shows the guide on a first start, and the frame after it is closed; a second start goes straight to the frame', async () => {
    const { page } = await openApp(true)
    const guide = page.locator('[data-page-id="guide"]')
    await guide.waitFor()
    // Two leftward swipes lead from the first slide to the third, where the button is; the pause
    // lets each slide settle before the next touch.
    for (let i = 0; i < 2; i++) {
      await swipe(page, { x: 330, y: 400 }, { x: 40, y: 400 })
      await page.waitForTimeout(500)
    }
    await page.getByRole('button', { name: '立即体验' }).click()
    await guide.waitFor({ state: 'detached' })
    expect(await tabItem(page, '首页').getAttribute('aria-selected')).toBe('true')
    expect(await page.evaluate(() => localStorage.getItem('runtime:lauchFlag'))).toBe('1')

    await page.reload()
    await tabItem(page, '首页').waitFor()
    // The count below does not wait, so this pause gives a guide that opens late the time to show
    // itself.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-page-id="guide"]').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    [320, 568],
    [360, 640],
    [375, 667],
    [390, 844],
    [430, 932],
  ])('shows the way in of the third slide whole and in front on a %i×%i screen, and it works', async (width, height) => {
    const context = await journey.browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    const guide = page.locator('[data-page-id="guide"]')
    await guide.waitFor()
    // The browser clamps a scroll position beyond the end, so the full scroll width lands on the
    // last slide at every screen size.
    await guide.locator('.guide__strip').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }))
    const enter = page.getByRole('button', { name: '立即体验' })
    // A button without a box yet reads as -1, which keeps the poll going.
    await expect.poll(async () => (await enter.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0)
    const box = await enter.boundingBox()
    if (!box) throw new Error('the way in has no box')
    // Whole on the screen, a finger's size, and what a tap at its middle reaches.
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    expect(box.y + box.height).toBeLessThanOrEqual(height)
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    // The topmost element at the button's middle is asked for, so anything laid over the button
    // would answer with another text.
    const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2])
    expect(reached).toBe('立即体验')
    // The dots stand on the screen too.
    const dots = await guide.locator('.guide__dots').boundingBox()
    expect((dots?.y ?? height) + (dots?.height ?? 0)).toBeLessThanOrEqual(height)
    await shot(page, `guide-${width}x${height}`)
    // A tap needs the touch support switched on in the context above.
    await enter.tap()
    await guide.waitFor({ state: 'detached' })
    await context.close()
  })

  it('in a desktop window keeps a phone’s width centred, and the guide follows a mouse and the keyboard to every slide', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    const guide = page.locator('[data-page-id="guide"]')
    await guide.waitFor()
    const column = await page.locator('#app').boundingBox()
    // The column is 480 wide in a window of 1280, so its left edge is at (1280 - 480) / 2 = 400.
    expect(column && [column.width, column.x, column.height]).toEqual([480, 400, 800])
    const strip = guide.locator('.guide__strip')
    const shown = () => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))
    const current = () => guide.locator('.guide__dot[aria-current="page"]').getAttribute('aria-label')

    // A mouse drags the first slide two fifths to the left: the second comes; a short drag goes back.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, 400)
      await page.mouse.down()
      // Eight small moves make a drag rather than a jump: from 800 to 600 the pointer passes 775,
      // 750 and so on.
      for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, 405)
      await page.mouse.up()
      await page.waitForTimeout(700)
    }
    // The drag covers 200 of 480, about 0.42 of a slide, which would still round to 0 if the strip
    // merely stayed where the mouse left it. Reading 1 therefore proves that the slide turned.
    await drag(800, 600)
    await expect.poll(shown).toBe(1)
    expect(await current()).toBe('第2页')
    // The expected slide is the one already shown, so the poll could pass at once; the wait at the
    // end of the drag is what gives a wrong turn time to appear.
    await drag(800, 760)
    await expect.poll(shown).toBe(1)
    await shot(page, 'guide-desktop-1280')
    await drag(600, 800)
    await expect.poll(shown).toBe(0)

    // The slides the mouse dragged have the focus; the arrow keys turn them, and Tab reaches the
    // dots of the first slide; the arrow keys and Enter turn them too.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.className)
    expect(await focused()).toBe('引导页幻灯片，按左右方向键翻页')
    await page.keyboard.press('ArrowRight')
    await expect.poll(shown).toBe(1)
    await page.keyboard.press('ArrowLeft')
    await expect.poll(shown).toBe(0)
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('第1页')
    await page.keyboard.press('ArrowRight')
    await expect.poll(shown).toBe(1)
    expect(await focused()).toBe('第2页')
    // Focus moves from the second dot to the third, and Enter then turns to its slide.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect.poll(shown).toBe(2)
    await shot(page, 'guide-desktop-keyboard')
    // On the third slide the way in stands before the dots in the order, and the keyboard uses it.
    // Back past the dots "第2页" and "第1页" to the way in.
    for (let press = 0; press < 3; press++) await page.keyboard.press('Shift+Tab')
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('立即体验')
    await page.keyboard.press('Enter')
    await guide.waitFor({ state: 'detached' })
    // The frame stands in the same column, its tab bar as wide as the column.
    const bar = await page.locator('.tab-bar').boundingBox()
    expect(bar && [Math.round(bar.x), Math.round(bar.width)]).toEqual([400, 480])
    await shot(page, 'home-desktop-1280')
    await context.close()
  })

  it('switches tabs without reloading them', async () => {
    const { page } = await openApp(false)
    // The mark is a property on the live element, not an attribute or stored value, so it is lost
    // if the home page is rebuilt or the document reloads.
    await page.evaluate(() => {
      const home = document.querySelector('[data-page-id="barItem/home"]') as HTMLElement & { mark?: number }
      home.mark = 42
    })
    await tabItem(page, '资讯').click()
    expect(await inFront(page, 'barItem/advisory')).toBe(true)
    expect(await inFront(page, 'barItem/home')).toBe(false)
    expect(await tabItem(page, '资讯').getAttribute('aria-selected')).toBe('true')
    // Scroll the news list, leave the tab and come back: it is where it was.
    await page.waitForFunction(() => {
      // The scroller may be the page root or anything inside it. An overflow of more than 200
      // leaves room for the position of 150 set next, which would otherwise be clamped.
      const root = document.querySelector('[data-page-id="barItem/advisory"]')
      return [root, ...(root?.querySelectorAll('*') ?? [])].some((el) => el && el.scrollHeight > el.clientHeight + 200 && getComputedStyle(el).overflowY !== 'visible')
    })
    const scrolled = await page.evaluate(() => {
      const root = document.querySelector('[data-page-id="barItem/advisory"]')
      const el = [root, ...(root?.querySelectorAll<HTMLElement>('*') ?? [])].find(
        (e) => e && e.scrollHeight > e.clientHeight + 200 && getComputedStyle(e).overflowY !== 'visible',
      ) as HTMLElement
      // The attribute lets the later check find this same element; a rebuilt list would lack it
      // and read as undefined instead of 150.
      el.dataset.scrollProbe = '1'
      el.scrollTop = 150
      return el.scrollTop
    })
    expect(scrolled).toBe(150)
    await tabItem(page, '我的').click()
    await tabItem(page, '首页').click()
    expect(await inFront(page, 'barItem/home')).toBe(true)
    await tabItem(page, '资讯').click()
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('[data-scroll-probe]')?.scrollTop)).toBe(150)
    await tabItem(page, '首页').click()
    const mark = await page.evaluate(
      () => (document.querySelector('[data-page-id="barItem/home"]') as HTMLElement & { mark?: number }).mark,
    )
    expect(mark).toBe(42)
    await page.context().close()
  })

  it('quits on two back presses 1 s apart, and only toasts twice when they are 2.5 s apart', async () => {
    const slow = await openApp(false)
    await slow.page.goBack()
    // The pause must outlast the time in which a second press quits, so that the next press counts
    // as a first one again and toasts.
    await slow.page.waitForTimeout(2500)
    await slow.page.goBack()
    await slow.page.waitForTimeout(200)
    expect(await slow.toasts()).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(await slow.page.locator('.app-closed').count()).toBe(0)
    await slow.page.context().close()

    const quick = await openApp(false)
    await quick.page.goBack()
    await quick.page.waitForTimeout(1000)
    await quick.page.goBack()
    await quick.page.locator('.app-closed').waitFor()
    // Quitting takes down every page root, not just the one in front.
    expect(await quick.page.locator('[data-page-id]').count()).toBe(0)
    await quick.page.context().close()
  })

  it('goes back on a swipe of 100 units and not on one of 99; sharing shows there is no share service', async () => {
    const { page, toasts } = await openApp(false)
    await tabItem(page, '我的').click()
    await page.getByRole('button', { name: '云端澹屿App二维码名片' }).click()
    const card = page.locator('[data-page-id="mine/app_download"]')
    await card.waitFor()
    await page.waitForTimeout(400)
    // From 100 to 199 is 99 units across, one short of the threshold; the wait after it gives a
    // mistaken return time to finish before the card is counted.
    await swipe(page, { x: 100, y: 500 }, { x: 199, y: 510 })
    await page.waitForTimeout(400)
    expect(await card.count()).toBe(1)

    await button(page, '分享').click()
    await page.getByRole('button', { name: '发送给微信好友' }).click()
    await page.waitForTimeout(200)
    expect(await toasts()).toContain('无法获取分享服务')

    // From 100 to 200 is exactly 100 units, so the threshold itself counts as a swipe back.
    await swipe(page, { x: 100, y: 500 }, { x: 200, y: 510 })
    await card.waitFor({ state: 'detached' })
    expect(await inFront(page, 'barItem/mine')).toBe(true)
    await page.context().close()
  })
})
