/*
 * Checks how the current date becomes the opening month, its label and the value sent, and how
 * records become list items. The labels are compared blank for blank, since the opening form and
 * the picked form differ in spacing and in the leading zero.
 */
import { describe, expect, it } from 'vitest'
import { buildInsuranceList, monthValue, openingLabel, openingMonth, pickedLabel } from './social-security-rules.ts'

describe('month labels and values', () => {
  // `Date` counts months from 0: `new Date(2026, 11, 20)` is in December and opens on November,
  // while January 2027 goes back to December 2026.
  it.each([
    [new Date(2026, 11, 20), { year: 2026, month: 11 }, '2026年    11月', '202611'],
    [new Date(2027, 0, 1), { year: 2026, month: 12 }, '2026年    12月', '202612'],
    [new Date(2026, 1, 28), { year: 2026, month: 1 }, '2026年    1月', '202601'],
  ])('opening on %s: %j, %j, %j', (now, month, label, value) => {
    expect(openingMonth(now)).toEqual(month)
    expect(openingLabel(openingMonth(now))).toBe(label)
    expect(monthValue(openingMonth(now))).toBe(value)
  })

  it.each([
    [{ year: 1971, month: 2 }, '1971年  02月', '197102'],
    [{ year: 2026, month: 12 }, '2026年  12月', '202612'],
  ])('a pick of %j reads %j and sends %j', (m, label, value) => {
    expect(pickedLabel(m)).toBe(label)
    expect(monthValue(m)).toBe(value)
  })
})

describe('the insurance list', () => {
  it('is the message for an empty answer', () => expect(buildInsuranceList([])).toBe('暂未查询到您的缴费信息'))

  it('gives glyphs by position to the first eight and colours to the first ten', () => {
    // Eleven records go one past the colours: index 8 has a colour but no glyph, index 10 has
    // neither.
    const list = buildInsuranceList(Array.from({ length: 11 }, (_, i) => ({ CBXZ: `k${i}`, BASE: i, JFJS: '1', ENDOWMENT_GR: '2', ENDOWMENT_DW: '3' })))
    // The throw narrows the union, so the lines below can use `list` as an array.
    if (typeof list === 'string') throw new Error('a list was expected')
    expect(list.map((i) => i.glyph)).toEqual(['person-plus', 'medkit', 'emblem', 'wheelchair', 'child', 'person-plus', 'medkit', 'medkit', null, null, null])
    expect(list.map((i) => i.colour)).toEqual(['orange', 'yellow', 'blue', 'violet', 'pink', 'orange', 'yellow', 'blue', 'violet', 'pink', null])
    expect(list[3]).toMatchObject({ title: 'k3', amount: '3元', base: '1元', personal: '2元', employer: '3元' })
  })
})
