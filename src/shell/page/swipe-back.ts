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

type SwipePage = Pick<PageContext, 'root' | 'listeners' | 'goBack'>

/** Listens to the touches of the whole page and goes back on a rightward swipe. */
export function bindSwipeBack(page: SwipePage): void {
  let start: Point | undefined
  let latest: Point | undefined
  const pointOf = (event: TouchEvent): Point | undefined => {
    const touch = event.touches[0] ?? event.changedTouches[0]
    return touch ? { x: touch.pageX, y: touch.pageY } : undefined
  }
  page.listeners.on(page.root, 'touchstart', (event: TouchEvent) => {
    start = pointOf(event)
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
