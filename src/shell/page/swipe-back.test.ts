/*
 * Checks the swipe rules first as pure functions on two points, then through touch events sent to
 * a bound page. In the bound tests a touch start decides whether the gesture is followed, moves
 * update the latest point, and the end compares the two. Results are read from the count of
 * `goBack` calls and from `defaultPrevented` on the move event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bindSwipeBack, blocksScroll, goesBack } from './swipe-back.ts'

describe('swipe-back decisions', () => {
  // The limit is inclusive: 109 - 10 = 99 stays, 110 - 10 = 100 goes back. The third row moves 120
  // right and 400 down and still goes back, as height is ignored.
  it.each([
    [{ x: 10, y: 300 }, { x: 109, y: 300 }, false],
    [{ x: 10, y: 300 }, { x: 110, y: 300 }, true],
    [{ x: 10, y: 100 }, { x: 130, y: 500 }, true],
    [{ x: 200, y: 300 }, { x: 50, y: 300 }, false],
    [{ x: 20, y: 20 }, { x: 20, y: 20 }, false],
  ])('from %j to %j goes back: %s', (start, end, back) => {
    expect(goesBack(start, end)).toBe(back)
  })

  // Direction does not matter, since absolute distances are compared, and a tie such as 10 against
  // 10 leaves scrolling alone.
  it.each([
    [{ x: 0, y: 0 }, { x: 30, y: 10 }, true],
    [{ x: 0, y: 0 }, { x: 10, y: 30 }, false],
    [{ x: 0, y: 0 }, { x: -30, y: 10 }, true],
    [{ x: 0, y: 0 }, { x: 10, y: 10 }, false],
  ])('move from %j to %j blocks scrolling: %s', (start, end, blocks) => {
    expect(blocksScroll(start, end)).toBe(blocks)
  })
})

describe('swipe-back on a page', () => {
  afterEach(() => document.body.replaceChildren())

  // Builds a plain event and defines the touch lists on it. It must bubble to reach the listeners
  // on the root from an inner element, and be cancelable for `preventDefault` to show in
  // `defaultPrevented`.
  function touch(root: HTMLElement, type: string, x?: number, y?: number): TouchEvent {
    const point = x === undefined ? [] : [{ pageX: x, pageY: y ?? 0 }]
    const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point })
    Object.defineProperty(event, 'changedTouches', { value: point })
    root.dispatchEvent(event)
    return event
  }

  function page(root = document.createElement('div')) {
    let backs = 0
    bindSwipeBack({
      root,
      listeners: { on: (t, type, l, o) => (t.addEventListener(type, l as EventListener, o), () => undefined) },
      goBack: () => void backs++,
    })
    return { root, backs: () => backs }
  }

  it('goes back after a 100-unit swipe, not after 99, and a tap never goes back', () => {
    const p = page()
    touch(p.root, 'touchstart', 10, 300)
    touch(p.root, 'touchmove', 109, 305)
    touch(p.root, 'touchend')
    expect(p.backs()).toBe(0)
    touch(p.root, 'touchstart', 10, 300)
    touch(p.root, 'touchmove', 110, 305)
    touch(p.root, 'touchend')
    expect(p.backs()).toBe(1)
    touch(p.root, 'touchstart', 200, 300)
    // With no move in between, the latest point is still the start, so the distance is 0.
    touch(p.root, 'touchend', 200, 300)
    expect(p.backs()).toBe(1)
  })

  it('keeps a sideways move from scrolling and lets a vertical one scroll', () => {
    const p = page()
    touch(p.root, 'touchstart', 10, 300)
    expect(touch(p.root, 'touchmove', 60, 310).defaultPrevented).toBe(true)
    // A new touch start replaces the old start point, so the unfinished gesture above does not
    // affect this one.
    touch(p.root, 'touchstart', 10, 300)
    expect(touch(p.root, 'touchmove', 20, 380).defaultPrevented).toBe(false)
  })

  /** A page with a strip of `content` units inside `width`, scrolling sideways, and a map that pans by itself. */
  function pageWithSideways(content: number, width = 390) {
    const root = document.createElement('div')
    root.innerHTML = `<div class="strip" style="overflow-x: auto"><button>第五户</button></div>
      <div class="map" style="touch-action: none"><img class="tile"></div><p class="text">说明</p>`
    document.body.append(root)
    const strip = root.querySelector('.strip') as HTMLElement
    // Both widths are set by hand because the scroll test compares them: 700 against 390 + 1
    // counts as scrolling, 390 does not.
    Object.defineProperty(strip, 'scrollWidth', { value: content })
    Object.defineProperty(strip, 'clientWidth', { value: width })
    return { ...page(root), strip, on: (selector: string) => root.querySelector(selector) as HTMLElement }
  }

  // Moves 140 right and 5 down, enough to go back when the gesture is followed; the move event is
  // returned so a test can see whether it was blocked.
  function swipeRight(target: HTMLElement): TouchEvent {
    touch(target, 'touchstart', 10, 300)
    const move = touch(target, 'touchmove', 150, 305)
    touch(target, 'touchend')
    return move
  }

  // Both selectors name a child, so the search has to climb to the parent that carries the style.
  // The start point then stays unset, and the move and the end are ignored.
  it.each([
    ['a strip that scrolls sideways', '.strip button'],
    ['a map that pans by itself', '.map .tile'],
  ])('leaves a swipe that starts on %s to it, and still goes back from the rest of the page', (_what, selector) => {
    const p = pageWithSideways(700)
    expect(swipeRight(p.on(selector)).defaultPrevented).toBe(false)
    expect(p.backs()).toBe(0)
    swipeRight(p.on('.text'))
    expect(p.backs()).toBe(1)
  })

  // The strip still has `overflow-x: auto`, but 390 is not greater than 391, so the page keeps the
  // gesture.
  it('goes back from a strip whose content fits, which does not scroll', () => {
    const p = pageWithSideways(390)
    expect(swipeRight(p.on('.strip button')).defaultPrevented).toBe(true)
    expect(p.backs()).toBe(1)
  })
})
