import type { Controls, LookChrome, LookName, Panes, PullArea, PullHandlers, Slider, Ticker } from '../../controls/types.ts'
import { motionStill } from '../pagehost/motion.ts'
import './controls.css'
import { lazyPhotoViewer } from './photo-viewer-loader.ts'

// Small controls of our own: transforms and CSS scroll-snap do the moving, so they cost little
// on the start path and need no layout reads except when a slide or item jumps back to its twin.

/** Forces the browser to apply a style change before the next one (a jump before a slide). */
const flush = (el: HTMLElement) => void el.offsetHeight

/** The child of `track` that holds the focused element, by index, or -1. */
const focusedChild = (track: HTMLElement, target: EventTarget | null) =>
  [...track.children].findIndex((child) => target instanceof Node && child.contains(target))

function slider(track: HTMLElement, options: { intervalMs: number; onChange?: (index: number) => void }): Slider {
  const doc = track.ownerDocument
  const count = () => Math.max(0, track.children.length - 2)
  let pos = 1
  let timer: ReturnType<typeof setInterval> | undefined
  let jump: ReturnType<typeof setTimeout> | undefined
  let startX: number | undefined
  let dx = 0
  let focused = false
  track.classList.add('ctl-slider')

  const place = (animate: boolean, offsetPx = 0) => {
    track.style.transition = animate && !motionStill(doc) ? 'transform 400ms ease' : 'none'
    track.style.transform = `translateX(calc(${-pos * 100}% + ${offsetPx}px))`
  }
  const index = () => {
    const n = count()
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
    flush(track)
  }
  const moveTo = (to: number) => {
    if (count() === 0) return
    settle()
    pos = to
    place(true)
    options.onChange?.(index())
    clearTimeout(jump)
    jump = setTimeout(settle, motionStill(doc) ? 0 : 420)
  }
  // It steps by itself unless motion is to stand still or a slide has the keyboard's focus;
  // a swipe steps it either way.
  const start = () => {
    clearInterval(timer)
    timer = setInterval(() => {
      if (!focused && !motionStill(doc)) moveTo(pos + 1)
    }, options.intervalMs)
  }
  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return
    clearInterval(timer)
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
    start()
  }
  // A slide that takes the keyboard's focus comes into view and stays there while it has it.
  const onFocusIn = (e: FocusEvent) => {
    focused = true
    const at = focusedChild(track, e.target)
    if (at >= 1 && at <= count() && at !== pos) {
      // The browser scrolls the clipped window to bring focus in; the slider places it instead.
      if (track.parentElement) track.parentElement.scrollLeft = 0
      moveTo(at)
    }
  }
  const onFocusOut = (e: FocusEvent) => {
    focused = focusedChild(track, e.relatedTarget) >= 0
  }
  track.addEventListener('touchstart', onStart, { passive: true })
  track.addEventListener('touchmove', onMove, { passive: true })
  track.addEventListener('touchend', onEnd)
  track.addEventListener('touchcancel', onEnd)
  track.addEventListener('focusin', onFocusIn)
  track.addEventListener('focusout', onFocusOut)
  place(false)
  start()
  return {
    goTo(i) {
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
      track.removeEventListener('focusin', onFocusIn)
      track.removeEventListener('focusout', onFocusOut)
    },
  }
}

/** The label of the button that steps a ticker standing still. */
export const TICKER_STEP_LABEL = '下一条'

function ticker(track: HTMLElement, options: { stepMs: number; slideMs: number }): Ticker {
  const doc = track.ownerDocument
  const items = Math.max(0, track.children.length - 1)
  const rows = items + 1
  let pos = 0
  let jump: ReturnType<typeof setTimeout> | undefined
  let focused = false
  track.classList.add('ctl-ticker')
  track.style.transition = 'none'
  track.style.transform = 'translateY(0)'
  if (items <= 1) return { destroy() {} }
  const place = () => {
    track.style.transform = `translateY(${(-pos * 100) / rows}%)`
  }
  const step = (to: number, animate: boolean) => {
    clearTimeout(jump)
    pos = to
    track.style.transition = animate ? `transform ${options.slideMs}ms ease` : 'none'
    place()
    if (pos >= items) {
      // The copy of the first item is in view: stand on the first itself, unseen.
      const back = () => {
        pos = 0
        track.style.transition = 'none'
        place()
        flush(track)
      }
      if (animate) jump = setTimeout(back, options.slideMs + 20)
      else back()
    }
  }
  const timer = setInterval(() => {
    if (!focused && !motionStill(doc)) step(pos + 1, true)
  }, options.stepMs)
  // Standing still, it shows one item; a button after its window steps to the next (the styles
  // show the button only while motion stands still).
  const next = doc.createElement('button')
  next.type = 'button'
  next.className = 'ctl-ticker__step'
  next.setAttribute('aria-label', TICKER_STEP_LABEL)
  next.addEventListener('click', () => step(pos + 1, false))
  const frame = track.parentElement
  frame?.after(next)
  // An item that takes the keyboard's focus comes into view and stays while it has it.
  const onFocusIn = (e: FocusEvent) => {
    focused = true
    const at = focusedChild(track, e.target)
    if (at >= 0 && at < items && at !== pos) {
      // The browser scrolls the clipped window to bring focus in; the ticker places it instead.
      if (frame) frame.scrollTop = 0
      step(at, false)
    }
  }
  const onFocusOut = (e: FocusEvent) => {
    focused = focusedChild(track, e.relatedTarget) >= 0
  }
  track.addEventListener('focusin', onFocusIn)
  track.addEventListener('focusout', onFocusOut)
  return {
    destroy() {
      clearInterval(timer)
      clearTimeout(jump)
      next.remove()
      track.removeEventListener('focusin', onFocusIn)
      track.removeEventListener('focusout', onFocusOut)
    },
  }
}

function panes(strip: HTMLElement, options: { active: number; onChange?: (index: number) => void }): Panes {
  let active = options.active
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  strip.classList.add('ctl-panes')
  const width = () => strip.clientWidth
  const show = (index: number, smooth = true) => {
    active = index
    const w = width()
    if (w > 0) strip.scrollTo({ left: index * w, behavior: smooth && !motionStill(strip.ownerDocument) ? 'smooth' : 'auto' })
    options.onChange?.(index)
  }
  const onScroll = () => {
    clearTimeout(settleTimer)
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
      decided = dy !== 0
    }
    if (dy <= 0) {
      if (pull > 0) release()
      pull = 0
      return
    }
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

/**
 * The browser's chrome takes the look's bar colour as the page's theme colour. The page starts
 * with one theme colour per system setting; once the app knows the look (which a choice may set
 * against the system's), one colour stands for it.
 */
export function showLookInBrowser(doc: Document, _look: LookName, chrome: LookChrome): void {
  const metas = [...doc.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
  const [meta = doc.head.appendChild(Object.assign(doc.createElement('meta'), { name: 'theme-color' })), ...others] = metas
  for (const other of others) other.remove()
  meta.removeAttribute('media')
  meta.content = chrome.bar
}

/** The screen controls of the web platform. */
export function createWebControls(): Controls {
  // The viewer's code (and its styles) load on the first photo tap.
  const viewer = lazyPhotoViewer(() => import('./photo-viewer.ts').then((m) => m.openPhotoViewer))
  return {
    slider, ticker, panes, pullArea, ...viewer,
    motionStill: () => motionStill(document),
    showLook: (look, chrome) => showLookInBrowser(document, look, chrome),
  }
}
