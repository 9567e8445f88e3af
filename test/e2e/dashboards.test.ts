/*
 * Drives the data pages of the web app in a phone browser: the dashboard and its rankings, the
 * name query, the food map, and the story, recruitment and poverty charts, with their servers
 * answering and with requests made to fail. Each test gets its own page from openApp and reaches a
 * service with openService; the long tests come back through backHome before opening the next one.
 * Numbers and charts arrive after their page does, so checks poll first and read plain values only
 * once something has settled. The error list from openApp fills during the whole test, which is
 * why it is asserted last.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { button, field, inPage, openService, phoneContext, shot, tabItem, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

// The two phone sizes every look is taken at.
const phoneSizes: [number, number][] = [
  [390, 844],
  [360, 640],
]

/**
 * Gives a started app and the list of its uncaught page errors. The app is loaded twice: the first
 * load only provides the origin whose localStorage takes the flag, the reload is the start that
 * finds it set. The list is handed out by reference, so errors thrown after this returns still
 * land in it.
 */
async function openApp(viewport = { width: 390, height: 844 }): Promise<{ page: Page; errors: string[] }> {
  // A phone in the city keeps the city's clock, whatever zone the machine running the journey keeps.
  const context = await phoneContext(journey.browser, { timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  // Overrides the size the context came with, so one context setup serves both phone sizes.
  await page.setViewportSize(viewport)
  const errors: string[] = []
  // Listening has to begin before the first load, or an error thrown while the app starts would go
  // unnoticed.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(journey.sandbox.url)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.reload()
  await tabItem(page, '首页').waitFor()
  return { page, errors }
}

/** Goes back from a service to the home tab, past the full services list when the service returned to it. */
async function backHome(page: Page, service: Locator, back = service.locator('.header-bar__back')): Promise<void> {
  // `back` is a parameter because not every service leaves by the header's back button: the
  // dashboard is passed its own 返回 button.
  await back.click()
  // count() below reads the document at once and does not wait, so the service must be gone first;
  // otherwise the list might not be seen yet and the page would be left standing on it.
  await service.waitFor({ state: 'detached' })
  const list = page.locator('[data-page-path="barItem/appList_v1"]')
  if (await list.count()) {
    await list.locator('.header-bar__back').click()
    await list.waitFor({ state: 'detached' })
  }
}

/** Makes the requests matching `pattern` fail as with no network, until the function it gives is called. */
async function cutOff(page: Page, pattern: string): Promise<() => void> {
  // The route stays registered for the life of the page and reads this flag on each request.
  // Flipping it therefore lets later requests through but does not repeat those already aborted:
  // the page has to ask again, which the tests do with 重试.
  let online = false
  await page.route(pattern, (route) => (online ? route.continue() : route.abort('internetdisconnected')))
  return () => void (online = true)
}

/** How many shapes a panel's chart has drawn (bars, slices, layers, lines). */
const shapes = (panel: Locator) => panel.locator('svg path').count()
/**
 * A string heading matches any accessible name that contains it, so a heading may be only part of
 * the chart's name.
 */
const chartOf = (scope: Locator, heading: string | RegExp) => scope.getByRole('img', { name: heading })

/** Scrolls every chart of a page into view in turn, so each is drawn and seen on a screenshot. */
async function shotAll(page: Page, scope: Locator, name: string): Promise<void> {
  // Pictures are numbered from 1 after the top one: a page with three panels gives name-top,
  // name-1, name-2 and name-3.
  await shot(page, `${name}-top`)
  const panels = scope.locator('.dash-panel')
  for (let i = 0; i < (await panels.count()); i++) {
    await panels.nth(i).scrollIntoViewIfNeeded()
    await shot(page, `${name}-${i + 1}`)
  }
}

describe('the data dashboards', () => {
  it('counts today’s exchanges up while the dashboard is open', async () => {
    const { page, errors } = await openApp()
    const dashboard = await openService(page, '数据共享', 'barItem/dynamic')
    const total = dashboard.locator('.dyn-card__total')
    // The server's count comes, and grows within the 10 s refresh.
    await expect.poll(() => total.textContent(), { timeout: 5000 }).toMatch(/^\d+$/)
    // Number() is reliable here only because the poll above has already seen nothing but digits in
    // the text.
    const first = Number(await total.textContent())
    expect(first).toBeGreaterThan(0)
    // Twenty seconds leave room for two refreshes of 10 s, looked at once a second. The test's own
    // limit of 40 s must stay above this wait and the ones before it together.
    await expect.poll(async () => Number(await total.textContent()), { timeout: 20_000, interval: 1000 }).toBeGreaterThan(first)
    await expect.poll(() => dashboard.locator('[aria-label="资源采集动态"] .feed__track [role="row"]').count()).toBeGreaterThan(1)
    await shot(page, 'dashboard')
    expect(errors).toEqual([])
  }, 40_000)

  it('opens a department’s offices from the ranking, goes back, and opens another', async () => {
    const { page, errors } = await openApp()
    const dashboard = await openService(page, '数据共享', 'barItem/dynamic')
    // The locator is looked up anew at each use, so it follows the ranking as it is redrawn. A
    // single \d matches 第1名 to 第9名 but not 第10名.
    const rows = dashboard.getByRole('button', { name: /^第\d名 / })
    // Waits for the ranking itself, with 公安局 in first place, since the next step taps the first
    // row and expects that department's page.
    await expect.poll(() => dashboard.getByRole('button', { name: /^第1名 公安局 / }).count()).toBe(1)
    await rows.first().click()
    const detail = inPage(page, 'resourceDetail')
    await expect.poll(() => detail.locator('.header-bar__title').textContent()).toBe('公安局')
    await button(detail, '户政管理处').click()
    await expect.poll(() => detail.locator('.res-line').first().textContent()).toBe('1. 户籍人口基本信息')
    await shot(page, 'resource-detail')
    await detail.locator('.header-bar__back').click()
    // The detail page stays in the document after going back and is only marked hidden, so waiting
    // for it to detach would never end. Waiting for the mark also keeps the next tap from coming
    // while the page is still in front.
    await expect.poll(() => detail.getAttribute('aria-hidden')).toBe('true')
    // The name is read from the row before the tap, so the test does not depend on which
    // department is second.
    const second = (await rows.nth(1).locator('.dyn-ranking__name').textContent()) ?? ''
    await rows.nth(1).click()
    await expect.poll(() => detail.locator('.header-bar__title').textContent()).toBe(second)
    await expect.poll(() => detail.locator('.res-office').count()).toBeGreaterThan(2)
    // Resource lines appear once an office is tapped. None may be here yet: a line now would be
    // left over from the first department.
    expect(await detail.locator('.res-line').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('draws a name’s three charts from the population register', async () => {
    const { page, errors } = await openApp()
    const query = await openService(page, '重名查询', 'app/duplicationOfName')
    // The blanks around the name are deliberate. The summary must end in 叫张伟 with no blank
    // between, and the chart headings carry the bare name, so the page has to trim what was typed.
    await field(query, '名字').fill(' 张伟 ')
    await button(query, '查询').click()
    const result = page.locator('[data-page-id="queryNameResult"]')
    await result.waitFor()
    await expect.poll(() => result.locator('.dn-summary__line').textContent()).toMatch(/^全澹屿市共有\d+个人叫张伟$/)
    for (const heading of ['叫张伟的，什么年龄段的人最多？', '叫张伟的，什么星座的人最多？', '叫张伟的，什么地区的人最多？']) {
      await expect.poll(() => shapes(chartOf(result, heading)), { timeout: 10_000 }).toBeGreaterThan(5)
    }
    // A waiting dialog still open would cover the charts on the pictures taken next.
    await expect.poll(() => page.locator('.dlg-layer--waiting').count()).toBe(0)
    await shotAll(page, result, 'name-result')
    expect(errors).toEqual([])
  })

  it('shows the food shops’ heat over the map tiles', async () => {
    const { page, errors } = await openApp()
    const food = await openService(page, '食品统计', 'app/foodView')
    const map = food.locator('.dash-panel__map')
    await map.scrollIntoViewIfNeeded()
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(3)
    // The panels' loading notes must be gone before the canvas is read, or the count could be
    // taken from a layer not yet painted.
    await expect.poll(() => food.getByRole('status').count()).toBe(0)
    // The heat layer is a canvas over the tiles; its shops leave coloured pixels on it.
    const coloured = await map.locator('canvas.leaflet-heatmap-layer').evaluate((canvas: HTMLCanvasElement) => {
      // Without a canvas context the empty array gives a count of 0, so the test fails at the
      // assertion below rather than inside the browser.
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray()
      let n = 0
      // Pixels come as four bytes, red, green, blue and alpha, so the walk starts at 3 and steps
      // by 4: two pixels are 8 bytes with alphas at 3 and 7. Any alpha above 0 counts as painted.
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++
      return n
    })
    expect(coloured).toBeGreaterThan(500)
    for (const heading of ['不同类别美食店数量top10', '餐饮分布', '美食店人均消费', '美食店的平均评分占比']) {
      expect(await shapes(chartOf(food, heading))).toBeGreaterThan(3)
    }
    await shotAll(page, food, 'food')
    expect(errors).toEqual([])
  })

  it('offline, the dashboard says so in each part and shows no sample department and no 0 as today’s count', async () => {
    const { page, errors } = await openApp()
    // Cut off after the app has started and before the dashboard opens, so only the dashboard's
    // own calls fail, from the very first one.
    const reconnect = await cutOff(page, '**/zyjk/**')
    const dashboard = await openService(page, '数据共享', 'barItem/dynamic')
    const card = dashboard.getByRole('region', { name: '数据交换量' })
    await expect.poll(() => card.getByRole('alert').textContent()).toContain('网络连接已断开')
    // The card's alert is one of these seven. Waiting for all of them makes the checks for absent
    // things below meaningful, as nothing is still loading by then.
    await expect.poll(() => dashboard.getByRole('alert').count()).toBe(7)
    expect(await card.locator('.dyn-card__total').count()).toBe(0)
    // No digit at all may stand in the card, which rules out a 0 as well as an old or sample
    // figure.
    expect(await card.textContent()).not.toMatch(/\d/)
    const shown = (await dashboard.textContent()) ?? ''
    expect(shown).not.toMatch(/公安局|民政局|人社局|卫健委|教育局|住建局|政务服务|186520/)
    expect(await dashboard.getByRole('button', { name: /^第\d名 / }).count()).toBe(0)
    await shot(page, 'dashboard-offline')
    reconnect()
    await button(card, '重试').click()
    // The first digit must be 1 to 9, so a bare 0 does not pass for the count that 重试 fetches.
    await expect.poll(() => card.locator('.dyn-card__total').textContent()).toMatch(/^[1-9]\d*$/)
    expect(errors).toEqual([])
  })

  it('says the map could not load when its tiles fail, and draws it once they come', async () => {
    const { page, errors } = await openApp()
    // Only the tile requests fail; the page's other calls still go through, so the alert looked
    // for is the map's own.
    const reconnect = await cutOff(page, '**/tiles/**')
    const food = await openService(page, '食品统计', 'app/foodView')
    const box = food.locator('.dash-panel__map-box')
    await box.scrollIntoViewIfNeeded()
    await expect.poll(() => box.getByRole('alert').textContent(), { timeout: 10_000 }).toContain('地图加载失败')
    await shot(page, 'food-map-offline')
    reconnect()
    await button(box, '重试').click()
    await expect.poll(() => food.locator('img.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(3)
    // Loaded tiles alone are not enough: the message must also leave, or it would stand over a
    // working map.
    await expect.poll(() => box.getByRole('alert').count()).toBe(0)
    expect(errors).toEqual([])
  })

  // Every chart page at both phone sizes, for looking at (E2E_SHOTS), each checked to draw.
  it.each(phoneSizes)('draws every chart page at %i×%i', async (width, height) => {
    const { page, errors } = await openApp({ width, height })
    // The news tiles take the place of the built-in ones when they come: the list is read once they are in.
    const news = page.waitForResponse((answer) => answer.url().includes('newsDatagrid') && answer.url().includes('rows=10'))
    // The wait for the news answer is already running when the page opens. Begun afterwards, it
    // could miss an answer that had come in the meantime and would then run out of time.
    const story = await openService(page, '数据故事', 'barItem/dataStory')
    await news
    // Offline the story shows exactly six tiles, as the test further down checks, so more than six
    // means the server's list is in.
    await expect.poll(() => story.locator('.story-tile').count()).toBeGreaterThan(6)
    await shot(page, `story-${width}`)
    await story.getByRole('button', { name: '招聘信息', exact: true }).click()
    const jobs = page.locator('[data-page-id="recruitmentInformation"]')
    await jobs.waitFor()
    await expect.poll(() => jobs.locator('.stats-lead__figure').textContent()).toMatch(/^\d+$/)
    for (const heading of ['不同薪资范围的职位数量及占比', '对性别有要求的职位数量及占比', '不同学历要求的职位数量', '不同工作经验的要求的职位数量', '每日发布招聘数量', '职位发布数量TOP10']) {
      await expect.poll(() => shapes(chartOf(jobs, heading)), { timeout: 10_000 }).toBeGreaterThan(2)
    }
    await shotAll(page, jobs, `jobs-${width}`)
    await jobs.locator('.header-bar__back').click()
    await jobs.waitFor({ state: 'detached' })
    await backHome(page, story)
    const poverty = await openService(page, '扶贫甄别', 'app/povertyScreening')
    for (const heading of ['与住房公积金对比结果', '与贷款数据对比结果', '与房屋登记数据对比结果']) {
      await expect.poll(() => shapes(chartOf(poverty, heading))).toBeGreaterThan(2)
    }
    await shotAll(page, poverty, `poverty-${width}`)
    await backHome(page, poverty)
    const dashboard = await openService(page, '数据共享', 'barItem/dynamic')
    await expect.poll(() => dashboard.locator('.dyn-card__total').textContent()).toMatch(/^\d+$/)
    await shot(page, `dashboard-${width}`)
    await dashboard.getByRole('tab', { name: '资源共享动态' }).click()
    await expect.poll(() => dashboard.locator('[aria-label="资源共享动态"] .feed__track [role="row"]').count()).toBeGreaterThan(1)
    await shot(page, `dashboard-sharing-${width}`)
    // The rankings are in the second block, below the feeds, and a picture holds only what is on
    // the screen.
    await dashboard.locator('.dyn-block').nth(1).scrollIntoViewIfNeeded()
    await shot(page, `dashboard-rankings-${width}`)
    await backHome(page, dashboard, button(dashboard, '返回'))
    const food = await openService(page, '食品统计', 'app/foodView')
    await expect.poll(() => shapes(chartOf(food, '餐饮分布'))).toBeGreaterThan(5)
    await shotAll(page, food, `food-${width}`)
    await backHome(page, food)
    const query = await openService(page, '重名查询', 'app/duplicationOfName')
    await field(query, '名字').fill('李娜')
    await shot(page, `name-query-${width}`)
    await button(query, '查询').click()
    const result = page.locator('[data-page-id="queryNameResult"]')
    await expect.poll(() => shapes(chartOf(result, '叫李娜的，什么地区的人最多？')), { timeout: 10_000 }).toBeGreaterThan(5)
    await shotAll(page, result, `name-result-${width}`)
    expect(errors).toEqual([])
  }, 60_000)

  // The chart pages and the dashboard without their servers, at both phone sizes, for looking at.
  it.each(phoneSizes)('offline, says so in the data story, in each recruitment panel and on the dashboard at %i×%i', async (width, height) => {
    const { page, errors } = await openApp({ width, height })
    // These routes come after openApp, so the start itself is not cut off. Nothing lifts them
    // again: this test looks at the offline state alone.
    for (const calls of ['**/*newsDatagrid*', '**/*cgDynamGraphController*', '**/zyjk/**']) await page.route(calls, (route) => route.abort('internetdisconnected'))
    const story = await openService(page, '数据故事', 'barItem/dataStory')
    await expect.poll(() => story.getByRole('alert').textContent()).toContain('网络连接已断开')
    expect(await story.locator('.story-tile').count()).toBe(6)
    await shot(page, `story-offline-${width}`)
    await story.getByRole('button', { name: '招聘信息', exact: true }).click()
    const jobs = page.locator('[data-page-id="recruitmentInformation"]')
    await expect.poll(() => jobs.getByRole('alert').count(), { timeout: 15_000 }).toBe(6)
    // The lead line must not state a total, since no answer came to count from.
    expect(await jobs.locator('.stats-lead').textContent()).not.toContain('共有')
    await expect.poll(() => shapes(chartOf(jobs, '职位发布数量TOP10'))).toBeGreaterThan(2)
    await shotAll(page, jobs, `jobs-offline-${width}`)
    await jobs.locator('.header-bar__back').click()
    await jobs.waitFor({ state: 'detached' })
    await backHome(page, story)
    const dashboard = await openService(page, '数据共享', 'barItem/dynamic')
    await expect.poll(() => dashboard.getByRole('alert').count()).toBe(7)
    await shot(page, `dashboard-offline-${width}`)
    expect(errors).toEqual([])
  }, 60_000)

  // The rankings with counts as large as a ranking can hold, at both phone sizes, for looking at.
  it.each(phoneSizes)('keeps a five-digit count in its column and a bar beyond the full length within its track at %i×%i', async (width, height) => {
    const { page, errors } = await openApp({ width, height })
    // 12345 tries the width of the count column and, far above the other two, the length of the
    // bar.
    const big = [{ orgShortName: '公安局', resCount: 12345, codeId: 'ORG001' }, { orgShortName: '民政局', resCount: 620, codeId: 'ORG002' }, { orgShortName: '市场监管局', resCount: 99, codeId: 'ORG003' }]
    await page.route('**/zyjk/orgResCntStatistic/listAll**', (route) => route.fulfill({ json: big }))
    const dashboard = await openService(page, '数据共享', 'barItem/dynamic')
    const rows = dashboard.locator('[aria-label="部门资源榜"] .dyn-ranking__row')
    // Exactly three rows show that the ranking is drawn from the answer given above.
    await expect.poll(() => rows.count()).toBe(3)
    await dashboard.locator('.dyn-block').nth(1).scrollIntoViewIfNeeded()
    await shot(page, `dashboard-big-counts-${width}`)
    for (let i = 0; i < 3; i++) {
      const row = rows.nth(i)
      const [count, track, bar, rowBox] = await Promise.all([
        row.locator('.dyn-ranking__count').evaluate((el) => ({ right: el.getBoundingClientRect().right, scroll: el.scrollWidth, client: el.clientWidth })),
        row.locator('.dyn-ranking__track').boundingBox(),
        row.locator('.dyn-ranking__bar').boundingBox(),
        row.boundingBox(),
      ])
      // An element's scrollWidth exceeds its clientWidth when its text does not fit, so this
      // catches a count that is cut off even where its box stays in place.
      expect(count.scroll).toBeLessThanOrEqual(count.client)
      // The half pixel allows for fractional layout: a row starting at 20 and 350 wide lets the
      // count end at 370.5 at most. The bar is held against its track in the same way.
      expect(count.right).toBeLessThanOrEqual((rowBox?.x ?? 0) + (rowBox?.width ?? 0) + 0.5)
      expect((bar?.x ?? 0) + (bar?.width ?? 0)).toBeLessThanOrEqual((track?.x ?? 0) + (track?.width ?? 0) + 0.5)
    }
    expect(errors).toEqual([])
  })
})
