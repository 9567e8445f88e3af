/*
 * Checks the handover from the static frame in the page's markup to the pages the app draws
 * itself. Each case with a frame starts in `setUp`, which attaches the markup and calls
 * `holdStartFrame`; `drawLive` then adds the app's hidden copy, whose buttons and search field
 * write to a log. Showing that copy and waiting for `settle` is what should make the frame leave,
 * and the log tells which early taps and typing were passed on. The cases share `document.body`,
 * which is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { STARTING_CLASS, holdStartFrame } from './start-frame.ts'

// The frame as index.html carries it: the tab frame with the home tab nested in it.
const frameMarkup = `<section class="page" data-page-id="index" aria-hidden="false" data-start-frame="">
  <nav><button data-target="barItem/home">首页</button><button data-target="barItem/advisory">资讯</button></nav>
  <section class="page page--child" data-page-id="barItem/home" aria-hidden="false">
    <form><input id="start-search" type="search"></form>
    <button data-app-id="a">办事指南</button><button data-app-id="b">办件进度</button>
  </section>
</section>`

/** The app's own copy of the frame, drawn the way the page host draws it: hidden until shown. */
function drawLive(container: HTMLElement, log: string[]) {
  const index = document.createElement('section')
  index.dataset.pageId = 'index'
  index.className = 'page page--hidden'
  index.setAttribute('aria-hidden', 'true')
  // The copy has the frame's button labels in the same order, but no `data-target` or
  // `data-app-id`, so an early tap has to find its counterpart without those attributes.
  index.innerHTML = '<nav><button>首页</button><button>资讯</button></nav>'
  const home = document.createElement('section')
  home.dataset.pageId = 'barItem/home'
  home.className = 'page page--child page--hidden'
  home.setAttribute('aria-hidden', 'true')
  home.innerHTML = '<form><input type="search"></form><button>办事指南</button><button>办件进度</button>'
  index.append(home)
  container.append(index)
  // A home button lies under two nested pages, yet `querySelectorAll` returns an element once, so
  // one tap logs one line.
  for (const button of container.querySelectorAll<HTMLButtonElement>('[data-page-id]:not([data-start-frame] *) button')) {
    button.addEventListener('click', () => log.push(`tap ${button.textContent}`))
  }
  const field = home.querySelector('input')
  // The value is read when the event fires, so the log shows the typed text only if it was set
  // before `input` was dispatched.
  field?.addEventListener('input', () => log.push(`typed ${field.value}`))
  // Shown in front, or shown but covered by a page over it (out of reach).
  const show = (root: HTMLElement, covered = false) => {
    // A covered page loses the hidden class but keeps `aria-hidden` at "true"; the class alone
    // tells drawn from not yet shown.
    root.classList.remove('page--hidden')
    root.setAttribute('aria-hidden', covered ? 'true' : 'false')
  }
  return { showIndex: (covered = false) => show(index, covered), showHome: (covered = false) => show(home, covered) }
}

/**
 * A zero timer runs after the pending microtasks, so promise and mutation observer callbacks set
 * off by a change are done before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setUp() {
  const container = document.createElement('div')
  container.innerHTML = frameMarkup
  document.body.append(container)
  const frame = container.querySelector<HTMLElement>('[data-start-frame]')
  // The markup must be in the container before this call, and the app's copy comes only later, as
  // in a real start.
  const release = holdStartFrame(container)
  return { container, frame, release }
}

afterEach(() => document.body.replaceChildren())

describe('the start frame', () => {
  it('stays in front until the app shows its own copy of every page it shows, then gives way', async () => {
    const { container, frame } = setUp()
    const live = drawLive(container, [])
    expect(container.classList.contains(STARTING_CLASS)).toBe(true)
    live.showIndex()
    await settle()
    // The frame shows two pages, index and home; with only one of them shown by the app it has to
    // stay.
    expect(frame?.isConnected).toBe(true)
    live.showHome()
    await settle()
    expect(frame?.isConnected).toBe(false)
    expect(container.classList.contains(STARTING_CLASS)).toBe(false)
  })

  it('gives way as well when the app has drawn its frame under a page that covers it (the first-run guide)', async () => {
    const { container, frame } = setUp()
    const live = drawLive(container, [])
    live.showIndex(true)
    await settle()
    expect(frame?.isConnected).toBe(true)
    live.showHome(true)
    await settle()
    expect(frame?.isConnected).toBe(false)
    expect(container.classList.contains(STARTING_CLASS)).toBe(false)
  })

  it.each([
    { what: 'a tile of the home tab', tap: '[data-app-id="b"]', typed: undefined, expected: ['tap 办件进度'] },
    { what: 'an item of the tab bar', tap: '[data-target="barItem/advisory"]', typed: undefined, expected: ['tap 资讯'] },
    { what: 'text in the search box, then a tile', tap: '[data-app-id="a"]', typed: '社保', expected: ['typed 社保', 'tap 办事指南'] },
  ])('hands $what, taken before the app was there, to the app once it is', async ({ tap, typed, expected }) => {
    const { container, frame } = setUp()
    const log: string[] = []
    // Setting `value` from code fires no event, so `input` is dispatched by hand, bubbling to
    // reach a listener on an ancestor.
    if (typed !== undefined) {
      const field = frame?.querySelector('input')
      if (field) field.value = typed
      field?.dispatchEvent(new Event('input', { bubbles: true }))
    }
    frame?.querySelector<HTMLElement>(tap)?.click()
    const live = drawLive(container, log)
    // Drawing alone delivers nothing: the copy is still hidden, and the early input waits until it
    // is shown.
    expect(log).toEqual([])
    live.showIndex()
    live.showHome()
    await settle()
    // Order matters in the last case: the text must arrive before the tap that followed it.
    expect(log).toEqual(expected)
  })

  it('keeps a form in the frame from sending the page anywhere', () => {
    const { frame } = setUp()
    const form = frame?.querySelector('form')
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the frame did.
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    form?.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
  })

  it('does nothing where there is no frame (the development server, tests), and lets go when asked', async () => {
    const empty = document.createElement('div')
    // A release function is returned even without a frame, so a caller can call it
    // unconditionally.
    holdStartFrame(empty)()
    expect(empty.classList.contains(STARTING_CLASS)).toBe(false)

    const { container, frame, release } = setUp()
    // Releasing takes effect at once, with no `settle` and no copy drawn by the app.
    release()
    expect(frame?.isConnected).toBe(false)
    expect(container.classList.contains(STARTING_CLASS)).toBe(false)
  })
})
