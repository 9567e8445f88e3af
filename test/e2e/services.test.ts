import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { encryptByDES, decryptByDES } from '../../src/shell/protocol/cipher.ts'
import { BADGE, button, definition, field, inPage, logInFromMine, phoneContext, shot, startApp, tabItem, useJourney, watchToasts } from './support.ts'

const journey = useJourney()

const home = (page: Page) => inPage(page, 'barItem/home')
const mine = (page: Page) => inPage(page, 'barItem/mine')

async function expectToast(toasts: () => Promise<string[]>, text: string): Promise<void> {
  await expect.poll(toasts, { timeout: 5000 }).toContain(text)
}

/** A started app with the authenticated citizen logged in through the login page. */
async function loggedIn(): Promise<{ page: Page; toasts: () => Promise<string[]> }> {
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  await logInFromMine(page, '13800000001', 'Test123456')
  await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
  expect(errors).toEqual([])
  return { page, toasts }
}

/** Opens a service from its tile on the home tab; service pages open as "temp". */
async function openTile(page: Page, name: string): Promise<Locator> {
  await tabItem(page, '首页').click()
  await home(page).locator('.svc-tile__button', { hasText: name }).first().click()
  const opened = inPage(page, 'temp')
  await opened.waitFor()
  return opened
}

async function back(of: Locator): Promise<void> {
  await of.locator('.header-bar__back').click()
  await of.waitFor({ state: 'detached' })
}

/** Taps an entry of an open wheel picker's column, then "确定". */
async function pick(page: Page, columns: string[][]): Promise<void> {
  const sheet = page.locator('.pk-sheet')
  await sheet.waitFor()
  for (const [column, entry] of columns.entries()) {
    for (const text of entry) await sheet.locator('.pk-column').nth(column).locator('.pk-item', { hasText: text }).first().click()
  }
  await page.waitForTimeout(200)
  await sheet.locator('.pk-done').click()
  await sheet.waitFor({ state: 'detached' })
}

