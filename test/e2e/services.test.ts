/*
 * Drives the account services through the built app as one known citizen: housing fund, insurance,
 * traffic violations, cars, work cards and feedback. Each journey gets a fresh browser context
 * from `loggedIn`, opens pages from the home or mine tab, and closes them again before it needs
 * what lies behind. The sandbox and its database are shared by the journeys of the file, so what
 * one journey stores on the server is there for the next, while local storage starts empty each
 * time. The work card journey also talks to the server directly, to play the part of the review.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { encryptByDES, decryptByDES } from '../../src/shell/protocol/cipher.ts'
import {
  BADGE, button, definition, field, inPage, logInFromMine, phoneContext, serviceTile, shot, startApp, tabItem, useJourney, watchToasts,
} from './support.ts'

const journey = useJourney()

const home = (page: Page) => inPage(page, 'barItem/home')
const mine = (page: Page) => inPage(page, 'barItem/mine')

/**
 * The list of toasts only grows, so a toast that has already left the screen still counts. For the
 * same reason a text shown earlier in the journey satisfies this at once.
 */
async function expectToast(toasts: () => Promise<string[]>, text: string): Promise<void> {
  await expect.poll(toasts, { timeout: 5000 }).toContain(text)
}

/** A started app with the authenticated citizen logged in through the login page. */
async function loggedIn(): Promise<{ page: Page; toasts: () => Promise<string[]> }> {
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Comes before `startApp` because the observer is an init script, which runs only in documents
  // loaded after it is registered.
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  await logInFromMine(page, '13800000001', 'Test123456')
  // `BADGE` matches the button in each of its states, so the same locator keeps finding it while
  // its text changes from one to the next. Polling waits for the login to reach the mine tab.
  await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
  expect(errors).toEqual([])
  return { page, toasts }
}

/** Opens a service from its tile on the home tab; service pages open as "temp". */
async function openTile(page: Page, name: string): Promise<Locator> {
  // The tile is looked up inside the home page, and after the login the mine tab is in front, so
  // the home tab has to be brought forward first.
  await tabItem(page, '首页').click()
  await serviceTile(home(page), name).click()
  // Since the id is the same for different services, the previous one must be closed with `back`
  // before the next is opened; with two open, this locator would match both and `waitFor` would
  // fail.
  const opened = inPage(page, 'temp')
  await opened.waitFor()
  return opened
}

/** A government work card of a card list, by what it says (its button is named "政府名片，<status>"). */
const govCard = (list: Locator, text: string) =>
  list.getByRole('listitem').filter({ hasText: text, has: list.page().getByRole('button', { name: /^政府名片，/ }) })

/**
 * Waiting for the page to leave the document, not just for the tap, keeps the next step from
 * hitting a page that is still closing.
 */
async function back(of: Locator): Promise<void> {
  await button(of, '返回').click()
  await of.waitFor({ state: 'detached' })
}

/** Taps an entry of each column (a list box) of the open wheel picker, then "确定". */
async function pick(page: Page, columns: string[][]): Promise<void> {
  const sheet = page.getByRole('dialog')
  await sheet.waitFor()
  // The position in `columns` is the position of the list box: `[['2013年'], ['4月']]` taps 2013年 in
  // the first and 4月 in the second. An empty inner list leaves its column as it stands.
  for (const [column, entry] of columns.entries()) {
    for (const text of entry) await sheet.getByRole('listbox').nth(column).getByRole('option', { name: text, exact: true }).click()
  }
  await page.waitForTimeout(200)
  await button(sheet, '确定').click()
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
  // Keeps just the name and value of the cookie; the attributes after the first semicolon are not
  // sent back to a server.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
  const short = key.slice(0, 8)
  const res = await fetch(`${journey.sandbox.url}zhfw/tAppWorkCardController.do?listByExample`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams({ userId: encryptByDES('4f2a9c0e6b1d4e8a9a3c5d7e1f20b001', short), iat: short }),
  })
  const answer = (await res.json()) as { obj: string }
  // `obj` is an encrypted string holding JSON, so the answer is parsed twice: once as the
  // response, once after decrypting with the key the request was sent under.
  const opened = decryptByDES(answer.obj, short)
  if (!opened.ok) throw new Error('card list undecipherable')
  return JSON.parse(opened.text) as Array<{ id: string; status: string; dept: string }>
}

