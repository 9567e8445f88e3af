/**
 * What a page is: its definition (path, set-up) and everything its set-up may touch, scoped to
 * its life. A page keeps its state in plain records (`page.state`), its loads in loaders
 * (`page.loader`) and gives back a pure view of them; every change of its state draws it again,
 * at most once a frame, so no page draws by hand and no control shows a stale value.
 */
import type { TemplateResult } from 'lit-html'
import type {
  Biometrics,
  Charts,
  Clock,
  Controls,
  Device,
  Dialogs,
  Geometry,
  Http,
  Maps,
  Notifications,
  PageRef,
  Pickers,
  Share,
  Stores,
  WebView,
} from '../../platform/index.ts'
import type { AppConfig } from '../config/config.ts'
import type { ArgsOf, CallSpec, FormPost, JsonCall, ParamRules, UploadCall } from '../protocol/declare.ts'
import type { CallFailed, CallOptions, CallResult } from '../protocol/protocol.ts'
import type { UploadParts } from '../protocol/runner.ts'
import type { EventName, OpenOptions, OperationName, PageAddress, ParamsOf } from './addresses.ts'
import type { Load, Reading } from './load.ts'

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

/** The arguments of a call: left out altogether when the call has no required parameter. */
export type CallArgs<R extends ParamRules> = Record<string, never> extends ArgsOf<R> ? [args?: ArgsOf<R>, options?: CallOptions] : [args: ArgsOf<R>, options?: CallOptions]

/** The arguments of a plain call, likewise. */
export type PlainArgs<R extends ParamRules> = Record<string, never> extends ArgsOf<R> ? [args?: ArgsOf<R>] : [args: ArgsOf<R>]

/** Where a loader's data comes from and how it is read. */
export interface LoaderSource<T, A extends unknown[]> extends Reading<T> {
  /** Makes the call (or calls) of a run with its arguments. */
  fetch(...args: A): Promise<CallResult>
}

/**
 * One load of a page and the means to make it again. Its `load` is part of the page's state:
 * each change draws the page. An answer to a run that a later run has overtaken is dropped.
 */
export interface Loader<T, A extends unknown[] = []> {
  /** The load as it stands. */
  readonly load: Load<T>
  /** Loads with these arguments (the load goes back to `loading` first); resolves with the new load. */
  run(...args: A): Promise<Load<T>>
  /** Loads again with the arguments of the last run: what a failure notice's "重试" does. */
  retry(): void
  /** Sets the load outright (a value the page already has), ending any run under way. */
  set(load: Load<T>): void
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
  /**
   * A record of the page's state: every change of it (in place or by replacing a part) draws
   * the page again in the next frame.
   */
  state<T extends object>(initial: T): T
  /** A load of the page's state with the call that makes it; see `Loader`. */
  loader<T, A extends unknown[] = []>(source: LoaderSource<T, A>): Loader<T, A>
  /** Runs `fn` once what the page's state asks for has been drawn (at once when nothing waits). */
  afterDraw(fn: () => void): void
  host: PageHostView
  /** HTTP whose answers are dropped once the page has closed: for downloads, whose address a server gives. */
  http: Http
  /**
   * Runs a business-server call declared as data; resolves with the payload or a typed
   * failure, never rejects, and never settles once the page has closed. Two calls share one
   * request key when the second is given the first's: `{ key: first.key }`.
   */
  call<R extends ParamRules, T = unknown>(declared: CallSpec<R>, ...args: CallArgs<R>): Promise<CallResult<T>>
  /**
   * Like `call`, but its answer still arrives after the page has closed: for the few results
   * that are told once the page is gone (with `dialogs`, never by drawing).
   */
  callOutliving<R extends ParamRules, T = unknown>(declared: CallSpec<R>, ...args: CallArgs<R>): Promise<CallResult<T>>
  /** Runs a declared plain call (a JSON read, a data file, a form post), scoped like `call`. */
  fetch<R extends ParamRules>(declared: JsonCall<R> | FormPost<R>, ...args: PlainArgs<R>): Promise<CallResult>
  /** Like `fetch`, but its answer still arrives after the page has closed (a sign-in that outlives the login page). */
  fetchOutliving<R extends ParamRules>(declared: JsonCall<R> | FormPost<R>, ...args: PlainArgs<R>): Promise<CallResult>
  /** Sends a declared upload with its files, scoped like `call`. */
  upload<R extends ParamRules>(declared: UploadCall<R>, args: ArgsOf<R>, parts: UploadParts): Promise<CallResult>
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
  /** The phone's biometric sensor (the lock's unlock by finger or face). */
  biometrics: Biometrics
  /** The system's notifications (the message centre's, while the app is not in front). */
  notifications: Notifications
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
  /** The page's view: a pure function of its state, drawn at once and after every change. */
  view?: () => TemplateResult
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
