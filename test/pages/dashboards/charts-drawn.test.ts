import { getInstanceByDom } from 'echarts/core'
import { afterEach, describe, expect, it } from 'vitest'
import type { ChartOption } from '../../../src/platform/index.ts'
import { engine } from '../../../src/platform/web/charts/charts-engine.ts'
import { ageChart, headCounts, starSignChart } from '../../../src/dashboards/duplicate-name-rules.ts'
import { experienceChart } from '../../../src/dashboards/recruitment-rules.ts'

// The option records drawn by the real chart library (its SVG renderer works in happy-dom), for
// what a record only implies: shares the library computes, widths it lays out, labels it shows
// on selection.

const elements: HTMLElement[] = []
afterEach(() => elements.splice(0).forEach((el) => el.remove()))

function drawn(option: ChartOption, width = 360, height = 300) {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: height })
  document.body.append(el)
  elements.push(el)
  const chart = engine.draw(el)
  chart.setOption({ ...option, animation: false })
  const texts = () => [...el.querySelectorAll('text')].map((t) => t.textContent ?? '').filter((t) => t !== '')
  return { el, chart, texts, library: getInstanceByDom(el) }
}

// A state change is painted on the next frame.
const nextFrame = () => new Promise((r) => setTimeout(r, 50))

describe('drawn charts', () => {
  it('labels the star signs shown with shares to two decimals that add up to 100', () => {
    const counts = headCounts({ 水瓶座: 1, 处女座: 0, 天秤座: 1, 射手座: 1, 白羊座: 0, 双子座: 2, 巨蟹座: 3, 双鱼座: 0, 金牛座: 5, 天蝎座: 7, 狮子座: 11, 摩羯座: 13 })
    // Wide enough that no label is cut short: happy-dom measures no text.
    const { texts } = drawn(starSignChart(counts ?? []), 1200, 600)
    const labels = texts().filter((t) => t.includes(': '))
    expect(labels).toHaveLength(9)
    expect(labels.every((t) => /^.+座: \d+\.\d{2}%$/.test(t))).toBe(true)
    const sum = labels.reduce((s, t) => s + Number(/([\d.]+)%$/.exec(t)?.[1]), 0)
    expect(sum).toBeCloseTo(100, 5)
  })

  it('marks a head-count axis of a few people at whole people only', () => {
    const { texts } = drawn(ageChart(['0-7', '7-13'], [{ name: '0-7', value: 1 }, { name: '7-13', value: 2 }]))
    const marks = texts().filter((t) => /^\d+(\.\d+)?$/.test(t))
    expect(marks).toEqual(['0', '1', '2'])
  })

  it('draws the widest funnel layer at full width for 700 and a layer of 325 at half of it', () => {
    const { el } = drawn(experienceChart([{ name: '不限', value: 700 }, { name: '1-3年', value: 325 }, { name: '应届', value: 0 }]))
    // Each layer is a trapezoid whose top edge is its own width.
    const tops = [...el.querySelectorAll('path')]
      .map((p) => /^M([\d.]+) ([\d.]+)L([\d.]+) \2/.exec(p.getAttribute('d') ?? ''))
      .flatMap((m) => (m ? [Number(m[3]) - Number(m[1])] : []))
      // The legend's symbols are small rounded boxes.
      .filter((w) => w > 40)
    expect(tops).toHaveLength(2)
    const [full, half] = tops as [number, number]
    expect(full).toBeCloseTo(360 * 0.9, 0)
    expect(half / full).toBeCloseTo(0.5, 2)
  })

  it('shows a bar’s value with 人 only while the bar is selected, and draws no bar for a missing band', async () => {
    const bands = ['0-7', '7-13', '13-25']
    const { el, texts, library } = drawn(ageChart(bands, [{ name: '7-13', value: 42 }, { name: '13-25', value: 5 }]))
    // Bars are closed, filled boxes; axis and grid lines are open strokes.
    const bars = () => [...el.querySelectorAll('path')].filter((p) => p.getAttribute('d')?.endsWith('Z') && p.getAttribute('fill') !== 'none')
    expect(texts()).not.toContain('42人')
    library?.dispatchAction({ type: 'highlight', seriesIndex: 0, dataIndex: 1 })
    await new Promise((r) => setTimeout(r, 100))
    expect(texts()).toContain('42人')
    expect(texts()).not.toContain('5人')
    expect(bars()).toHaveLength(2)
    library?.dispatchAction({ type: 'downplay', seriesIndex: 0, dataIndex: 1 })
    await nextFrame()
    expect(texts()).not.toContain('42人')
  })
})
