import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { everyPage, shares, phoneOf, systemLook, visit, type Os, type Visit } from './every-page.ts'
import { shot, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** What axe finds against the WCAG A/AA rules on the page in front: rule, then the elements. */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe
    interface AxeResults {
      violations: { id: string; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[]
    }
    const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] })
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`),
    )
  }, WCAG_AA)
}

/** Where the focused element stands on the page, scrolled parts counted, and which pane holds it. */
function focusedSpot() {
  const el = document.activeElement
  if (!el || el === document.body || el === document.documentElement) return null
  const r = el.getBoundingClientRect()
  let x = r.left
  let y = r.top
  for (let a = el.parentElement; a; a = a.parentElement) {
    x += a.scrollLeft
    y += a.scrollTop
  }
  const pane = el.closest('.ctl-panes > *')
  const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16)
  return {
    what: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${name}"`,
    left: x, right: x + r.width, top: y, bottom: y + r.height,
    pane: pane ? [...(pane.parentElement?.children ?? [])].indexOf(pane) : -1,
    inFrame: !!el.closest('.tab-bar'),
    onMap: !!el.closest('.leaflet-container'),
  }
}

/**
 * Tabs through the page in front and gives every step that goes back against the screen's
 * reading order: up to a control above, or left on the same line. Moving on to the next pane of
 * swiped panes, or down to the tab bar, is going forward; on a map, markers go by their list.
 */
async function focusOrder(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.())
  const spots: NonNullable<ReturnType<typeof focusedSpot>>[] = []
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const spot = await page.evaluate(focusedSpot)
    if (!spot) break
    if (spots.length && spot.what === spots[0]?.what && spot.top === spots[0]?.top) break
    spots.push(spot)
  }
  const faults: string[] = []
  for (let i = 1; i < spots.length; i++) {
    const a = spots[i - 1]!
    const b = spots[i]!
    // Markers stand where their places are on the map, in the order of their list.
    if (a.pane !== b.pane || a.inFrame !== b.inFrame || (a.onMap && b.onMap)) continue
    const above = b.bottom <= a.top + 2
    const leftOnLine = b.top < a.bottom - 2 && b.bottom > a.top + 2 && b.right <= a.left + 2
    if (above || leftOnLine) faults.push(`focus goes back from ${a.what} to ${b.what}`)
  }
  return faults
}

/**
 * Visits pages one after another in one context; gives each page's findings. Each page is
 * audited again in the dark look, on the same visit.
 */
async function auditRun(context: BrowserContext, visits: Visit[], os: Os): Promise<Record<string, string[]>> {
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  const found: Record<string, string[]> = {}
  for (const v of visits) {
    try {
      await visit(page, journey.sandbox.url, v, os)
      const violations = [...(await axeViolations(page)), ...(await focusOrder(page))]
      await systemLook(page, 'dark')
      violations.push(...(await axeViolations(page)).map((f) => `[dark] ${f}`))
      await systemLook(page, 'light')
      if (violations.length) found[v.address] = violations
    } catch (error) {
      found[v.address] = [`could not be visited: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`]
    }
  }
  return found
}

const PARALLEL = 4

describe('every page against WCAG 2.2 A and AA (axe-core)', () => {
  // Each page is audited in both looks on the one visit: the second costs an audit, not a visit.
  it.each<[Os, boolean]>([
    ['android', false],
    ['android', true],
    ['ios', true],
    ['ios', false],
  ])('%s, signed in %s, light and dark: no violations', async (os, signedIn) => {
    const visits = everyPage(journey.sandbox.db)
    const contexts = await Promise.all(
      shares(visits, PARALLEL).map(async (run) => {
        const context = await phoneOf(journey.browser, journey.sandbox.url, signedIn)
        try {
          return await auditRun(context, run, os)
        } finally {
          await context.close()
        }
      }),
    )
    const findings = contexts.flatMap((found) => Object.entries(found).flatMap(([address, list]) => list.map((v) => `${address}: ${v}`)))
    // The whole list, for reading beside the run's summary.
    mkdirSync('test-results', { recursive: true })
    writeFileSync(`test-results/axe-${os}-${signedIn ? 'in' : 'out'}.txt`, findings.join('\n'))
    expect(findings).toEqual([])
  }, 240_000)
})

describe('the keyboard and screen-reader paths through dialogs, pickers and toasts', () => {
  /** Where the focus is: inside the element a selector finds, on it, or elsewhere. */
  const focusIn = (page: Page, selector: string) =>
    page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), selector)

  it('a confirm and a wheel picker take the focus and give it back, and a toast is announced; each reads in the dark too', async () => {
    const context = await phoneOf(journey.browser, journey.sandbox.url, true)
    const page = await context.newPage()
    const [home, insurance] = ['barItem/home', 'app/socialSecurity'].map((p) => everyPage(journey.sandbox.db).find((v) => v.path === p)!)

    await page.goto(journey.sandbox.url)
    await visit(page, journey.sandbox.url, home!, 'android')
    /** Opens a layer from a control by the keyboard, checks the focus goes in, and comes back on Escape. */
    const roundTrip = async (opener: Locator, layer: string) => {
      await opener.focus()
      await page.keyboard.press('Enter')
      await page.locator(layer).waitFor()
      expect(await focusIn(page, layer)).toBe(true)
      // The layer over the page reads in the dark look too, and keeps the focus through the change.
      await systemLook(page, 'dark')
      await shot(page, `dark-layer-${layer.slice(1)}`)
      expect(await axeViolations(page)).toEqual([])
      await systemLook(page, 'light')
      expect(await focusIn(page, layer)).toBe(true)
      await page.keyboard.press('Escape')
      await page.locator(layer).waitFor({ state: 'detached' })
      expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true)
    }
    await roundTrip(page.locator('[data-page-id="barItem/home"] [data-tile]', { hasText: '澹屿医保' }), '.dlg-confirm')
    expect(await page.locator('[role="status"][aria-live="polite"]', { hasText: '取消下载' }).count()).toBe(1)
    await systemLook(page, 'dark')
    // Audited once it has faded in: half faded, any text is too faint.
    await page.locator('.dlg-toast').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await shot(page, 'dark-layer-toast')
    expect(await axeViolations(page)).toEqual([])
    await systemLook(page, 'light')
    await visit(page, journey.sandbox.url, insurance!, 'android')
    await roundTrip(page.locator('[data-page-id="app/socialSecurity"] .ins-month'), '.pk-sheet')
    await context.close()
  })
})
