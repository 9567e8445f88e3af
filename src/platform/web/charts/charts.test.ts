/*
 * Runs one shared set of expectations against both the web charts and the fake ones, then checks
 * what only the web charts do: loading their library, following their element's size and taking
 * the page's look. Chart elements come from one helper that records them in a shared list, which
 * is emptied after each test. An element must be given a size before a real chart is drawn into
 * it, since the DOM used here measures nothing.
 */
import { getInstanceByDom } from 'echarts/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeCharts } from '../../../../test/support/fake-charts.ts'
import { scopedCharts } from '../../charts/scoped.ts'
import type { ChartOption, Charts } from '../../charts/types.ts'
import { Unavailable } from '../../errors.ts'
import { createWebCharts } from './charts.ts'

const elements: HTMLElement[] = []
// `splice(0)` empties the shared list as it hands over its elements, so a check over `elements`
// sees only those of the running test.
afterEach(() => elements.splice(0).forEach((el) => el.remove()))

function element(): HTMLElement {
  const el = document.createElement('div')
  el.style.cssText = 'width: 320px; height: 240px'
  document.body.append(el)
  elements.push(el)
  return el
}

function owner() {
  const fns: (() => void)[] = []
  let closed = false
  return {
    // A getter, so whoever holds the owner reads the present state and not the one at creation.
    get closed() {
      return closed
    },
    onClose: (fn: () => void) => void fns.push(fn),
    close() {
      // Set before the callbacks run, so one that reads `closed` already sees true.
      closed = true
      fns.forEach((fn) => fn())
    },
  }
}

const bars: ChartOption = {
  xAxis: { type: 'category', data: ['甲', '乙'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', data: [3, 5] }],
}

// happy-dom lays nothing out, so the library is told the size it would otherwise measure.
function sized(el: HTMLElement): HTMLElement {
  // `configurable` lets a test define the width again later; without it the second
  // `defineProperty` would throw.
  Object.defineProperty(el, 'clientWidth', { value: 320, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 240, configurable: true })
  return el
}

/** What every implementation of the charts port must do. */
function chartsContract(name: string, make: () => Charts) {
  describe(`${name}: charts contract`, () => {
    it('fills its element while it lives, empties it when disposed, and ignores calls after that', async () => {
      const el = sized(element())
      const chart = await make().create(el)
      chart.setOption(bars)
      chart.setLoading(true)
      chart.setLoading(false)
      chart.resize()
      expect(el.childElementCount).toBeGreaterThan(0)
      chart.dispose()
      expect(el.childElementCount).toBe(0)
      expect(() => {
        chart.setOption(bars)
        chart.setLoading(true)
        chart.resize()
        chart.dispose()
      }).not.toThrow()
      // Counted again because a late `setOption` could draw into the emptied element without
      // throwing.
      expect(el.childElementCount).toBe(0)
    })

    it('scoped to an owner, disposes every chart when the owner closes and never hands one out after', async () => {
      const page = owner()
      const charts = scopedCharts(make(), page)
      const [a, b] = [sized(element()), sized(element())]
      ;(await charts.create(a)).setOption(bars)
      const early = await charts.create(b)
      early.dispose()
      // Not awaited, so the page closes while this request is still pending; `a` is then live and
      // `b` already disposed.
      const late = charts.create(sized(element()))
      let settled = false
      void late.then(() => (settled = true))
      page.close()
      // A promise that should never settle cannot be awaited, so the flag is read after a wait
      // long enough for a wrong answer to show.
      await new Promise((r) => setTimeout(r, 20))
      expect([a.childElementCount, b.childElementCount, settled]).toEqual([0, 0, false])
      expect(elements.every((el) => el.childElementCount === 0)).toBe(true)
    })
  })
}

chartsContract('web charts', () => createWebCharts())
chartsContract('fake charts', () => fakeCharts())

describe('web charts: loading the library', () => {
  it('rejects with Unavailable when the library cannot be fetched, and tries again for the next chart', async () => {
    let attempts = 0
    const real = () => import('./charts-engine.ts').then((m) => m.engine)
    // The first call rejects and the second loads the real library, so a count of 2 shows that the
    // failure was not kept.
    const charts = createWebCharts(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : real()))
    await expect(charts.create(element())).rejects.toBeInstanceOf(Unavailable)
    const chart = await charts.create(sized(element()))
    chart.setOption(bars)
    expect(attempts).toBe(2)
    chart.dispose()
  })

  it('fetches the library once for every chart', async () => {
    let attempts = 0
    const charts = createWebCharts(() => {
      attempts++
      return import('./charts-engine.ts').then((m) => m.engine)
    })
    // Both requests start before the load can finish, so they must share the load in progress, not
    // just its result.
    const made = await Promise.all([charts.create(sized(element())), charts.create(sized(element()))])
    made.forEach((c) => c.dispose())
    expect(attempts).toBe(1)
  })

  it('a scoped chart whose library fails after its page closed reports nothing', async () => {
    const page = owner()
    // The load fails after 5 ms, when the page is already closed; the 20 ms wait below outlasts
    // it.
    const charts = scopedCharts(createWebCharts(() => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 5))), page)
    let outcome = 'pending'
    charts.create(element()).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    )
    page.close()
    await new Promise((r) => setTimeout(r, 20))
    expect(outcome).toBe('pending')
  })
})

