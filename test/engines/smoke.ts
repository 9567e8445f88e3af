import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type StartedSandbox } from '../e2e/support.ts'
import { until, type Engine } from './engine.ts'

/** How to find and start one engine; `find` says what is missing when it is not installed. */
export interface EngineKind<F extends object> {
  title: string
  find: () => F | { missing: string }
  launch: (found: F) => Promise<Engine>
  /** Query added to the app's address, e.g. to follow iOS's behaviour in iOS's engine family. */
  query?: string
}

// Screenshots of every step, kept for looking at; the folder is the test run's output.
const shotsRoot = join(process.cwd(), 'test-results', 'engines')

/** Elements of a selector that reach past the screen's edges, with their box, for a clear failure. */
function offScreen(selector: string): string[] {
  return [...document.querySelectorAll(selector)].flatMap((el) => {
    const box = el.getBoundingClientRect()
    const out = box.left < -0.5 || box.right > innerWidth + 0.5 || box.top < -0.5 || box.bottom > innerHeight + 0.5
    return out ? [`${selector} at ${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}`] : []
  })
}

/** The text of the first element a selector finds, or null. */
function textOf(selector: string): string | null {
  return document.querySelector(selector)?.textContent?.trim() ?? null
}

/** Whether a page is open and in front. */
function inFront(pageId: string): boolean {
  const el = document.querySelector(`[data-page-id="${pageId}"]`)
  return !!el && getComputedStyle(el).visibility === 'visible'
}

/**
 * The smoke journey in one engine: a first start through the guide, the home tab with its
 * tiles, a switch of tabs and a password login with a seeded account, on a phone's screen.
 */
export function smokeJourney<F extends object>(kind: EngineKind<F>): void {
  const found = kind.find()
  const missing = 'missing' in found ? found.missing : undefined
  // A developer's machine may lack an engine; CI may not.
  const required = process.env.CI === 'true'
  if (missing && !required) console.warn(`${kind.title} journey skipped: ${missing}`)

  describe.skipIf(missing !== undefined && !required)(`smoke journey in ${kind.title}`, () => {
    let sandbox: StartedSandbox | undefined
    let engine: Engine | undefined
    const shotsDir = join(shotsRoot, kind.title.toLowerCase())

    beforeAll(async () => {
      if (missing) return
      sandbox = await startSandbox({ quiet: true })
      engine = await kind.launch(found as F)
      console.log(`${kind.title}: ${engine.version}`)
      mkdirSync(shotsDir, { recursive: true })
    }, 60000)
    afterAll(async () => {
      await engine?.close()
      await sandbox?.close()
    })

    const shot = async (name: string) => {
      // Let slides and toasts settle, so the picture shows the page as a user sees it.
      await new Promise((resolve) => setTimeout(resolve, 500))
      writeFileSync(join(shotsDir, `${name}.png`), await engine!.screenshot())
    }
    const waitText = (selector: string, text: string) =>
      until(`"${text}" in ${selector}`, async () => (await engine!.evaluate(textOf, selector))?.includes(text))
    const expectOnScreen = async (...selectors: string[]) => {
      const out = (await Promise.all(selectors.map((s) => engine!.evaluate(offScreen, s)))).flat()
      expect(out, 'parts cut off by the screen edges').toEqual([])
    }

    it('starts through the guide, shows the home tab, switches tabs and logs in', async () => {
      if (missing) throw new Error(`${kind.title} is required under CI: ${missing}`)
      const e = engine!
      await e.goto(`${sandbox!.url}${kind.query ?? ''}`)
      expect(await e.evaluate(() => ({ w: innerWidth, h: innerHeight }))).toEqual({ w: 390, h: 844 })

      // First start: the guide, closed from its last slide.
      await until('the guide', () => e.evaluate(inFront, 'guide'))
      await shot('1-guide')
      await e.click('[data-page-id="guide"] .guide__close')
      await until('the guide to close', async () => !(await e.evaluate(() => !!document.querySelector('[data-page-id="guide"]'))))
      expect(await e.evaluate(() => localStorage.getItem('runtime:lauchFlag'))).toBe('1')
      // The elder mode is offered once over the frame: not now.
      await until('the elder-mode offer', () => e.evaluate(() => !!document.querySelector('.dlg-confirm')))
      await e.click('.dlg-confirm .dlg-button[data-index="1"]')
      await until('the offer to close', async () => !(await e.evaluate(() => !!document.querySelector('.dlg-confirm'))))

      // The home tab with the server's tiles, and a search box wholly on screen.
      const home = '[data-page-id="barItem/home"]'
      await waitText(`${home} .home-grid`, '社保查询')
      const tiles = await e.evaluate((s) => [...document.querySelectorAll(`${s} .svc-tile__name`)].map((n) => n.textContent?.trim()), home)
      expect(tiles.length).toBeGreaterThan(4)
      expect(tiles.at(-1)).toBe('更多')
      expect(await e.evaluate(() => document.querySelector('[data-target="barItem/home"]')?.getAttribute('aria-selected'))).toBe('true')
      await shot('2-home')
      await expectOnScreen(`${home} .home-search`, `${home} .home-search__go`, `${home} .home-search__go svg`, '.tab-bar__item')

      // A tab switch to the news and on to the mine tab.
      await e.click('[data-target="barItem/advisory"]')
      await until('the news tab in front', () => e.evaluate(inFront, 'barItem/advisory'))
      await until('news cards', () => e.evaluate(() => document.querySelectorAll('[data-page-id="barItem/advisory"] .news-card').length > 0))
      expect(await e.evaluate(inFront, 'barItem/home')).toBe(false)
      await shot('3-news')
      await expectOnScreen('[data-page-id="barItem/advisory"] .cat-bar', '.tab-bar__item')
      await e.click('[data-target="barItem/mine"]')
      const mine = '[data-page-id="barItem/mine"]'
      await waitText(`${mine} .mine-head__badge`, '点击登录')
      await shot('4-mine')

      // A password login with a seeded account.
      await e.click(`${mine} .mine-head__badge`)
      const login = '[data-page-id="loginEx"]'
      await until('the login page', () => e.evaluate(inFront, 'loginEx'))
      await e.type(`${login} [aria-label="账号"]`, '13800000001')
      await e.type(`${login} [aria-label="密码"]`, 'Test123456')
      await shot('5-login')
      await expectOnScreen(`${login} [aria-label="账号"]`, `${login} [aria-label="密码"]`, `${login} form:not([hidden]) button[type="submit"]`)
      await e.click(`${login} form:not([hidden]) button[type="submit"]`)
      await until('the login page to close', async () => !(await e.evaluate((s) => !!document.querySelector(s), login)), 15000)
      await waitText(`${mine} .mine-head__badge`, '已认证')
      expect(await e.evaluate(textOf, `${mine} .mine-head__name`)).toBe('13800000001')
      await shot('6-mine-signed-in')

      expect(await e.errors()).toEqual([])
    })
  })
}
