/*
 * Turns elements that already hold their children into moving controls: slides and rows shifted by
 * timers and CSS transforms, panes moved by native scrolling, and a list pulled down to refresh.
 * The builders attach listeners or timers to the element they are given, keep their position in
 * closure variables and hand back a small object to drive it. Touches, scrolls and timers update
 * that state, and the styles and callbacks follow from it. Calling destroy ends the timers and
 * listeners but leaves the classes and inline styles on the element.
 */
import type { Controls, Panes, PullArea, PullHandlers, Slider, Ticker } from '../controls/types.ts'
import './controls.css'
import { lazyPhotoViewer } from './photo-viewer-loader.ts'

// Small controls of our own: transforms and CSS scroll-snap do the moving, so they cost little
// on the start path and need no layout reads except when a slide or item jumps back to its twin.

/** Forces the browser to apply a style change before the next one (a jump before a slide). */
const flush = (el: HTMLElement) => void el.offsetHeight

function slider(track: HTMLElement, options: { intervalMs: number; onChange?: (index: number) => void }): Slider {
  // The track carries a twin at both ends, so six children are four real slides: pos 1 to 4 are
  // real, 0 and 5 are twins.
  const count = () => Math.max(0, track.children.length - 2)
  let pos = 1
  let timer: ReturnType<typeof setInterval> | undefined
  let jump: ReturnType<typeof setTimeout> | undefined
  let startX: number | undefined
  let dx = 0
  track.classList.add('ctl-slider')

  const place = (animate: boolean, offsetPx = 0) => {
    track.style.transition = animate ? 'transform 400ms ease' : 'none'
    // The percentage is of the track's own width, so a slide has to be as wide as the track; a
    // drag adds its pixels on top.
    track.style.transform = `translateX(calc(${-pos * 100}% + ${offsetPx}px))`
  }
  const index = () => {
    const n = count()
    // The second modulo keeps the result from going negative: with four slides, pos 0 gives ((-1 %
    // 4) + 4) % 4 = 3, and the twin at pos 5 gives 0.
    return n === 0 ? 0 : (((pos - 1) % n) + n) % n
  }
  // On a twin at either end, stand on the real slide it copies, without animation.
  const settle = () => {
    const n = count()
    if (n === 0) return
    if (pos > n) pos = 1
    else if (pos < 1) pos = n
    else return
    place(false)
    // Without this layout read the browser could merge the jump with the next animated move and
    // slide back across the whole track.
    flush(track)
  }
  const moveTo = (to: number) => {
    if (count() === 0) return
    settle()
    pos = to
    place(true)
    options.onChange?.(index())
    clearTimeout(jump)
    // 420 ms is just past the 400 ms transition, so the swap happens once the twin has fully
    // arrived.
    jump = setTimeout(settle, 420)
  }
  const start = () => {
    clearInterval(timer)
    timer = setInterval(() => moveTo(pos + 1), options.intervalMs)
  }
  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return
    clearInterval(timer)
    // The drag has to begin on a real slide, because there is nothing beyond a twin to pull into
    // view.
    settle()
    startX = e.touches[0]?.clientX
    dx = 0
  }
  const onMove = (e: TouchEvent) => {
    if (startX === undefined) return
    dx = (e.touches[0]?.clientX ?? startX) - startX
    place(false, dx)
  }
  const onEnd = () => {
    if (startX === undefined) return
    startX = undefined
    if (dx <= -40) moveTo(pos + 1)
    else if (dx >= 40) moveTo(pos - 1)
    else place(true)
    // The timer was stopped at touchstart; restarting it gives the slide a full interval after the
    // swipe.
    start()
  }
  track.addEventListener('touchstart', onStart, { passive: true })
  track.addEventListener('touchmove', onMove, { passive: true })
  track.addEventListener('touchend', onEnd)
  track.addEventListener('touchcancel', onEnd)
  place(false)
  start()
  return {
    goTo(i) {
      // Callers count slides from 0, while position 0 in the track is a twin.
      moveTo(i + 1)
    },
    current: index,
    destroy() {
      clearInterval(timer)
      clearTimeout(jump)
      track.removeEventListener('touchstart', onStart)
      track.removeEventListener('touchmove', onMove)
      track.removeEventListener('touchend', onEnd)
      track.removeEventListener('touchcancel', onEnd)
    },
  }
}

function ticker(track: HTMLElement, options: { stepMs: number; slideMs: number }): Ticker {
  // Four children are three items plus a copy of the first, so rows is 4.
  const items = Math.max(0, track.children.length - 1)
  const rows = items + 1
  let pos = 0
  let jump: ReturnType<typeof setTimeout> | undefined
  track.classList.add('ctl-ticker')
  track.style.transition = 'none'
  track.style.transform = 'translateY(0)'
  if (items <= 1) return { destroy() {} }
  const place = () => {
    // The percentage is of the whole track's height: with 4 rows, pos 1 gives -25% and pos 3, the
    // copy, gives -75%.
    track.style.transform = `translateY(${(-pos * 100) / rows}%)`
  }
  const timer = setInterval(() => {
    pos += 1
    track.style.transition = `transform ${options.slideMs}ms ease`
    place()
    if (pos >= items) {
      // The copy of the first item is in view: stand on the first itself, unseen.
      jump = setTimeout(() => {
        // The reset has to run before the next step counts on from pos, so stepMs must be longer
        // than slideMs + 20.
        pos = 0
        track.style.transition = 'none'
        place()
        flush(track)
      }, options.slideMs + 20)
    }
  }, options.stepMs)
  return {
    destroy() {
      clearInterval(timer)
      clearTimeout(jump)
    },
  }
}

