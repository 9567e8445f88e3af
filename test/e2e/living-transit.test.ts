/*
 * Walks through two services reached from the full services list: the household book with its
 * payment accounts, and the bus query. Each test is one continuous journey on a page of its own,
 * and later steps build on earlier ones: the electricity account needs the household created
 * before it, and the history holds the searches made so far. Pages open on top of each other, so
 * after going back a test waits for the upper page to be detached before it uses the one below.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { button, field, inPage, phoneContext, shot, startApp, tabItem, useJourney, watchToasts } from './support.ts'

const journey = useJourney()

/** The app started past its guide, with every toast kept. */
async function started(): Promise<{ page: Page; toasts: () => Promise<string[]>; errors: string[] }> {
  // The context is not returned; the tests reach it again through page.context() to close it.
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const toasts = await watchToasts(page)
  await startApp(page, journey.sandbox.url)
  return { page, toasts, errors }
}

/** Opens a service from the full services list, as the more tile of the home grid leads there. */
async function openService(page: Page, group: string, name: string): Promise<Locator> {
  await tabItem(page, '首页').click()
  await inPage(page, 'barItem/home').locator('.svc-tile__button', { hasText: '更多' }).click()
  // The list is the page that shows the group, whichever identifier it was opened under.
  const list = page.locator('[data-page-id]').filter({ has: page.getByRole('region', { name: group }) })
  await list.getByRole('region', { name: group }).getByRole('button', { name, exact: true }).click()
  // Asking for the service's own heading as well as the identifier makes the wait end only when
  // the requested service is showing.
  const opened = inPage(page, 'temp').filter({ has: page.getByRole('heading', { name, exact: true }) })
  await opened.waitFor()
  return opened
}

