/*
 * Runs the web page host in a DOM and checks what it does with stacked pages, iframes laid over
 * them, the history back key, waits, slides and focus. A shared contract is registered first, once
 * with transitions and once without; the later suites build their own hosts and drive them through
 * host calls, DOM events and window messages. The tests share one document, which the hook below
 * empties after each of them. Changes that emptying the document does not undo, such as a swapped
 * matchMedia, fake timers or a bound back key, are undone in finally blocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bindHistoryBackKey, dismissFirst } from '../../src/platform/web/pagehost/back-key.ts'
import { createWebDialogs } from '../../src/platform/web/dialogs/dialogs.ts'
import { createWebPageHost } from '../../src/platform/web/pagehost/page-host.ts'
import type { MountContext, Platform } from '../../src/platform/index.ts'
import { pageHostContract } from '../support/page-host.contract.ts'

// The pages of these tests touch no port, so an empty platform serves.
const noPorts = {} as Platform

// Some lookups, such as the one for the waiting indicator, search the whole document, so an
// element left behind would be found by the next test.
afterEach(() => document.body.replaceChildren())

/**
 * Fixes the animation setting and returns the factory that takes the registry. A slide lasts 5 ms
 * here and settle waits 20 ms, so a page on its way out has had time to go before a check.
 */
function mount(animate: boolean) {
  return (registry: Parameters<typeof createWebPageHost>[0]['registry']) => {
    const container = document.createElement('div')
    document.body.append(container)
    const host = createWebPageHost({ registry, platform: noPorts, container, animate, slideMs: 5 })
    return { host, container, settle: () => new Promise<void>((r) => setTimeout(r, 20)) }
  }
}

pageHostContract('web adapter with transitions', mount(true))
pageHostContract('test host without transitions', mount(false))

/** A page "portal", to show a child view under a 44-unit title bar (whose listeners come before its first load). */
async function portalPage() {
  const container = document.createElement('div')
  document.body.append(container)
  const registry = async (path: string) =>
    path === 'portal' ? { path, mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }) } : undefined
  const host = createWebPageHost({ registry, platform: noPorts, container, animate: false })
  await host.open({ path: 'portal' })
  return { host, container, view: (url: string) => host.openWebView('portal', url, { top: 44, bottom: 0 }) }
}

describe('a child view of an outside address', () => {
  it('tells when each address starts and finishes loading, and goes back through what it showed', async () => {
    const portal = await portalPage()
    const { container } = portal
    const view = portal.view('http://portal.test/a')
    const log: string[] = []
    view.onLoadStart((url) => log.push(`start ${url}`))
    view.onLoadFinish((url) => log.push(`finish ${url}`))
    const frame = container.querySelector<HTMLIFrameElement>('iframe.page-webview')
    expect(frame?.parentElement?.dataset.pageId).toBe('portal')
    // The 44 units are turned into rem at 16 to the rem: 44 / 16 = 2.75.
    expect(frame?.style.top).toBe('2.75rem')
    // The load event is dispatched by hand, so the test decides when each address finishes
    // loading.
    const loaded = () => frame?.dispatchEvent(new Event('load'))

    // Yields one microtask before the first load event, so that the start of the first address is
    // logged ahead of its finish. The listeners were added only after the view was opened, yet
    // they must still hear that start.
    await Promise.resolve()
    loaded()
    expect(view.canGoBack()).toBe(false)
    view.load('http://portal.test/b')
    loaded()
    expect(view.canGoBack()).toBe(true)
    view.goBack()
    loaded()
    // Going back loads a afresh, with a start and a finish of its own, and takes b off the trail:
    // [a, b] becomes [a], so there is nothing left to go back to.
    expect(log).toEqual([
      'start http://portal.test/a',
      'finish http://portal.test/a',
      'start http://portal.test/b',
      'finish http://portal.test/b',
      'start http://portal.test/a',
      'finish http://portal.test/a',
    ])
    expect(view.canGoBack()).toBe(false)
    view.close()
    expect(container.querySelector('iframe')).toBeNull()
  })
})

