import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { everyPage, shares, signedInState, visit, type Os, type Visit } from './every-page.ts'
import { phoneContext, useJourney } from './support.ts'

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

/** Visits pages one after another in one context; gives each page's findings. */
async function auditRun(context: BrowserContext, visits: Visit[], os: Os): Promise<Record<string, string[]>> {
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  const found: Record<string, string[]> = {}
  for (const v of visits) {
    try {
      await visit(page, journey.sandbox.url, v, os)
      const violations = await axeViolations(page)
      if (violations.length) found[v.address] = violations
    } catch (error) {
      found[v.address] = [`could not be visited: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`]
    }
  }
  return found
}

const PARALLEL = 4

describe('every page against WCAG 2.2 A and AA (axe-core)', () => {
  it.each<[Os, boolean]>([
    ['android', false],
    ['android', true],
    ['ios', true],
    ['ios', false],
  ])('%s, signed in %s: no violations', async (os, signedIn) => {
    const visits = everyPage(journey.sandbox.db)
    const state = signedIn ? await signedInState(journey.browser, journey.sandbox.url) : undefined
    const contexts = await Promise.all(
      shares(visits, PARALLEL).map(async (run) => {
        const context = await phoneContext(journey.browser, state ? { storageState: state } : {})
        try {
          return await auditRun(context, run, os)
        } finally {
          await context.close()
        }
      }),
    )
    const findings = contexts.flatMap((found) => Object.entries(found).flatMap(([address, list]) => list.map((v) => `${address}: ${v}`)))
    expect(findings).toEqual([])
  }, 240_000)
})
