/*
 * Drives `lazyPickers` with a counted loader that throws on its first run and afterwards yields
 * fake pickers.
 */
import { describe, expect, it } from 'vitest'
import type { Pickers } from '../pickers/types.ts'
import { lazyPickers } from './lazy-pickers.ts'

describe('pickers loaded on first use', () => {
  it('loads once, passes requests through, and tries again after a failed load', async () => {
    let loads = 0
    let failNext = true
    const real: Pickers = {
      yearMonth: async (o) => o.initial,
      // The last index, so two items give 1 only if the options came through.
      one: async (o) => o.items.length - 1,
      region: async () => null,
    }
    const pickers = lazyPickers(async () => {
      loads++
      if (failNext) {
        failNext = false
        throw new Error('chunk failed')
      }
      return real
    })
    await expect(pickers.one({ items: ['a'] })).rejects.toThrow('chunk failed')
    expect(await pickers.one({ items: ['a', 'b'] })).toBe(1)
    const month = { year: 2026, month: 11 }
    expect(await pickers.yearMonth({ min: month, max: month, initial: month })).toEqual(month)
    // One failed load and one that worked: `yearMonth` reused the pickers that the second `one`
    // call had loaded.
    expect(loads).toBe(2)
  })
})
