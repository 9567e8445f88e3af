import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { BADGE, button, inPage, logInFromMine, phoneContext, plantLogin, shot, tabItem, useJourney } from './support.ts'

const journey = useJourney()

const mine = (page: Page) => inPage(page, 'barItem/mine')
const lockPage = (page: Page) => inPage(page, 'lock')
/**
 * Gives the text as it is at the call; where a drawing is about to change it, callers poll.
 */
const title = (page: Page) => lockPage(page).getByRole('status').textContent()

/** A finger on the drawing area: down on the first point, through the others (1 to 9, row by row), up. */
async function draw(page: Page, indexes: number[]): Promise<void> {
  const area = lockPage(page).getByRole('img', { name: '手势密码绘制区' })
  // The page may still be sliding in: wait until the area stands still.
  let box = await area.boundingBox()
  // Two equal positions 100 ms apart count as standing still. After 20 rounds, about two seconds,
  // the last box is used as it is.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100)
    const now = await area.boundingBox()
    if (now && box && now.x === box.x && now.y === box.y) break
    box = now
  }
  if (!box) throw new Error('no drawing area')
  // The area is 13 units wide, with centres at 3, 7 and 11 units both across and down. At a width
  // of 390 a unit is 30: point 6 has i = 1 and j = 2, so it lies 330 from the left and 210 from
  // the top.
  const r = box.width / 13
  const centre = (index: number) => {
    const i = Math.floor((index - 1) / 3)
    const j = (index - 1) % 3
    return { x: box.x + 3 * r + 4 * r * j, y: box.y + 3 * r + 4 * r * i, id: 1 }
  }
  // Playwright's own touchscreen offers a tap but no slide, so the touches go through a DevTools
  // session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const [first, ...rest] = indexes.map(centre)
  if (!first) throw new Error('no points')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
  let from = first
  for (const to of rest) {
    // The finger slides there, as a finger does, over whatever lies between.
    for (let step = 1; step <= 6; step++) {
      // Six equal steps: with a unit of 30, going from 1 to 3 moves 40 px at a time and stands on
      // the centre of 2 at the third. A pattern that jumps a point therefore touches it as well.
      const p = { x: from.x + ((to.x - from.x) * step) / 6, y: from.y + ((to.y - from.y) * step) / 6, id: 1 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    }
    from = to
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** From the mine tab: the pattern drawn twice, each step with its title, and the lock goes. */
async function setPattern(page: Page, indexes: number[]): Promise<void> {
  await button(mine(page), '手势密码').click()
  await lockPage(page).waitFor()
  expect(await title(page)).toBe('请绘制您的图形密码')
  await shot(page, `lock-set-${page.viewportSize()?.width}`)
  await draw(page, indexes)
  await expect.poll(() => title(page)).toBe('再次输入')
  await page.waitForTimeout(1100)
  await draw(page, indexes)
  await expect.poll(() => title(page)).toBe('密码保存成功')
  await lockPage(page).waitFor({ state: 'detached' })
}

async function startApp(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.setViewportSize(viewport)
  await page.goto(journey.sandbox.url)
  // localStorage belongs to an origin, so the page must be open before the flag can be written;
  // the reload then starts the app with it in place.
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.reload()
  await tabItem(page, '首页').waitFor()
  return page
}

/** Signed in on this phone, the user sets `pattern` through the page; the next start stands at the lock. */
async function lockedBy(viewport: { width: number; height: number }, pattern: number[]): Promise<Page> {
  const page = await startApp(journey.browser, viewport)
  // A real sign-in: a login the server does not know is ended by the first call that needs it.
  await plantLogin(journey, page.context(), page, '13800000002')
  await tabItem(page, '我的').click()
  await setPattern(page, pattern)
  await page.reload()
  await lockPage(page).waitFor()
  await expect.poll(() => title(page)).toBe('请解锁')
  return page
}

describe('the pattern lock', () => {
  it('is set by drawing twice from the mine tab, locks the app at the next start, and gives way only to the pattern', async () => {
    const page = await startApp(journey.browser, { width: 390, height: 844 })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // Logged in, the mine tab offers the pattern; 1-2-3-6-9 drawn twice sets it.
    await logInFromMine(page, '13800000001', 'Test123456')
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
    await setPattern(page, [1, 2, 3, 6, 9])

    // The next start puts the lock in front of the app.
    await page.reload()
    await lockPage(page).waitFor()
    await expect.poll(() => title(page)).toBe('请解锁')
    expect(await button(lockPage(page), '忘记密码').isVisible()).toBe(true)
    await shot(page, 'lock-unlock')
    // Three points bring a message of their own, not the "输入错误" of a wrong pattern.
    await draw(page, [1, 5, 9])
    await expect.poll(() => title(page)).toBe('请连接4个点')
    await shot(page, 'lock-too-few')
    await page.waitForTimeout(1100)
    // Read once, without polling: the message must have given way to the prompt within the 1.1 s
    // pause.
    expect(await title(page)).toBe('请解锁')
    // As many points as the right pattern and the same first three, so only the end tells them
    // apart.
    await draw(page, [1, 2, 3, 5, 7])
    await expect.poll(() => title(page)).toBe('输入错误')
    await page.waitForTimeout(1100)
    await draw(page, [1, 2, 3, 6, 9])
    await expect.poll(() => title(page)).toBe('解锁成功')
    await lockPage(page).waitFor({ state: 'detached' })
    // Playwright clicks an element only if it would receive the click, so this also shows that
    // nothing of the lock still lies over the app.
    await tabItem(page, '首页').click()
    expect(await tabItem(page, '首页').getAttribute('aria-selected')).toBe('true')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it.each([
    [360, 640],
    [390, 844],
  ])('with text at twice its size on %i×%i the whole grid stands on the screen, and still unlocks', async (width, height) => {
    const page = await lockedBy({ width, height }, [1, 5, 9])
    // The system's text goes to 200 % while the lock stands: the grid takes the room left to it.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    expect(await lockPage(page).getByRole('status').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(36)
    const pad = lockPage(page).getByRole('img', { name: '手势密码绘制区' })
    await expect.poll(async () => {
      const box = await pad.boundingBox()
      return box !== null && box.x >= 0 && box.x + box.width <= width && box.y >= 0 && box.y + box.height <= height
    }).toBe(true)
    expect(await button(lockPage(page), '忘记密码').isVisible()).toBe(true)
    await shot(page, `lock-200-${width}x${height}`)
    await draw(page, [1, 5, 9])
    await expect.poll(() => title(page)).toBe('解锁成功')
    await lockPage(page).waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('fits a small phone, and "忘记密码" there asks first, then signs out and opens the login page', async () => {
    const page = await lockedBy({ width: 360, height: 640 }, [4, 5, 6])
    const pad = await lockPage(page).getByRole('img', { name: '手势密码绘制区' }).boundingBox()
    expect(pad && pad.x >= 0 && pad.x + pad.width <= 360 && pad.y + pad.height <= 640).toBe(true)
    await shot(page, 'lock-360')
    await button(lockPage(page), '忘记密码').click()
    const asked = page.getByRole('alertdialog', { name: '忘记手势密码' })
    await asked.waitFor()
    await shot(page, 'lock-forgot-360')
    await button(asked, '取消').click()
    await asked.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).not.toBeNull()
    await button(lockPage(page), '忘记密码').click()
    await button(asked, '退出并重新登录').click()
    await inPage(page, 'loginEx').waitFor()
    await lockPage(page).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).toBeNull()
    await page.reload()
    await tabItem(page, '首页').waitFor()
    await page.waitForTimeout(500)
    expect(await lockPage(page).count()).toBe(0)
    await page.context().close()
  })
})