describe('a child view of a portal on another origin', () => {
  const PORTAL = 'http://portal.test/'
  /** The frame's window as the app sees it across origins: its address cannot be read, only replaced. */
  function foreignWindow() {
    const replaced: string[] = []
    const location = {
      get href(): string {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError')
      },
      replace: (url: string) => void replaced.push(url),
    }
    return { replaced, window: { location } as unknown as Window }
  }

  async function foreignView() {
    const portal = await portalPage()
    const { host, container } = portal
    const view = portal.view(`${PORTAL}a`)
    const frame = container.querySelector('iframe') as HTMLIFrameElement
    const inside = foreignWindow()
    // contentWindow is a read-only accessor on the prototype, so a plain assignment would not
    // replace it; an own property shadows it. The messages sent below name this same object as
    // their source, which is how they pass for the frame's own page.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, value: inside.window })
    const log: string[] = []
    // A start or finish told without an address is logged as "?", which keeps it apart from one
    // that was not told at all.
    view.onLoadStart((url) => log.push(`start ${url ?? '?'}`))
    view.onLoadFinish((url) => log.push(`finish ${url ?? '?'}`))
    await Promise.resolve()
    /** The portal page in the frame tells its parent something, from `origin`. */
    const tell = (data: unknown, origin = 'http://portal.test', source: unknown = inside.window) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    const loaded = () => frame.dispatchEvent(new Event('load'))
    /** A link followed inside the portal page: it leaves, the next page tells where it is, the frame loads. */
    const follow = (next: string | undefined) => {
      // The order matters: leaving gives a start with no address yet, page-shown supplies the
      // address, and the load event gives the finish that carries it. Without `next` the address
      // stays unknown up to the finish.
      tell({ type: 'page-leaving' })
      if (next) tell({ type: 'page-shown', href: `${PORTAL}${next}` })
      loaded()
    }
    return { host, view, frame, inside, log, tell, loaded, follow }
  }

  it('steps back through the pages the portal told of, telling each new address as it starts, and never touches the frame\'s history', async () => {
    const { view, frame, inside, log, tell, loaded, follow } = await foreignView()
    tell({ type: 'page-shown', href: `${PORTAL}a` })
    loaded()
    expect(view.canGoBack()).toBe(false)
    for (const next of ['b', 'c', 'd']) follow(next)
    expect(log).toEqual(['start http://portal.test/a', 'finish http://portal.test/a', 'start ?', 'finish http://portal.test/b',
      'start ?', 'finish http://portal.test/c', 'start ?', 'finish http://portal.test/d'])
    // Empties the very array the listeners push to, so the steps back are checked on their own.
    log.length = 0
    for (const previous of ['c', 'b', 'a']) {
      expect(view.canGoBack()).toBe(true)
      // From the trail a, b, c, d the steps lead to c, b and a. The host knows each of these
      // addresses beforehand, so its start names it, where a followed link could only log "start
      // ?".
      view.goBack()
      // The page the host left tells it is leaving: that start is the host's own, told once.
      tell({ type: 'page-leaving' })
      tell({ type: 'page-shown', href: `${PORTAL}${previous}` })
      loaded()
    }
    expect(log).toEqual(['start http://portal.test/c', 'finish http://portal.test/c', 'start http://portal.test/b',
      'finish http://portal.test/b', 'start http://portal.test/a', 'finish http://portal.test/a'])
    expect(view.canGoBack()).toBe(false)
    // Each step back took the place of the page in front; the frame's own source never changed.
    expect(inside.replaced).toEqual([`${PORTAL}c`, `${PORTAL}b`, `${PORTAL}a`])
    // The attribute still names a because the steps back went through the window's location
    // instead. Setting src on a loaded frame would add a history entry, while replace does not.
    expect(frame.getAttribute('src')).toBe(`${PORTAL}a`)
  })

  it('believes only the frame\'s own page about its own origin, and steps back over a page that told nothing', async () => {
    const { view, inside, log, tell, loaded, follow } = await foreignView()
    loaded()
    // Not the frame's page, another origin's address, a message of no known kind: none is heard.
    tell({ type: 'page-shown', href: `${PORTAL}x` }, 'http://portal.test', window)
    // Source and origin are right here and only the claimed address lies elsewhere, so the address
    // needs a check of its own.
    tell({ type: 'page-shown', href: 'http://elsewhere.test/x' })
    tell({ type: 'page-leaving' }, 'http://portal.test', {})
    // Message data can be of any type, so a bare string has to be passed over like an object of
    // unknown type.
    tell('page-shown')
    follow('b')
    follow(undefined)
    // The silent page still counts as a step. The trail is a, b, unknown, so going back from it
    // must replace the page with b and not with a.
    expect(log.slice(-4)).toEqual(['start ?', 'finish http://portal.test/b', 'start ?', 'finish ?'])
    view.goBack()
    expect(inside.replaced).toEqual([`${PORTAL}b`])
  })

  it('keeps the browser\'s back button the app\'s after a link inside the frame', async () => {
    const { host, view, follow, loaded, tell } = await foreignView()
    const unbind = bindHistoryBackKey(host)
    try {
      loaded()
      // Counted after the binding and the first load, so an entry added by either is already
      // included.
      const before = history.length
      // follow only dispatches events and navigates nothing, so the one entry gained by the next
      // check is the app's own.
      follow('b')
      // The frame's own link put an entry of its own on the history: the app's goes above it again.
      expect(history.length).toBe(before + 1)
      view.goBack()
      tell({ type: 'page-shown', href: `${PORTAL}a` })
      loaded()
      // A step back inside the frame replaces its page, so the history must not grow a second
      // time.
      expect(history.length).toBe(before + 1)
    } finally {
      // The binding outlives the container, and emptying the body does not release it; left bound,
      // it could answer history events of later tests.
      unbind()
    }
  })
})

