import { render as litRender, type TemplateResult } from 'lit-html'
import type {
  Charts,
  Clock,
  Controls,
  Geometry,
  Device,
  Dialogs,
  Http,
  HttpFailure,
  Maps,
  Pickers,
  OpenRequest,
  PageInstance,
  PageModule,
  PageRef,
  Share,
  Stores,
  WebView,
} from '../platform/index.ts'
import { scopedCharts } from '../platform/charts/scoped.ts'
import {
  NOT_OPEN_YET,
  OPERATIONS,
  PAGES,
  openRequest,
  type EventName,
  type OpenOptions,
  type OperationName,
  type PageAddress,
  type ParamsOf,
} from './addresses.ts'
import { buildEnv, makeConfig, type AppConfig } from './config.ts'
import { bindSwipeBack } from './swipe-back.ts'
import type { CallFailed, CallOptions, CallResult, CallSpec } from './protocol.ts'
import { checkSignIn, type StaleLoginEnd } from './stale-login.ts'
import { signOut } from './sign-out.ts'
import { heldDialogs, type HeldDialogs } from './held-messages.ts'
import { callIdentity, lastGoodStore, type LastGood } from './last-good.ts'
import { offlineLine, type OfflineLine } from './offline-line.ts'

/** Timers that end with their page. */
export interface PageTimers {
  /** Like `setTimeout`; cleared when the page closes. */
  timeout(fn: () => void, ms: number): number
  /** Like `setInterval`; cleared when the page closes. */
  interval(fn: () => void, ms: number): number
  /** Clears a timer made by this page. */
  clear(handle: number | undefined): void
}

/** Event listeners that end with their page. */
export interface PageListeners {
  /** Adds a listener; it is removed when the page closes. Gives a function that removes it now. */
  on<E extends Event = Event>(
    target: EventTarget,
    type: string,
    listener: (event: E) => void,
    options?: AddEventListenerOptions,
  ): () => void
}

/**
 * The host as one page sees it: openings it makes name it as their opener, and an address the
 * app has no page for shows "该服务暂未开放" instead of opening nothing.
 */
export interface PageHostView {
  /**
   * Opens a page of the address table (`PAGES`) with its parameters; this page becomes its
   * opener. A page whose code cannot be fetched toasts "网络连接已断开" and resolves undefined.
   */
  open<A extends PageAddress>(address: A, params?: ParamsOf<A>, options?: OpenOptions): Promise<PageRef | undefined>
  /** Opens a page by an address that came from outside the app's code (a server's link). */
  openAddress(address: string, options?: OpenOptions): Promise<PageRef | undefined>
  /** Finds an open page by identifier. */
  find(id: string): PageRef | undefined
  /** Asks an open page to run a named operation (no effect when it lacks it). */
  invoke(id: string, name: OperationName, ...args: unknown[]): boolean
  /** Fires a named event at an open page. */
  fire(id: string, name: EventName, detail?: unknown): void
  /** Closes a page; without an identifier, this page. */
  close(id?: string): void
  /** Shows an open page. */
  show(id: string): void
  /** Hides an open page. */
  hide(id: string): void
  /** The page that opened this one, if it is still open. */
  opener(): PageRef | undefined
  /** Opens a child view of this page showing an outside address; it closes with the page. */
  openWebView(url: string, geometry: Geometry): WebView
}

