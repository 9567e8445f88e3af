/*
 * Walks a citizen through the home tab and the pages it leads to, with the sandbox giving the
 * answers, and ends by checking that code inside a news body does not run. openApp starts the app
 * in a context of its own, logged out, and hands back the page with its toasts and errors. Tests
 * that need a citizen then plant a login into that same context. Much of what is shown arrives
 * after the page does, so the tests wait or poll for a sign of the answer before they read.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { field, phoneContext, plantLogin, plantNews, startApp, swipe, tabItem, useJourney, watchToasts } from './support.ts'

// These journeys use the sandbox's database too: to sign in and to plant a hostile news body.
const journey = useJourney({ quiet: true })

/**
 * What a test holds after the start. errors is the live list, so it can be checked at the end of a
 * test; toasts has to be called to learn what was shown so far; home is a locator, looked up anew
 * at each use, so it still works after the page is loaded again.
 */
interface Opened {
  page: Page
  context: BrowserContext
  toasts: () => Promise<string[]>
  errors: string[]
  home: ReturnType<Page['locator']>
}

async function openApp(): Promise<Opened> {
  const context = await phoneContext(journey.browser)
  // The permission and the place are set before the page exists, so a request for the location
  // gets the same answer on each start and no question stands in the way.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 24.866, longitude: 118.655 })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  return { page, context, toasts, errors, home: page.locator('[data-page-id="barItem/home"]') }
}

/**
 * One look at the moment of the call: a page root that is missing or hidden gives false. The
 * policy test polls it, as the page may take time to come forward.
 */
const inFront = (page: Page, id: string) =>
  page.evaluate((pageId) => {
    const el = document.querySelector(`[data-page-id="${pageId}"]`)
    return !!el && getComputedStyle(el).visibility === 'visible'
  }, id)

