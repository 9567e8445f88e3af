/*
 * Walks a real browser through the app and audits the page in front at each stop, first signed out
 * and then signed in. The audit runs once inside the browser and returns one line of text per
 * problem, so each test must bring its page to a settled state before calling it. The findings are
 * gathered per page and compared in one go at the end, so that a failure shows the problems of
 * every page visited and not just the first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, field, inPage, LOGIN, phoneContext, tabItem, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

/**
 * What stands in the way of a user of the page in front: controls a screen reader cannot name,
 * touch targets smaller than 44×44 (text fields are sized by their rows instead), and text whose
 * contrast with a plain background is under 4.5:1 (3:1 for large text). Text over pictures and
 * gradients is left to the eye.
 */
function audit(page: Page): Promise<string[]> {
  // This callback is serialised and run in the browser, so it can use nothing from the module
  // around it; its helpers are declared inside, and what it returns must be plain data.
  return page.evaluate(() => {
    const problems: string[] = []
    const pages = [...document.querySelectorAll<HTMLElement>('#app > .page')]
    // Several pages can be mounted at once. The last visible one in document order is taken as the
    // one in front, and the whole body is audited when none is visible.
    const scope = pages.filter((p) => getComputedStyle(p).visibility === 'visible').pop() ?? document.body
    const controls = scope.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"]')
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') continue
      const what = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`
      // Any one source of a name is enough, and a wrapping label counts even if it is empty. The
      // placeholder comes last, as the weakest source.
      const named =
        el.getAttribute('aria-label') ||
        el.getAttribute('aria-labelledby') ||
        el.textContent?.trim() ||
        el.getAttribute('title') ||
        el.closest('label') ||
        (el.id && document.querySelector(`label[for="${CSS.escape(el.id)}"]`)) ||
        (el as HTMLInputElement).placeholder
      if (!named) problems.push(`no name: ${what}`)
      const field = ['input', 'textarea', 'select'].includes(el.tagName.toLowerCase())
      // Exactly 44 passes. The sizes are rounded for the message only, so a button 43.6 wide is
      // still reported, as 44.
      if (!field && (box.width < 44 || box.height < 44)) problems.push(`${Math.round(box.width)}×${Math.round(box.height)}: ${what}`)
    }
    // Without this, a page that failed to draw would have nothing to fault and would pass.
    if (controls.length === 0) problems.push('no controls at all')

    type Rgba = { r: number; g: number; b: number; a: number }
    // Alpha is 1 when the colour has three parts: "rgb(255, 0, 0)" gives r 255 and a 1, "rgba(0,
    // 0, 0, 0)" gives a 0. A colour written in another form gives undefined.
    const parse = (colour: string): Rgba | undefined => {
      const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1]?.split(',').map(Number)
      return parts ? { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 } : undefined
    }
    // The assignment inside the condition scales v to 0–1 first, so both branches work on the
    // scaled value.
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    const luminance = (c: Rgba) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b)
    const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    while (texts.nextNode()) {
      const el = texts.currentNode.parentElement
      // An element is judged once, by its first text node that is not blank.
      if (!el || !texts.currentNode.textContent?.trim() || seen.has(el)) continue
      seen.add(el)
      const style = getComputedStyle(el)
      if (style.visibility !== 'visible' || el.getBoundingClientRect().width === 0) continue
      let background: Rgba | undefined
      // Climbs from the text to the nearest nearly opaque background, passing over fainter ones.
      // Meeting a picture first leaves background undefined, and the text is then skipped below.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const s = getComputedStyle(node)
        // A picture behind the text (a background, or an image the text is laid over) is left to the eye.
        if (s.backgroundImage !== 'none' || node.querySelector(':scope > img')) break
        const c = parse(s.backgroundColor)
        if (c && c.a > 0.9) {
          background = c
          break
        }
      }
      const colour = parse(style.color)
      if (!background || !colour) continue
      const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a) as [number, number]
      // The lighter value is on top, so the ratio is at least 1: black on white is 1.05 / 0.05 =
      // 21, and #767676 on white is about 4.54, just enough for small text.
      const ratio = (light + 0.05) / (dark + 0.05)
      const size = parseFloat(style.fontSize)
      // Sizes are in CSS pixels: bold text of 20 needs only 3:1, while the same size at weight 400
      // needs 4.5:1.
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66)
      if (ratio < (large ? 3 : 4.5)) problems.push(`contrast ${ratio.toFixed(2)}: "${texts.currentNode.textContent.trim().slice(0, 16)}"`)
    }
    return problems
  })
}

describe('accessibility of the pages a citizen meets first', () => {
  it('names every control, gives it room for a finger, and keeps text readable', async () => {
    const context = await phoneContext(journey.browser)
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    await inPage(page, 'barItem/home').locator('[data-tile]').first().waitFor()
    const found: Record<string, string[]> = {}
    found.home = await audit(page)
    await tabItem(page, '资讯').click()
    found.news = await audit(page)
    await tabItem(page, '我的').click()
    found.mine = await audit(page)
    await inPage(page, 'barItem/mine').getByText('点击登录').click()
    await inPage(page, 'loginEx').waitFor()
    found.login = await audit(page)
    await button(page, '注册账号').click()
    await inPage(page, 'register').waitFor()
    found.register = await audit(page)
    expect(found).toEqual({ home: [], news: [], mine: [], login: [], register: [] })
    await context.close()
  })

  it('holds for the service pages of a signed-in citizen too', async () => {
    const context = await phoneContext(journey.browser)
    await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    await tabItem(page, '我的').click()
    await inPage(page, 'barItem/mine').getByText('点击登录').click()
    const login = inPage(page, 'loginEx')
    await field(login, '账号').fill('13800000001')
    await field(login, '密码').fill('Test123456')
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    const found: Record<string, string[]> = {}
    for (const tile of ['公积金查询', '社保查询', '违章查询']) {
      await tabItem(page, '首页').click()
      await inPage(page, 'barItem/home').locator('[data-tile]', { hasText: tile }).first().click()
      // The three services open under the same id, so the old page has to be gone before the next
      // tile is tapped; otherwise this locator could match the page being closed.
      const opened = inPage(page, 'temp')
      await opened.locator('.header-bar').waitFor()
      // The header bar does not prove that the rest has been drawn, and the audit does not wait
      // for anything itself.
      await page.waitForTimeout(300)
      found[tile] = await audit(page)
      await page.goBack()
      await opened.waitFor({ state: 'detached' })
    }
    await tabItem(page, '我的').click()
    for (const [entry, id] of [['工作名片', 'mine/work_card'], ['用户反馈', 'mine/feedback']] as const) {
      await inPage(page, 'barItem/mine').getByText(entry).click()
      await inPage(page, id).locator('.header-bar').waitFor()
      await page.waitForTimeout(300)
      found[entry] = await audit(page)
      await page.goBack()
      await inPage(page, id).waitFor({ state: 'detached' })
    }
    expect(found).toEqual({ 公积金查询: [], 社保查询: [], 违章查询: [], 工作名片: [], 用户反馈: [] })
    await context.close()
  })
})
