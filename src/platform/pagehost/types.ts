import type { Platform } from '../platform.ts'

/** Where a child page stands inside its parent, in CSS pixels from the parent's edges. */
export interface Geometry {
  // Distances are in layout units: CSS pixels at the base text size (1/16 rem), so a child page
  // keeps its place beside a header or a tab bar whose size follows the text.
  /** Distance from the top edge. */
  top: number
  /** Distance from the bottom edge. */
  bottom: number
  /** Distance from the left edge (0 when absent). */
  left?: number
  /** Distance from the right edge (0 when absent). */
  right?: number
  /** Background shown behind the page and when it is scrolled past its ends. */
  background?: string
}

/** What to open. */
export interface OpenRequest {
  /** The page's path, optionally with a query string ("app/x?name=1"). */
  path: string
  /** Identifier of the page; defaults to its path. */
  id?: string
  /** Named extras beside the query string. */
  extras?: Record<string, string>
  /** Reuse an open page of the same identifier (bring it to the front) instead of creating a new one. */
  reuse?: boolean
  /** Create the page without showing it (preload). */
  hidden?: boolean
  /** Open without the sliding transition. */
  noAnimation?: boolean
  /** Attach the new page to this parent page as its child, at `geometry`. */
  parent?: string
  /** Geometry inside the parent (only with `parent`). */
  geometry?: Geometry
  /** Identifier of the page that asks for the opening (its opener). */
  opener?: string
}

/** What the host knows of an open page. */
export interface PageRef {
  /** The page's identifier. */
  readonly id: string
  /** The page's path, without query string. */
  readonly path: string
  /** Path plus query string, as it was opened. */
  readonly address: string
  /** Query parameters and extras merged (extras win). */
  readonly params: Readonly<Record<string, string>>
  /** Identifier of the page that opened this one, if it is still known. */
  readonly openerId: string | undefined
  /** Identifier of the parent when the page is a child page. */
  readonly parentId: string | undefined
  /** Whether the page is shown. */
  readonly visible: boolean
  /** Whether the page has been closed. */
  readonly closed: boolean
}

/** What a page module gives back when it is mounted. */
export interface PageInstance {
  /** Named operations other pages may ask it to run. */
  operations: Record<string, (...args: unknown[]) => unknown>
  /** Handlers of named events fired at it. */
  events: Record<string, (detail: unknown) => void>
  /** What the back key (and swipe-back) does; absent means close the page. */
  back: (() => void) | undefined
  /** Releases what the page holds; run once when it closes. */
  dispose(): void
}

/** Everything a page module is handed when the host mounts it. */
export interface MountContext {
  /** The page's own root element; everything it draws goes inside. */
  root: HTMLElement
  /** The page as the host knows it. */
  ref: PageRef
  /** The host, for opening and talking to other pages. */
  host: PageHost
  /** The platform's ports. */
  platform: Platform
}

/** A page module: the code behind one path. */
export interface PageModule {
  /** The page's path. */
  path: string
  /** Whether a swipe to the right goes back on this page. */
  swipeBack?: boolean
  /** Title for screen readers and the document title. */
  title?: string
  /** Builds the page inside `ctx.root`. */
  mount(ctx: MountContext): PageInstance
}

/** Finds the module of a path; resolves undefined for an unknown path, rejects when its code cannot be loaded. */
export type PageRegistry = (path: string) => Promise<PageModule | undefined>

/**
 * A child page that shows an outside address. A page of another origin than the app's (the
 * portal, as on the phone) cannot be read; it tells the view where it is by a message to its
 * parent, `{ type: 'page-shown', href: location.href }` as it opens, and `{ type: 'page-leaving' }`
 * as it leaves by a link of its own. A page that tells nothing is still stepped back over: back
 * then returns to the nearest earlier page whose address is known.
 */
export interface WebView {
  /** Identifier of the view (a child page of its parent). */
  readonly id: string
  /**
   * Called each time the view starts loading an address: the address, or undefined when a page
   * of another origin leaves by its own link and the address is not yet known.
   */
  onLoadStart(listener: (url: string | undefined) => void): void
  /** Called each time the view has finished loading an address; undefined when the page did not tell it. */
  onLoadFinish(listener: (url: string | undefined) => void): void
  /** Whether the view has an earlier address to go back to. */
  canGoBack(): boolean
  /** Goes back to the earlier address, in place of the page in front (the browser's history is not used). */
  goBack(): void
  /** Loads another address in the view. */
  load(url: string): void
  /** Removes the view (closing its parent page does it too). */
  close(): void
}

/** Opens, shows and closes the app's pages and carries requests between them. */
export interface PageHost {
  /**
   * Opens a page. With `reuse` an open page of the same identifier is brought to the front
   * (and keeps its state); otherwise a new page is created, replacing one of the same identifier.
   * Resolves undefined when no page has that path; rejects with the registry's error when the
   * page's code could not be loaded (the network is gone), and a later opening tries again.
   */
  open(req: OpenRequest): Promise<PageRef | undefined>
  /** Shows a page (in front of its siblings). */
  show(id: string): void
  /** Hides a page without closing it. */
  hide(id: string): void
  /** Closes a page and its children; closing an absent page is no error. */
  close(id: string): void
  /** Finds an open page by identifier. */
  find(id: string): PageRef | undefined
  /** The page that opened the page `id`, if it is still open. */
  opener(id: string): PageRef | undefined
  /** The top-level page in front, if any. */
  top(): PageRef | undefined
  /**
   * Asks page `id` to run its operation `name`. Gives true when it ran; false (and no effect)
   * when the page or the operation does not exist. Errors of the operation stay inside it.
   */
  invoke(id: string, name: string, ...args: unknown[]): boolean
  /** Fires the named event at page `id`; no effect when it has no handler. */
  fire(id: string, name: string, detail?: unknown): void
  /** Attaches an open page to a parent page at a geometry. */
  attach(childId: string, parentId: string, geometry: Geometry): void
  /** Opens a child view of page `parentId` showing an outside address. */
  openWebView(parentId: string, url: string, geometry: Geometry): WebView
  /** Runs the back operation of the page in front (the back key). */
  back(): void
  /** Closes every page and leaves a closed screen, with a way to start the app again. */
  quit(): void
}
