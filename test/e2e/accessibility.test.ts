import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inPage, phoneContext, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

/**
 * What stands in the way of a user of the page in front: controls a screen reader cannot name,
 * and touch targets smaller than 44×44 (text fields are sized by their rows instead).
 */
function audit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const pages = [...document.querySelectorAll<HTMLElement>('#app > .page')]
    const scope = pages.filter((p) => getComputedStyle(p).visibility === 'visible').pop() ?? document.body
    const controls = scope.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"]')
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') continue
      const what = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`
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
      if (!field && (box.width < 44 || box.height < 44)) problems.push(`${Math.round(box.width)}×${Math.round(box.height)}: ${what}`)
    }
    if (controls.length === 0) problems.push('no controls at all')
    return problems
  })
}

describe('accessibility of the pages a citizen meets first', () => {
  it('names every control and gives it room for a finger', async () => {
    const context = await phoneContext(journey.browser)
    await context.addInitScript(() => localStorage.setItem('runtime:lauchFlag', '1'))
    const page = await context.newPage()
    await page.goto(journey.sandbox.url)
    await inPage(page, 'barItem/home').locator('[data-tile]').first().waitFor()
    const found: Record<string, string[]> = {}
    found.home = await audit(page)
    await page.locator('#tab-advisory').click()
    found.news = await audit(page)
    await page.locator('#tab-mine').click()
    found.mine = await audit(page)
    await inPage(page, 'barItem/mine').getByText('点击登录').click()
    await inPage(page, 'loginEx').waitFor()
    found.login = await audit(page)
    await page.locator('#login-register').click()
    await inPage(page, 'register').waitFor()
    found.register = await audit(page)
    expect(found).toEqual({ home: [], news: [], mine: [], login: [], register: [] })
    await context.close()
  })
})
