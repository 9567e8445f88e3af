/*
 * Checks where a portal's child page starts and that the page table matches the configured portal
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { governmentServicePaths } from '../shell/config/config.ts'
import { childTopOffset, PORTAL_PAGES } from './portal-rules.ts'

describe('portal pages', () => {
  // An immersive bar of 24.6 rounds to 25 and gives 25 + 45 = 70; a zero or NaN height counts as
  // 0, leaving 45.
  it.each<[boolean, number, number]>([
    [false, 24.6, 44],
    [true, 24.6, 70],
    [true, 20, 65],
    [true, 44.5, 90],
    [true, 0, 45],
    [true, Number.NaN, 45],
  ])('immersive %s, status bar %s: the child page starts at %s', (immersive, height, top) => {
    expect(childTopOffset({ immersive, height })).toBe(top)
  })

  it('shows one portal address per page, and only the appointments page in a frame', () => {
    expect(new Set(PORTAL_PAGES.map((p) => p.key))).toEqual(new Set(Object.keys(governmentServicePaths)))
    expect(PORTAL_PAGES.filter((p) => p.mechanism === 'frame').map((p) => p.path)).toEqual(['app/wechat/bsyy'])
  })
})