describe('a page that waits', () => {
  /** A page with a title bar whose back arrow closes it, and a "查询" button that starts a wait that never ends. */
  function waitingPage(seen: { asked: number }) {
    return {
      path: 'query',
      mount: ({ root, host, platform }: MountContext) => {
        root.innerHTML = '<header><button class="back">返回</button></header><button class="ask">查询</button>'
        root.querySelector('.back')?.addEventListener('click', () => host.close('query'))
        root.querySelector('.ask')?.addEventListener('click', () => {
          // Counted inside the handler, so a tap that is stopped before it reaches the button
          // leaves the number unchanged.
          seen.asked++
          // The result is not kept, so nothing in this page can end the wait; the indicator goes
          // only when something outside the page takes it away.
          platform.dialogs.waiting('查询中')
        })
        return { operations: {}, events: {}, back: undefined, dispose: () => undefined }
      },
    }
  }

  async function open() {
    const container = document.createElement('div')
    document.body.append(container)
    const dialogs = createWebDialogs()
    const seen = { asked: 0 }
    const home = { path: 'home', mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }) }
    const host = createWebPageHost({
      registry: async (path) => (path === 'query' ? waitingPage(seen) : home),
      platform: { dialogs } as Platform,
      container,
      animate: false,
    })
    // home goes underneath, so that a test can tell which page is in front once query has gone.
    await host.open({ path: 'home' })
    await host.open({ path: 'query' })
    const root = container.querySelector('[data-page-id="query"]') as HTMLElement
    const tap = (selector: string) => root.querySelector<HTMLElement>(selector)?.click()
    // The first tap is made here, so every test using this helper begins with the wait running and
    // seen.asked at 1.
    tap('.ask')
    return { host, dialogs, seen, root, tap, waiting: () => document.querySelector('.dlg-waiting') }
  }

  it('takes no second tap but lets the back arrow leave, and its waiting indicator goes with it', async () => {
    const { host, seen, root, tap, waiting } = await open()
    expect(waiting()).not.toBeNull()
    expect(root.getAttribute('aria-busy')).toBe('true')
    // click() dispatches the event even where styling would keep a finger off, so a count that
    // stays at 1 shows that the event itself is held back. The arrow in the header must still get
    // its click through.
    tap('.ask')
    expect(seen.asked).toBe(1)
    tap('.back')
    expect(host.find('query')).toBeUndefined()
    expect(waiting()).toBeNull()
  })

  it('leaves on the back key, which the waiting indicator does not keep', async () => {
    const { host, dialogs, waiting } = await open()
    // The dialogs are asked before the host. The waiting indicator must not use up the key press,
    // so a single back() has to reach the host and close query.
    dismissFirst(host, [dialogs]).back()
    expect(host.find('query')).toBeUndefined()
    expect(host.top()?.id).toBe('home')
    expect(waiting()).toBeNull()
  })
})

describe('the closed screen', () => {
  it('says the app has quit and starts it again on "重新打开"', async () => {
    const container = document.createElement('div')
    document.body.append(container)
    const restart = vi.fn()
    const page = { path: 'a', mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }) }
    const host = createWebPageHost({ registry: async () => page, platform: noPorts, container, animate: false, restart })
    await host.open({ path: 'a' })
    host.quit()
    expect(container.querySelector('[role="status"]')?.textContent).toBe('应用已退出')
    const again = [...container.querySelectorAll('button')].filter((b) => b.textContent === '重新打开')
    // Checked before the click, because the optional call below would silently do nothing on an
    // empty list.
    expect(again).toHaveLength(1)
    again[0]?.click()
    expect(restart).toHaveBeenCalledTimes(1)
  })
})

