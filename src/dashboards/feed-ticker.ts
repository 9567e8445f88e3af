import { html, type TemplateResult } from 'lit-html'
import { createTicker, tickerStep } from './data-sharing-rules.ts'

/** The four cells of a feed row. */
export type FeedRow = readonly [string, string, string, string]

/** Timers that end with the page. */
export interface TickerTimers {
  interval(fn: () => void, ms: number): number
  timeout(fn: () => void, ms: number): number
  clear(handle: number | undefined): void
}

/** What a ticker shows: its rows in their present order, whether a step is sliding, whether it stands still. */
export interface TickerState {
  rows: readonly FeedRow[]
  sliding: boolean
  /** It stands still for a user who wants no motion (or whose text is too large), showing every row at once. */
  still: boolean
}

/** A ticker's state as it stands, new and empty. */
export const emptyTicker = (): TickerState => ({ rows: [], sliding: false, still: false })

/** A feed ticker: what it shows, and the means to show a new list. */
export interface FeedTicker extends Readonly<TickerState> {
  /** Shows a new list, from its first row; the stepping starts afresh. */
  show(rows: readonly FeedRow[]): void
}

// A row is 23 layout units high; sizes follow the root font size.
const ROW_REM = 23 / 16
const SLIDE_MS = 400

/**
 * A list of rows that steps up one row every 1500 ms, the row that leaves the top coming back at
 * the bottom. A step slides the rows up by one row and then turns the list, so the drawn order
 * always follows the list. For a user who wants no motion it stands still and shows every row;
 * whether it should is asked at each new list and at each step.
 *
 * It keeps what it shows in `shown`, a page's state record, so that each change is drawn.
 */
export function feedTicker(timers: TickerTimers, shown: TickerState, options: { still: () => boolean }): FeedTicker {
  let stepper: number | undefined
  let slide: number | undefined
  const turn = () => {
    shown.sliding = false
    shown.rows = tickerStep(shown.rows)
  }
  return {
    get rows() {
      return shown.rows
    },
    get sliding() {
      return shown.sliding
    },
    get still() {
      return shown.still
    },
    show(next) {
      timers.clear(stepper)
      timers.clear(slide)
      shown.rows = next
      shown.sliding = false
      shown.still = options.still()
      if (!createTicker(next.length).moves) return
      stepper = timers.interval(() => {
        shown.still = options.still()
        if (shown.still) return
        shown.sliding = true
        slide = timers.timeout(turn, SLIDE_MS)
      }, createTicker(next.length).stepMs)
    },
  }
}

/**
 * Whether the feeds under `root` wrap their rows (the text is large for the width): their styles
 * then show every row whole, and the tickers must not step.
 */
export function feedsWrap(root: Element): boolean {
  const feedWindow = root.querySelector('.feed__window')
  const view = root.ownerDocument.defaultView
  return !!feedWindow && !!view && view.getComputedStyle(feedWindow).getPropertyValue('--feed-wraps').trim() === '1'
}

/** A ticker under its four headings; every cell one line, cut with an ellipsis, unless the text is large. */
export function feedTickerView(ticker: Readonly<TickerState>, headings: FeedRow, label: string): TemplateResult {
  const { visibleRows } = createTicker(ticker.rows.length)
  const shownRows = ticker.still ? Math.max(ticker.rows.length, 1) : visibleRows
  // A copy of the first row follows the last, so that a short list slides without a gap.
  const drawn = ticker.rows.length > 1 && !ticker.still ? [...ticker.rows, ticker.rows[0] as FeedRow] : ticker.rows
  return html`<div class="feed" role="table" aria-label=${label}>
    <div class="feed__row feed__row--head" role="row">${headings.map((h) => html`<span class="feed__cell" role="columnheader">${h}</span>`)}</div>
    <div class="feed__window" style="height: ${shownRows * ROW_REM}rem">
      <div class="feed__track ${ticker.sliding ? 'feed__track--sliding' : ''}" data-moving style="transform: translateY(${ticker.sliding ? -ROW_REM : 0}rem)">
        ${drawn.map(
          (row, i) => html`<div class="feed__row" role="row" aria-hidden=${i >= ticker.rows.length ? 'true' : 'false'}>
            ${row.map((cell) => html`<span class="feed__cell" role="cell">${cell}</span>`)}
          </div>`,
        )}
      </div>
    </div>
  </div>`
}
