// After "退出登录" the web edition stands on its closed screen; a window of its own has no reload
// button, so the screen itself starts the app again.
import { describe, expect, it } from 'vitest'
import { button, inPage, phoneContext, plantLogin, shot, startApp, tabItem, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

describe('the closed screen', () => {
  it('after "退出登录" says the app has quit and starts it again at a tap, signed out', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await startApp(page, journey.sandbox.url)
    await plantLogin(journey, context, page, '13800000001')
    await tabItem(page, '我的').click()
    await button(inPage(page, 'barItem/mine'), '退出登录').click()
    const closed = page.locator('.app-closed')
    await closed.waitFor()
    expect(await closed.getByRole('status').textContent()).toBe('应用已退出')
    const again = closed.getByRole('button', { name: '重新打开', exact: true })
    await shot(page, 'closed-screen-390x844')
    await page.setViewportSize({ width: 360, height: 640 })
    await shot(page, 'closed-screen-360x640')
    const box = await again.boundingBox()
    expect(box && box.height >= 44 && box.width >= 44).toBe(true)
    await again.tap()
    await tabItem(page, '我的').click()
    await expect.poll(() => button(inPage(page, 'barItem/mine'), '点击登录').count()).toBe(1)
    expect(await closed.count()).toBe(0)
    await context.close()
  })
})
