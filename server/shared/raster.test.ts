// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Mask, strokeRings, type Ring } from './raster.ts'

/**
 * Runs clockwise on screen, as y grows downwards; a ring listed the other way cancels it where
 * they overlap.
 */
const rect = (l: number, t: number, r: number, b: number): Ring => [l, t, r, t, r, b, l, b]
const total = (m: Mask) => m.cover.reduce((a, b) => a + b, 0)
const at = (m: Mask, x: number, y: number) => m.cover[y * m.width + x] as number

describe('mask coverage', () => {
  // Each row holds a name, rings, the expected area inside the mask and [x, y, coverage] samples.
  // On half pixels, pixel (2, 2) is covered 0.5 * 0.5 = 0.25. The triangle keeps only its part
  // right of x = 0, half of 4 * 4. The overlapping squares give 16 + 16 - 4 = 28, because coverage
  // stops at 1.
  it.each<[string, Ring[], number, [number, number, number][]]>([
    ['a square on whole pixels', [rect(2, 2, 6, 6)], 16, [[2, 2, 1], [5, 5, 1], [1, 2, 0], [6, 5, 0]]],
    ['a square on half pixels', [rect(2.5, 2.5, 6.5, 6.5)], 16, [[2, 2, 0.25], [2, 4, 0.5], [4, 4, 1], [6, 6, 0.25]]],
    ['a square with a hole drawn the other way round', [rect(1, 1, 9, 9), [3, 3, 3, 7, 7, 7, 7, 3]], 64 - 16, [[2, 2, 1], [4, 4, 0], [8, 8, 1]]],
    ['a square mostly outside the top left', [rect(-50, -50, 3, 3)], 9, [[0, 0, 1], [2, 2, 1], [3, 3, 0]]],
    ['a square mostly outside the bottom right', [rect(8, 8, 40, 40)], 4, [[9, 9, 1], [7, 9, 0]]],
    ['a triangle across the left border', [[-4, 0, 4, 0, -4, 8]], 8, [[0, 0, 1], [7, 7, 0]]],
    ['two overlapping squares drawn the same way', [rect(0, 0, 4, 4), rect(2, 2, 6, 6)], 28, [[3, 3, 1], [1, 1, 1], [5, 5, 1]]],
  ])('%s', (_name, rings, area, pixels) => {
    const mask = new Mask(10, 10)
    mask.fill(rings)
    mask.resolve()
    expect(total(mask)).toBeCloseTo(area, 4)
    for (const [x, y, cover] of pixels) expect(at(mask, x, y)).toBeCloseTo(cover, 4)
  })

  it('strokes a bent line as one solid band, joints included', () => {
    const mask = new Mask(40, 40)
    // Width 4 reaches 2 pixels to each side, so the legs fill y 3 to 7 and x 28 to 32. Pixel (30,
    // 4) lies outside both legs and is filled only by the circle at the joint.
    mask.fill(strokeRings([5, 5, 30, 5, 30, 30], 4))
    mask.resolve()
    // Along both legs and at the corner the band is full; beside it, empty.
    for (const [x, y] of [[15, 5], [30, 18], [30, 5], [30, 4]] as const) expect(at(mask, x, y)).toBeCloseTo(1, 3)
    for (const [x, y] of [[15, 9], [25, 18], [34, 18]] as const) expect(at(mask, x, y)).toBe(0)
  })
})
