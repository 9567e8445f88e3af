/** A looping picture slider. */
export interface Slider {
  /** Moves to slide `index`. */
  goTo(index: number): void
  /** Stops the automatic stepping and removes the slider's listeners. */
  destroy(): void
}

/** A pull-down refresh / pull-up paging area. */
export interface PullArea {
  /** Ends the running pull-down refresh. */
  endRefresh(): void
  /** Ends the running pull-up load; `noMore` shows that there is nothing further. */
  endLoadMore(noMore: boolean): void
  /** Removes the area's listeners. */
  destroy(): void
}

/** Screen controls shared by pages. */
export interface Controls {
  /** Makes `element`'s children a looping slider stepping every `intervalMs`; `onChange` gets the index shown. */
  slider(element: HTMLElement, intervalMs: number, onChange?: (index: number) => void): Slider
  /** Makes a scrolling element refresh on pull-down and page on pull-up. */
  pullArea(
    element: HTMLElement,
    handlers: { refresh?: () => void; loadMore?: () => void },
  ): PullArea
  /** Shows pictures full screen, starting at `index`. */
  photoViewer(pictures: { src: string; width?: number; height?: number }[], index: number): void
}
