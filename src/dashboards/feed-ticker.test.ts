/*
 * Checks the feed ticker's stepping and its drawn table under fake timers, so that seconds of
 * movement pass at once. Each test makes its own ticker over a state record, gives it lists
 * through show(), moves the clock and reads the rows back, or renders the view into a detached
 * element.
 */
import { render } from 'lit-html'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watched } from '../shell/page/state.ts'
import { emptyTicker, feedTicker, feedTickerView, type FeedRow, type TickerTimers } from './feed-ticker.ts'

/**
 * The globals are looked up when called, so these reach the fake timers installed before each
 * test.
 */
const timers: TickerTimers = {
  interval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  timeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  // A handle doesn't tell which kind of timer it belongs to, so both are tried; undefined is
  // ignored.
  clear: (h) => {
    clearInterval(h)
    clearTimeout(h)
  },
}
const row = (name: string): FeedRow => [name, `${name}项`, '1', '03-02 09:15']
const firsts = (rows: readonly FeedRow[]) => rows.map((r) => r[0])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feed ticker', () => {
  it('slides up one row every 1500 ms and then brings the top row round to the bottom', () => {
    // Kept in a watched record, as a page keeps it: each change asks for a draw.
    const draw = vi.fn()
    const ticker = feedTicker(timers, watched(emptyTicker(), draw), { still: () => false })
    ticker.show(['a', 'b', 'c'].map(row))
    // One millisecond short of the first step, which pins the 1500 ms from below.
    vi.advanceTimersByTime(1499)
    expect([ticker.sliding, firsts(ticker.rows)]).toEqual([false, ['a', 'b', 'c']])
    vi.advanceTimersByTime(1)
    expect(ticker.sliding).toBe(true)
    // The slide lasts 400 ms, and only at its end does the list turn.
    vi.advanceTimersByTime(400)
    expect([ticker.sliding, firsts(ticker.rows)]).toEqual([false, ['b', 'c', 'a']])
    // From 1900 to 4900 ms: steps begin at 3000 and 4500, and the second turn falls exactly on
    // 4900. Three turns bring three rows back to their first order.
    vi.advanceTimersByTime(1500 * 2)
    expect(firsts(ticker.rows)).toEqual(['a', 'b', 'c'])
    expect(draw.mock.calls.length).toBeGreaterThan(4)
  })

  it('stands still with one row or none, and starts afresh with a new list', () => {
    const ticker = feedTicker(timers, emptyTicker(), { still: () => false })
    ticker.show([row('a')])
    vi.advanceTimersByTime(10_000)
    expect([ticker.sliding, firsts(ticker.rows)]).toEqual([false, ['a']])
    ticker.show(['x', 'y'].map(row))
    vi.advanceTimersByTime(1900)
    ticker.show(['p', 'q', 'r'].map(row))
    // Short of the new list's own 1500 ms, so its rows must still be in the order given.
    vi.advanceTimersByTime(1000)
    expect(firsts(ticker.rows)).toEqual(['p', 'q', 'r'])
    ticker.show([])
    vi.advanceTimersByTime(10_000)
    expect(ticker.rows).toEqual([])
  })

  it('stands still and shows every row when the user wants no motion', () => {
    const ticker = feedTicker(timers, emptyTicker(), { still: () => true })
    const rows = Array.from({ length: 9 }, (_, i) => row(`部门${i}`))
    ticker.show(rows)
    // Time enough for ten steps, none of which may happen.
    vi.advanceTimersByTime(15_000)
    expect([ticker.sliding, ticker.rows]).toEqual([false, rows])
    const el = document.createElement('div')
    render(feedTickerView(ticker, ['a', 'b', 'c', 'd'], '资源采集动态'), el)
    // All nine rows count towards the height, not the six of a moving ticker.
    expect(el.querySelector<HTMLElement>('.feed__window')?.style.height).toBe(`${(9 * 23) / 16}rem`)
    // Exactly nine also shows that no copy of the first row is added when nothing slides.
    expect(el.querySelectorAll('.feed__track [role="row"]')).toHaveLength(9)
  })

  it('draws its window 23 units (of 16 to the rem) a row for up to six rows, cells as plain text, and a hidden copy of the first row', () => {
    const ticker = feedTicker(timers, emptyTicker(), { still: () => false })
    const el = document.createElement('div')
    const heads: FeedRow = ['采集部门', '采集信息资源项', '采集数据量', '采集时间']
    const seen: [number, string][] = []
    // Two lengths under the limit of six rows and one over it: nine rows get 6 × 23 = 138 units.
    for (const n of [1, 3, 9]) {
      ticker.show(Array.from({ length: n }, (_, i) => row(`<b>部门${i}</b>`)))
      render(feedTickerView(ticker, heads, '资源采集动态'), el)
      seen.push([n, el.querySelector<HTMLElement>('.feed__window')?.style.height ?? ''])
    }
    expect(seen).toEqual([[1, `${23 / 16}rem`], [3, `${69 / 16}rem`], [9, `${138 / 16}rem`]])
    // The names carry markup, which must come out as text and make no element.
    expect(el.querySelector('b')).toBeNull()
    // Real rows carry aria-hidden="false", so this matches just the copy after the ninth row.
    expect(el.querySelectorAll('.feed__track [aria-hidden="true"]')).toHaveLength(1)
    expect([...el.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent)).toEqual([...heads])
  })
})