function panes(strip: HTMLElement, options: { active: number; onChange?: (index: number) => void }): Panes {
  let active = options.active
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  strip.classList.add('ctl-panes')
  const width = () => strip.clientWidth
  const show = (index: number, smooth = true) => {
    // Set before scrolling, so that onScroll finds no change when the strip settles on this pane
    // and onChange is not called again.
    active = index
    const w = width()
    if (w > 0) strip.scrollTo({ left: index * w, behavior: smooth ? 'smooth' : 'auto' })
    options.onChange?.(index)
  }
  const onScroll = () => {
    clearTimeout(settleTimer)
    // Further scroll events postpone this, so the position is read after 90 ms of quiet. Rounding
    // picks the nearest pane: 460 px at a width of 300 is pane 2.
    settleTimer = setTimeout(() => {
      const w = width()
      if (w <= 0) return
      const index = Math.round(strip.scrollLeft / w)
      if (index !== active && index >= 0 && index < strip.children.length) {
        active = index
        options.onChange?.(index)
      }
    }, 90)
  }
  strip.addEventListener('scroll', onScroll, { passive: true })
  // Open on the asked pane once the strip has its width.
  const w = width()
  if (w > 0) strip.scrollLeft = active * w
  else requestAnimationFrame(() => (strip.scrollLeft = active * width()))
  return {
    show,
    current: () => active,
    destroy() {
      clearTimeout(settleTimer)
      strip.removeEventListener('scroll', onScroll)
    },
  }
}

/**
 * Compared with the damped pull, which is half the finger's travel: 112 px of drag arms the
 * refresh, and past 192 px the indicator stays at PULL_MAX.
 */
const PULL_THRESHOLD = 56
const PULL_MAX = 96

function pullArea(element: HTMLElement, handlers: PullHandlers): PullArea {
  let startY: number | undefined
  let startX = 0
  let decided = false
  let pull = 0
  let refreshing = false
  let loading = false
  let noMore = false
  element.classList.add('ctl-pull')
  const setPull = (px: number) => element.style.setProperty('--pull', `${px}px`)

  const begin = () => {
    if (!handlers.refresh) return release()
    // Blocks new pulls until the caller reports the end through endRefresh.
    refreshing = true
    element.classList.add('ctl-pull--refreshing')
    element.setAttribute('aria-busy', 'true')
    setPull(PULL_THRESHOLD)
    handlers.refresh()
  }
  const release = () => {
    element.classList.remove('ctl-pull--dragging', 'ctl-pull--armed')
    setPull(0)
  }
  const onStart = (e: TouchEvent) => {
    // An undefined startY makes onMove and onEnd ignore the whole gesture; it is set for a single
    // finger on a list at its top with no refresh running.
    startY = !refreshing && element.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]?.clientY : undefined
    startX = e.touches[0]?.clientX ?? 0
    decided = false
    pull = 0
  }
  const onMove = (e: TouchEvent) => {
    if (startY === undefined) return
    const dy = (e.touches[0]?.clientY ?? startY) - startY
    if (!decided) {
      // A sideways drag belongs to the panes around the list, not to the pull.
      const dx = (e.touches[0]?.clientX ?? startX) - startX
      if (Math.abs(dx) > Math.abs(dy)) {
        startY = undefined
        return
      }
      // The first vertical movement settles the direction, so drifting sideways later does not
      // drop the pull.
      decided = dy !== 0
    }
    if (dy <= 0) {
      if (pull > 0) release()
      pull = 0
      return
    }
    // Keeps the browser from scrolling the page along with the pull; this needs the touchmove
    // listener to be non-passive.
    if (e.cancelable) e.preventDefault()
    pull = Math.min(dy * 0.5, PULL_MAX)
    element.classList.add('ctl-pull--dragging')
    element.classList.toggle('ctl-pull--armed', pull >= PULL_THRESHOLD)
    setPull(pull)
  }
  const onEnd = () => {
    if (startY === undefined) return
    startY = undefined
    element.classList.remove('ctl-pull--dragging', 'ctl-pull--armed')
    if (pull >= PULL_THRESHOLD) begin()
    else release()
  }
  const onScroll = () => {
    if (!handlers.loadMore || loading || noMore) return
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 40 && element.scrollHeight > element.clientHeight) {
      // Stays set until endLoadMore, so the many scroll events near the bottom ask for one load.
      loading = true
      handlers.loadMore()
    }
  }
  element.addEventListener('touchstart', onStart, { passive: true })
  element.addEventListener('touchmove', onMove, { passive: false })
  element.addEventListener('touchend', onEnd)
  element.addEventListener('touchcancel', onEnd)
  element.addEventListener('scroll', onScroll, { passive: true })
  if (handlers.refreshOnStart) begin()
  return {
    endRefresh() {
      refreshing = false
      element.classList.remove('ctl-pull--refreshing')
      element.removeAttribute('aria-busy')
      release()
    },
    endLoadMore(none) {
      loading = false
      // Once true, no load is asked for until endLoadMore(false); endRefresh leaves it as it is.
      noMore = none
    },
    refreshing: () => refreshing,
    destroy() {
      element.removeEventListener('touchstart', onStart)
      element.removeEventListener('touchmove', onMove)
      element.removeEventListener('touchend', onEnd)
      element.removeEventListener('touchcancel', onEnd)
      element.removeEventListener('scroll', onScroll)
    },
  }
}

/** The screen controls of the web platform. */
export function createWebControls(): Controls {
  // The viewer's code (and its styles) load on the first photo tap.
  const viewer = lazyPhotoViewer(() => import('./photo-viewer.ts').then((m) => m.openPhotoViewer))
  return { slider, ticker, panes, pullArea, ...viewer }
}
