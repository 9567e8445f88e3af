import type { Charts } from '../charts/types.ts'
import type { Controls } from '../controls/types.ts'
import { Unavailable } from '../errors.ts'
import type { Maps } from '../mapview/types.ts'
import type { Pickers } from '../pickers/types.ts'

// Ports whose web components arrive with the pages that use them. Until a page brings its
// component, asking for it fails with a typed error instead of doing nothing.

/** Screen controls not yet supplied by any page. */
export const unavailableControls: Controls = {
  slider: () => {
    throw new Unavailable('slider')
  },
  ticker: () => {
    throw new Unavailable('ticker')
  },
  panes: () => {
    throw new Unavailable('panes')
  },
  pullArea: () => {
    throw new Unavailable('pull area')
  },
  photoViewer: () => Promise.reject(new Unavailable('photo viewer')),
  dismiss: () => false,
  motionStill: () => {
    throw new Unavailable('motion setting')
  },
}

/** Charts before the chart pages bring their library. */
export const unavailableCharts: Charts = { create: () => Promise.reject(new Unavailable('charts')) }

/** Maps before the map pages bring their library. */
export const unavailableMaps: Maps = { create: () => Promise.reject(new Unavailable('maps')) }

/** Pickers before the pages that need them bring the wheel pickers. */
export const unavailablePickers: Pickers = {
  yearMonth: () => Promise.reject(new Unavailable('year-month picker')),
  one: () => Promise.reject(new Unavailable('picker')),
  region: () => Promise.reject(new Unavailable('region picker')),
  dismiss: () => false,
}
