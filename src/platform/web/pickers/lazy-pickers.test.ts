/*
 * Runs the lazy pickers against hand-made loaders. A failed load rejects the request that caused
 * it and the next request loads again, while a dismiss during loading settles the waiting request
 * with null.
 */
import { describe, expect, it } from 'vitest'
import type { Pickers } from '../../pickers/types.ts'
import { lazyPickers } from './lazy-pickers.ts'

describe('pickers loaded on first use', () => {
  it('loads once, passes requests through, and tries again after a failed load', async () => {
    let loads = 0
    let failNext = true
    const real: Pickers = {
      yearMonth: async (o) => o.initial,
      // The last index, 1 for two items, shows that the request itself reached these pickers.
      one: async (o) => o.items.length - 1,
      region: async () => null,
      dismiss: () => false,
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
    // One failed load and one good one; yearMonth reused the second.
    expect(loads).toBe(2)
  })

  it('lets the back key dismiss a picker still loading, which then never shows, and one on screen', async () => {
    let arrive = (_p: Pickers) => {}
    let shown = 0
    let open = false
    const real: Pickers = {
      yearMonth: async () => null,
      one: () => {
        shown++
        open = true
        // Never settles, like a picker left on screen, so the later call to it is not awaited.
        return new Promise(() => {})
      },
      region: async () => null,
      dismiss: () => {
        const was = open
        open = false
        return was
      },
    }
    const pickers = lazyPickers(() => new Promise<Pickers>((resolve) => (arrive = resolve)))
    expect(pickers.dismiss()).toBe(false)
    const first = pickers.one({ items: ['a'] })
    expect(pickers.dismiss()).toBe(true)
    arrive(real)
    expect(await first).toBeNull()
    expect(shown).toBe(0)
    void pickers.one({ items: ['a'] })
    // These turns let the loaded pickers receive the request before shown is read.
    await Promise.resolve()
    await Promise.resolve()
    // Evaluated in order: the first dismiss closes the open picker, the second finds nothing.
    expect([shown, pickers.dismiss(), pickers.dismiss()]).toEqual([1, true, false])
  })
})