describe('page slides', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion asked %s, a page opening slides in: %s', async (reduce, slides) => {
    const media = window.matchMedia
    // Matches only a query that mentions "reduce", and only when the case asks for it: [true,
    // false] gives a match and no slide, [false, true] gives no match and a slide. It is in place
    // before the host is created, so it does not matter when the host asks.
    window.matchMedia = ((query: string) => ({ matches: reduce && query.includes('reduce') })) as typeof window.matchMedia
    try {
      const page = { path: 'p', mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }) }
      const { host, container } = mount(true)(async () => page)
      await host.open({ path: 'p' })
      expect(container.querySelector('.page')?.classList.contains('page--slide-in')).toBe(slides)
    } finally {
      window.matchMedia = media
    }
  })
})

describe('quick taps while a page slides out', () => {
  it('a page closed while it slides in keeps sliding out, out of reach, and every round leaves nothing behind', async () => {
    // Only setTimeout is faked: awaited opens still settle by themselves, while slides advance
    // just when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let mounted = 0
      let disposed = 0
      const page = (path: string) => ({
        path,
        mount: ({ root }: { root: HTMLElement }) => {
          mounted++
          root.innerHTML = `<button>${path}</button>`
          return { operations: {}, events: {}, back: undefined, dispose: () => void disposed++ }
        },
      })
      const { host, container } = mount(true)(async (path) => page(path))
      await host.open({ path: 'home', noAnimation: true })
      // Returns a list because pages of earlier rounds, which share the id, may still be sliding
      // out; the last one is the newest.
      const leaving = () => [...container.querySelectorAll<HTMLElement>('[data-page-id="temp"]')]
      // The tile is tapped again and again, each time before the page it opened has gone.
      for (let round = 0; round < 5; round++) {
        await host.open({ path: 'detail', id: 'temp' })
        // With 5 ms slides, a round opens at 0 and closes at 3. At 6 the slide-in's end (5) has
        // passed but the slide-out's (3 + 5 = 8) has not, and the next round opens at that point.
        vi.advanceTimersByTime(3)
        host.close('temp')
        vi.advanceTimersByTime(3)
        // The slide-in's time is up, the slide-out's not yet: the closed page is still leaving.
        const last = leaving().pop()
        expect(last?.classList.contains('page--slide-out')).toBe(true)
        expect(last?.inert).toBe(true)
        expect(host.top()?.id).toBe('home')
      }
      // The slide-out's end takes the page away once its promise has settled.
      await vi.advanceTimersByTimeAsync(10)
      expect(leaving()).toEqual([])
      expect([...container.children].map((el) => (el as HTMLElement).dataset.pageId)).toEqual(['home'])
      // Six mounts are home and five rounds of detail; five disposals are the rounds alone, since
      // home stays open.
      expect([mounted, disposed]).toEqual([6, 5])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the page in front', () => {
  it('alone is within reach, takes the focus, and gives it back to the control that opened it when it closes', async () => {
    const page = (path: string) => ({
      path,
      title: path,
      mount: ({ root }: { root: HTMLElement }) => {
        root.innerHTML = `<button>${path}</button>`
        return { operations: {}, events: {}, back: undefined, dispose: () => undefined }
      },
    })
    const { host, container } = mount(false)(async (path) => page(path))
    await host.open({ path: 'below' })
    const opener = container.querySelector<HTMLButtonElement>('[data-page-id="below"] button')
    // Focused before the next page opens, since the host can only give focus back to the control
    // that held it at that time.
    opener?.focus()
    await host.open({ path: 'front' })
    const [below, front] = ['below', 'front'].map((id) => container.querySelector<HTMLElement>(`[data-page-id="${id}"]`))
    expect([below?.inert, front?.inert]).toEqual([true, false])
    expect(below?.getAttribute('aria-hidden')).toBe('true')
    // The focus goes to the page element itself, not to the button inside it.
    expect(document.activeElement).toBe(front)
    host.close('front')
    expect(below?.inert).toBe(false)
    // The page below has to lose inert first, because a browser does not focus an element inside
    // an inert subtree.
    expect(document.activeElement).toBe(opener)
  })
})