/** Screenshots of the page in front at both phone sizes, when E2E_SHOTS asks for them. */
async function shots(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-390x844`)
  if (!process.env.E2E_SHOTS) return
  await page.setViewportSize({ width: 360, height: 640 })
  await shot(page, `${name}-360x640`)
  // The steps after a screenshot expect the larger size, so it is put back before returning.
  await page.setViewportSize({ width: 390, height: 844 })
}

const backOf = (scope: Locator) => scope.getByRole('button', { name: '返回', exact: true })
/**
 * The name must start with the title and then end or go on after a space: "电费" finds "电费" and "电费
 * 可添加" but not "电费单". The title goes into the pattern unescaped, so it must hold no characters
 * special to regular expressions.
 */
const kindRow = (scope: Locator, title: string) => scope.getByRole('button', { name: new RegExp(`^${title}( |$)`) })

describe('the household book and the bus query', () => {
  it('adds a household and an electricity account, and refuses to delete "我家"', async () => {
    const { page, toasts, errors } = await started()
    const main = await openService(page, '城市生活', '生活缴费')
    await expect.poll(() => main.getByRole('tab').allTextContents()).toEqual(['我家'])
    expect(await kindRow(main, '电费').textContent()).toContain('可添加')
    await shots(page, 'living-main')

    await main.getByRole('button', { name: '缴费记录' }).click()
    const records = inPage(page, 'app/lifePayment/contributionRecord')
    await expect.poll(() => records.getByRole('listitem').count()).toBe(4)
    // No row breaks inside its "缴费单号", at either phone width: the lines that word stands on.
    const wordLines = () =>
      records.getByRole('listitem').evaluateAll((rows) =>
        rows.map((row) => {
          const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const at = node.textContent?.indexOf('缴费单号') ?? -1
            if (at < 0) continue
            const range = document.createRange()
            range.setStart(node, at)
            // The word is four characters long, so the range covers exactly the word and not the
            // number after it.
            range.setEnd(node, at + 4)
            // A range gives a rectangle for each line it touches. Unbroken, the word has one top
            // and counts 1; broken after two characters it has two tops and counts 2. Rounding
            // keeps fractions of a pixel from counting as another line.
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
          }
          // A row whose text nodes never hold the whole word counts 0, which fails the comparison
          // with 1 just as a broken word does.
          return 0
        }),
      )
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 640 })
      expect(await wordLines(), `at ${width}`).toEqual([1, 1, 1, 1])
    }
    await page.setViewportSize({ width: 390, height: 844 })
    await shots(page, 'living-records')
    await backOf(records).click()
    await records.waitFor({ state: 'detached' })

    // "我家" cannot be deleted.
    await main.getByRole('button', { name: '家庭管理' }).click()
    const manager = inPage(page, 'app/lifePayment/familyManagement')
    await button(manager, '删除').click()
    await expect.poll(toasts).toContain('我家是默认选项，不可以删除')
    await shots(page, 'living-manage')

    await manager.getByRole('button', { name: /^地址/ }).click()
    const address = inPage(page, 'app/lifePayment/updateFamilyInfo')
    await expect.poll(() => field(address, '所在城市').inputValue()).toBe('澹屿市')
    await shots(page, 'living-update-address')
    await backOf(address).click()
    // Changing the address and changing the name use the same page identifier, so this one must be
    // gone before the name is opened below.
    await address.waitFor({ state: 'detached' })

    // A new household, shown at once by family management.
    await button(manager, '新增家庭').click()
    const create = inPage(page, 'app/lifePayment/createFamily')
    await field(create, '家庭').fill('父母家')
    await field(create, '所在城市').fill('澹屿市')
    await field(create, '详细地址').fill('屿湾区望潮路18号海韵小区2栋301室')
    await shots(page, 'living-create-family')
    await button(create, '保存').click()
    await create.waitFor({ state: 'detached' })
    // Found without leaving and reopening family management, which shows that the list takes up
    // the new household by itself.
    await manager.getByRole('button', { name: '家庭 父母家' }).waitFor()
    await manager.getByRole('button', { name: '家庭 父母家' }).click()
    const rename = inPage(page, 'app/lifePayment/updateFamilyInfo')
    await expect.poll(() => field(rename, '家庭').inputValue()).toBe('父母家')
    await shots(page, 'living-update-name')
    await backOf(rename).click()
    await rename.waitFor({ state: 'detached' })
    await backOf(manager).click()
    await manager.waitFor({ state: 'detached' })
    await expect.poll(() => main.getByRole('tab').allTextContents()).toEqual(['我家', '父母家'])

    // An electricity account of the new household.
    await main.getByRole('tab', { name: '父母家' }).click()
    await kindRow(main, '电费').click()
    const form = inPage(page, 'app/lifePayment/createPayment')
    // The household's name stands where the fields below it take their text.
    await field(form, '缴费单位').waitFor()
    const starts = await form.locator('.living-field-row__value, .text-field__input').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)))
    // One distinct left edge means that all values and inputs line up. If the selector matched
    // nothing the size would be 0, so that fails too.
    expect(new Set(starts).size).toBe(1)
    // Sent empty on purpose: the form must stay open and name the first field that is missing.
    await button(form, '下一步').click()
    await expect.poll(toasts).toContain('请输入缴费单位')
    await field(form, '缴费单位').fill('澹屿市供电公司')
    await field(form, '用户编号').fill('3102771903')
    await shots(page, 'living-create-payment')
    await button(form, '下一步').click()
    const detail = inPage(page, 'app/lifePayment/paymentDetail')
    await detail.locator('dd').first().waitFor()
    // The first two values are the ones typed into the form; the others were never entered by the
    // test and have to come with the account.
    expect(await detail.locator('dd').allTextContents()).toEqual(['澹屿市供电公司', '3102771903', '陈思远', '澹屿市屿湾****601', '52.30', '0.00'])
    await shots(page, 'living-payment-detail')
    await backOf(detail).click()
    await detail.waitFor({ state: 'detached' })
    // Going back from the detail skips the filled form, so the same account cannot be sent again
    // from there.
    expect(await page.locator('[data-page-id="app/lifePayment/createPayment"]').count()).toBe(0)
    // The main page comes back with its first household selected, so the new one has to be chosen
    // again before its row is read.
    await expect.poll(() => main.getByRole('tab', { selected: true }).textContent()).toBe('我家')
    await main.getByRole('tab', { name: '父母家' }).click()
    // The bar stands between no-break spaces, and the mask is the sign U+2217, not a keyboard
    // asterisk: 陈思远 becomes ∗思远. Typing ordinary characters here would make the comparison fail.
    await expect.poll(() => kindRow(main, '电费').textContent()).toContain('3102771903\u00a0|\u00a0\u2217思远')
    expect(await kindRow(main, '电费').textContent()).not.toContain('可添加')
    await shots(page, 'living-main-added')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('searches a stop, watches the countdown, turns to the other side, opens a strip and clears the history', async () => {
    const { page, toasts, errors } = await started()
    const transit = await openService(page, '城市生活', '公交查询')
    const search = transit.getByRole('searchbox', { name: '请输入路线/站点名称' })
    const query = button(transit, '查询')
    // The state is read from aria-disabled, whose value is the string "true" or "false", not a
    // boolean.
    expect(await query.getAttribute('aria-disabled')).toBe('true')
    await search.fill('市民中心')
    await expect.poll(() => query.getAttribute('aria-disabled')).toBe('false')
    await shots(page, 'transit-search')
    await query.click()

    const results = inPage(page, 'app/transitQueryResultPage')
    await expect.poll(() => results.getByRole('listitem').count()).toBe(2)
    expect(await results.getByText(/^本站：/).textContent()).toBe('本站：市民中心')
    const countdown = results.getByText(/s后自动刷新$/)
    // parseInt stops at the first character that is no digit, so "28s后自动刷新" gives 28.
    const first = Number.parseInt((await countdown.textContent()) ?? '', 10)
    // Only a lower number is asked for, since the time between two readings varies; four seconds
    // leave room for several steps.
    await expect.poll(async () => Number.parseInt((await countdown.textContent()) ?? '', 10), { timeout: 4000 }).toBeLessThan(first)
    await shots(page, 'transit-results-up')

    await button(results, '对面站点').click()
    await expect.poll(() => results.getByRole('listitem').first().textContent()).toContain('东澜客运站→澹屿火车站')
    await shots(page, 'transit-results-down')
    // The anchor keeps lines such as 12路 from matching.
    await results.getByRole('button', { name: /^2路/ }).click()
    const detail = inPage(page, 'app/transitQueryDetails')
    const strip = detail.getByRole('list', { name: '途经站点' })
    await expect.poll(() => strip.getByRole('listitem').count()).toBe(14)
    const next = strip.locator('[aria-current="location"]')
    expect(await next.textContent()).toContain('海事大厦')
    const look = await next.locator('.transit-strip__name').evaluate((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      // Stacked characters make a tall box: four of 16 px each are about 64 high and 16 wide, and
      // 64 > 48 holds. Written across, the same name would be 64 wide and fail.
      return { color: style.color, writing: style.writingMode, tall: box.height > box.width * 3 }
    })
    expect(look).toEqual({ color: 'rgb(27, 127, 59)', writing: 'vertical-rl', tall: true })
    await shots(page, 'transit-detail')
    await backOf(detail).click()
    await detail.waitFor({ state: 'detached' })

    await backOf(results).click()
    await results.waitFor({ state: 'detached' })
    // The field is emptied after a search, while the name searched for lives on in the history.
    expect(await search.inputValue()).toBe('')
    expect(await transit.getByRole('region', { name: '历史记录' }).getByRole('listitem').allInnerTexts()).toEqual(['市民中心'])

    // The keyboard's search key searches as "查询" does; a very long name is cut to the field's
    // length, and its row stays a row.
    await search.fill('站'.repeat(20_000))
    expect((await search.inputValue()).length).toBe(30)
    await search.press('Enter')
    const again = inPage(page, 'app/transitQueryResultPage')
    await again.getByText(/^本站：/).waitFor()
    expect(await again.getByText(/^本站：/).textContent()).toBe(`本站：${'站'.repeat(30)}`)
    // Thirty wide characters cannot fit beside each other on this screen, so the limit on height
    // catches a name that wraps and stretches its row.
    expect(await again.locator('.transit-stop').evaluate((row) => row.getBoundingClientRect().height)).toBeLessThan(100)
    await shots(page, 'transit-results-long-name')
    await backOf(again).click()
    await again.waitFor({ state: 'detached' })
    await expect.poll(() => transit.getByRole('region', { name: '历史记录' }).getByRole('listitem').count()).toBe(2)
    await shots(page, 'transit-history')
    await button(transit, '清除历史记录').click()
    await expect.poll(toasts).toContain('已清空')
    // Waiting for the empty list first means that storage is read only after the clearing has
    // taken effect.
    await expect.poll(() => transit.getByRole('region', { name: '历史记录' }).getByRole('listitem').count()).toBe(0)
    // getItem gives null only for a key that is absent, so a stored empty list would not pass.
    expect(await page.evaluate(() => localStorage.getItem('local:siteNameList'))).toBeNull()
    expect(errors).toEqual([])
    await page.context().close()
  })
})
