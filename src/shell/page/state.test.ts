/*
 * Checks that edits made through a watched record are reported and land in the plain record behind
 * it, and that draw requests are merged into one draw. The record tests compare `rawOf` results,
 * since reads through the view give proxies. The schedule tests drive frames and timers by hand,
 * so the moment of a draw is exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawSchedule, flushDraws, rawOf, watched } from './state.ts'

describe('a watched record', () => {
  it('counts every change: a field, a nested record, a list in place, a deletion; a write of the same value is none', () => {
    const changed = vi.fn()
    const state = watched({ n: 1, form: { name: '' }, photos: [{ ticked: true }, { ticked: false }] as { ticked: boolean }[], note: 'x' as string | undefined }, changed)
    state.n = 1
    expect(changed).not.toHaveBeenCalled()
    state.n = 2
    state.form.name = '林'
    // The splice alone reports three changes: the second photo moves to index 0, index 1 is
    // deleted, and `length` drops to 1. The count below is therefore a minimum, one for each of
    // the five edits.
    state.photos.splice(0, 1)
    state.photos[0]!.ticked = true
    delete state.note
    expect(changed.mock.calls.length).toBeGreaterThanOrEqual(5)
    expect(rawOf(state)).toEqual({ n: 2, form: { name: '林' }, photos: [{ ticked: true }] })
  })

  it('keeps the record itself when a watched part is stored again, and leaves other objects as they are', () => {
    const changed = vi.fn()
    const state = watched({ a: { x: 1 }, b: undefined as { x: number } | undefined, when: new Date(0) }, changed)
    // Reading `state.a` gives a view, and the write unwraps it, so both fields hold the same plain
    // record.
    state.b = state.a
    expect(rawOf(state).b).toBe(rawOf(state).a)
    expect(state.when).toBeInstanceOf(Date)
    // A Date is handed out unwrapped, so this edit goes unseen and the one counted change is the
    // write to `b`.
    state.when.setTime(5)
    expect(changed).toHaveBeenCalledTimes(1)
  })
})

describe('the drawing schedule', () => {
  it('draws once a frame however many changes come, and never after it is disposed', () => {
    const draw = vi.fn()
    const frames: FrameRequestCallback[] = []
    const win = { requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(fn), cancelAnimationFrame: vi.fn() } as unknown as Window
    const schedule = drawSchedule(draw, win)
    schedule.request()
    schedule.request()
    schedule.request()
    expect(draw).not.toHaveBeenCalled()
    frames.shift()?.(0)
    expect(draw).toHaveBeenCalledTimes(1)
    schedule.request()
    schedule.dispose()
    // The fake cancel leaves the callback in the queue, so this runs a frame after disposal; it
    // finds nothing pending and draws nothing.
    frames.shift()?.(0)
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it('draws within its latest time when no frame comes (a window in the background), and on a flush at once', () => {
    vi.useFakeTimers()
    try {
      const draw = vi.fn()
      // The frame callback is dropped here, which leaves the 200 ms timer as the sole trigger.
      const schedule = drawSchedule(draw, { requestAnimationFrame: () => 0, cancelAnimationFrame: () => undefined } as unknown as Window, 200)
      schedule.request()
      vi.advanceTimersByTime(199)
      expect(draw).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(draw).toHaveBeenCalledTimes(1)
      schedule.request()
      flushDraws()
      expect(draw).toHaveBeenCalledTimes(2)
      expect(schedule.pending).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a record copied back into the state', () => {
  it('is watched once, however often it is copied', () => {
    const changed = vi.fn()
    const state = watched({ r: { n: 0, inner: { x: 1 } } }, changed)
    // The spread copies `inner` as a view, so the stored record holds a proxy. Unless reads
    // unwrapped it, every round would add another proxy layer.
    for (let n = 1; n <= 3; n++) state.r = { ...state.r, n }
    const inner = state.r.inner
    expect(rawOf(inner)).toBe(rawOf(rawOf(inner)))
    expect(rawOf(inner)).toEqual({ x: 1 })
    inner.x = 2
    expect(rawOf(state).r.inner.x).toBe(2)
  })
})
