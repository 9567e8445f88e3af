/*
 * Runs four browser tests once in light and once in dark, each in a phone context of its own on
 * the browser and sandbox that `journey` shares. A test opens the app through `open`, walks to a
 * screen by taps, then reads computed styles and boxes there instead of comparing pictures. Long
 * texts are written straight into the rendered page, so the checks do not depend on the data
 * served. Selects are compared across screens: the look read on the first form is kept and later
 * ones are held against it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BADGE, button, field, inPage, passwordLogin, phoneContext, shot, startApp, tabItem, useJourney } from './support.ts'

// Small looks that careful users noticed, measured in the engine: what is cut is cut with "…",
// what is long wraps or gives way, pictures keep their shape, like controls look alike.
const journey = useJourney({ quiet: true })

/** Both looks: what is checked here holds in the phone's dark as in its light. */
const SCHEMES = ['light', 'dark'] as const

/** Opens the app past the guide, and makes sure it shows the look asked of the phone. */
async function open(page: Page, scheme: (typeof SCHEMES)[number]): Promise<void> {
  await startApp(page, journey.sandbox.url)
  // Without this check a page that ignored the phone's colour scheme would pass the dark run while
  // showing the light look.
  expect(await page.evaluate(() => document.documentElement.dataset['look'])).toBe(scheme)
}

/**
 * Needs the app open with its tab bar in reach. It returns the page behind the 我的 tab, so the
 * caller can go on from there.
 */
async function logIn(page: Page): Promise<Locator> {
  const mine = inPage(page, 'barItem/mine')
  await tabItem(page, '我的').click()
  await passwordLogin(page, '13800000001', 'Test123456')
  // Polled because the badge changes only once the login has gone through; going on earlier would
  // act on a page not yet logged in.
  await expect.poll(() => button(mine, BADGE).textContent()).toBe('已认证')
  return mine
}

/** Whether every child of `strip` ends within it. */
const childrenFit = (strip: Locator) =>
  strip.evaluate((el) => {
    // Half a pixel is allowed for fractional layout: with the strip ending at 200, a child ending
    // at 200.4 fits and one at 200.6 does not. Only right edges are compared.
    const right = el.getBoundingClientRect().right
    return [...el.children].every((child) => child.getBoundingClientRect().right <= right + 0.5)
  })