/** Everything a page may touch, scoped to its life. */
export interface PageContext {
  /** The page as the host knows it. */
  ref: PageRef
  /** Named texts from the query string and the extras. */
  params: Readonly<Record<string, string>>
  /** The query-parameter reader: the named parameter, or "" when absent. */
  query(name: string): string
  /** Path plus query string. */
  address: string
  /** The page's own root element. */
  root: HTMLElement
  /**
   * An element id unique among every mounted page, also when one page is open twice under two
   * identifiers: this page's identifier spelt in letters, digits and "_", then "-" and `name`
   * (letters, digits and "-"), so that it also stands unescaped in a CSS selector.
   */
  id(name: string): string
  /** Draws a template into the page's root. */
  render(template: TemplateResult): void
  host: PageHostView
  /** HTTP whose answers are dropped once the page has closed. */
  http: Http
  /**
   * Runs a business-server call declared as data; resolves with the payload or a typed
   * failure, never rejects, and never settles once the page has closed. Two calls share one
   * request key when the second is given the first's: `{ key: first.key }`.
   */
  call<T = unknown>(declared: CallSpec, params?: Record<string, string>, options?: CallOptions): Promise<CallResult<T>>
  /**
   * Like `call`, but its answer still arrives after the page has closed: for the few results
   * that are told once the page is gone (with `dialogs`, never by drawing).
   */
  callOutliving<T = unknown>(declared: CallSpec, params?: Record<string, string>, options?: CallOptions): Promise<CallResult<T>>
  /**
   * Toasts a refusal's message, or `fallback` when it came without one; never an empty toast,
   * and nothing for a failure that is no refusal. Gives whether the failure was a refusal.
   */
  toastRefusal(failed: CallFailed, fallback?: string): boolean
  /**
   * Runs `fn` once the screen has been painted with what the page drew, or after `latestMs`
   * (250 by default; null waits for the paint however long it takes), so that work a page
   * starts with never holds up the first frame. Nothing runs once the page has closed.
   */
  afterPaint(fn: () => void, options?: { latestMs?: number | null }): void
  timers: PageTimers
  listeners: PageListeners
  /** The phone's dialogs; their messages wait while a hold stands (`holdMessages`). */
  dialogs: Dialogs
  /**
   * Makes every page's toasts and questions wait until the returned function is called: for a
   * page that covers the whole app, such as the first-run guide. Held messages then come in order.
   */
  holdMessages(): () => void
  /**
   * The wheel pickers. One whose code or data cannot be fetched resolves null, as a cancel
   * does, after the toast "网络连接已断开"; the next request tries again.
   */
  pickers: Pickers
  stores: Stores
  device: Device
  controls: Controls
  charts: Charts
  maps: Maps
  share: Share
  clock: Clock
  /** The configuration as of this page's load. */
  config: AppConfig
  /** Whether the page has closed. */
  readonly closed: boolean
  /** Runs `fn` when the page closes. */
  onClose(fn: () => void): void
  /** Goes back as the back key would on this page. */
  goBack(): void
}

/** What a page's set-up gives back; every member is optional. */
export interface PageHooks {
  /** The operations other pages may ask it to run, by their names in `OPERATIONS`. */
  operations?: Partial<Record<OperationName, (...args: unknown[]) => unknown>>
  /** Handlers of the events of `EVENTS` fired at it. */
  events?: Partial<Record<EventName, (detail: unknown) => void>>
  back?: () => void
}

/** A page's definition: its path and its set-up over a `PageContext`. */
export interface PageDefinition {
  path: string
  title?: string
  swipeBack?: boolean
  setup(page: PageContext): PageHooks | void
}

/** What the user is told when code or data the app loads on first use cannot be fetched. */
export const NETWORK_LOST = '网络连接已断开'

/** The longest a page's start-up work waits for the first paint (a view that never paints, say). */
export const AFTER_PAINT_LATEST_MS = 250

// The protocol and its cipher load with the first call, after the start has drawn its first
// frame; a chunk that cannot be fetched counts as a transport failure of that call.
type Protocol = typeof import('./protocol.ts')
let protocol: Promise<Protocol> | undefined
function withProtocol<T>(run: (p: Protocol) => Promise<CallResult<T>>): Promise<CallResult<T>> {
  protocol ??= import('./protocol.ts').catch((error: unknown) => {
    protocol = undefined
    throw error
  })
  return protocol.then(run, () => ({ ok: false as const, failure: 'transport' as const, key: '' }))
}

// One store of last good answers per device store, shared by every page.
const lastGoods = new WeakMap<Stores['local'], LastGood>()
function lastGoodOf(stores: Stores, clock: Clock): LastGood {
  let store = lastGoods.get(stores.local)
  if (!store) lastGoods.set(stores.local, (store = lastGoodStore(stores.local, clock)))
  return store
}

/**
 * Runs a call; for a read declared `keepLastGood`, keeps its good answers and, when the server
 * cannot be reached, gives back the last one kept (and the page says so in its offline line).
 */
