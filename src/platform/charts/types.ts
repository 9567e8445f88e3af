import type { BarSeriesOption, FunnelSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

// The option record is the chart library's own format, narrowed to the chart kinds and
// components the adapters load: an option naming anything else fails the type check instead
// of drawing nothing on the phone. The import is of types only and adds nothing to a bundle.

/** The option record of one chart: bar, line, pie (ring: a pie with two radii) and funnel. */
export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | FunnelSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
>

/** A chart drawn into an element; it follows the element's size by itself. */
export interface Chart {
  /** Replaces the whole option record (nothing of the previous one is kept) and redraws. */
  setOption(option: ChartOption): void
  /** Shows (`true`) or hides the chart's loading indicator over what it draws. */
  setLoading(on: boolean): void
  /** Redraws at the element's current size, for a size change the chart cannot observe. */
  resize(): void
  /** Releases the chart and empties its element; later calls on it do nothing. */
  dispose(): void
}

/** Bar, line, pie, ring and funnel charts from an option record. */
export interface Charts {
  /**
   * Creates a chart in `element`, which the chart fills. The chart library loads on first use;
   * when it cannot be loaded the promise rejects with `Unavailable`.
   */
  create(element: HTMLElement): Promise<Chart>
}
