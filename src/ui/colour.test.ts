/*
 * Runs the parser, the contrast ratio and the dark tile rule on fixed inputs. The tile cases check
 * properties of the result, 3:1 on both sides and a hue within 8 degrees, and leave its exact
 * value open, which is why they need `hue`.
 */
import { describe, expect, it } from 'vitest'
import { contrast, DARK_SURFACE, darkTileColour, parseColour, type Rgb } from './colour.ts'

const WHITE: Rgb = { r: 255, g: 255, b: 255 }
const rgb = (hex: string) => parseColour(hex) as Rgb
const hue = (c: Rgb) => {
  const [max, min] = [Math.max(c.r, c.g, c.b), Math.min(c.r, c.g, c.b)]
  if (max === min) return null
  const d = max - min
  // JavaScript's % keeps the sign, so the red branch can go below zero: #f0f gives (0 - 255) / 255
  // = -1, and the next line turns -60 into 300.
  const h = max === c.r ? ((c.g - c.b) / d) % 6 : max === c.g ? (c.b - c.r) / d + 2 : (c.r - c.g) / d + 4
  return (h * 60 + 360) % 360
}

describe('colours from outside', () => {
  it.each<[string, Rgb | null]>([
    ['#f0f', { r: 255, g: 0, b: 255 }],
    ['#3F8ECB', { r: 63, g: 142, b: 203 }],
    ['#3f8ecbff', { r: 63, g: 142, b: 203 }],
    ['rgb(10, 20, 30)', { r: 10, g: 20, b: 30 }],
    ['rgb(100% 0% 0% / 0.9)', { r: 255, g: 0, b: 0 }],
    ['rgba(0, 0, 0, 0.3)', null],
    [' Red ', { r: 255, g: 0, b: 0 }],
    ['#12345', null],
    ['url(x)', null],
    ['', null],
  ])('reads %s', (text, expected) => expect(parseColour(text)).toEqual(expected))

  it('measures contrast as the guidelines do', () => {
    expect(contrast(WHITE, { r: 0, g: 0, b: 0 })).toBeCloseTo(21, 5)
    expect(contrast(rgb('#767676'), WHITE)).toBeCloseTo(4.54, 2)
  })

  // The grid's own colours and a few a server might send: each one ends in the band where it
  // stands out from the dark surface and keeps its white mark, with its hue.
  it.each(['#B03A5B', '#0a7dff', '#3F8ECB', '#ea1717', '#1ab394', '#f0f', '#E49636', '#FBC74A', '#8a94a6', '#ffffff', '#000000', '#0614bd', '#38c709'])(
    'keeps the tile colour %s recognisable on dark',
    (text) => {
      const out = darkTileColour(text)
      // A null result becomes a text that parses to null, and `hue` cannot read channels from
      // that, so the case fails.
      const c = rgb(out ?? '')
      expect(contrast(c, DARK_SURFACE)).toBeGreaterThanOrEqual(3)
      expect(contrast(c, WHITE)).toBeGreaterThanOrEqual(3)
      const before = hue(rgb(text))
      const after = hue(c)
      // White and black have no hue, so for them only the two contrast checks count.
      if (before !== null && after !== null) expect(Math.abs(before - after) % 360).toBeLessThan(8)
    },
  )

  it('leaves a tile colour that already fits as it is, and gives up on one it cannot read', () => {
    expect(darkTileColour('#3F8ECB')).toBe('#3f8ecb')
    expect(darkTileColour('#FBC74A')).not.toBe('#fbc74a')
    expect(darkTileColour('#0614bd')).not.toBe('#0614bd')
    expect(darkTileColour('not a colour')).toBeNull()
  })
})
