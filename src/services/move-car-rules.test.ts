/*
 * Checks the pure rules of the move-car form against tables of inputs and results, with no page or
 * server involved. Plate cases compare the whole step, action and value, since the page acts on
 * both. The rest cover focusing, the code filter, the call condition and the region note.
 */
import { describe, expect, it } from 'vitest'
import { callReady, codeInput, plateInput, plateOnFocus, regionNote } from './move-car-rules.ts'

describe('move-car plate field', () => {
  // Each case: what the field held before, what it holds now, and what follows.
  it.each<[string, string, string, ReturnType<typeof plateInput>]>([
    ['empty', 'A8M6', '', { action: 'reset', value: '' }],
    ['blanks', '', '   ', { action: 'reset', value: '   ' }],
    ['the placeholder', '', '请输入对方车牌号码', { action: 'reset', value: '请输入对方车牌号码' }],
    ['five characters', 'a8m6', 'a8m66', { action: 'lookup', value: 'A8M66' }],
    ['five after dropping the rest', '', ' 1-2 3澹45 ', { action: 'lookup', value: '12345' }],
    ['five with the kept marks', '', 'a_./1', { action: 'lookup', value: 'A_./1' }],
    ['a sixth at the end: cut to the kept five, no lookup', '12345', '123456', { action: 'cut', value: '12345' }],
    ['a character inserted in the middle: other five, looked up', '3Q7D2', '3QX7D2', { action: 'lookup', value: '3QX7D' }],
    ['a paste over five: its first five, looked up', '3Q7D2', '88X613Q7D2', { action: 'lookup', value: '88X61' }],
    ['a paste of six into an empty field', '', '123456', { action: 'lookup', value: '12345' }],
    ['four', 'A8M66', 'A8M6', { action: 'reset', value: 'A8M6' }],
    ['only dropped characters', '', '澹屿-', { action: 'reset', value: '' }],
  ])('%s', (_what, kept, text, step) => {
    // Each row lists the kept text first, but `plateInput` takes the new text first, so the two
    // swap here.
    expect(plateInput(text, kept)).toEqual(step)
  })

  // Only an exact match with the placeholder is emptied; with one more character the text stays.
  it.each([
    ['请输入对方车牌号码', ''],
    ['A8M', 'A8M'],
    ['请输入对方车牌号码1', '请输入对方车牌号码1'],
  ])('focusing %j leaves %j', (text, left) => {
    expect(plateOnFocus(text)).toBe(left)
  })
})

describe('move-car code field and call button', () => {
  // Full-width digits are dropped because the filter's 0-9 range matches ASCII digits only.
  it.each([
    ['', ''],
    ['12a3.4/5 ', '123.4/5'],
    ['abc', ''],
    ['４５６', ''],
  ])('code field %j becomes %j', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept)
  })

  // Two empty strings are equal yet not ready: `callReady` rejects an empty sent code before it
  // compares.
  it.each<[string, string | undefined, boolean]>([
    ['482915', '482915', true],
    ['48291', '482915', false],
    ['4829150', '482915', false],
    ['', '', false],
    ['482915', undefined, false],
  ])('code %j against sent %j: ready %s', (code, sent, ready) => {
    expect(callReady(code, sent)).toBe(ready)
  })

  it('names the region in the note', () => {
    expect(regionNote('澹屿市')).toBe('该服务目前仅支持澹屿市本地车牌')
  })
})
