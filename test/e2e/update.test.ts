import { describe, expect, it } from 'vitest'
import { inPage, phoneContext, shot, tabItem, useJourney, watchToasts } from './support.ts'

const journey = useJourney({ quiet: true })

/**
 * Posts from Node, not from the page, so the app learns of the version only through its own check.
 */
async function publish(versionName: string): Promise<void> {
  const res = await fetch(`${journey.sandbox.url}sandbox/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ versionName, updateContent: '新增办事进度提醒，修复已知问题。' }),
  })
  expect(res.status).toBe(200)
}

describe('the update check in the browser', () => {
  it('says the app is up to date from the mine tab, then offers a newer version at start and downloads it', async () => {
    const context = await phoneContext(journey.browser)
    await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
    const page = await context.newPage()
    const toasts = await watchToasts(page)
    await page.goto(journey.sandbox.url)
    await tabItem(page, '我的').click()
    await inPage(page, 'barItem/mine').getByText('检查新版本').click()
    await expect.poll(toasts).toContain('当前版本:1.3.17，已是最新版本')

    await publish('1.3.18')
    await page.reload()
    // The silent check runs 3000 ms after start and offers the new version.
    const offer = page.getByRole('alertdialog', { name: '发现新版本v1.3.18' })
    await offer.waitFor({ timeout: 8000 })
    expect(await offer.textContent()).toContain('新增办事进度提醒，修复已知问题。')
    await shot(page, 'update-offer')
    await offer.getByRole('button', { name: '确定更新' }).click()
    // The browser downloads the package but cannot install it: the app stays and says that the
    // phone installs it, with no word of preparing an install that cannot come, nor of a retry.
    await expect.poll(toasts, { timeout: 8000 }).toContain('安装包已下载，请在手机上安装新版本')
    await shot(page, 'update-phone-only')
    expect((await toasts()).filter((t) => t === '正在准备环境，请稍后！' || t === '无法打开安装包，请稍后重试')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('runtime:lauchFlag'))).toBe('1')
    expect(await tabItem(page, '首页').count()).toBe(1)
    await context.close()
  })
})