describe('home tab', () => {
  it('fills from the sandbox: server grid, slides, ticker, district and weather', async () => {
    const { home, errors, context } = await openApp()
    // allTextContents reads what is there without waiting, so the test first waits for one tile of
    // the filled grid.
    await home.locator('.svc-tile__name', { hasText: '社保查询' }).waitFor()
    const names = await home.locator('.svc-tile__name').allTextContents()
    expect(names.at(-1)).toBe('更多')
    expect(names).toContain('澹屿医保')
    await home.locator('.home-slide__title').first().waitFor()
    expect(await home.locator('.home-ticker__button').count()).toBeGreaterThan(1)
    await expect.poll(() => home.locator('.home-region__name').textContent()).toBe('屿湾区')
    // Polls until both numbers are in: '18~26 ℃' passes, a bare '~ ℃' does not.
    await expect.poll(() => home.locator('.home-weather__tc').textContent()).toMatch(/^\d+~\d+ ℃$/)
    const tile = await home.locator('.svc-tile__button').first().boundingBox()
    expect(tile && tile.height >= 44 && tile.width >= 44).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('gates the housing-fund tile: a toast logged out, the authentication page when not authenticated', async () => {
    const opened = await openApp()
    const { page, home, toasts, context } = opened
    const fund = home.locator('.svc-tile__button', { hasText: '公积金查询' })
    await home.locator('.svc-tile__name', { hasText: '社保查询' }).waitFor()
    await fund.click()
    await expect.poll(toasts).toContain('请先到我的界面登录并进行实名认证')
    expect(await page.locator('[data-page-id="temp"]').count()).toBe(0)

    await plantLogin(journey, opened.context, opened.page, '13800000002')
    await home.locator('.svc-tile__name', { hasText: '社保查询' }).waitFor()
    await fund.click()
    await expect.poll(toasts).toContain('请先进行实名认证')
    await page.locator('[data-page-id="certification"]').waitFor()
    await context.close()
  })

  it('draws a ticker report as read after it was opened and the user came back', async () => {
    const opened = await openApp()
    await plantLogin(journey, opened.context, opened.page, '13800000001')
    const { page, home, context } = opened
    const first = home.locator('.home-ticker__track > li:first-child button')
    await first.waitFor()
    // Keeps the report's id, because the check after the return asks for this report wherever it
    // then stands in the ticker.
    const id = await first.getAttribute('data-report-id')
    expect(await first.getAttribute('class')).not.toContain('--read')
    await first.click()
    const report = page.locator('[data-page-id="item"]')
    // Waits for a title with text in it, the sign that the report has arrived and not just its
    // empty page.
    await report.locator('.detail__title:not(:empty)').waitFor()
    await report.getByRole('button', { name: '返回' }).click()
    await report.waitFor({ state: 'detached' })
    await expect.poll(() => home.locator(`[data-report-id="${id}"]`).first().getAttribute('class')).toContain('home-ticker__button--read')
    await context.close()
  })

  it('brings the policy page forward from the policy tile, on the policy category', async () => {
    const { page, home, context } = await openApp()
    await home.locator('.home-tile--policy').click()
    await expect.poll(() => inFront(page, 'barItem/advisory_xgzc')).toBe(true)
    const policy = page.locator('[data-page-id="barItem/advisory_xgzc"]')
    expect(await policy.locator('[aria-selected="true"]').textContent()).toBe('政策')
    expect(await tabItem(page, '资讯').getAttribute('aria-selected')).toBe('true')
    await policy.locator('.news-pane[data-news-type="7"] .news-card').first().waitFor()
    const pane = await policy.locator('.news-pane[data-news-type="7"]').boundingBox()
    // Leaves room for a fraction of a pixel: a pane at 0.5 is in place, a neighbour a screen's
    // width away at 390 is not.
    expect(pane && pane.x >= -1 && pane.x < 2).toBe(true)
    await context.close()
  })

  it('refreshes a news list by pulling it down, and switches category by swiping', async () => {
    const { page, context } = await openApp()
    await tabItem(page, '资讯').click()
    const tab = page.locator('[data-page-id="barItem/advisory"]')
    await tab.locator('.news-pane[data-news-type="3"] .news-card').first().waitFor()
    await page.waitForTimeout(400)
    const refreshes: string[] = []
    // Set up after the first cards are in, so the list holds the request caused by the pull and
    // not those of the first load.
    page.on('request', (r) => {
      if (r.url().includes('newsDatagrid') && r.url().includes('column=')) refreshes.push(r.url())
    })
    await swipe(page, { x: 200, y: 200 }, { x: 200, y: 520 })
    await expect.poll(() => refreshes.length).toBe(1)
    expect(refreshes[0]).toContain('newsType=3')
    await expect.poll(() => tab.locator('.news-pane[data-news-type="3"]').getAttribute('class')).not.toContain('ctl-pull--refreshing')
    await swipe(page, { x: 330, y: 400 }, { x: 40, y: 400 })
    await expect.poll(() => tab.locator('[aria-selected="true"]').textContent()).toBe('大数据')
    await context.close()
  })

  it('searches from the home tab and opens a guide hit in the report page', async () => {
    const { page, home, context } = await openApp()
    await field(home, '请输入查询条件').fill('结婚')
    await field(home, '请输入查询条件').press('Enter')
    const search = page.locator('[data-page-id="barItem/template/searchItemModel"]')
    await search.locator('.group-head', { hasText: '办事指南' }).waitFor()
    expect(await field(home, '请输入查询条件').inputValue()).toBe('')
    await search.locator('.search-group[aria-label="办事指南"] .row-link').first().click()
    const report = page.locator('[data-page-id="dayItemModel"]')
    await expect.poll(() => report.locator('.detail__title').textContent()).toContain('结婚')
    await context.close()
  })

  it('opens a guide from the service guides banner with its cards', async () => {
    const { page, home, context } = await openApp()
    await home.locator('.home-banner').click()
    const guides = page.locator('[data-page-id="workWatch"]')
    await guides.getByRole('tab', { name: '婚育' }).click()
    await guides.locator('.guide-pane[data-list="hy"] .row-link').first().click()
    const guide = page.locator('[data-page-id="workWatchItemModel"]')
    await expect.poll(() => guide.locator('.guide-card__name').textContent()).toBe('结婚登记')
    const questions = await guide.locator('.guide-card[aria-label="常见问题"] p').allTextContents()
    expect(questions[0]).toMatch(/^1、/)
    expect(questions[1]).toMatch(/^2、/)
    await context.close()
  })
})

describe('rich text in Chromium', () => {
  it('shows a hostile news body as text and pictures and runs none of it', async () => {
    // The pieces after the plain paragraph try different ways to run code, and would leave their
    // name in window.__ran: a script tag, picture handlers, a javascript: link, an svg handler and
    // a frame. One look at that variable then covers them.
    const body = [
      '<p>敌意正文</p>',
      '<script>window.__ran = "script"</script>',
      '<img src="/zhfw/upload/home/news-3-1.svg" onerror="window.__ran = \'onerror\'" onload="window.__ran = \'onload\'">',
      '<img src="x-missing.png" onerror="window.__ran = \'onerror\'">',
      '<a id="bad" href="javascript:window.__ran=\'link\'">链接</a>',
      '<svg onload="window.__ran=\'svg\'"><circle r="3"/></svg>',
      '<iframe srcdoc="<script>parent.__ran=\'frame\'</script>"></iframe>',
    ].join('')
    plantNews(journey.sandbox.db, { id: 'hostile0000000000000000000000001', title: '敌意测试新闻', body })
    const { page, home, context, errors } = await openApp()
    await field(home, '请输入查询条件').fill('敌意测试')
    await home.locator('.home-search__go').click()
    const search = page.locator('[data-page-id="barItem/template/searchItemModel"]')
    await search.locator('.row-link', { hasText: '敌意测试新闻' }).click()
    const report = page.locator('[data-page-id="dayItemModel"]')
    await report.locator('.rich p', { hasText: '敌意正文' }).waitFor()
    // decode settles once the picture is loaded or has failed, so its handlers would have had
    // their chance by the time __ran is read.
    await report.locator('.rich img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    // The click may fail when the link did not survive as it was written; that is no failure of
    // this test, so the error is dropped.
    await page.locator('#bad').click().catch(() => {})
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    expect(await report.locator('.rich script, .rich iframe, .rich [onerror], .rich [onload]').count()).toBe(0)
    // Both pictures must still be there: the handlers go, the pictures stay, and an empty body
    // would not pass.
    expect(await report.locator('.rich img').count()).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })
})