describe('web charts: following the element', () => {
  it('lays the chart out again only when its element has really changed size', async () => {
    const reports: (() => void)[] = []
    const Real = globalThis.ResizeObserver
    // Must be in place before the chart is created, which is when the observer is made. It only
    // collects callbacks, so the test decides when a report arrives.
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        reports.push(callback)
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver
    try {
      const el = sized(element())
      const chart = await createWebCharts().create(el)
      chart.setOption(bars)
      const instance = getInstanceByDom(el)
      if (!instance) throw new Error('no chart in the element')
      const resize = vi.spyOn(instance, 'resize')
      const report = () => reports.forEach((fn) => fn())
      report() // the observer's first report: the size the chart was drawn at
      expect(resize).not.toHaveBeenCalled()
      Object.defineProperty(el, 'clientWidth', { value: 200, configurable: true })
      // The first report finds 200×240 against the drawn 320×240 and resizes; the second finds the
      // size unchanged and does nothing.
      report()
      report()
      expect(resize).toHaveBeenCalledTimes(1)
      chart.dispose()
      // 320 differs from the last drawn 200, so only the disposed check can hold this resize back.
      Object.defineProperty(el, 'clientWidth', { value: 320, configurable: true })
      report()
      expect(resize).toHaveBeenCalledTimes(1)
    } finally {
      // Restored even when an expectation fails, or later tests would get an observer that never
      // reports.
      globalThis.ResizeObserver = Real
    }
  })
})

describe('web charts in the two looks', () => {
  // The mark sits on the document's root, which outlives the test's elements, so it is cleared
  // separately.
  afterEach(() => delete document.documentElement.dataset['look'])
  // Takes the first path with a hex fill other than white, passing over unfilled shapes; upper
  // case makes the comparison independent of how the colour is written.
  const barFill = (el: HTMLElement) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('fill')?.toUpperCase()).find((f) => f?.startsWith('#') && f !== '#FFFFFF')

  it('draws in the look of the page when made, and takes the other look at its change', async () => {
    const { CHART_LOOKS } = await import('./charts-engine.ts')
    document.documentElement.dataset['look'] = 'dark'
    const el = sized(element())
    const chart = await createWebCharts().create(el)
    chart.setOption({ ...bars, animation: false })
    expect(barFill(el)).toBe(CHART_LOOKS.dark.series[0].toUpperCase())
    document.documentElement.dataset['look'] = 'light'
    // Mutation observers report after the current code has run, so the new colour is polled for.
    await vi.waitFor(() => expect(barFill(el)).toBe(CHART_LOOKS.light.series[0].toUpperCase()))
    chart.dispose()
  })

  it('gives every dark series colour 3:1 on the dark surface', async () => {
    const { CHART_LOOKS } = await import('./charts-engine.ts')
    const lum = (hex: string) => {
      // Offsets 1, 3 and 5 skip the "#" and take red, green and blue, each scaled to 0–1 and then
      // made linear as relative luminance requires.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0)
    }
    const surface = lum('#1c1d21')
    // The surface's luminance is about 0.012, so a series colour needs about 0.137 to reach 3:1.
    // The second argument names the colour that fails.
    for (const colour of CHART_LOOKS.dark.series) expect((lum(colour) + 0.05) / (surface + 0.05), colour).toBeGreaterThanOrEqual(3)
    for (const text of [CHART_LOOKS.dark.text, CHART_LOOKS.dark.axis]) expect((lum(text) + 0.05) / (surface + 0.05), text).toBeGreaterThanOrEqual(4.5)
  })
})
