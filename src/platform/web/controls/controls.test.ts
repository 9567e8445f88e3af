/*
 * Drives the web controls through real DOM elements, synthetic touch events and a fake clock, then
 * checks the inline styles, attributes and callbacks they produce. Small helpers build tracks with
 * a given number of children and dispatch touches. The clock is replaced before a test builds its
 * control, so intervals and delayed jumps run when a test advances the time. Clean-up between
 * tests restores the real clock and empties the body; the motion tests also undo their own
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebControls } from './controls.ts'

const controls = createWebControls()
// The fake clock has to be in place before a control is built, since slider and ticker start their
// intervals at once.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

function track(children: number): HTMLElement {
  const el = document.createElement('div')
  for (let i = 0; i < children; i++) el.append(document.createElement('div'))
  document.body.append(el)
  return el
}

/**
 * Takes y before x, as most callers pull vertically. The event is cancelable so that a test can
 * read defaultPrevented, and touchend carries no touches, as in a browser.
 */
function touch(el: HTMLElement, type: string, y: number, x = 0) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(event)
  return event
}

describe('slider', () => {
  it('steps every interval through the four slides and wraps from the last to the first', () => {
    const seen: number[] = []
    const slider = controls.slider(track(6), { intervalMs: 5000, onChange: (i) => seen.push(i) })
    // Five intervals: the fourth step lands on the twin at pos 5 and reports 0, the jump puts pos
    // back to 1, and the fifth reports 1.
    vi.advanceTimersByTime(5000 * 5)
    expect(seen).toEqual([1, 2, 3, 0, 1])
    expect(slider.current()).toBe(1)
    slider.destroy()
    // Time for four more steps, none of which may arrive after destroy.
    vi.advanceTimersByTime(20000)
    expect(seen).toHaveLength(5)
  })

  it('goes back a slide on a swipe to the right, from the first to the last', () => {
    const seen: number[] = []
    const el = track(6)
    controls.slider(el, { intervalMs: 5000, onChange: (i) => seen.push(i) })
    touch(el, 'touchstart', 0, 200)
    // 90 px to the right passes the 40 px limit, so pos goes from 1 to the twin at 0, which counts
    // as slide 3.
    touch(el, 'touchmove', 0, 290)
    touch(el, 'touchend', 0)
    expect(seen).toEqual([3])
  })
})

describe('ticker', () => {
  it('moves one row per step and comes back to the first item after the copy', () => {
    const el = track(4)
    const ticker = controls.ticker(el, { stepMs: 2000, slideMs: 700 })
    vi.advanceTimersByTime(2000)
    expect(el.style.transform).toBe('translateY(-25%)')
    // At 6000 ms the third step shows the copy of the first item in the last of four rows.
    vi.advanceTimersByTime(4000)
    expect(el.style.transform).toBe('translateY(-75%)')
    // 700 ms of sliding plus the 20 ms margin, after which the track stands on the first item.
    vi.advanceTimersByTime(720)
    expect(el.style.transform).toBe('translateY(0%)')
    ticker.destroy()
  })

  it('stands still with one item', () => {
    const el = track(2)
    controls.ticker(el, { stepMs: 2000, slideMs: 700 })
    vi.advanceTimersByTime(10000)
    // Without the percent sign this is the starting style, so it also shows that no step ever
    // placed the track.
    expect(el.style.transform).toBe('translateY(0)')
  })
})

describe('pull area', () => {
  it('refreshes once at start when asked, and shows its indicator until the refresh ends', () => {
    const refresh = vi.fn()
    const el = track(1)
    const area = controls.pullArea(el, { refresh, refreshOnStart: true })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(area.refreshing()).toBe(true)
    expect(el.getAttribute('aria-busy')).toBe('true')
    area.endRefresh()
    expect(area.refreshing()).toBe(false)
    expect(el.classList.contains('ctl-pull--refreshing')).toBe(false)
  })

  // Pull is half the distance: 100 px gives 50, under the threshold of 56, and 140 px gives 70.
  // Both moves are still claimed from the browser.
  it.each([
    [100, 0],
    [140, 1],
  ])('a pull of %i px refreshes %i times', (distance, times) => {
    const refresh = vi.fn()
    const el = track(1)
    controls.pullArea(el, { refresh })
    touch(el, 'touchstart', 100)
    const move = touch(el, 'touchmove', 100 + distance)
    touch(el, 'touchend', 0)
    expect(move.defaultPrevented).toBe(true)
    expect(refresh).toHaveBeenCalledTimes(times)
  })

  it('does not pull while the list is scrolled down', () => {
    const refresh = vi.fn()
    const el = track(1)
    el.scrollTop = 50
    // An own property pins the value at 50, whatever the test environment does with the
    // assignment.
    Object.defineProperty(el, 'scrollTop', { value: 50 })
    controls.pullArea(el, { refresh })
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 300)
    touch(el, 'touchend', 0)
    expect(refresh).not.toHaveBeenCalled()
  })
})

