import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  BADGE, button, expectToast, field, inPage, passwordLogin, phoneContext, plantNews, shot, startApp, tabItem, useJourney, watchToasts,
} from './support.ts'

// How the app gets over what goes wrong around it: a sign-in the server has forgotten, an error
// page where an answer should be, code that could not be fetched, a body that tries to cover the
// screen. Its own sandbox, so the accounts are as seeded.
const journey = useJourney({ quiet: true })

const mine = (page: Page) => inPage(page, 'barItem/mine')

/** A phone with the app on the mine tab, logged in as the seeded citizen 林澹明, its toasts and errors watched. */
async function loggedIn(account = '13800000001') {
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  const toasts = await watchToasts(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await startApp(page, journey.sandbox.url)
  await tabItem(page, '我的').click()
  await passwordLogin(page, account, 'Test123456')
  return { context, page, toasts, errors }
}

describe('getting over what goes wrong', () => {
  it('a login the server no longer knows ends at its first refusal, and the mine tab offers a new one', async () => {
    const { context, page, toasts, errors } = await loggedIn()
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
    // The server's sign-in ends behind the app's back (it lapses; this one is simply forgotten).
    await context.clearCookies()
    await tabItem(page, '首页').click()
    await button(inPage(page, 'barItem/home'), '公积金查询').click()
    const fund = inPage(page, 'temp')
    await fund.waitFor()
    await expectToast(toasts, '登录已失效，请重新登录')
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).toBeNull()
    await page.goBack()
    await fund.waitFor({ state: 'detached' })
    await tabItem(page, '我的').click()
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('点击登录')
    expect((await toasts()).filter((t) => t === '登录已失效，请重新登录')).toHaveLength(1)
    // The way out is the ordinary login.
    await passwordLogin(page, '13800000001', 'Test123456')
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an error page in answer to the authentication leaves the form as it was and says the server failed', async () => {
    const { context, page, toasts } = await loggedIn('13800000002')
    await button(mine(page), '未认证').click()
    const form = inPage(page, 'certification')
    await context.route(/userController\.do\?authenticate/, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
    )
    await field(form, '姓名').fill('周屿华')
    await field(form, '身份证号码').fill(' 35990219900314452X ')
    await form.getByLabel('我已阅读并同意').check()
    await button(form, '点击认证').click()
    await expectToast(toasts, '服务器繁忙，请稍后重试')
    expect(await toasts()).toEqual(['服务器繁忙，请稍后重试'])
    expect([await field(form, '姓名').inputValue(), await field(form, '身份证号码').inputValue()]).toEqual(['周屿华', ' 35990219900314452X '])
    expect(await form.getByLabel('我已阅读并同意').isChecked()).toBe(true)
    // The server back: the same number, pasted with blanks and all, authenticates.
    await context.unroute(/userController\.do\?authenticate/)
    await button(form, '点击认证').click()
    await form.waitFor({ state: 'detached' })
    await expectToast(toasts, '实名认证成功')
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
    await context.close()
  })

  it('a picker whose code or data could not be fetched says the network is gone, comes whole at the next tap, and leaves on the back key', async () => {
    const { context, page, toasts, errors } = await loggedIn()
    await button(mine(page), '工作名片').click()
    await button(inPage(page, 'mine/work_card'), /新建名片/).click()
    const form = inPage(page, 'mine/add_card')
    const region = button(form, /^所在地区/)
    await region.waitFor()
    const sheet = page.locator('.pk-sheet')
    // Offline for the picker's look, then for the division table: each tap says so, and shows nothing.
    for (const lost of [/\/assets\/pickers-[^/]*\.css$/, /\/assets\/data-[^/]*\.js$/]) {
      await context.route(lost, (route) => route.abort('internetdisconnected'))
      const before = (await toasts()).length
      await region.click()
      await expect.poll(async () => (await toasts()).slice(before)).toEqual(['网络连接已断开'])
      expect(await page.locator('.pk-layer').count()).toBe(0)
      await context.unroute(lost)
    }
    // Back online: the picker comes with its look, on the screen, the app's own region first.
    await region.click()
    await sheet.waitFor()
    // It rises into view and rests whole on the screen, across its width.
    const viewport = page.viewportSize() ?? { width: 0, height: 0 }
    await expect.poll(async () => {
      const box = await sheet.boundingBox()
      return box !== null && box.y >= 0 && Math.round(box.y + box.height) <= viewport.height && Math.round(box.width) === viewport.width
    }).toBe(true)
    expect(await sheet.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).position)).toBe('fixed')
    expect(await page.locator('.pk-column').first().locator('.pk-item').first().textContent()).toBe('澹屿省')
    await shot(page, 'region-picker')
    // The back key takes the picker away first; the form stays.
    await page.goBack()
    await expect.poll(() => page.locator('.pk-layer').count()).toBe(0)
    expect(await form.isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a news body that tries to cover the screen stays inside its own box, and the title bar still leads back', async () => {
    const body = [
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00;color:#fff">遮挡全屏的层</div>',
      '<p style="position:sticky;top:0;z-index:99999;background:#00c;color:#fff">粘在顶部的条</p>',
      '<p>正文第一段</p>',
    ].join('')
    plantNews(journey.sandbox.db, { id: 'hostile0000000000000000000000002', title: '遮挡测试新闻', body, url: 'javascript:alert(1)' })
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await startApp(page, journey.sandbox.url)
    const home = inPage(page, 'barItem/home')
    await field(home, '请输入查询条件').fill('遮挡测试')
    await home.locator('.home-search__go').click()
    const search = inPage(page, 'barItem/template/searchItemModel')
    await search.locator('.row-link', { hasText: '遮挡测试新闻' }).click()
    const report = inPage(page, 'dayItemModel')
    const layer = report.locator('.rich-text div', { hasText: '遮挡全屏的层' })
    await layer.waitFor()
    const [layerBox, textBox] = [await layer.boundingBox(), await report.locator('.rich-text').boundingBox()]
    if (!layerBox || !textBox) throw new Error('no boxes')
    // Inside the body's box, not over the screen.
    expect(layerBox.y).toBeGreaterThanOrEqual(textBox.y - 1)
    expect(layerBox.y + layerBox.height).toBeLessThanOrEqual(textBox.y + textBox.height + 1)
    const back = report.locator('header button').first()
    const backBox = await back.boundingBox()
    if (!backBox) throw new Error('no back button')
    const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('header') !== null, [backBox.x + backBox.width / 2, backBox.y + backBox.height / 2])
    expect(reached).toBe(true)
    await shot(page, 'hostile-body')
    await back.click()
    await report.waitFor({ state: 'detached' })
    await context.close()
  })
})
