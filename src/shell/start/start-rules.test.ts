/*
 * Checks the start page's pure decisions as tables of input and expected result; the clock reading
 * is passed in as a plain number, so no timer or page is needed.
 */
import { describe, expect, it } from 'vitest'
import { backPress, guideDecision, isSameTab, networkText, warnsOfNetwork } from './start-rules.ts'
import type { NetworkType } from '../../platform/index.ts'

describe('network check', () => {
  it.each<[NetworkType, string | undefined, boolean]>([
    ['unknown', '未知', true],
    ['none', '未连接网络', true],
    ['ethernet', '有线网络', false],
    ['wifi', 'WiFi网络', false],
    ['2g', '2G网络', false],
    ['3g', '3G网络', false],
    ['4g', '4G网络', false],
    ['other', undefined, false],
  ])('%s reads %s (toast: %s)', (type, text, warns) => {
    expect(networkText(type)).toBe(text)
    // The warning is judged from the text, not the type, so the two calls are chained as at start;
    // 'other' has no text and raises no toast.
    expect(warnsOfNetwork(networkText(type))).toBe(warns)
  })
})

describe('start rules', () => {
  // Only null counts as a missing flag: an empty text matches neither '0' nor '1' and gives
  // 'nothing'.
  it.each([
    [null, 'guide'],
    ['0', 'guide'],
    ['1', 'skip'],
    ['2', 'nothing'],
    ['', 'nothing'],
  ] as const)('guide flag %j → %s', (flag, decision) => {
    expect(guideDecision(flag)).toBe(decision)
  })

  it.each([
    ['barItem/home', 'barItem/home', true],
    ['barItem/advisory_xgzc', 'barItem/advisory', false],
    ['barItem/advisory', 'barItem/advisory_xgzc', false],
    ['barItem/advisory_xgzc?x=1', 'barItem/advisory_xgzc', true],
  ] as const)('tab %s is %s: %s', (address, target, same) => {
    expect(isSameTab(address, target)).toBe(same)
  })

  it('quits only on a second press within 2000 ms', () => {
    const first = backPress(undefined, 10_000)
    expect(first).toEqual({ waitingSince: 10_000, quit: false, toast: true })
    expect(backPress(10_000, 11_999).quit).toBe(true)
    // Exactly 2000 ms later is already outside the window, so this press becomes a new first one,
    // waiting from 12_000.
    expect(backPress(10_000, 12_000)).toEqual({ waitingSince: 12_000, quit: false, toast: true })
  })
})
