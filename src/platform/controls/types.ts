/** A looping picture slider. */
export interface Slider {
  /** Moves to slide `index` (0 = the first real slide). */
  goTo(index: number): void
  /** The index of the slide shown. */
  current(): number
  /** Stops the automatic stepping and removes the slider's listeners. */
  destroy(): void
}

/** A one-line vertical ticker. */
export interface Ticker {
  /** Stops the ticker and removes its listeners. */
  destroy(): void
}

/** Sideways-swiped panes under a row of category buttons. */
export interface Panes {
  /** Scrolls pane `index` into view. */
  show(index: number, smooth?: boolean): void
  /** The index of the pane in view. */
  current(): number
  /** Removes the panes' listeners. */
  destroy(): void
}

/** A pull-down refresh / pull-up paging area. */
export interface PullArea {
  /** Ends the running pull-down refresh. */
  endRefresh(): void
  /** Ends the running pull-up load; `noMore` shows that there is nothing further. */
  endLoadMore(noMore: boolean): void
  /** Whether a pull-down refresh is running. */
  refreshing(): boolean
  /** Removes the area's listeners. */
  destroy(): void
}

/** What a pull area does on a pull. */
export interface PullHandlers {
  /** Runs on a pull-down past the threshold; the area shows its indicator until `endRefresh`. */
  refresh?: () => void
  /** Runs when the area is scrolled to its end; the area waits for `endLoadMore`. */
  loadMore?: () => void
  /** Runs `refresh` once right away, as if the user had pulled. */
  refreshOnStart?: boolean
}

/** A picture of the photo viewer. */
export interface ViewerPicture {
  /** The picture's address. */
  src: string
  /** Its width in pixels, where the caller knows it; otherwise measured when the picture arrives. */
  width?: number
  /** Its height in pixels, where the caller knows it; otherwise measured when the picture arrives. */
  height?: number
}

/** The app's two looks. */
export type LookName = 'light' | 'dark'

/** The colours of a look that the system's own chrome takes (CSS hex colours). */
export interface LookChrome {
  /** The header bar's colour: the browser's theme colour, the phone's status bar. */
  bar: string
  /** The page background: what the splash and the window show before the page has drawn. */
  background: string
}

/** Screen controls shared by pages. */
export interface Controls {
  /**
   * Makes `track` a looping slider. Its children are the slides with a copy of the last slide
   * first and a copy of the first slide last; it steps every `intervalMs` and on a sideways
   * swipe, wrapping from the last slide to the first. `onChange` gets the index shown.
   */
  slider(track: HTMLElement, options: { intervalMs: number; onChange?: (index: number) => void }): Slider
  /**
   * Makes `track` a one-line vertical ticker. Its children are the items, each one line high,
   * followed by a copy of the first; every `stepMs` the next item slides up over `slideMs`, and
   * the items cycle without end. With one item (or none) it stands still.
   */
  ticker(track: HTMLElement, options: { stepMs: number; slideMs: number }): Ticker
  /**
   * Makes `strip`'s children panes side by side, swiped sideways one at a time; `onChange` gets
   * the index of the pane that came into view by a swipe or by `show`.
   */
  panes(strip: HTMLElement, options: { active: number; onChange?: (index: number) => void }): Panes
  /** Makes a scrolling element refresh on pull-down and page on pull-up. */
  pullArea(element: HTMLElement, handlers: PullHandlers): PullArea
  /**
   * Whether what moves by itself should stand still now: the system asks for reduced motion, or
   * the app's elder mode does. The slider and ticker follow it by themselves; a page that runs a
   * feed of its own asks it at each step.
   */
  motionStill(): boolean
  /**
   * Shows one group of pictures full screen on black, starting at picture `index`, with the
   * position in the group ("2 / 3") at the top. The user swipes between the pictures of the group
   * only, zooms with two fingers or a double tap, and closes it; the back key closes it first
   * (see `dismiss`). Resolves when the viewer has closed; rejects when it cannot be shown (its
   * code could not be loaded, or the group is empty).
   */
  photoViewer(pictures: readonly ViewerPicture[], index: number): Promise<void>
  /**
   * What the back key does while the photo viewer is open: closes it (also one still loading).
   * Gives false when no viewer is open.
   */
  dismiss(): boolean
  /**
   * Gives the system's own chrome the app's look, so that nothing around the page stays light in
   * the dark look or dark in the light one: in the browser the theme colour (the address bar),
   * on the phone the status bar's colour and icons and the splash's background. Called with the
   * look at start and at every change of it; it never throws (a phone without the plugin keeps
   * its chrome).
   */
  showLook(look: LookName, chrome: LookChrome): void
}
