/*
 * Checks in a real browser how the elder mode and the phone's wish for reduced motion change the
 * app, and that the web edition can be zoomed. State is read from the document itself: marks on
 * the root element, the tiles in view, the slider's transform and the class a sliding page
 * carries. The elder choice must outlive a reload, so its test follows one context through several
 * starts. The still case and the moving case use the same helpers, so each shows that the other's
 * check can tell them apart.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ELDER_TEXTS } from '../../src/shell/elder/elder-mode.ts'
import { button, inPage, phoneContext, startApp, swipe, tabItem, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

/** The home slider's place: the transform of its track. */
const sliderAt = (page: Page) => inPage(page, 'barItem/home').locator('.home-slider__track').evaluate((t) => getComputedStyle(t).transform)

/** The service tiles the home grid shows, by name. */
const shownTiles = (page: Page) =>
  inPage(page, 'barItem/home').locator('.home-grid > .svc-tile').evaluateAll((tiles) =>
    tiles.filter((t) => (t as HTMLElement).checkVisibility()).map((t) => (t.textContent ?? '').trim()),
  )

/**
 * Gives [true, 'still'] with the elder mode on and [false, null] with it off; a missing motion
 * mark is turned into null so that both states compare as plain pairs.
 */
const elderMark = (page: Page) => page.evaluate(() => [document.documentElement.hasAttribute('data-elder'), document.documentElement.dataset.motion ?? null])

/** Opens the login page from the mine tab and tells whether it came in sliding. */
async function opensSliding(page: Page): Promise<boolean> {
  // The watcher has to be in place before the tap: the slide class may be put on and taken off
  // again before the test can look. It notes the fact in an object on window, which the last line
  // reads back.
  await page.evaluate(() => {
    const seen = { slid: false }
    ;(window as unknown as { __slid: typeof seen }).__slid = seen
    // Class changes are watched throughout the body because the page that slides may not exist
    // yet.
    new MutationObserver((changes) => {
      if (changes.some((c) => c.target instanceof Element && c.target.classList.contains('page--slide-in'))) seen.slid = true
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true })
  })
  await tabItem(page, '我的').click()
  await button(inPage(page, 'barItem/mine'), '点击登录').click()
  await inPage(page, 'loginEx').waitFor()
  await page.waitForTimeout(100)
  // The second look finds a page that was inserted with the class already on it, where the
  // record's target is the parent and not the page.
  return page.evaluate(() => (window as unknown as { __slid: { slid: boolean } }).__slid.slid || !!document.querySelector('.page--slide-in'))
}

describe('the elder mode and reduced motion in the browser', () => {
  it('is offered after the guide, shows fewer larger tiles, is remembered across starts and switched off in the mine tab', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    // The tile count without the elder mode is taken first, to compare with the shorter grid and
    // again after switching off.
    const normalTiles = await (async () => {
      await startApp(page, journey.sandbox.url)
      return shownTiles(page)
    })()
    // A first start: the guide, then the offer.
    await page.evaluate(() => localStorage.removeItem('runtime:lauchFlag'))
    // With the flag gone this start shows the guide before the tabs.
    await page.reload()
    await page.locator('[data-page-id="guide"]').waitFor()
    // Two swipes to the left lead to the page with the 立即体验 button; the pause lets each one settle
    // before the next begins.
    for (let i = 0; i < 2; i++) {
      await swipe(page, { x: 330, y: 400 }, { x: 40, y: 400 })
      await page.waitForTimeout(500)
    }
    await page.getByRole('button', { name: '立即体验' }).click()
    const offer = page.getByRole('alertdialog', { name: ELDER_TEXTS.offerTitle })
    await offer.waitFor()
    await button(offer, ELDER_TEXTS.offerYes).click()
    await offer.waitFor({ state: 'detached' })
    expect(await elderMark(page)).toEqual([true, 'still'])
    const elderTiles = await shownTiles(page)
    // The three facts are compared in one go, so a failure shows them together: fewer tiles than
    // before, exactly six, and 更多 as the last.
    expect([normalTiles.length > elderTiles.length, elderTiles.length, elderTiles.at(-1)]).toEqual([true, 6, '更多'])
    // The names stand under the icons, as large as body text.
    const nameSize = await inPage(page, 'barItem/home').locator('.svc-tile__name').first().evaluate((n) => parseFloat(getComputedStyle(n).fontSize))
    expect(nameSize).toBeGreaterThanOrEqual(18)

    // The next start keeps it.
    await page.reload()
    await tabItem(page, '首页').waitFor()
    expect([await elderMark(page), (await shownTiles(page)).length]).toEqual([[true, 'still'], 6])

    // Off from the mine tab, at once and after a start.
    await tabItem(page, '我的').click()
    const toggle = inPage(page, 'barItem/mine').getByRole('switch', { name: ELDER_TEXTS.name })
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    // Read without polling: the marks must be gone as soon as the tap is done, not only after the
    // next start.
    expect(await elderMark(page)).toEqual([false, null])
    await page.reload()
    await tabItem(page, '首页').waitFor()
    expect([await elderMark(page), (await shownTiles(page)).length]).toEqual([[false, null], normalTiles.length])
    await context.close()
  })

  it('with reduced motion asked for: pages come without a slide and the home slider stands still; a swipe still steps it', async () => {
    const context = await phoneContext(journey.browser, { reducedMotion: 'reduce' })
    const page = await context.newPage()
    await startApp(page, journey.sandbox.url)
    const first = await sliderAt(page)
    // Time for the slider to step by itself, which the test with motion allowed sees happen.
    await page.waitForTimeout(5600)
    expect(await sliderAt(page)).toBe(first)
    const box = await inPage(page, 'barItem/home').locator('.home-slider').boundingBox()
    // boundingBox() gives null for an element that is not visible; the swipe below needs real
    // coordinates.
    if (!box) throw new Error('the home slider is not on the screen')
    // The swipe runs at half height and stays 20 px inside both edges: a slider at x 16 and 358
    // wide is swiped from 354 to 36.
    await swipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 20, y: box.y + box.height / 2 })
    await expect.poll(() => sliderAt(page)).not.toBe(first)

    // A page opened is in front at once, without the slide it has otherwise.
    expect(await opensSliding(page)).toBe(false)
    await context.close()
  })

  it('slides pages in and steps the slider when motion is welcome (what the still case is held against)', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await startApp(page, journey.sandbox.url)
    const first = await sliderAt(page)
    await expect.poll(() => sliderAt(page), { timeout: 7000 }).not.toBe(first)
    expect(await opensSliding(page)).toBe(true)
    await context.close()
  })

  it('lets the browser edition be pinch-zoomed', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    // Refuses user-scalable=no or 0 and maximum-scale=1 or 1.0. A limit of 10 passes, because \b
    // finds no word end between the 1 and the 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
    await context.close()
  })
})
