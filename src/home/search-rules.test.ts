/*
 * Checks that a group's colour follows its key's position in the answer, and that values of the
 * wrong shape give null.
 */
import { describe, expect, it } from 'vitest'
import { searchGroups } from './search-rules.ts'

describe('search groups', () => {
  it('colours groups by their position among all keys, nine colours then round again', () => {
    // `g1` is null and drops out, yet `g2` still takes the third colour; `g9` wraps to the first,
    // as 9 % 9 is 0.
    const answer = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`g${i}`, i === 1 ? null : []]))
    const groups = searchGroups(answer) ?? []
    expect(groups.map((g) => [g.name, g.colour])).toEqual([
      ['g0', '#d40707'], ['g2', '#38c709'], ['g3', '#0614bd'], ['g4', '#d40707'], ['g5', '#0a52ad'],
      ['g6', '#0614bd'], ['g7', '#0614bd'], ['g8', '#d40707'], ['g9', '#d40707'], ['g10', '#0a52ad'],
    ])
    expect(searchGroups([1, 2])).toBeNull()
    expect(searchGroups('x')).toBeNull()
    // A refusal's envelope in place of the answer is none.
    expect(searchGroups({ success: false, msg: '', obj: null })).toBeNull()
  })
})