describe('pull area beside panes', () => {
  it('leaves a sideways drag to the panes', () => {
    const refresh = vi.fn()
    const el = track(1)
    controls.pullArea(el, { refresh })
    touch(el, 'touchstart', 100, 300)
    // 200 px sideways against 60 px down gives the gesture up, so the longer downward move that
    // follows must not revive it.
    const move = touch(el, 'touchmove', 160, 100)
    touch(el, 'touchmove', 300, 100)
    touch(el, 'touchend', 0)
    expect(move.defaultPrevented).toBe(false)
    expect(refresh).not.toHaveBeenCalled()
  })
})

describe('motion standing still', () => {
  /** Slides (or items) of buttons inside a clipped window, as pages draw them. */
  function windowed(children: number): { frame: HTMLElement; el: HTMLElement } {
    // The frame matters: the ticker puts its step button after the track's parent, and focus
    // resets that parent's scroll.
    const frame = document.createElement('div')
    const el = document.createElement('div')
    for (let i = 0; i < children; i++) el.append(Object.assign(document.createElement('div'), { innerHTML: `<button>${i}</button>` }))
    frame.append(el)
    document.body.append(frame)
    return { frame, el }
  }
  // Answers with `matches` just for queries that contain "reduce", so other media queries stay
  // false.
  const reduced = (matches: boolean) =>
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: matches && query.includes('reduce') }) as MediaQueryList)
  // Both settings outlive a single test, so they are undone here to keep motion normal for the
  // next one.
  afterEach(() => {
    delete document.documentElement.dataset.motion
    vi.restoreAllMocks()
  })

  it.each([
    ['the elder mode', () => (document.documentElement.dataset.motion = 'still')],
    ['the system', () => reduced(true)],
  ])('asked by %s: the slider and the ticker wait, a swipe and the step button still step them', (_by, ask) => {
    // Checked before asking, so the change to true can be put down to the setting under test.
    expect(controls.motionStill()).toBe(false)
    ask()
    expect(controls.motionStill()).toBe(true)
    const seen: number[] = []
    const slides = windowed(6)
    controls.slider(slides.el, { intervalMs: 5000, onChange: (i) => seen.push(i) })
    const items = windowed(4)
    controls.ticker(items.el, { stepMs: 2000, slideMs: 700 })
    // Long enough for four slider intervals and ten ticker steps, had motion been allowed.
    vi.advanceTimersByTime(20000)
    expect(seen).toEqual([])
    expect(items.el.style.transform).toBe('translateY(0)')

    touch(slides.el, 'touchstart', 0, 300)
    touch(slides.el, 'touchmove', 0, 200)
    touch(slides.el, 'touchend', 0)
    expect(seen).toEqual([1])
    // The swipe still changes the slide, but in one jump without the 400 ms transition.
    expect(slides.el.style.transition).toBe('none')
    const step = items.frame.nextElementSibling as HTMLButtonElement
    expect(step.getAttribute('aria-label')).toBe('下一条')
    step.click()
    expect(items.el.style.transform).toBe('translateY(-25%)')
    step.click()
    step.click()
    // The third click reaches the copy at pos 3, and without animation the return to the first
    // item happens within the click.
    expect(items.el.style.transform).toBe('translateY(0%)')
  })

  it('goes on stepping once the elder mode lets go, and brings a focused slide or item into view', () => {
    document.documentElement.dataset.motion = 'still'
    const seen: number[] = []
    const slides = windowed(6)
    controls.slider(slides.el, { intervalMs: 5000, onChange: (i) => seen.push(i) })
    const items = windowed(4)
    const ticker = controls.ticker(items.el, { stepMs: 2000, slideMs: 700 })
    // Both controls were built while motion stood still; they ask again at each tick, so they need
    // no rebuilding.
    delete document.documentElement.dataset.motion
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([1])
    // Child 4 is the last real slide, index 3; child 0 is a twin.
    slides.el.querySelectorAll('button')[4]?.focus()
    expect(seen).toEqual([1, 3])
    vi.advanceTimersByTime(15000)
    // Three intervals pass without a step because the focus is still inside the slider.
    expect(seen).toEqual([1, 3])
    items.el.querySelectorAll('button')[2]?.focus()
    // The ticker kept running meanwhile and stands at pos 1 after 20 s; focus on item 2 moves it
    // to -2 * 100 / 4 = -50%.
    expect(items.el.style.transform).toBe('translateY(-50%)')
    ticker.destroy()
    expect(items.frame.nextElementSibling).toBeNull()
  })
})

describe('the look in the browser', () => {
  it('leaves one theme colour, the look’s bar colour, in place of one per system setting', () => {
    document.head.innerHTML =
      '<meta name="theme-color" content="#1f6fd1" media="(prefers-color-scheme: light)"><meta name="theme-color" content="#173a68" media="(prefers-color-scheme: dark)">'
    createWebControls().showLook('light', { bar: '#1f6fd1', background: '#f8f8f8' })
    // Pairs of colour and media: a null media means the colour holds for both system settings.
    const metas = () => [...document.head.querySelectorAll('meta[name="theme-color"]')].map((m) => [m.getAttribute('content'), m.getAttribute('media')])
    expect(metas()).toEqual([['#1f6fd1', null]])
    // With no theme colour in the head at all, showLook has to add the element itself.
    document.head.innerHTML = ''
    createWebControls().showLook('dark', { bar: '#173a68', background: '#111214' })
    expect(metas()).toEqual([['#173a68', null]])
  })
})
