import type { PageContext } from '../shell/page.ts'

/** The longest a start-up request waits for the first paint (a view that never paints, say). */
const LATEST_MS = 250

/**
 * Runs `fn` once the screen has been painted with what the page drew, so the requests a tab
 * page sends at start never hold up the first frame of the app. Nothing runs once the page has
 * closed.
 */
export function afterPaint(page: PageContext, fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  page.timers.timeout(run, LATEST_MS)
  page.root.ownerDocument.defaultView?.requestAnimationFrame?.(() => {
    if (!page.closed) page.timers.timeout(run, 0)
  })
}
