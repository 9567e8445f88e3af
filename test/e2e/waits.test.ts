// No wait keeps a citizen on a page: under each kind of waiting indicator the title bar's back
// arrow (tapped with a finger) and the back key leave the page; a picker goes first on the back
// key, and a toast stands clear of it.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { field, inPage, phoneContext, shot, useJourney, watchToasts } from './support.ts'

const journey = useJourney({ quiet: true })

/** Answers to requests matching `slow` wait this long, as a slow server's would. */
const SLOW_MS = 6000

/** Opens a page by its sandbox address, with the answers to `slow` held back. */
async function opened(address: string, id: string, slow?: RegExp, size = { width: 390, height: 844 }): Promise<{ page: Page; root: Locator }> {
  const context = await phoneContext(journey.browser, { viewport: size })
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  if (slow) {
    await page.route(slow, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
      await route.continue().catch(() => undefined)
    })
  }
  await page.goto(`${journey.sandbox.url}?page=${encodeURIComponent(address)}`)
  const root = inPage(page, id)
  await root.waitFor()
  await page.waitForTimeout(300)
  return { page, root }
}

const waiting = (page: Page) => page.locator('.dlg-waiting')
const backArrow = (root: Locator) => root.locator('header').getByRole('button', { name: '返回', exact: true })
const backKey = (page: Page) => page.evaluate(() => history.back())

/** Under the waiting indicator, a finger on the back arrow leaves, and so does the back key on a second visit. */
async function leavesWhileWaiting(address: string, id: string, slow: RegExp): Promise<void> {
  for (const leave of ['arrow', 'key'] as const) {
    const { page, root } = await opened(address, id, slow)
    await waiting(page).waitFor({ timeout: 3000 })
    if (leave === 'arrow') await backArrow(root).tap({ timeout: 3000 })
    else await backKey(page)
    await root.waitFor({ state: 'detached', timeout: 3000 })
    // The wait went with its page; the page beneath takes taps again.
    expect(await waiting(page).count()).toBe(0)
    await page.context().close()
  }
}

describe('no wait keeps the citizen on a page', () => {
  it('leaves a page whose call is on its way, by the back arrow and by the back key', async () => {
    await leavesWhileWaiting('app/queryNameResult?name=张伟&manNum=40&womanNum=2', 'queryNameResult', /populationController\.do\?duplicateName/)
  })

  it('leaves a portal page that is still loading, by the back arrow and by the back key', async () => {
    await leavesWhileWaiting('app/wechat/bszn', 'app/wechat/bszn', /\/portal\/wechat\//)
  })

  it.each([
    [390, 844],
    [360, 640],
  ])('at %i×%i takes an open picker away first on the back key, with the toast clear of its rows', async (width, height) => {
    const { page, root } = await opened('app/expressService', 'app/expressService', undefined, { width, height })
    const toasts = await watchToasts(page)
    await page.reload()
    await root.waitFor()
    await page.waitForTimeout(300)
    await field(root, '快递单号').fill('1189023456781')
    await root.getByRole('button', { name: '查询', exact: true }).tap()
    await root.getByRole('button', { name: /^快递公司：/ }).tap()
    const sheet = page.locator('.pk-sheet')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    expect(await toasts()).toContain('请选择快递公司')
    const toast = page.locator('.dlg-toast')
    const [toastBox, sheetBox] = [await toast.boundingBox(), await sheet.boundingBox()]
    expect(toastBox && sheetBox && toastBox.y + toastBox.height <= sheetBox.y).toBe(true)
    await shot(page, `express-picker-toast-${width}x${height}`)
    await backKey(page)
    await sheet.waitFor({ state: 'detached' })
    expect(await root.count()).toBe(1)
    await backKey(page)
    await root.waitFor({ state: 'detached' })
    await page.context().close()
  })
})