describe.each(SCHEMES)('small looks, %s', (scheme) => {
  it('cuts a long search hit with "…", and lets long weather and district texts give way in their strips', async () => {
    const context = await phoneContext(journey.browser, { colorScheme: scheme })
    const page = await context.newPage()
    await open(page, scheme)
    const home = inPage(page, 'barItem/home')
    // The weather must be rendered before its text is replaced: `put` passes silently over a
    // selector that matches nothing, and short texts would then be measured.
    await home.locator('.home-weather__tqms').waitFor()
    // The texts a place and its weather may have, longer than the strips.
    await home.evaluate((root) => {
      const put = (selector: string, text: string) => root.querySelectorAll(selector).forEach((el) => (el.textContent = text))
      put('.home-region__name', '澹屿经济技术开发区管理委员会')
      put('.home-weather__tqms', '雷阵雨转中到大雨局部暴雨')
      put('.home-weather__fl', '东南风转西北风6到7级阵风9级')
    })
    expect(await childrenFit(home.locator('.home-weather'))).toBe(true)
    expect(await childrenFit(home.locator('.home-region'))).toBe(true)
    // Both halves are needed: the ellipsis style is also set on a text that fits, and only a
    // scroll width above the client width shows that something is cut. Playwright runs this
    // function inside the page, so it must not use variables of the test.
    const cut = (el: Element) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth
    expect(await home.locator('.home-weather__fl').evaluate(cut)).toBe(true)
    expect(await home.locator('.home-region__name').evaluate(cut)).toBe(true)
    await shot(page, `looks-home-long-texts-${scheme}`)

    await field(home, '请输入查询条件').fill('澹屿')
    await home.locator('.home-search__go').click()
    const hit = inPage(page, 'barItem/template/searchItemModel').locator('.row-link__main').first()
    await hit.waitFor()
    await hit.evaluate((el) => (el.textContent = '关于进一步做好澹屿市城乡居民基本医疗保险参保缴费工作的通知（二〇二六年度）'))
    expect(await hit.evaluate(cut)).toBe(true)
    await context.close()
  })

  it('keeps the QR card’s shape and the sample news pictures free of captions to crop', async () => {
    const context = await phoneContext(journey.browser, { colorScheme: scheme })
    // The news lists are held unanswered: the two sample cards stand only while the first list waits.
    await context.route(/newsDatagrid|newsListDatagrid/, () => undefined)
    const page = await context.newPage()
    await open(page, scheme)
    await tabItem(page, '我的').click()
    await button(inPage(page, 'barItem/mine'), '云端澹屿App二维码名片').click()
    const card = inPage(page, 'mine/app_download').getByRole('img', { name: '云端澹屿App二维码名片' })
    // `complete` is also true for a picture that failed to load, so a natural width above zero is
    // asked for as well.
    await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const [natural, drawn] = await card.evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.width / img.height])
    // Compares width to height as loaded and as drawn. A 600×800 picture drawn at 300×400 gives
    // 0.75 twice and passes; at 300×380 it gives 0.79, which is 0.04 off and fails.
    expect(Math.abs((drawn ?? 0) - (natural ?? 1))).toBeLessThan(0.02)
    await page.goBack()

    await tabItem(page, '资讯').click()
    const samples = inPage(page, 'barItem/advisory').locator('.news-card__picture')
    await expect.poll(() => samples.count()).toBe(2)
    for (const src of await samples.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))) {
      // `src` reads as a resolved address, so the test process can fetch the picture itself and
      // search its source for text elements.
      const picture = await (await fetch(src)).text()
      expect(picture).toContain('<svg')
      expect(picture).not.toContain('<text')
    }
    await context.close()
  })

  it('draws the selects of every form alike, and wraps a long read-only card text instead of cutting it', async () => {
    const context = await phoneContext(journey.browser, { colorScheme: scheme })
    const page = await context.newPage()
    await open(page, scheme)
    const mine = await logIn(page)
    await button(mine, '工作名片').click()
    const list = inPage(page, 'mine/work_card')
    await button(list, /新建名片/).click()
    const form = inPage(page, 'mine/add_card')
    const look = (select: Locator) =>
      select.evaluate((el) => {
        const s = getComputedStyle(el)
        return { chevron: s.backgroundImage, size: s.fontSize, colour: s.color }
      })
    const placeholder = await field(form, '所属部门').evaluate((el) => getComputedStyle(el, '::placeholder').color)
    const role = await look(field(form, '申请权限'))
    // Nothing is chosen yet on the new card, so the select must show its prompt in the colour of a
    // text field's placeholder.
    expect(role.colour).toBe(placeholder)
    await page.goBack()
    // Going back is not instant; the form must be gone before the list under it is tapped.
    await form.waitFor({ state: 'detached' })

    // The seeded card is verified: read-only, and its address longer than a row.
    await list.locator('button', { hasText: '政府' }).first().click()
    const manage = inPage(page, 'mine/card_manage')
    const address = field(manage, '办公地点')
    // The field may stand before its value arrives, and an empty field would pass the overflow
    // check that follows.
    await expect.poll(() => address.inputValue()).toContain('政务服务中心八楼')
    await expect
      .poll(() => address.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1))
      .toBe(true)
    const chosen = await look(field(manage, '申请权限'))
    // Colour is left out here: `role` was read from a select still showing its prompt, while this
    // one belongs to a filled card.
    expect([chosen.chevron, chosen.size]).toEqual([role.chevron, role.size])
    await shot(page, `looks-card-manage-${scheme}`)
    await page.goBack()
    await manage.waitFor({ state: 'detached' })
    await page.goBack()
    await list.waitFor({ state: 'detached' })
    await tabItem(page, '首页').click()
    await button(inPage(page, 'barItem/home'), '违章查询').click()
    const inquiry = inPage(page, 'temp')
    const kind = await look(field(inquiry, '号牌种类'))
    // Nothing has been chosen here either, so the colour must match too, along with arrow and text
    // size.
    expect(kind).toEqual({ ...role })
    await context.close()
  })

  it('opens the update offer with a light focus ring inside its card', async () => {
    // Posted before the app is opened, so that the newer version is already there when the app
    // starts.
    const res = await fetch(`${journey.sandbox.url}sandbox/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versionName: '1.3.18', updateContent: '修复已知问题。' }),
    })
    expect(res.status).toBe(200)
    const context = await phoneContext(journey.browser, { colorScheme: scheme })
    const page = await context.newPage()
    await open(page, scheme)
    const offer = page.getByRole('alertdialog', { name: '发现新版本v1.3.18' })
    await offer.waitFor({ timeout: 8000 })
    // The test has not moved the focus since the offer appeared, so the focused element is the one
    // the app chose.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement
      const s = getComputedStyle(focused)
      // Offset plus width tells where the ring's outer edge lies from the button's edge: 2px wide
      // at -4px gives -2, inside; at -2px it gives 0, flush with the edge, which fails.
      return { label: focused.textContent, width: parseFloat(s.outlineWidth), offset: parseFloat(s.outlineOffset), radius: parseFloat(s.borderTopLeftRadius) }
    })
    expect(ring.label).toBe('确定更新')
    expect(ring.width).toBeLessThanOrEqual(2)
    // Drawn inside the button, rounded clear of the card's corners.
    expect(ring.offset + ring.width).toBeLessThan(0)
    expect(ring.radius).toBeGreaterThan(0)
    await shot(page, `looks-update-offer-${scheme}`)
    await context.close()
  })
})
