import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inspectImage } from '../../server/things/image-check.ts'
import {
  button, expectToast, field, inPage, LOGIN, phoneContext, shot, startApp, swipe, tabItem, useJourney, watchToasts,
} from './support.ts'

const journey = useJourney({ quiet: true })
const fixture = (name: string) => join(process.cwd(), 'test/fixtures', name)

async function openApp() {
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  return { page, context, toasts, errors }
}

/** Picks a file through the gallery's chooser, as a user picking from the phone's pictures. */
async function pickFromGallery(page: Page, file: string): Promise<void> {
  const post = inPage(page, 'xzsbs')
  const before = await post.getByRole('checkbox').count()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(post, '相册选取').click()])
  await chooser.setFiles(file)
  await expect.poll(() => post.getByRole('checkbox').count()).toBe(before + 1)
}

const viewerCounter = (page: Page) => page.locator('.pswp__counter').textContent().then((t) => t?.replace(/\s+/g, ' ').trim())

describe('neighbourhood things', () => {
  it('signed out, the post button asks for a login; after it the list reloads and posting opens', async () => {
    const { page, toasts, errors, context } = await openApp()
    await page.getByRole('button', { name: '关注身边事' }).click()
    const list = inPage(page, 'gzsbs')
    await expect.poll(() => list.locator('.thing-card').count()).toBe(10)
    await shot(page, 'things-list')
    await button(list, '上传事件').click()
    await expectToast(toasts, '请登录后再上传事件')
    const login = inPage(page, 'loginEx')
    await field(login, '账号').fill('13800000001')
    await field(login, '密码').fill('Test123456')
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    await expect.poll(() => list.locator('.thing-card').count()).toBe(10)
    await button(list, '上传事件').click()
    await inPage(page, 'xzsbs').getByText('澹屿市 澹城区').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('posts a thing with two photos, sent small and without their GPS block, shows it first and swipes its photos', async () => {
    const { page, toasts, errors, context } = await openApp()
    await tabItem(page, '我的').click()
    await button(inPage(page, 'barItem/mine'), '点击登录').click()
    const login = inPage(page, 'loginEx')
    await field(login, '账号').fill('13800000001')
    await field(login, '密码').fill('Test123456')
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    await tabItem(page, '首页').click()
    await page.getByRole('button', { name: '关注身边事' }).click()
    const list = inPage(page, 'gzsbs')
    await list.locator('.thing-card').first().waitFor()
    await button(list, '上传事件').click()
    const post = inPage(page, 'xzsbs')
    await post.getByText('澹屿市 澹城区').waitFor()
    await pickFromGallery(page, fixture('pothole-1800x1200-gps.jpg'))
    await pickFromGallery(page, fixture('street-lamp-480x640.png'))
    await field(post, '事件描述：').fill('云台路口的井盖缺了一角，夜里看不清，请尽快更换。')
    await shot(page, 'things-post')
    await button(post, '上 传').click()
    await post.waitFor({ state: 'detached' })

    const top = list.locator('.thing-card').first()
    await expect.poll(() => top.textContent()).toContain('云台路口的井盖缺了一角')
    await shot(page, 'things-list-posted')
    const sources = await top.locator('.thing-photos img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(sources).toHaveLength(2)
    for (const src of sources) {
      const served = await context.request.get(src)
      expect(served.status()).toBe(200)
      const facts = await inspectImage(new Uint8Array(await served.body()))
      // Both sent as JPEG, at most 1600 px on the long side, with nothing beside the pixels.
      expect(facts).toMatchObject({ type: 'jpeg', metadata: false })
      expect(Math.max(facts?.width ?? 0, facts?.height ?? 0)).toBeLessThanOrEqual(1600)
    }
    const first = await inspectImage(new Uint8Array(await (await context.request.get(sources[0] ?? '')).body()))
    expect([first?.width, first?.height]).toEqual([1600, 1067])
    expect(readFileSync(fixture('pothole-1800x1200-gps.jpg')).includes(Buffer.from('Exif'))).toBe(true)

    await top.getByRole('button', { name: '查看第1张图片' }).click()
    await page.locator('.pswp').waitFor()
    await expect.poll(() => viewerCounter(page)).toBe('1 / 2')
    await page.waitForTimeout(400)
    await swipe(page, { x: 320, y: 420 }, { x: 40, y: 420 })
    await expect.poll(() => viewerCounter(page)).toBe('2 / 2')
    await shot(page, 'things-viewer')
    // The back key closes the viewer first; the list stays.
    await page.goBack()
    await page.locator('.pswp').waitFor({ state: 'detached' })
    expect(await list.isVisible()).toBe(true)

    await top.locator('.thing-card__open').click()
    const detail = inPage(page, 'barItem/thingsCheck')
    await detail.getByText('云台路口的井盖缺了一角').waitFor()
    await field(detail, '评论').fill('同一个路口，晚上确实很危险')
    await button(detail, '发送').click()
    await expectToast(toasts, '发表成功')
    await detail.locator('.thing-comment__text', { hasText: '同一个路口，晚上确实很危险' }).waitFor()
    await expect.poll(() => detail.locator('.thing-detail .thing-counts').getAttribute('aria-label')).toMatch(/^评论1，浏览1$/)
    await shot(page, 'things-detail')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens an event of each type of the events board in the report page', async () => {
    const { page, errors, context } = await openApp()
    await page.getByRole('button', { name: '更多', exact: true }).click()
    await page.getByRole('button', { name: '身边事件' }).click()
    const board = inPage(page, 'temp')
    await board.locator('.event-item').first().waitFor()
    const types = ['公用设施', '道路交通', '园林绿化', '房屋土地', '社区动态', '市容环境', '突发事件']
    for (const type of types) {
      await board.getByRole('tab', { name: type }).click()
      const pane = board.locator(`.event-pane[aria-label="${type}"]`)
      const item = pane.locator('.event-item').first()
      await expect.poll(() => item.isVisible()).toBe(true)
      const title = (await item.locator('.event-item__title').textContent()) ?? ''
      await item.click()
      const report = inPage(page, 'dayItemModel')
      await report.getByText(title).first().waitFor()
      await expect.poll(() => report.locator('article p').count()).toBeGreaterThan(0)
      if (type === types[0]) await shot(page, 'things-event')
      await page.goBack()
      await report.waitFor({ state: 'detached' })
    }
    await shot(page, 'things-events')
    expect(errors).toEqual([])
    await context.close()
  })
})
