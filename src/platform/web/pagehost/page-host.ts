import type {
  Geometry,
  OpenRequest,
  PageHost,
  PageInstance,
  PageModule,
  PageRef,
  PageRegistry,
  WebView,
} from '../../pagehost/types.ts'
import type { Dialogs, Platform, Waiting } from '../../index.ts'
import { keepBackKeyOnTop } from './back-key.ts'
import { reducedMotion } from './motion.ts'
import './page-host.css'

/** How the page host is set up. */
export interface PageHostOptions {
  /** Finds the module behind a path. */
  registry: PageRegistry
  /** The ports handed to every page. */
  platform: Platform
  /** The element all pages are drawn into. */
  container: HTMLElement
  /** Slide pages in and out (off in tests). */
  animate: boolean
  /** Length of the slide, in ms. */
  slideMs?: number
  /** Called after `quit` has closed every page. */
  onQuit?: () => void
  /** What the closed screen's "重新打开" does: loads the app again (a window of its own has no reload button). */
  restart?: () => void
}

interface Entry {
  ref: MutableRef
  root: HTMLElement
  module: PageModule
  instance: PageInstance | undefined
  children: string[]
  /** What had the focus below when the page came to the front; it gets it back when the page closes. */
  returnFocus?: HTMLElement | undefined
  /** What goes with the page when it closes: its waiting indicators and child views. */
  releases: Set<() => void>
  /** The waiting indicators standing for the page. */
  waits: number
}

interface MutableRef {
  id: string
  path: string
  address: string
  params: Record<string, string>
  openerId: string | undefined
  parentId: string | undefined
  visible: boolean
  closed: boolean
}

/** Splits "a/b?x=1&y=2" into its path and decoded query parameters. */
export function splitAddress(address: string): { path: string; query: Record<string, string> } {
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const [name, value] of new URLSearchParams(address.slice(mark + 1))) query[name] = value
  }
  return { path, query }
}

/** A distance in layout units (CSS pixels at the base text size) as rem, so it scales with the text. */
const units = (n: number) => `${n / 16}rem`

function place(el: HTMLElement, g: Geometry): void {
  el.style.top = units(g.top)
  el.style.bottom = units(g.bottom)
  el.style.left = units(g.left ?? 0)
  el.style.right = units(g.right ?? 0)
  if (g.background) el.style.background = g.background
}

/** What a page in a child view tells its parent by message (see `WebView`). */
export const VIEW_MESSAGES = { shown: 'page-shown', leaving: 'page-leaving' } as const

/**
 * A message from a child view's page, which is untrusted: where it is (an http(s) address of its
 * own origin: a page can only tell its own address) or that it is leaving; undefined for anything else.
 */
export function reportOf(data: unknown, origin: string): { at: string } | 'leaving' | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { type, href } = data as { type?: unknown; href?: unknown }
  if (type === VIEW_MESSAGES.leaving) return 'leaving'
  if (type !== VIEW_MESSAGES.shown || typeof href !== 'string' || href.length > 4096) return undefined
  try {
    const address = new URL(href)
    if ((address.protocol !== 'https:' && address.protocol !== 'http:') || address.origin !== origin) return undefined
    return { at: address.href }
  } catch {
    return undefined
  }
}

