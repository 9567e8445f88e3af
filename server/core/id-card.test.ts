// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { idCardCheckChar, isValidIdCard } from './id-card.ts'

describe('identity-card numbers', () => {
  // For 35990119850612123 the weighted sum is 375, and 375 % 11 = 1 picks "0", so the same digits
  // ending in "1" fail.
  it.each([
    ['11010519491231002X', true],
    ['359901198506121230', true],
    ['359901198506121231', false],
    ['11010519491231002x', false],
    ['359901198502301230', false], // 30 February
    ['35990119850612123', false],
    ['3599011985061212300', false],
  ])('%s valid: %s', (id, valid) => {
    expect(isValidIdCard(id)).toBe(valid)
  })

  it('refuses to make a check character for bad input', () => {
    // Too few digits give undefined, not an exception.
    expect(idCardCheckChar('1234')).toBeUndefined()
  })
})