async function withLastGood<T>(
  declared: CallSpec,
  params: Record<string, string>,
  store: LastGood,
  line: OfflineLine,
  run: () => Promise<CallResult<T>>,
): Promise<CallResult<T>> {
  const result = await run()
  if (!declared.keepLastGood) return result
  const identity = callIdentity(declared, params)
  if (result.ok) {
    store.keep(identity, result)
    line.answered(identity)
    return result
  }
  if (result.failure !== 'transport' && result.failure !== 'timeout') return result
  const kept = store.recall(identity)
  if (!kept) return result
  line.kept(identity, kept.savedAt)
  const answer: CallResult<T> = { ok: true, payload: kept.payload as T, key: result.key, envelope: undefined, kept: { savedAt: kept.savedAt } }
  if (kept.msg !== undefined) answer.msg = kept.msg
  if (kept.attributes !== undefined) answer.attributes = kept.attributes
  return answer
}

/** Wraps a promise so that it never settles once the page has closed. */
function scoped<T>(isClosed: () => boolean, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then(
      (value) => {
        if (!isClosed()) resolve(value)
      },
      (error: unknown) => {
        if (!isClosed()) reject(error)
      },
    )
  })
}

/** Turns a page definition into a module the page host can mount. */
export function definePage(definition: PageDefinition): PageModule {
  return {
    path: definition.path,
    title: definition.title,
    swipeBack: definition.swipeBack,
    mount(ctx) {
      const { platform, root, ref } = ctx
      // Made on first use: a page that shows nothing needs no dialogs of the platform.
      let held: HeldDialogs | undefined
      const dialogs = () => (held ??= heldDialogs(platform.dialogs))
      let closed = false
      const cleanups: (() => void)[] = []
      const timers = new Set<number>()
      const isClosed = () => closed
      // Each character outside letters and digits becomes "_", its code in hex and "_", so two
      // identifiers never give the same prefix ("mine/work_card" gives "mine_2f_work_5f_card").
      const idPrefix = ref.id.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`)
      const instance: PageInstance = {
        operations: {},
        events: {},
        back: undefined,
        dispose() {
          if (closed) return
          closed = true
          for (const handle of timers) clearTimeout(handle)
          timers.clear()
          for (const fn of cleanups.splice(0).reverse()) {
            try {
              fn()
            } catch {
              // One failing clean-up must not keep the others from running.
            }
          }
        },
      }
      const opened = async (req: OpenRequest) => {
        let made: PageRef | undefined
        try {
          made = await ctx.host.open({ opener: ref.id, ...req })
        } catch {
          // Its code could not be fetched; the next tap tries again.
          if (!closed) dialogs().toast(NETWORK_LOST)
          return undefined
        }
        if (!made && !closed) dialogs().toast(NOT_OPEN_YET)
        return made
      }
      // A picker whose code or data cannot be fetched counts as cancelled, and says why.
      const picked = <T>(request: Promise<T | null>): Promise<T | null> =>
        request.catch(() => {
          if (!closed) dialogs().toast(NETWORK_LOST)
          return null
        })
      const pickers: Pickers = {
        yearMonth: (options) => picked(platform.pickers.yearMonth(options)),
        one: (options) => picked(platform.pickers.one(options)),
        region: (options) => picked(platform.pickers.region(options)),
        dismiss: () => platform.pickers.dismiss(),
      }
      // Every call's answer passes the sign-in check, so a login the server no longer knows ends
      // wherever it shows first.
      const staleLogin: StaleLoginEnd = {
        local: platform.stores.local,
        forget: () => signOut(page),
        toast: (message) => dialogs().toast(message),
        reload: () => void ctx.host.invoke(PAGES.mineTab.id, OPERATIONS.refreash),
      }
      // A read declared to keep its last good answer gives that answer back when the server
      // cannot be reached, and the page's offline line says since when.
      const line = offlineLine(root)
      const run = <T>(via: Http, declared: CallSpec, params: Record<string, string>, options: CallOptions) =>
        withLastGood<T>(declared, params, lastGoodOf(platform.stores, platform.clock), line, () =>
          withProtocol<T>(async (p) => {
            const result = (await p.runCall(via, page.config.ipConfig.ipAddress, declared, params, platform.clock, options)) as CallResult<T>
            return checkSignIn(result, staleLogin)
          }),
        )
      const http: Http = {
        request: (req) => scoped(isClosed, platform.http.request(req)),
        upload: (req) => scoped(isClosed, platform.http.upload(req)),
        download: (req) => scoped<Awaited<ReturnType<Http['download']>> | HttpFailure>(isClosed, platform.http.download(req)),
      }
      const page: PageContext = {
        ref,
        params: ref.params,
        query: (name) => ref.params[name] ?? '',
        address: ref.address,
        root,
        id: (name) => `${idPrefix}-${name}`,
        render: (template) => {
          if (!closed) litRender(template, root)
        },
        host: {
          open: (address, params, options) => opened(openRequest(address, params, options)),
          openAddress: (address, options) => opened({ ...options, path: address }),
          find: (id) => ctx.host.find(id),
          invoke: (id, name, ...args) => ctx.host.invoke(id, name, ...args),
          fire: (id, name, detail) => ctx.host.fire(id, name, detail),
          close: (id) => ctx.host.close(id ?? ref.id),
          show: (id) => ctx.host.show(id),
          hide: (id) => ctx.host.hide(id),
          opener: () => ctx.host.opener(ref.id),
          openWebView: (url, geometry) => {
            const view = ctx.host.openWebView(ref.id, url, geometry)
            cleanups.push(() => view.close())
            return view
          },
        },
        http,
        call: <T>(declared: CallSpec, params: Record<string, string> = {}, options: CallOptions = {}) =>
          run<T>(http, declared, params, options),
        callOutliving: <T>(declared: CallSpec, params: Record<string, string> = {}, options: CallOptions = {}) =>
          run<T>(platform.http, declared, params, options),
        toastRefusal(failed, fallback) {
          if (failed.failure !== 'refused') return false
          // A message of blanks says nothing either.
          const text = failed.message?.trim() ? failed.message : fallback
          if (text) dialogs().toast(text)
          return true
        },
        afterPaint(fn, { latestMs = AFTER_PAINT_LATEST_MS } = {}) {
          let done = false
          const run = () => {
            if (done) return
            done = true
            fn()
          }
          if (latestMs !== null) page.timers.timeout(run, latestMs)
          const view = root.ownerDocument.defaultView
          if (view?.requestAnimationFrame) view.requestAnimationFrame(() => void (closed || page.timers.timeout(run, 0)))
          else if (latestMs === null) page.timers.timeout(run, 0)
        },
        timers: {
          timeout(fn, ms) {
            const handle = setTimeout(() => {
              timers.delete(handle)
              if (!closed) fn()
            }, ms) as unknown as number
            timers.add(handle)
            return handle
          },
          interval(fn, ms) {
            const handle = setInterval(() => {
              if (!closed) fn()
            }, ms) as unknown as number
            timers.add(handle)
            cleanups.push(() => clearInterval(handle))
            return handle
          },
          clear(handle) {
            if (handle === undefined) return
            clearTimeout(handle)
            clearInterval(handle)
            timers.delete(handle)
          },
        },
        listeners: {
          on(target, type, listener, options) {
            const fn = listener as EventListener
            target.addEventListener(type, fn, options)
            const off = () => target.removeEventListener(type, fn, options)
            cleanups.push(off)
            return off
          },
        },
        get dialogs() {
          return dialogs()
        },
        holdMessages: () => dialogs().hold(),
        pickers,
        stores: platform.stores,
        device: platform.device,
        controls: platform.controls,
        // Charts made by a page are disposed when it closes, so no page can leave one behind.
        charts: scopedCharts(platform.charts, {
          get closed() {
            return closed
          },
          onClose: (fn) => void cleanups.push(fn),
        }),
        maps: platform.maps,
        share: platform.share,
        clock: platform.clock,
        config: makeConfig(
          buildEnv(),
          root.ownerDocument.defaultView?.location.origin ?? '',
          {
            width: root.ownerDocument.defaultView?.innerWidth ?? 0,
            height: root.ownerDocument.defaultView?.innerHeight ?? 0,
          },
          platform.stores.local,
        ),
        get closed() {
          return closed
        },
        onClose: (fn) => void cleanups.push(fn),
        goBack: () => {
          if (instance.back) instance.back()
          else ctx.host.close(ref.id)
        },
      }
      const hooks = definition.setup(page) ?? {}
      instance.operations = (hooks.operations ?? {}) as PageInstance['operations']
      instance.events = (hooks.events ?? {}) as PageInstance['events']
      instance.back = hooks.back
      if (definition.swipeBack) bindSwipeBack(page)
      return instance
    },
  }
}
