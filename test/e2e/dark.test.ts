import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, inPage, openService, phoneContext, shot, startApp, tabItem, useJourney } from './support.ts'

// The dark look as a citizen meets it: a phone set to dark starts the app dark from its first
// frame, a look chosen in the mine tab wins over the phone's until 跟随系统 is chosen again.
const journey = useJourney({ quiet: true })

/** The share of a screenshot's pixels that are near white: what a light frame is made of. */
async function whiteShare(page: Page): Promise<number> {
  const { data, info } = await sharp(await page.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  let white = 0
  for (let i = 0; i < data.length; i += info.channels) if ((data[i] ?? 0) > 225 && (data[i + 1] ?? 0) > 225 && (data[i + 2] ?? 0) > 225) white++
  return white / (info.width * info.height)
}

const look = (page: Page) => page.evaluate(() => document.documentElement.dataset['look'])

/** Opens the app on a phone set to `scheme`, and gives what its first 100 ms showed. */
async function firstFrame(scheme: 'light' | 'dark') {
  const context = await phoneContext(journey.browser, { colorScheme: scheme })
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  const started = Date.now()
  await page.reload({ waitUntil: 'commit' })
  await page.waitForSelector('[data-start-frame], .tab-bar', { timeout: 2000 })
  const white = await whiteShare(page)
  const within = Date.now() - started
  return { context, page, white, within }
}

describe('the dark look', () => {
  it('starts dark from the first frame on a phone set to dark', async () => {
    const dark = await firstFrame('dark')
    expect(dark.within).toBeLessThan(1000)
    expect(await look(dark.page)).toBe('dark')
    // Only pictures (the slide, the banners' art) hold any white; a light frame is white all over.
    expect(dark.white).toBeLessThan(0.08)
    await shot(dark.page, 'dark-first-frame')
    // The same measure on a light phone finds its light frame: the check can tell them apart.
    const light = await firstFrame('light')
    expect(light.white).toBeGreaterThan(0.3)
    await Promise.all([dark.context.close(), light.context.close()])
  })

  it('lets 浅色 win over the phone’s dark until 跟随系统 is chosen again, and remembers it', async () => {
    const context = await phoneContext(journey.browser, { colorScheme: 'dark' })
    const page = await context.newPage()
    await startApp(page, journey.sandbox.url)
    await tabItem(page, '我的').click()
    const mine = inPage(page, 'barItem/mine')
    const row = button(mine, '深色模式 跟随系统')
    await row.click()
    const choices = inPage(page, 'mine/look')
    const radio = (name: string) => choices.getByRole('radio', { name })
    await expect.poll(() => radio('跟随系统').isChecked()).toBe(true)
    await shot(page, 'dark-look-page')
    await radio('浅色').check()
    expect(await look(page)).toBe('light')
    expect(await page.locator('meta[name="theme-color"]').evaluateAll((m) => m.map((el) => el.getAttribute('content')))).toEqual(['#1f6fd1'])
    // The phone turning dark again changes nothing now.
    await page.emulateMedia({ colorScheme: 'light' })
    await page.emulateMedia({ colorScheme: 'dark' })
    expect(await look(page)).toBe('light')
    await page.goBack()
    await expect.poll(() => button(mine, '深色模式 浅色').count()).toBe(1)
    // A new start keeps it from its first frame.
    await page.reload({ waitUntil: 'commit' })
    await page.waitForSelector('[data-start-frame], .tab-bar')
    expect(await look(page)).toBe('light')
    await tabItem(page, '我的').click()
    await button(mine, '深色模式 浅色').click()
    await radio('跟随系统').check()
    expect(await look(page)).toBe('dark')
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => look(page)).toBe('light')
    await context.close()
  })

  it('shows home, news, mine, a chart, a map and a form in the dark', async () => {
    const context = await phoneContext(journey.browser, { colorScheme: 'dark' })
    const page = await context.newPage()
    const tiles: string[] = []
    page.on('request', (r) => void (r.url().includes('/tiles/') && tiles.push(r.url())))
    await startApp(page, journey.sandbox.url)
    await inPage(page, 'barItem/home').locator('[data-tile]').first().waitFor()
    await shot(page, 'dark-home')
    await tabItem(page, '资讯').click()
    await inPage(page, 'barItem/advisory').locator('.news-card').first().waitFor()
    await shot(page, 'dark-news')
    await tabItem(page, '我的').click()
    await shot(page, 'dark-mine')
    await tabItem(page, '首页').click()
    const chart = await openService(page, '数据共享', 'barItem/dynamic')
    await chart.locator('svg path').first().waitFor()
    await shot(page, 'dark-chart')
    await page.goto(`${journey.sandbox.url}?page=${encodeURIComponent('app/convenienceInquiriesDetail?title=加油站分布')}`)
    await inPage(page, 'app/convenienceInquiriesDetail').locator('.leaflet-marker-icon').first().waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'dark-map')
    expect(tiles.length).toBeGreaterThan(0)
    expect(tiles.every((url) => url.includes('/tiles/dark/'))).toBe(true)
    await page.goto(journey.sandbox.url)
    await tabItem(page, '首页').waitFor()
    await button(inPage(page, 'barItem/home'), '违章查询').click()
    await inPage(page, 'temp').getByLabel('号牌种类', { exact: true }).waitFor()
    await shot(page, 'dark-form')
    await page.goto(`${journey.sandbox.url}?page=${encodeURIComponent('app/foodView')}`)
    const food = inPage(page, 'foodView')
    await food.locator('.dash-panel__map').scrollIntoViewIfNeeded()
    await food.locator('canvas.leaflet-heatmap-layer').waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'dark-heat')
    await context.close()
  })

  it('frames the portal in the look chosen in the app, over the phone’s own', async () => {
    // A light phone, and 深色 chosen in the app: the portal is dark where the app frames it.
    const context = await phoneContext(journey.browser, { colorScheme: 'light' })
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    await page.evaluate(() => localStorage.setItem('local:lookChoice', 'dark'))
    await startApp(page, journey.sandbox.url)
    expect(await look(page)).toBe('dark')
    const frame = page.frameLocator('iframe.ci-frame, iframe.page-webview').first()
    /** The framed portal page's ground, once its list is in. */
    const ground = async () => {
      await frame.locator('main ul').waitFor()
      return frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)
    }
    const [DARK, LIGHT] = ['rgb(18, 20, 23)', 'rgb(244, 246, 249)']
    for (const path of ['app/wechat/bsyy', 'app/wechat/bszn']) {
      await page.goto(`${journey.sandbox.url}?page=${encodeURIComponent(path)}`)
      expect(await ground()).toBe(DARK)
      await shot(page, `dark-portal-${path.split('/').pop() ?? ''}`)
    }
    // The page the citizen goes on to in the portal keeps the look.
    await frame.locator('main ul a').first().click()
    await frame.locator('nav').waitFor()
    expect(await ground()).toBe(DARK)
    // The app's look changing while the portal is open: the app tells the frame, and it follows.
    await page.evaluate(() =>
      document.querySelector<HTMLIFrameElement>('iframe.ci-frame, iframe.page-webview')?.contentWindow?.postMessage({ type: 'app-look', look: 'light' }, '*'),
    )
    await expect.poll(ground).toBe(LIGHT)
    await context.close()
  })
})
