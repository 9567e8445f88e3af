import type { PageContext } from './context.ts'

/** A touch point in page coordinates (layout units). */
export interface Point {
  x: number
  y: number
}

/** How far right a swipe must end from its start to go back. */
export const SWIPE_BACK_DISTANCE = 100

/** Whether a touch move should keep the page from scrolling: it is more sideways than up or down. */
export function blocksScroll(start: Point, latest: Point): boolean {
  return Math.abs(latest.x - start.x) > Math.abs(latest.y - start.y)
}

/** Whether a finished touch goes back: only the rightward distance counts. */
export function goesBack(start: Point, latest: Point): boolean {
  return latest.x - start.x >= SWIPE_BACK_DISTANCE
}

/** `touch-action` values that leave a sideways pan to the browser (the element does not take it itself). */
const PANS_FOR_THE_BROWSER = /\b(auto|manipulation|pan-x|pan-left|pan-right)\b/

/**
 * Whether `el` moves sideways under a finger by itself: it scrolls sideways (a tab strip, a
 * category bar, the stop strip, swiped panes) or handles sideways moves in its own code and says
 * so by its `touch-action` (a map, a slider, a pattern pad).
 */
export function movesSideways(el: Element): boolean {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el)
  if (!style) return false
  const overflow = style.overflowX
  if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1) return true
  const action = style.touchAction
  return action !== '' && !PANS_FOR_THE_BROWSER.test(action)
}

/** Whether a touch that starts on `target` lands on something in `root` that moves sideways itself. */
export function startsOnSideways(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (movesSideways(el)) return true
  }
  return false
}

type SwipePage = Pick<PageContext, 'root' | 'listeners' | 'goBack'>

/**
 * Listens to the touches of the whole page and goes back on a rightward swipe. A touch that
 * starts on something that scrolls or pans sideways is that thing's own: the gesture leaves it
 * alone, so the strip scrolls or the map pans and the page stays.
 */
export function bindSwipeBack(page: SwipePage): void {
  let start: Point | undefined
  let latest: Point | undefined
  const pointOf = (event: TouchEvent): Point | undefined => {
    const touch = event.touches[0] ?? event.changedTouches[0]
    return touch ? { x: touch.pageX, y: touch.pageY } : undefined
  }
  page.listeners.on(page.root, 'touchstart', (event: TouchEvent) => {
    start = startsOnSideways(event.target, page.root) ? undefined : pointOf(event)
    latest = start
  }, { passive: true })
  page.listeners.on(page.root, 'touchmove', (event: TouchEvent) => {
    const point = pointOf(event)
    if (!start || !point) return
    latest = point
    if (blocksScroll(start, latest) && event.cancelable) event.preventDefault()
  }, { passive: false })
  page.listeners.on(page.root, 'touchend', () => {
    const from = start
    const to = latest
    start = latest = undefined
    if (from && to && goesBack(from, to)) page.goBack()
  }, { passive: true })
  page.listeners.on(page.root, 'touchcancel', () => {
    start = latest = undefined
  }, { passive: true })
}