/** The work cards of the citizen, read by a client of its own (for the review step). */
async function cardIds(): Promise<Array<{ id: string; status: string; dept: string }>> {
  const key = String(Date.now())
  const login = await fetch(`${journey.sandbox.url}zhfw/loginController.do?appLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName: encryptByDES('13800000001', key), password: encryptByDES('Test123456', key), iat: key }),
  })
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
  const short = key.slice(0, 8)
  const res = await fetch(`${journey.sandbox.url}zhfw/tAppWorkCardController.do?listByExample`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams({ userId: encryptByDES('4f2a9c0e6b1d4e8a9a3c5d7e1f20b001', short), iat: short }),
  })
  const answer = (await res.json()) as { obj: string }
  const opened = decryptByDES(answer.obj, short)
  if (!opened.ok) throw new Error('card list undecipherable')
  return JSON.parse(opened.text) as Array<{ id: string; status: string; dept: string }>
}

describe('the services journeys', () => {
  it('opens the housing fund and switches its three tabs; picks two months of insurance', async () => {
    const { page, toasts } = await loggedIn()
    await expect.poll(() => definition(mine(page), '公积金余额').textContent()).not.toBe('--')
    const fund = await openTile(page, '公积金查询')
    await fund.locator('.fund-move').first().waitFor()
    expect(await fund.locator('.fund-summary__line').first().textContent()).toContain('林澹明')
    expect(await fund.locator('.fund-summary__line').first().textContent()).toContain('未查询到缴纳单位')
    await shot(page, 'fund-all')
    const counts: number[] = []
    for (const tab of ['收入', '支出', '全部']) {
      await fund.getByRole('tab', { name: tab }).click()
      await expect.poll(() => fund.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
      counts.push(await fund.locator('.fund-move').count())
      if (tab === '支出') await shot(page, 'fund-expense')
    }
    expect(counts).toEqual([35, 3, 38])
    await back(fund)

    const toastsBefore = (await toasts()).length
    const insurance = await openTile(page, '社保查询')
    await insurance.locator('.ins-item').first().waitFor()
    const now = new Date()
    const before = now.getMonth() === 0 ? { y: now.getFullYear() - 1, m: 12 } : { y: now.getFullYear(), m: now.getMonth() }
    expect(await insurance.locator('.ins-month__text').textContent()).toBe(`${before.y}年    ${before.m}月`)
    await shot(page, 'insurance-open')
    await insurance.locator('.ins-month').click()
    await shot(page, 'insurance-picker')
    await pick(page, [['2013年'], ['4月']])
    await expect.poll(() => insurance.locator('.ins-month__text').textContent()).toBe('2013年  04月')
    await insurance.locator('.service-empty', { hasText: '暂未查询到您的缴费信息' }).waitFor()
    await insurance.locator('.ins-month').click()
    await pick(page, [['2015年'], ['7月']])
    await expect.poll(() => insurance.locator('.ins-month__text').textContent()).toBe('2015年  07月')
    await expect.poll(() => insurance.locator('.ins-item').count()).toBe(5)
    await shot(page, 'insurance-picked')
    expect((await toasts()).slice(toastsBefore)).toEqual([])
    await page.context().close()
  })

  it('queries a plate with the captcha, and adds, edits and deletes a car', async () => {
    const { page, toasts } = await loggedIn()
    const query = await openTile(page, '违章查询')
    const image = query.locator('.vio-captcha-image img')
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await field(query, '号牌种类').selectOption('02')
    await field(query, '号码号牌').pressSequentially('k12345x')
    expect(await field(query, '号码号牌').inputValue()).toBe('K12345')
    await field(query, '发动机后六位').fill('654321')
    const code = await page.evaluate(async () => ((await (await fetch('/sandbox/captcha')).json()) as { code: string }).code)
    await field(query, '验证码').fill(code)
    await shot(page, 'violation-form')
    await query.getByRole('button', { name: '查询' }).click()
    await expect
      .poll(() => query.getByRole('status').textContent())
      .toBe('违章记录：该机动车非现场未处理违法记录共计4条,其中，牌证发放地违法记录2条，本省异地违法记录1条，跨省违法1条。')
    await shot(page, 'violation-result')

    await query.locator('.vio-cars-link').click()
    const cars = inPage(page, 'app/violationCars')
    await cars.locator('.service-empty').waitFor()
    await shot(page, 'cars-empty')
    await cars.locator('.cars-add').click()
    const add = inPage(page, 'app/violationAddCar')
    await field(add, '车牌号').pressSequentially('a8m66')
    await field(add, '品牌').fill('澹屿')
    await field(add, '发动机号').fill('102938')
    await field(add, '爱车昵称').fill('小蓝')
    await field(add, '联系电话').pressSequentially('13912345678')
    await field(add, '车辆类型').selectOption('小型车')
    await shot(page, 'car-add')
    await add.locator('.car-form__submit').click()
    await expectToast(toasts, '添加成功')
    await add.waitFor({ state: 'detached' })
    await expect.poll(() => cars.locator('.car-row__plate').allTextContents()).toEqual(['澹K-A8M66'])
    await shot(page, 'cars-list')

    await cars.locator('.car-row').click()
    const edit = inPage(page, 'app/violationEditCar')
    expect(await field(edit, '车牌号').inputValue()).toBe('澹K-A8M66')
    await field(edit, '爱车昵称').fill('大蓝')
    await shot(page, 'car-edit')
    await edit.getByRole('button', { name: '保存' }).click()
    await expectToast(toasts, '保存成功')
    await expect.poll(() => cars.locator('.car-row__meta').textContent()).toContain('大蓝')
    await edit.getByRole('button', { name: '删除车辆' }).click()
    await page.locator('.dlg-confirm').waitFor()
    await shot(page, 'car-delete-confirm')
    await page.locator('.dlg-confirm .dlg-button', { hasText: '确定' }).click()
    await edit.waitFor({ state: 'detached' })
    await cars.locator('.service-empty').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('local:car_detailed_all'))).toBe('[]')
    await page.context().close()
  })

  it('adds a government card, sees it unverified, and cannot change it once verified; sends feedback', async () => {
    const { page, toasts } = await loggedIn()
    await button(mine(page), '工作名片').click()
    const list = inPage(page, 'mine/work_card')
    await expect.poll(() => list.locator('.wc-card').count()).toBe(2)
    await shot(page, 'work-cards')
    await list.locator('.wc-new').click()
    const add = inPage(page, 'mine/add_card')
    await expect.poll(() => field(add, '申请权限').locator('option').count()).toBe(5)
    await field(add, '所属部门').fill('澹屿市交通运输局')
    await field(add, '职位').fill('科员')
    await button(add, /^所在地区/).click()
    await shot(page, 'region-picker')
    await pick(page, [['福建省'], ['厦门市'], ['思明区']])
    await expect.poll(() => button(add, /^所在地区/).textContent()).toContain('福建省 厦门市 思明区')
    await field(add, '办公详细地点').fill('湖滨南路1号')
    await field(add, '申请权限').selectOption({ label: '城市管理巡查' })
    await shot(page, 'card-add')
    await add.getByRole('button', { name: '提交申请' }).click()
    await expectToast(toasts, '名片申请已提交，请等待审核')
    await add.waitFor({ state: 'detached' })
    const added = list.locator('.wc-card--gov', { hasText: '澹屿市交通运输局' })
    await expect.poll(() => added.textContent()).toContain('信息未审核')
    expect(await added.textContent()).toContain('地址：福建省 厦门市 思明区湖滨南路1号')

    // The review moves it to verified; the list shows it when read again.
    const card = (await cardIds()).find((c) => c.dept === '澹屿市交通运输局')
    expect(card?.status).toBe('1')
    const review = await fetch(`${journey.sandbox.url}sandbox/work-cards/${card?.id}/verify`, { method: 'POST' })
    expect(review.status).toBe(200)
    await back(list)
    await button(mine(page), '工作名片').click()
    await expect.poll(() => inPage(page, 'mine/work_card').locator('.wc-card--gov', { hasText: '澹屿市交通运输局' }).textContent()).toContain('信息已核实')
    await inPage(page, 'mine/work_card').locator('.wc-card--gov', { hasText: '澹屿市交通运输局' }).click()
    const manage = inPage(page, 'mine/card_manage')
    await expect.poll(() => field(manage, '所属部门').inputValue()).toBe('澹屿市交通运输局')
    expect(await field(manage, '所属部门').getAttribute('readonly')).not.toBeNull()
    await shot(page, 'card-manage-verified')
    await manage.getByRole('button', { name: '修改名片' }).click()
    await expectToast(toasts, '信息已核实,内容不可以修改')
    await back(manage)
    await back(inPage(page, 'mine/work_card'))

    await button(mine(page), '用户反馈').click()
    const feedback = inPage(page, 'mine/feedback')
    await field(feedback, '问题和意见').fill('希望增加公积金提取进度查询')
    await field(feedback, 'QQ/邮箱').fill('lindanming@example.com')
    await shot(page, 'feedback')
    await feedback.getByRole('button', { name: '发送' }).click()
    await feedback.waitFor({ state: 'detached' })
    await expectToast(toasts, '用户反馈成功')

    await mine(page).locator('.mine-head__qr, [aria-label*="二维码"]').first().click()
    const download = inPage(page, 'mine/app_download')
    await expect.poll(() => download.locator('.app-download__qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'app-download')
    await page.context().close()
  })
})
