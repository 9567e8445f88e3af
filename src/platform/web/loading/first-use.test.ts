// @vitest-environment jsdom
// (jsdom leaves outside style sheets to the test; happy-dom refuses them at once.)
import { afterEach, describe, expect, it } from 'vitest'
import { onFirstUse } from './first-use.ts'

afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

/** What the bundler's loader tells when a chunk's style sheet did not come. */
function sheetFailed(href: string) {
  const event = new Event('vite:preloadError', { cancelable: true }) as Event & { payload: unknown }
  event.payload = new Error(`Unable to preload CSS for ${href}`)
  window.dispatchEvent(event)
}
const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]

describe('code loaded on first use', () => {
  it('loads once and keeps it; a failed load is tried again at the next use', async () => {
    let loads = 0
    const use = onFirstUse(async () => {
      loads++
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return 'module'
    })
    await expect(use()).rejects.toThrow('Failed to fetch')
    expect([await use(), await use(), loads]).toEqual(['module', 'module', 2])
  })

  it('fetches a style sheet that failed again before it tries the chunk anew, and fails while it still cannot', async () => {
    let loads = 0
    const use = onFirstUse(async () => {
      loads++
      if (loads === 1) {
        sheetFailed('/assets/pickers-x1.css')
        throw new Error('Unable to preload CSS for /assets/pickers-x1.css')
      }
      return 'pickers'
    })
    await expect(use()).rejects.toThrow()
    // Still offline: the sheet fails again, and the chunk is not tried.
    const second = use()
    expect(sheets().map((l) => new URL(l.href).pathname)).toEqual(['/assets/pickers-x1.css'])
    sheets()[0]?.dispatchEvent(new Event('error'))
    await expect(second).rejects.toThrow('style sheet still unavailable')
    expect([loads, sheets().length]).toEqual([1, 0])
    // Back online: the sheet comes, then the chunk.
    const third = use()
    sheets()[0]?.dispatchEvent(new Event('load'))
    expect(await third).toBe('pickers')
    expect([loads, sheets().length]).toEqual([2, 1])
  })
})
