import type { Chart } from '../../charts/types.ts'

/** What the chart library's module gives: a chart drawn into an element. */
export interface ChartEngine {
  /** Draws a chart into `element`. */
  draw(element: HTMLElement): Chart
}
