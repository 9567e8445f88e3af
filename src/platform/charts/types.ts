/** A chart drawn into an element. */
export interface Chart {
  /** Replaces the chart's option record and redraws. */
  setOption(option: Record<string, unknown>): void
  /** Redraws at the element's new size. */
  resize(): void
  /** Releases the chart. */
  dispose(): void
}

/** Bar, line, pie, ring and funnel charts from an option record. */
export interface Charts {
  /** Creates a chart in `element`; the chart library loads on first use. */
  create(element: HTMLElement): Promise<Chart>
}
