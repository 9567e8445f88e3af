/*
 * Drives the home tab of the running app as a phone user would: its parts, the pages opened from
 * them, the way back, and what it shows when the server fails. One journey object supplies the
 * browser, the sandbox's address and its database to all tests here, while each test works in its
 * own browser context and closes it as its last step. Most of them start through openApp, which
 * also hands back the page errors and toasts gathered since before the app loaded. The test of
 * failing parts builds its own context, because its route must be in place before the app starts.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  button, field, inPage, phoneContext, plantLogin, plantNews, serviceTile, shot, startApp, swipe, tabItem, textsOf, useJourney, watchToasts,
} from './support.ts'

// These journeys use the sandbox's database too: to sign in and to plant a hostile news body.
const journey = useJourney({ quiet: true })

/**
 * `errors` is the live array the page listener pushes to, so a check at the end of a test covers
 * everything since the start. `toasts` is a function to call again for the current list, which is
 * why it can be handed straight to expect.poll.
 */
interface Opened {
  page: Page
  context: BrowserContext
  toasts: () => Promise<string[]>
  errors: string[]
  home: Locator
}

async function openApp(): Promise<Opened> {
  const context = await phoneContext(journey.browser)
  // Permission and position are set before there is a page, so the app finds both from its first
  // request.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 24.866, longitude: 118.655 })
  const page = await context.newPage()
  const errors: string[] = []
  // The error listener and the toast watch come before startApp; put after it, they would miss
  // whatever happens while the app loads.
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  return { page, context, toasts, errors, home: inPage(page, 'barItem/home') }
}

/**
 * Looks at computed visibility rather than presence, since a page can stay in the document beneath
 * the one opened over it. A page that does not exist yet gives false instead of throwing, so the
 * function can be polled.
 */
const inFront = (page: Page, id: string) =>
  page.evaluate((pageId) => {
    // The quotes let identifiers with a slash, such as barItem/home, stand unescaped; one holding
    // a double quote would break the selector.
    const el = document.querySelector(`[data-page-id="${pageId}"]`)
    return !!el && getComputedStyle(el).visibility === 'visible'
  }, id)

/** The ticker of the latest reports on the home tab. */
const ticker = (home: Locator) => home.getByRole('region', { name: '最新动态' })

