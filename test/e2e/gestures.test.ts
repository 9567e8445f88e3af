// Swipe-back against the things that move sideways under a finger, with real touch events: a
// sideways move on a tab strip, the stop strip, swiped panes or a map is theirs (it scrolls or
// pans, and the page stays); a swipe on the rest of the page still goes back.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { everyPage, visit } from './every-page.ts'
import { inPage, phoneContext, swipe, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

/** Opens a page by its sandbox address, with stored values planted first. */
async function opened(path: string, local: Record<string, string> = {}): Promise<{ page: Page; root: Locator }> {
  const found = everyPage(journey.sandbox.db).find((v) => v.path === path)
  if (!found) throw new Error(`no page ${path}`)
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  await visit(page, journey.sandbox.url, { ...found, local: { ...found.local, ...local } }, 'android')
  // The page has slid in: what follows is the finger's.
  await page.waitForTimeout(300)
  return { page, root: inPage(page, found.id) }
}

/** A finger drawn sideways across the middle of `target`, `by` units to the right (left when negative). */
async function sideways(page: Page, target: Locator, by: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on screen')
  const y = box.y + box.height / 2
  const from = by > 0 ? box.x + 20 : box.x + box.width - 20
  await swipe(page, { x: from, y }, { x: from + by, y: y + 4 })
  await page.waitForTimeout(600)
}

const scrollLeft = (strip: Locator) => strip.evaluate((el) => Math.round(el.scrollLeft))

/** A strip that scrolls sideways: left by a finger moving left, back by one moving right, and the page stays. */
async function scrollsByTouch(page: Page, root: Locator, strip: Locator): Promise<void> {
  const before = await scrollLeft(strip)
  await sideways(page, strip, -220)
  const further = await scrollLeft(strip)
  expect(further).toBeGreaterThan(before + 40)
  await sideways(page, strip, 220)
  expect(await scrollLeft(strip)).toBeLessThan(further - 40)
  expect(await root.count()).toBe(1)
}

/** A swipe to the right over `where`, which moves nothing sideways, goes back. */
async function goesBackFrom(page: Page, root: Locator, where: Locator): Promise<void> {
  await where.scrollIntoViewIfNeeded()
  await sideways(page, where, 180)
  await root.waitFor({ state: 'detached', timeout: 3000 })
}

describe('swipe-back and what moves sideways', () => {
  it('leaves the household tabs to the finger: a sixth household is reached, and the page stays', async () => {
    const seed = JSON.parse(await (await fetch(`${journey.sandbox.url}app/testdata/living`)).text()) as Record<string, unknown>[]
    const names = ['我家', '父母家', '老房子', '公司宿舍', '外婆家', '出租屋']
    const households = names.map((familyName, familyId) => ({ ...seed[0], familyId, familyName }))
    const { page, root } = await opened('app/livingExpenses', { livingInfo: JSON.stringify(households) })
    const strip = root.getByRole('tablist', { name: '家庭' })
    await expect.poll(() => strip.getByRole('tab').count()).toBe(6)
    await scrollsByTouch(page, root, strip)
    // Scrolled to its end, the last household's tab is within the screen and takes a tap.
    await sideways(page, strip, -300)
    const last = strip.getByRole('tab', { name: '出租屋' })
    const box = await last.boundingBox()
    expect(box && box.x + box.width <= 390 + 1).toBe(true)
    await last.tap()
    await expect.poll(() => last.getAttribute('aria-selected')).toBe('true')
    await goesBackFrom(page, root, root.getByRole('tabpanel'))
    await page.context().close()
  })

  it('leaves the bus line\'s stop strip to the finger, and the page stays', async () => {
    const { page, root } = await opened('app/transitQueryDetails')
    const strip = root.getByRole('list', { name: '途经站点' })
    await expect.poll(() => strip.getByRole('listitem').count()).toBeGreaterThan(8)
    await scrollsByTouch(page, root, strip)
    await goesBackFrom(page, root, root.locator('header'))
    await page.context().close()
  })

  it('leaves the convenience map to the finger: a pan to the right moves the map, and the page stays', async () => {
    const { page, root } = await opened('app/convenienceInquiriesDetail')
    const map = root.getByRole('region', { name: /地图$/ })
    await map.locator('.leaflet-marker-icon').first().waitFor()
    const pane = map.locator('.leaflet-map-pane')
    const offset = () => pane.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const before = await offset()
    await sideways(page, map, 200)
    expect(await offset()).toBeGreaterThan(before + 100)
    expect(await root.count()).toBe(1)
    await goesBackFrom(page, root, root.locator('header'))
    await page.context().close()
  })

  it('leaves the guides\' category bar to the finger: it scrolls, and the page stays', async () => {
    const { page, root } = await opened('barItem/workWatch')
    const strip = root.getByRole('tablist', { name: '办事指南分类' })
    await expect.poll(() => strip.getByRole('tab').count()).toBeGreaterThan(4)
    await scrollsByTouch(page, root, strip)
    await page.context().close()
  })

  it('leaves the ranking\'s swiped panes to the finger: a swipe right turns back a pane, and the page stays', async () => {
    const { page, root } = await opened('barItem/dynamic')
    const panes = root.locator('.dyn-panes').last()
    await panes.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const width = await panes.evaluate((el) => el.clientWidth)
    await sideways(page, panes, -250)
    await expect.poll(() => scrollLeft(panes)).toBe(width)
    await sideways(page, panes, 250)
    await expect.poll(() => scrollLeft(panes)).toBe(0)
    expect(await root.count()).toBe(1)
    await goesBackFrom(page, root, root.getByRole('region', { name: '数据交换量' }))
    await page.context().close()
  })
})