/** The browser's page host: a stack of page roots inside one container. */
export function createWebPageHost(options: PageHostOptions): PageHost {
  const { registry, platform, container, animate } = options
  const slideMs = options.slideMs ?? 220
  const entries = new Map<string, Entry>()
  /** Top-level pages, bottom to top. */
  const stack: string[] = []
  /** Pending opens by identifier, so two quick opens of one page make one page. */
  const opening = new Map<string, Promise<PageRef | undefined>>()
  let webViewCount = 0
  let quitted = false

  const refOf = (entry: Entry): PageRef => entry.ref

  /**
   * While a page waits, a tap on it does nothing, as under a waiting indicator it should not;
   * only its title bar stays in reach, so that the back arrow always leaves the page.
   */
  const heldTap = (event: Event) => {
    if (event.target instanceof Element && event.target.closest('header')) return
    event.preventDefault()
    event.stopPropagation()
  }
  function setWaiting(entry: Entry, change: 1 | -1): void {
    entry.waits += change
    const waiting = entry.waits > 0
    if (waiting === (entry.root.getAttribute('aria-busy') === 'true')) return
    entry.root.setAttribute('aria-busy', String(waiting))
    for (const type of ['click', 'submit']) {
      if (waiting) entry.root.addEventListener(type, heldTap, true)
      else entry.root.removeEventListener(type, heldTap, true)
    }
  }

  /**
   * The pages' dialogs: a waiting indicator belongs to the page in front when it opens, keeps
   * taps off that page but its title bar, and goes when the page goes (its call's late answer is
   * dropped with it), so no wait outlives the page that started it. One object for every page,
   * so messages held for one page are held for all.
   */
  function pageDialogs(dialogs: Dialogs): Dialogs {
    return {
      toast: (...args) => dialogs.toast(...args),
      alert: (...args) => dialogs.alert(...args),
      confirm: (...args) => dialogs.confirm(...args),
      actionSheet: (options) => dialogs.actionSheet(options),
      dismiss: () => dialogs.dismiss(),
      waiting(title) {
        const shown = dialogs.waiting(title)
        const top = host.top()
        const owner = top ? entries.get(top.id) : undefined
        if (!owner) return shown
        setWaiting(owner, 1)
        const close = () => {
          if (!owner.releases.delete(close)) return
          shown.close()
          setWaiting(owner, -1)
        }
        owner.releases.add(close)
        const waiting: Waiting = { setTitle: (next) => shown.setTitle(next), close }
        return waiting
      },
    }
  }
  // Without dialogs (a host under test whose pages touch no port) there is nothing to scope.
  const pagePlatform: Platform = platform.dialogs ? { ...platform, dialogs: pageDialogs(platform.dialogs) } : platform

  function setVisible(entry: Entry, visible: boolean): void {
    entry.ref.visible = visible
    entry.root.classList.toggle('page--hidden', !visible)
    reach()
  }

  /**
   * Only the page in front is within reach: the pages it covers stay drawn below it, but
   * keyboard focus and screen readers do not wander into them.
   */
  function reach(): void {
    let front: string | undefined
    for (let i = stack.length - 1; i >= 0 && !front; i--) if (entries.get(stack[i] ?? '')?.ref.visible) front = stack[i]
    for (const entry of entries.values()) {
      const top = entry.ref.parentId ? undefined : entry.ref.id
      const out = !entry.ref.visible || (top !== undefined && top !== front)
      entry.root.inert = out
      entry.root.setAttribute('aria-hidden', out ? 'true' : 'false')
    }
  }

  function raise(entry: Entry): void {
    if (entry.ref.parentId) {
      const parent = entries.get(entry.ref.parentId)
      if (parent) {
        parent.children = parent.children.filter((c) => c !== entry.ref.id).concat(entry.ref.id)
        parent.children.forEach((c, i) => {
          const child = entries.get(c)
          if (child) child.root.style.zIndex = String(i + 1)
        })
      }
      return
    }
    const at = stack.indexOf(entry.ref.id)
    if (at >= 0) stack.splice(at, 1)
    stack.push(entry.ref.id)
    stack.forEach((id, i) => {
      const e = entries.get(id)
      if (e) e.root.style.zIndex = String(i + 1)
    })
    reach()
  }

  function slide(el: HTMLElement, direction: 'in' | 'out'): Promise<void> {
    // With reduced motion asked for, a page is simply there (or gone).
    if (!animate || reducedMotion(container.ownerDocument)) return Promise.resolve()
    const motion = direction === 'in' ? 'page--slide-in' : 'page--slide-out'
    el.classList.add(motion)
    // Each slide ends only its own motion: a page closed while it still slides in keeps sliding
    // out when the slide-in's time is up, rather than standing in front again until it goes.
    return new Promise((resolve) =>
      setTimeout(() => {
        el.classList.remove(motion)
        resolve()
      }, slideMs),
    )
  }

  function dispose(entry: Entry): void {
    for (const child of [...entry.children]) {
      const c = entries.get(child)
      if (c) dispose(c)
    }
    entry.ref.closed = true
    entry.ref.visible = false
    for (const release of [...entry.releases]) release()
    entries.delete(entry.ref.id)
    const at = stack.indexOf(entry.ref.id)
    if (at >= 0) stack.splice(at, 1)
    if (entry.ref.parentId) {
      const parent = entries.get(entry.ref.parentId)
      if (parent) parent.children = parent.children.filter((c) => c !== entry.ref.id)
    }
    try {
      entry.instance?.dispose()
    } catch {
      // A page that fails while closing must not keep the others from closing.
    }
    reach()
  }

  function close(id: string, withSlide = true): void {
    const entry = entries.get(id)
    if (!entry) return
    const root = entry.root
    const wasShown = entry.ref.visible && !entry.ref.parentId
    const hadFocus = root.contains(root.ownerDocument.activeElement) || root.ownerDocument.activeElement === root.ownerDocument.body
    dispose(entry)
    // A closed page on its way out takes no more taps or focus.
    root.inert = true
    root.setAttribute('aria-hidden', 'true')
    const back = entry.returnFocus
    if (wasShown && hadFocus && back?.isConnected && !back.closest('[inert]')) back.focus()
    if (wasShown && withSlide) void slide(root, 'out').then(() => root.remove())
    else root.remove()
  }

  /** Pages are created in the order they were asked for, while their code loads side by side. */
  let lastCreation: Promise<void> = Promise.resolve()

  async function create(req: OpenRequest, id: string): Promise<PageRef | undefined> {
    const { path } = splitAddress(req.path)
    // A module that cannot be loaded fails this opening only; the next one asks the registry again.
    const loading = registry(path).then(
      (module) => ({ module }),
      (error: unknown) => ({ error }),
    )
    const turn = lastCreation
    let release = () => {}
    lastCreation = new Promise<void>((resolve) => (release = resolve))
    try {
      const loaded = await loading
      await turn
      if ('error' in loaded) throw loaded.error
      return await build(req, id, loaded.module)
    } finally {
      release()
    }
  }

  async function build(req: OpenRequest, id: string, module: PageModule | undefined): Promise<PageRef | undefined> {
    const { path, query } = splitAddress(req.path)
    if (!module || quitted) return undefined
    if (entries.has(id)) close(id, false)
    const parent = req.parent ? entries.get(req.parent) : undefined
    const root = container.ownerDocument.createElement('section')
    root.className = parent ? 'page page--child' : 'page'
    root.dataset.pageId = id
    root.dataset.pagePath = path
    if (module.title) root.setAttribute('aria-label', module.title)
    const ref: MutableRef = {
      id,
      path,
      address: req.path,
      params: { ...query, ...(req.extras ?? {}) },
      openerId: req.opener,
      parentId: parent?.ref.id,
      visible: false,
      closed: false,
    }
    const entry: Entry = { ref, root, module, instance: undefined, children: [], releases: new Set(), waits: 0 }
    entries.set(id, entry)
    if (parent) {
      place(root, req.geometry ?? { top: 0, bottom: 0 })
      parent.children.push(id)
      parent.root.append(root)
    } else {
      container.append(root)
    }
    setVisible(entry, false)
    try {
      entry.instance = module.mount({ root, ref, host, platform: pagePlatform })
    } catch {
      // A page whose set-up fails is taken away again rather than left half drawn.
      close(id, false)
      return undefined
    }
    if (!req.hidden) void showEntry(entry, !req.noAnimation)
    return refOf(entry)
  }

  async function showEntry(entry: Entry, withSlide: boolean): Promise<void> {
    const wasVisible = entry.ref.visible
    const doc = entry.root.ownerDocument
    const focused = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : undefined
    raise(entry)
    setVisible(entry, true)
    // A page coming to the front takes the focus (a screen reader reads its title); the control
    // that opened it gets the focus back when it closes.
    if (!wasVisible && !entry.ref.parentId && !entry.root.contains(focused ?? null)) {
      entry.returnFocus = focused
      entry.root.tabIndex = -1
      entry.root.focus({ preventScroll: true })
    }
    if (!wasVisible && withSlide && !entry.ref.parentId) await slide(entry.root, 'in')
  }

  const host: PageHost = {
    open(req) {
      if (quitted) return Promise.resolve(undefined)
      const id = req.id ?? splitAddress(req.path).path
      const existing = entries.get(id)
      if (existing && req.reuse) {
        if (!req.hidden) void showEntry(existing, !req.noAnimation)
        return Promise.resolve(refOf(existing))
      }
      const pending = opening.get(id)
      if (pending && req.reuse) return pending
      const made = create(req, id).finally(() => {
        if (opening.get(id) === made) opening.delete(id)
      })
      opening.set(id, made)
      return made
    },
    show(id) {
      const entry = entries.get(id)
      if (entry) void showEntry(entry, false)
    },
    hide(id) {
      const entry = entries.get(id)
      if (entry) setVisible(entry, false)
    },
    close: (id) => close(id),
    find: (id) => {
      const entry = entries.get(id)
      return entry ? refOf(entry) : undefined
    },
    opener(id) {
      const openerId = entries.get(id)?.ref.openerId
      const entry = openerId ? entries.get(openerId) : undefined
      return entry ? refOf(entry) : undefined
    },
    top() {
      for (let i = stack.length - 1; i >= 0; i--) {
        const entry = entries.get(stack[i] ?? '')
        if (entry?.ref.visible) return refOf(entry)
      }
      return undefined
    },
    invoke(id, name, ...args) {
      const op = entries.get(id)?.instance?.operations[name]
      if (!op) return false
      try {
        const result = op(...args)
        if (result instanceof Promise) result.catch(() => undefined)
      } catch {
        // An operation's failure is the asked page's own business.
      }
      return true
    },
    fire(id, name, detail) {
      const handler = entries.get(id)?.instance?.events[name]
      if (!handler) return
      try {
        handler(detail)
      } catch {
        // As with operations: the event's page handles its own failures.
      }
    },
    attach(childId, parentId, geometry) {
      const child = entries.get(childId)
      const parent = entries.get(parentId)
      if (!child || !parent || childId === parentId) return
      const at = stack.indexOf(childId)
      if (at >= 0) stack.splice(at, 1)
      child.ref.parentId = parentId
      child.root.classList.add('page--child')
      place(child.root, geometry)
      if (!parent.children.includes(childId)) parent.children.push(childId)
      parent.root.append(child.root)
    },
    openWebView(parentId, url, geometry) {
      return openWebView(parentId, url, geometry)
    },
    back() {
      const top = host.top()
      if (!top) return
      const entry = entries.get(top.id)
      const back = entry?.instance?.back
      if (back) {
        try {
          back()
        } catch {
          // Going back must never take the app down.
        }
      } else close(top.id)
    },
    quit() {
      quitted = true
      for (const id of [...stack].reverse()) close(id, false)
      for (const id of [...entries.keys()]) close(id, false)
      container.replaceChildren()
      // A browser tab could be reloaded, but an installed window has no reload button: the closed
      // screen offers the way to start again itself.
      const doc = container.ownerDocument
      const screen = doc.createElement('div')
      screen.className = 'app-closed'
      const said = doc.createElement('p')
      said.setAttribute('role', 'status')
      said.textContent = '应用已退出'
      const again = doc.createElement('button')
      again.type = 'button'
      again.className = 'app-closed__again'
      again.textContent = '重新打开'
      again.addEventListener('click', () => (options.restart ?? (() => doc.defaultView?.location.reload()))())
      screen.append(said, again)
      container.append(screen)
      options.onQuit?.()
    },
  }

  function openWebView(parentId: string, url: string, geometry: Geometry): WebView {
    const parent = entries.get(parentId)
    const id = `${parentId}#web${++webViewCount}`
    const doc = container.ownerDocument
    const win = doc.defaultView
    const frame = doc.createElement('iframe')
    frame.className = 'page-webview'
    frame.title = parent?.module.title ?? ''
    place(frame, geometry)
    // A frame does not stretch between its top and bottom like a box; it is given the height between.
    frame.style.height = `calc(100% - ${units(geometry.top + geometry.bottom)})`
    type Listener = (u: string | undefined) => void
    const starts: Listener[] = []
    const finishes: Listener[] = []
    // The pages the view showed, oldest first. A page of another origin cannot be read; where it
    // did not tell its address, its place is kept without one.
    const shown: (string | undefined)[] = []
    /** The address the view was asked to load, until the frame has loaded it. */
    let asked: string | undefined
    /** The address the page on its way told, until the frame has loaded it. */
    let told: string | undefined
    /** The page in front loaded without telling its address (yet). */
    let untold = false
    /** The page in front told it is leaving by a link of its own; the start has been told. */
    let leaving = false
    const notify = (list: Listener[], u: string | undefined) => {
      for (const listener of list) {
        try {
          listener(u)
        } catch {
          // A listener's failure stays with its page.
        }
      }
    }
    const load = (target: string) => {
      asked = target
      told = undefined
      leaving = false
      notify(starts, target)
      // Once the frame shows a page, the view's own loads take that page's place instead of
      // adding to the browser's history, so the back key stays the app's. Navigating its own
      // child frame is allowed to the app across origins.
      const inside = frame.getAttribute('src') ? frame.contentWindow : null
      try {
        if (inside) return inside.location.replace(target)
      } catch {
        // A frame that has no page yet takes the address as its source.
      }
      frame.src = target
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return
      const report = reportOf(event.data, event.origin)
      if (!report) return
      if (report === 'leaving') {
        // A link of the page's own: another address starts loading.
        if (asked !== undefined || leaving) return
        leaving = true
        notify(starts, undefined)
      } else if (untold) {
        // Told after the frame said it had loaded.
        shown[shown.length - 1] = report.at
        untold = false
      } else {
        told = report.at
      }
    }
    win?.addEventListener('message', onMessage)
    frame.addEventListener('load', () => {
      let readable: string | undefined
      try {
        // A page of the app's own origin can be read; one of another origin cannot.
        readable = frame.contentWindow?.location.href
      } catch {
        readable = undefined
      }
      // The empty frame's own first load (before any address is set) is no page of the view.
      if (readable === 'about:blank' || (!frame.getAttribute('src') && asked === undefined)) return
      const ownLink = asked === undefined
      const at = readable ?? told ?? asked
      if (ownLink && !leaving) notify(starts, at)
      if (at === undefined || shown[shown.length - 1] !== at) shown.push(at)
      untold = at === undefined
      asked = told = undefined
      leaving = false
      // The frame's own link added an entry of the frame to the browser's history.
      if (ownLink) keepBackKeyOnTop(win)
      notify(finishes, at)
    })
    const close = () => {
      parent?.releases.delete(close)
      win?.removeEventListener('message', onMessage)
      frame.remove()
    }
    parent?.releases.add(close)
    ;(parent?.root ?? container).append(frame)
    // The first address loads once the caller has had the chance to listen for it.
    queueMicrotask(() => load(url))
    return {
      id,
      onLoadStart: (listener) => void starts.push(listener),
      onLoadFinish: (listener) => void finishes.push(listener),
      canGoBack: () => shown.slice(0, -1).some((address) => address !== undefined),
      goBack() {
        // The page in front goes; the nearest earlier page whose address is known comes back.
        if (shown.length < 2) return
        shown.pop()
        let previous: string | undefined
        while (previous === undefined && shown.length) previous = shown.pop()
        if (previous !== undefined) load(previous)
      },
      load,
      close,
    }
  }

  return host
}
