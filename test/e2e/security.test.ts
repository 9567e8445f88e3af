/*
 * Fetches the built app from the sandbox and compares the content policy in its header with the
 * one in its page. It then uses the app in a phone-sized browser under that policy. A script
 * planted before the first load collects violation events on `window`, and after the tabs and one
 * service page the test reads that collection back and expects it empty.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { button, inPage, phoneContext, tabItem, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

describe('the app under its content policy', () => {
  it('carries the policy in its page and as a header, and runs the tabs and a service page without a violation', async () => {
    const res = await fetch(journey.sandbox.url)
    const header = res.headers.get('content-security-policy') ?? ''
    const html = await res.text()
    expect(header).toContain("script-src 'self'")
    expect(header).toContain("frame-ancestors 'none'")
    // The built page holds the same policy for the phone, where no server sends the header.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;( &#39;sha256-[A-Za-z0-9+/=]+&#39;)*;/)
    expect(header.split('; ').find((d) => d.startsWith('script-src'))).not.toContain('unsafe-inline')
    // The one inline script (the look, marked before anything else runs) runs only by its hash.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
    expect(inline).toHaveLength(1)
    // The digest covers the exact text between the tags, blanks included, because the browser
    // hashes the same characters.
    for (const text of inline) expect(header).toContain(`'sha256-${createHash('sha256').update(text).digest('base64')}'`)

    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    // Has to be registered before `goto`, or violations during the first load would go unseen.
    // Setting the first-run flag here also spares the reload that `startApp` does.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
      localStorage.setItem('runtime:lauchFlag', '1')
    })
    await page.goto(journey.sandbox.url)
    await tabItem(page, '首页').waitFor()
    for (const tab of ['资讯', '我的', '首页']) {
      await tabItem(page, tab).click()
      await page.waitForTimeout(600)
    }
    await inPage(page, 'barItem/home').getByText('违章查询', { exact: true }).first().click()
    await page.getByRole('img', { name: '验证码' }).or(page.locator('.vio-captcha-image img')).first().waitFor()
    // An empty list cannot be polled for, as it starts empty; the fixed waits give late loads time
    // to report.
    await page.waitForTimeout(600)
    await button(page, '查询').waitFor()
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    await context.close()
  })
})
