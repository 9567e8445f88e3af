import { describe, expect, it } from 'vitest'
import { contrast as contrastOf } from '../../colour.ts'
import { DARK_LAND, heatGradient, liftOver, type ColourReader, type Rgb } from './heat-colours.ts'

// The engine's reading of the few colours the table uses, as a canvas gives them.
const NAMES: Record<string, Rgb> = {
  blue: { r: 0, g: 0, b: 255 },
  navy: { r: 0, g: 0, b: 128 },
  lime: { r: 0, g: 255, b: 0 },
  yellow: { r: 255, g: 255, b: 0 },
  red: { r: 255, g: 0, b: 0 },
  black: { r: 0, g: 0, b: 0 },
}
const read: ColourReader = (colour) => NAMES[colour] ?? null
const hex = (text: string): Rgb => ({ r: parseInt(text.slice(1, 3), 16), g: parseInt(text.slice(3, 5), 16), b: parseInt(text.slice(5, 7), 16) })
/** The share of blue against red and green: what keeps a lifted blue blue. */
const blueness = (c: Rgb) => c.b - Math.max(c.r, c.g)

describe('the heat colours on the dark tiles', () => {
  it.each<[string, 'kept' | 'lifted']>([
    ['blue', 'lifted'],
    ['navy', 'lifted'],
    ['black', 'lifted'],
    ['lime', 'kept'],
    ['yellow', 'kept'],
    ['red', 'kept'],
  ])('%s is %s', (name, fate) => {
    const before = NAMES[name] as Rgb
    const out = hex(heatGradient({ 0: name }, true, read)[0] ?? '')
    expect(contrastOf(out, DARK_LAND)).toBeGreaterThanOrEqual(3)
    if (fate === 'kept') expect(out).toEqual(before)
    // Lifted no further than 3:1 needs, and a blue stays a blue.
    else {
      expect(contrastOf(out, DARK_LAND)).toBeLessThan(3.15)
      if (blueness(before) > 0) expect(blueness(out)).toBeGreaterThan(60)
    }
  })

  it('keeps the page’s gradient on light tiles, and a colour it cannot read as it came', () => {
    const page = { 0: 'blue', 0.25: 'blue', 0.5: 'lime', 0.75: 'yellow', 1: 'red' }
    expect(heatGradient(page, false, read)).toEqual(page)
    expect(heatGradient({ 0: 'rgba(0, 0, 255, 0.2)' }, true, read)).toEqual({ 0: 'rgba(0, 0, 255, 0.2)' })
    expect(liftOver(NAMES.lime as Rgb, DARK_LAND)).toEqual(NAMES.lime)
  })
})