describe('the services journeys', () => {
  it('opens the housing fund and switches its three tabs; picks two months of insurance', async () => {
    const { page, toasts } = await loggedIn()
    // The balance reads "--" until a figure arrives, so this waits for the figure.
    await expect.poll(() => definition(mine(page), '公积金余额').textContent()).not.toBe('--')
    const fund = await openTile(page, '公积金查询')
    await fund.getByRole('tabpanel').getByRole('listitem').first().waitFor()
    const head = fund.getByRole('region', { name: '账户概况' }).getByRole('listitem').first()
    expect(await head.textContent()).toContain('林澹明')
    expect(await head.textContent()).toContain('未查询到缴纳单位')
    await shot(page, 'fund-all')
    const counts: number[] = []
    for (const tab of ['收入', '支出', '全部']) {
      await fund.getByRole('tab', { name: tab }).click()
      // `count()` reads once without waiting, so the tab must be known to be selected before its
      // entries are counted.
      await expect.poll(() => fund.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
      counts.push(await fund.getByRole('tabpanel', { name: tab }).getByRole('listitem').count())
      if (tab === '支出') await shot(page, 'fund-expense')
    }
    // In the order the tabs were tapped: 35 incomes and 3 expenses make up the 38 entries of the
    // full list.
    expect(counts).toEqual([35, 3, 38])
    await back(fund)

    // The login may already have left toasts, so only those from here on are judged at the end.
    const toastsBefore = (await toasts()).length
    const insurance = await openTile(page, '社保查询')
    const items = insurance.getByRole('region', { name: '缴费明细' })
    await items.getByRole('listitem').first().waitFor()
    // The month button shows the month as it is written (its blanks count); its name says what it does.
    const month = button(insurance, /^缴费月份 .+，点击选择$/)
    const shownMonth = async () => (await month.textContent())?.trim()
    const now = new Date()
    // `getMonth()` counts from 0, so it already is the number of the previous month: in March it
    // gives 2. January gives 0 and becomes month 12 of the year before.
    const before = now.getMonth() === 0 ? { y: now.getFullYear() - 1, m: 12 } : { y: now.getFullYear(), m: now.getMonth() }
    expect(await shownMonth()).toBe(`${before.y}年    ${before.m}月`)
    await shot(page, 'insurance-open')
    await month.click()
    await shot(page, 'insurance-picker')
    await pick(page, [['2013年'], ['4月']])
    // A picked month is written with two blanks and a leading zero, unlike the month shown on
    // opening, which has four blanks and no zero.
    await expect.poll(shownMonth).toBe('2013年  04月')
    await items.getByText('暂未查询到您的缴费信息', { exact: true }).waitFor()
    await month.click()
    await pick(page, [['2015年'], ['7月']])
    await expect.poll(shownMonth).toBe('2015年  07月')
    await expect.poll(() => items.getByRole('listitem').count()).toBe(5)
    await shot(page, 'insurance-picked')
    // The month without payments is told inside the page; no toast may accompany it.
    expect((await toasts()).slice(toastsBefore)).toEqual([])
    await page.context().close()
  })

  it('queries a plate with the captcha, and adds, edits and deletes a car', async () => {
    const { page, toasts } = await loggedIn()
    const query = await openTile(page, '违章查询')
    // The captcha picture is the decoration of its button, which carries the name.
    const image = button(query, '验证码图片，点击换一张').locator('img')
    // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
    // decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await field(query, '号牌种类').selectOption('02')
    // Typed key by key so that the form handles each character: the letters become capitals and
    // the seventh character is dropped, leaving K12345.
    await field(query, '号码号牌').pressSequentially('k12345x')
    expect(await field(query, '号码号牌').inputValue()).toBe('K12345')
    await field(query, '发动机后六位').fill('654321')
    // Fetched from inside the page, so the request carries the browser's cookies for the sandbox,
    // as the app's own requests do.
    const code = await page.evaluate(async () => ((await (await fetch('/sandbox/captcha')).json()) as { code: string }).code)
    await field(query, '验证码').fill(code)
    await shot(page, 'violation-form')
    await button(query, '查询').click()
    await expect
      .poll(() => query.getByRole('status').textContent())
      .toBe('违章记录：该机动车非现场未处理违法记录共计4条,其中，牌证发放地违法记录2条，本省异地违法记录1条，跨省违法1条。')
    await shot(page, 'violation-result')

    await button(query, '我的车辆').click()
    const cars = inPage(page, 'app/violationCars')
    const noCars = cars.getByText('还没有添加车辆', { exact: true })
    await noCars.waitFor()
    await shot(page, 'cars-empty')
    await button(cars, '添加车辆').click()
    const add = inPage(page, 'app/violationAddCar')
    await field(add, '车牌号').pressSequentially('a8m66')
    await field(add, '品牌').fill('澹屿')
    await field(add, '发动机号').fill('102938')
    await field(add, '爱车昵称').fill('小蓝')
    await field(add, '联系电话').pressSequentially('13912345678')
    await field(add, '车辆类型').selectOption('小型车')
    await shot(page, 'car-add')
    await button(add, /^添\s+加$/).click()
    await expectToast(toasts, '添加成功')
    await add.waitFor({ state: 'detached' })
    // One row for the one car, showing its plate.
    const rows = cars.getByRole('list').getByRole('button')
    // Also a precondition for the tap below: `rows.click()` needs the locator to match exactly one
    // button.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.getByText('澹K-A8M66', { exact: true }).count()).toBe(1)
    await shot(page, 'cars-list')

    await rows.click()
    const edit = inPage(page, 'app/violationEditCar')
    expect(await field(edit, '车牌号').inputValue()).toBe('澹K-A8M66')
    await field(edit, '爱车昵称').fill('大蓝')
    await shot(page, 'car-edit')
    await button(edit, '保存').click()
    await expectToast(toasts, '保存成功')
    // The list behind the edit page (hidden from screen readers while it is behind) has been drawn again.
    const rowsBehind = cars.getByRole('list', { includeHidden: true }).getByRole('button', { includeHidden: true })
    await expect.poll(() => rowsBehind.textContent()).toContain('大蓝')
    // Saving leaves the edit page open, so the deletion carries on from there.
    await button(edit, '删除车辆').click()
    const confirm = page.getByRole('alertdialog')
    await confirm.waitFor()
    await shot(page, 'car-delete-confirm')
    await button(confirm, '确定').click()
    await edit.waitFor({ state: 'detached' })
    await noCars.waitFor()
    // Deleting the last car leaves an empty list in storage; the key itself stays.
    expect(await page.evaluate(() => localStorage.getItem('local:car_detailed_all'))).toBe('[]')
    await page.context().close()
  })

  it('adds a government card, sees it unverified, and cannot change it once verified; sends feedback', async () => {
    const { page, toasts } = await loggedIn()
    await button(mine(page), '工作名片').click()
    const list = inPage(page, 'mine/work_card')
    // The citizen starts with two cards. As the database is shared, a journey placed earlier that
    // adds a card would change this count.
    await expect.poll(() => list.getByRole('list').getByRole('listitem').count()).toBe(2)
    await shot(page, 'work-cards')
    await button(list, /^\+ 新建名片 /).click()
    const add = inPage(page, 'mine/add_card')
    // Waits for the choices to be filled in, since the permission is picked from them by its label
    // further down.
    await expect.poll(() => field(add, '申请权限').getByRole('option').count()).toBe(5)
    await field(add, '所属部门').fill('澹屿市交通运输局')
    await field(add, '职位').fill('科员')
    await button(add, /^所在地区/).click()
    await shot(page, 'region-picker')
    await pick(page, [['福建省'], ['厦门市'], ['思明区']])
    await expect.poll(() => button(add, /^所在地区/).textContent()).toContain('福建省 厦门市 思明区')
    await field(add, '办公详细地点').fill('湖滨南路1号')
    await field(add, '申请权限').selectOption({ label: '城市管理巡查' })
    await shot(page, 'card-add')
    await button(add, '提交申请').click()
    await expectToast(toasts, '名片申请已提交，请等待审核')
    await add.waitFor({ state: 'detached' })
    const added = govCard(list, '澹屿市交通运输局')
    await expect.poll(() => added.textContent()).toContain('信息未审核')
    // Region and street are joined without a blank between them.
    expect(await added.textContent()).toContain('地址：福建省 厦门市 思明区湖滨南路1号')

    // The review moves it to verified; the list shows it when read again.
    const card = (await cardIds()).find((c) => c.dept === '澹屿市交通运输局')
    expect(card?.status).toBe('1')
    const review = await fetch(`${journey.sandbox.url}sandbox/work-cards/${card?.id}/verify`, { method: 'POST' })
    expect(review.status).toBe(200)
    // The list is closed and opened again to make it read the cards anew, as the review happened
    // on the server without the app knowing.
    await back(list)
    await button(mine(page), '工作名片').click()
    const verified = govCard(inPage(page, 'mine/work_card'), '澹屿市交通运输局')
    await expect.poll(() => verified.textContent()).toContain('信息已核实')
    await verified.getByRole('button').click()
    const manage = inPage(page, 'mine/card_manage')
    await expect.poll(() => field(manage, '所属部门').inputValue()).toBe('澹屿市交通运输局')
    // The attribute may be present with an empty value, so the check is for null, which means
    // absent.
    expect(await field(manage, '所属部门').getAttribute('readonly')).not.toBeNull()
    await shot(page, 'card-manage-verified')
    await button(manage, '修改名片').click()
    await expectToast(toasts, '信息已核实,内容不可以修改')
    // Closed from the top down: the card page lies over the list, and the list over the mine tab
    // that the next steps use.
    await back(manage)
    await back(inPage(page, 'mine/work_card'))

    await button(mine(page), '用户反馈').click()
    const feedback = inPage(page, 'mine/feedback')
    await field(feedback, '问题和意见').fill('希望增加公积金提取进度查询')
    await field(feedback, 'QQ/邮箱').fill('lindanming@example.com')
    await shot(page, 'feedback')
    await button(feedback, '发送').click()
    await feedback.waitFor({ state: 'detached' })
    // Can be checked after the page has gone, because shown toasts are kept.
    await expectToast(toasts, '用户反馈成功')

    await button(mine(page), '云端澹屿App二维码名片').click()
    const download = inPage(page, 'mine/app_download')
    const qr = download.getByRole('img', { name: '云端澹屿App二维码名片', exact: true })
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'app-download')
    await page.context().close()
  })
})
