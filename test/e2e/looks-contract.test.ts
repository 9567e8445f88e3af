import { mkdirSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { everyPage, shares, phoneOf, systemLook, visit, type Os, type Visit } from './every-page.ts'
import { LOOKS, measureScreen, type Look } from './measure.ts'
import { phoneContext, shot, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

/** Puts a look on the page as the app and the system would: the elder mode's mark, or 200 % text. */
async function wear(page: Page, look: Look): Promise<void> {
  // The callback runs in the browser and cannot see `look`, so it is passed in. Each call sets or
  // clears the elder marks and the text size alike, so nothing of the look worn before remains.
  await page.evaluate((l) => {
    const root = document.documentElement
    if (l === 'elder') {
      root.dataset.elder = ''
      root.dataset.motion = 'still'
    } else {
      delete root.dataset.elder
      delete root.dataset.motion
    }
    root.style.fontSize = l === 'large' ? '200%' : ''
  }, look)
  // Two frames for the styles and whatever redraws on a new size.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await page.waitForTimeout(50)
}

/** Whether no transition is under way on the page: a slide half in its window is no screen of the page. */
const still = () => !document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running')

/**
 * Measures the page once no transition runs. A page in front for long (both looks, three sizes)
 * meets its slider's steps; a step that starts while it is measured is measured again, after it.
 */
async function measureSettled(page: Page, arg: Parameters<typeof measureScreen>[0]): Promise<string[]> {
  for (let i = 0; ; i++) {
    await page.waitForFunction(still)
    const found = await page.evaluate(measureScreen, arg)
    if (i === 2 || (await page.evaluate(still))) return found
  }
}

/** Where the page in front shows: its root, the tab bar under a tab page, dialogs over it. */
const rootsOf = (v: Visit) => [
  `[data-page-id="${v.id}"]`,
  ...(v.by === 'tab' || v.by === 'policy-tile' ? ['.tab-bar'] : []),
  'body > .dlg-layer',
  'body > .pk-layer',
]

/** Each page is measured in both looks on the same visit: the system's light, then its dark. */
async function lookRun(context: BrowserContext, visits: Visit[], os: Os, tag: string): Promise<string[]> {
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  const faults: string[] = []
  for (const v of visits) {
    try {
      await visit(page, journey.sandbox.url, v, os)
      for (const scheme of ['light', 'dark'] as const) {
        await systemLook(page, scheme)
        for (const look of ['normal', 'elder', 'large'] as const) {
          await wear(page, look)
          await shot(page, `${tag}-${scheme}-${look}-${v.path.replace(/\//g, '_')}`)
          const found = await measureSettled(page, { roots: rootsOf(v), rules: LOOKS[look] })
          faults.push(...found.map((f) => `${v.address} [${scheme === 'dark' ? 'dark ' : ''}${look}] ${f}`))
        }
      }
      await systemLook(page, 'light')
    } catch (error) {
      faults.push(`${v.address}: could not be visited: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    }
  }
  return faults
}

/**
 * The number of shares, and so of browser contexts open at once.
 */
const PARALLEL = 4

describe('every page as built, in the elder mode and at 200 % text', () => {
  it('finds what it measures for, on a page made to fail', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.setContent(`<main id="m" style="font: 16px sans-serif; width: 300px">
      <p style="font-size: 12px; line-height: 1.1">small and tight</p>
      <h2 style="font-size: 20px">small heading</h2>
      <button style="width: 40px; height: 30px; font-size: 16px">ok</button>
      <p style="color: #999; background: #fff">faint</p>
      <p style="background: linear-gradient(#fff 0, #fff 50%, #1f6fd1 50%); color: #fff; height: 4em; margin: 0; display: flex; align-items: end">on blue</p>
      <p style="background: linear-gradient(#fff 0, #fff 50%, #1f6fd1 50%); color: #fff; height: 4em; margin: 0">on white</p>
      <div style="width: 60px; overflow: hidden"><span style="white-space: nowrap">cut off at the side</span></div>
      <div style="position: relative; height: 20px"><span>one</span><span style="position: absolute; left: 0; top: 0">two</span></div>
      <div style="display: grid; grid-template-columns: 80px 80px"><span style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">shortened by design</span><span>beside it</span></div>
      <div style="height: 20px; overflow: hidden"><div data-moving><p style="margin: 0; height: 20px">this step</p><p style="margin: 0; height: 20px">next step</p></div></div>
    </main>`)
    // Only the rules differ between the two calls; the elder marks are not put on the page.
    const found = (look: Look) => page.evaluate(measureScreen, { roots: ['#m'], rules: LOOKS[look] })
    const normal = await found('normal')
    const elder = await found('elder')
    // The exact list, in the order of measuring: cuts, overlaps, contrast, targets. "on blue" is
    // absent because the gradient's colour is taken at the height of the text, and "small and
    // tight" because 12 px is above this look's 11 and it has no rule for line spacing.
    expect(normal).toEqual([
      'text cut by div "": span "cut off at the sid"',
      'text over text: span "one" / span "two"',
      'contrast 2.85 < 4.5: p "faint"',
      'contrast 1.00 < 4.5: p "on white"',
      'target 40×30 < 44: button "ok"',
    ])
    // Not the whole list: the 16 px texts also fall below 18 px here. The spacing fault comes from
    // 12 × 1.1 = 13.2 px where 12 × 1.3 = 15.6 is wanted.
    expect(elder).toEqual(
      expect.arrayContaining([
        'text 12.0px < 18px: p "small and tight"',
        'line spacing 1.10 < 1.3: p "small and tight"',
        'heading 20.0px < 30px: h2 "small heading"',
        'target 40×30 < 60: button "ok"',
      ]),
    )
    // Text sized in rem follows the root to 200 %; text sized in pixels does not.
    await page.setContent(`<main id="l" style="width: 300px"><p style="font-size: 0.875rem">grows</p><p style="font-size: 14px">stays</p></main>`)
    // Called for what it stores, not for its result. Both texts are 14 px now; at 200 % the rem
    // text becomes 0.875 × 32 = 28 and passes, while the other stays at 14, below 22 and not twice
    // its size.
    await page.evaluate(measureScreen, { roots: ['#l'], rules: LOOKS.normal })
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    expect(await page.evaluate(measureScreen, { roots: ['#l'], rules: LOOKS.large })).toEqual([
      'text 14.0px < 22px: p "stays"',
      'text 14.0px is not 2× its 14.0px: p "stays"',
    ])
    await context.close()
  })

  it.each<[Os, boolean, { width: number; height: number }]>([
    ['android', true, { width: 390, height: 844 }],
    ['ios', false, { width: 360, height: 640 }],
  ])('%s, signed in %s, at %o: text sizes, line spacing, targets, contrast; nothing cut or overlapping', async (os, signedIn, viewport) => {
    const visits = everyPage(journey.sandbox.db)
    const runs = await Promise.all(
      shares(visits, PARALLEL).map(async (run) => {
        const context = await phoneOf(journey.browser, journey.sandbox.url, signedIn, { viewport })
        try {
          // The `await` matters: without it `finally` would close the context while the run is
          // still using it.
          return await lookRun(context, run, os, `${os}-${signedIn ? 'in' : 'out'}`)
        } finally {
          await context.close()
        }
      }),
    )
    const faults = runs.flat()
    // The whole list, for reading beside the run's summary.
    mkdirSync('test-results', { recursive: true })
    // Written before the check, which throws on any fault, so the list is there after a failed run
    // too. A run without faults leaves an empty file.
    writeFileSync(`test-results/looks-${os}-${signedIn ? 'in' : 'out'}.txt`, faults.join('\n'))
    expect(faults).toEqual([])
  }, 240_000)
})