describe('home tab', () => {
  it('fills from the sandbox: server grid, slides, ticker, district and weather', async () => {
    const { home, errors, context } = await openApp()
    // The names below are asserted without polling, so a known tile must be on the page first.
    await serviceTile(home, '社保查询').waitFor()
    const names = await textsOf(home.getByRole('list', { name: '服务' }).getByRole('button'))
    expect(names.at(-1)).toBe('更多')
    expect(names).toContain('澹屿医保')
    // A slide is a button once the headlines have given it an item to open.
    await home.getByRole('region', { name: '头条新闻' }).getByRole('button', { disabled: false }).first().waitFor()
    expect(await ticker(home).getByRole('button').count()).toBeGreaterThan(1)
    await expect.poll(() => home.getByRole('status', { name: '所在地区' }).textContent()).toBe('屿湾区')
    const weather = home.getByRole('region', { name: '天气' })
    // Both ends of the range must hold digits: "18~25 ℃" matches, while "~ ℃", drawn before any
    // figures came, does not.
    await expect.poll(() => weather.getByText(/^\d+~\d+ ℃$/).count()).toBe(1)
    const tile = await home.getByRole('list', { name: '服务' }).getByRole('button').first().boundingBox()
    // boundingBox gives null for an element that is not visible; the expression is then null, not
    // true, and the check fails as it should.
    expect(tile && tile.height >= 44 && tile.width >= 44).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('gates the housing-fund tile: a toast logged out, the authentication page when not authenticated', async () => {
    const opened = await openApp()
    const { page, home, toasts, context } = opened
    const fund = serviceTile(home, '公积金查询')
    await serviceTile(home, '社保查询').waitFor()
    await fund.click()
    await expect.poll(toasts).toContain('请先到我的界面登录并进行实名认证')
    // The toast has been seen by now, so the tap was handled, and a count of 0 means the service
    // page was held back.
    expect(await inPage(page, 'temp').count()).toBe(0)

    await plantLogin(journey, opened.context, opened.page, '13800000002')
    // Locators are looked up anew at each use, so `home` and `fund` still serve after the login;
    // only the grid has to be waited for again.
    await serviceTile(home, '社保查询').waitFor()
    await fund.click()
    // toContain on an array compares whole entries, so the longer toast from the logged-out tap
    // cannot satisfy this one.
    await expect.poll(toasts).toContain('请先进行实名认证')
    await inPage(page, 'certification').waitFor()
    await context.close()
  })

  it('draws a ticker report as read after it was opened and the user came back', async () => {
    const opened = await openApp()
    await plantLogin(journey, opened.context, opened.page, '13800000001')
    const { page, home, context } = opened
    // This locator means whichever report stands first at the moment of use. The check after
    // coming back therefore goes by the title, which still finds the report if the order has
    // changed.
    const first = ticker(home).getByRole('button').first()
    await first.waitFor()
    // Each report says whether it has been read; the first is unread until it is opened.
    const [, title] = /^(.+) 未读$/.exec((await textsOf(first))[0] ?? '') ?? []
    // If the text does not have the expected form, the match falls back to an empty array and
    // `title` is undefined. Stopping here avoids a later search for a button called "undefined
    // 已读".
    expect(title).toBeTruthy()
    await first.click()
    const report = inPage(page, 'item')
    // The name pattern asks for at least one visible character, so a heading still empty before
    // the report arrives does not end the wait.
    await report.getByRole('heading', { level: 2, name: /\S/ }).waitFor()
    await button(report, '返回').click()
    await report.waitFor({ state: 'detached' })
    await expect.poll(() => ticker(home).getByRole('button', { name: `${title} 已读`, exact: true }).count()).toBe(1)
    await context.close()
  })

  it('brings the policy page forward from the policy tile, on the policy category', async () => {
    const { page, home, context } = await openApp()
    await button(home, '相关政策知多少').click()
    await expect.poll(() => inFront(page, 'barItem/advisory_xgzc')).toBe(true)
    const policy = inPage(page, 'barItem/advisory_xgzc')
    expect(await policy.getByRole('tab', { selected: true }).textContent()).toBe('政策')
    expect(await tabItem(page, '资讯').getAttribute('aria-selected')).toBe('true')
    const pane = policy.getByRole('tabpanel', { name: '政策', exact: true })
    await pane.getByRole('link').first().waitFor()
    const box = await pane.boundingBox()
    // The pane must stand at the left edge of the screen, with a pixel or so allowed for rounding.
    // A pane still off to one side would pass the checks on the selected tab but fail here.
    expect(box && box.x >= -1 && box.x < 2).toBe(true)
    await context.close()
  })

  it('refreshes a news list by pulling it down, and switches category by swiping', async () => {
    const { page, context } = await openApp()
    await tabItem(page, '资讯').click()
    const tab = inPage(page, 'barItem/advisory')
    const pane = tab.getByRole('tabpanel', { name: '澹屿市', exact: true })
    await pane.getByRole('link').first().waitFor()
    // Counting starts only after this pause, so that requests from opening the tab are not taken
    // for refreshes.
    await page.waitForTimeout(400)
    const refreshes: string[] = []
    page.on('request', (r) => {
      // Both parts must be in the address, which keeps other news requests out of the count.
      if (r.url().includes('newsDatagrid') && r.url().includes('column=')) refreshes.push(r.url())
    })
    // The finger moves 320 px straight down; x stays at 200, so the gesture cannot be read as a
    // change of category.
    await swipe(page, { x: 200, y: 200 }, { x: 200, y: 520 })
    await expect.poll(() => refreshes.length).toBe(1)
    expect(refreshes[0]).toContain('newsType=3')
    // The list is busy while it refreshes.
    await expect.poll(() => pane.getAttribute('aria-busy')).toBeNull()
    // 290 px to the left at a constant height brings in the next category. It waits for the
    // refresh to end, so the two gestures do not overlap.
    await swipe(page, { x: 330, y: 400 }, { x: 40, y: 400 })
    await expect.poll(() => tab.getByRole('tab', { selected: true }).textContent()).toBe('大数据')
    await context.close()
  })

  it('searches from the home tab and opens a guide hit in the report page', async () => {
    const { page, home, context } = await openApp()
    await field(home, '请输入查询条件').fill('结婚')
    await field(home, '请输入查询条件').press('Enter')
    const search = inPage(page, 'barItem/template/searchItemModel')
    await search.getByRole('heading', { name: '办事指南', exact: true }).waitFor()
    // The search empties the field it was typed in, so coming back to the home tab starts a fresh
    // query.
    expect(await field(home, '请输入查询条件').inputValue()).toBe('')
    await search.getByRole('region', { name: '办事指南', exact: true }).getByRole('button').first().click()
    const report = inPage(page, 'dayItemModel')
    await expect.poll(() => report.getByRole('heading', { level: 2 }).textContent()).toContain('结婚')
    await context.close()
  })

  it('opens a guide from the service guides banner with its cards', async () => {
    const { page, home, context } = await openApp()
    await button(home, '办事攻略').click()
    const guides = inPage(page, 'workWatch')
    await guides.getByRole('tab', { name: '婚育' }).click()
    await guides.getByRole('tabpanel', { name: '婚育', exact: true }).getByRole('button').first().click()
    const guide = inPage(page, 'workWatchItemModel')
    await expect.poll(() => guide.getByRole('heading', { level: 2 }).textContent()).toBe('结婚登记')
    // allTextContents takes what is there without waiting; the poll on the heading before it is
    // what makes sure the guide has arrived.
    const questions = await guide.getByRole('region', { name: '常见问题', exact: true }).getByRole('paragraph').allTextContents()
    expect(questions[0]).toMatch(/^1、/)
    expect(questions[1]).toMatch(/^2、/)
    await context.close()
  })
})

describe('the full services list', () => {
  it('stays under a service opened from it: the back key and the back arrow return to it, then to the home tab', async () => {
    const { page, home, context } = await openApp()
    await serviceTile(home, '社保查询').waitFor()
    await serviceTile(home, '更多').click()
    const list = inPage(page, 'barItem/appList_v1')
    await list.getByRole('region', { name: '城市生活', exact: true }).getByRole('button', { name: '快递服务' }).click()
    const service = inPage(page, 'temp')
    await expect.poll(() => inFront(page, 'temp')).toBe(true)
    // The browser's back is the back key of the web edition.
    await page.goBack()
    // Both services open under the identifier "temp". The first must be gone from the document
    // before the second is opened, or the next inFront check could be met by the old page.
    await service.waitFor({ state: 'detached' })
    await expect.poll(() => inFront(page, 'barItem/appList_v1')).toBe(true)
    await list.getByRole('region', { name: '城市生活', exact: true }).getByRole('button', { name: '便民查询' }).click()
    await expect.poll(() => inFront(page, 'temp')).toBe(true)
    await button(service, '返回').click()
    await service.waitFor({ state: 'detached' })
    await expect.poll(() => inFront(page, 'barItem/appList_v1')).toBe(true)
    await button(list, '返回').click()
    await list.waitFor({ state: 'detached' })
    await expect.poll(() => inFront(page, 'barItem/home')).toBe(true)
    await context.close()
  })
})

describe('the home tab when its parts cannot be had', () => {
  it.each([390, 360])('says so in words in each part at %i px, and each "重试" fills its part', async (width) => {
    const context = await phoneContext(journey.browser, { viewport: { width, height: width === 390 ? 844 : 640 } })
    const page = await context.newPage()
    // The headlines, the latest reports and the weather answer a server error until they are let through.
    let failing = true
    // The handler reads `failing` at each request, so flipping the variable later lets the same
    // route pass requests on to the sandbox.
    await page.route(/tAppNewsController\.do\?newsDatagrid|tAppDailyReptController\.do\?reptDataGrid|\/weather\?/, (route) =>
      failing ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue(),
    )
    await startApp(page, journey.sandbox.url)
    const home = inPage(page, 'barItem/home')
    const slider = home.locator('.home-top')
    const weather = home.getByRole('region', { name: '天气' })
    const news = home.locator('.home-news')
    for (const part of [slider, weather, news]) await part.getByRole('alert').waitFor()
    // No digit at all may show, so a failed weather request cannot leave a temperature that nobody
    // reported.
    expect(await weather.getByText(/\d/).count()).toBe(0)
    // The whole news part speaks through one alert: the message followed by the label of its
    // button.
    expect(await textsOf(news.getByRole('alert'))).toEqual(['服务器繁忙，请稍后重试 重试'])
    await shot(page, `home-parts-failed-${width}`)
    failing = false
    for (const part of [slider, weather, news]) await button(part, '重试').click()
    await home.getByRole('region', { name: '头条新闻' }).getByRole('button', { disabled: false }).first().waitFor()
    await expect.poll(() => weather.getByText(/^\d+~\d+ ℃$/).count()).toBe(1)
    await ticker(home).getByRole('listitem').first().waitFor()
    // Every alert has to go once its part is filled, not merely be joined by the content.
    expect(await textsOf(home.getByRole('alert'))).toEqual([])
    await context.close()
  })
})

describe('rich text in Chromium', () => {
  it('shows a hostile news body as text and pictures and runs none of it', async () => {
    // Each way of running script sets the same window property to a different value, so a failure
    // names the one that ran. The first picture carries both handlers, so it would report whether
    // it loads or fails.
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
    await button(home, '搜索').click()
    const search = inPage(page, 'barItem/template/searchItemModel')
    await button(search, '敌意测试新闻').click()
    const report = inPage(page, 'dayItemModel')
    const article = report.getByRole('article')
    await article.getByRole('paragraph').filter({ hasText: '敌意正文' }).waitFor()
    // The pictures are counted as img elements: the body's svg also reads as a picture.
    const pictures = article.locator('img')
    // decode settles once the picture has loaded or failed; the rejection is swallowed because
    // either outcome gives the handlers their chance to fire.
    await pictures.first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    // The click only has to be attempted. Text that can no longer be clicked is an acceptable
    // result, so its error is dropped.
    await article.getByText('链接', { exact: true }).click().catch(() => {})
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    // What the body must have lost is markup, not anything a reader could find by role.
    expect(await article.locator('script, iframe, [onerror], [onload]').count()).toBe(0)
    // Both pictures must survive: dropping the img elements altogether would also satisfy the
    // check above, but would lose content.
    expect(await pictures.count()).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })
})
