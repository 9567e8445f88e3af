/*
 * Checks the account input rules and the mine tab header as tables: a row holds an input and its
 * expected result, and `it.each` runs it as a test of its own. Field-filter rows compare the
 * cleaned text and, for filters that return one, the toast. Header rows pass through the session
 * parser first, so they cover its defaults together with `mineHeader`.
 */
import { describe, expect, it } from 'vitest'
import { parseLoginRecord } from '../shell/session/session.ts'
import {
  certificationFilled,
  filterConfirmation,
  filterRegisterCode,
  filterRegisterNumber,
  filterWord,
  isIdCardNumber,
  isMobileNumber,
  isNewPassword,
  isSmsCode,
  mineHeader,
} from './account-rules.ts'

describe('mobile-number rule', () => {
  it.each([
    ['13800000001', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17912345678', true],
    ['18912345678', true],
    ['16912345678', false],
    ['19912345678', false],
    ['12912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567a', false],
  ])('%j → %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok))
})

describe('registration number field', () => {
  // Characters are stripped first and the remainder judged after: "+8613800000001" becomes
  // "8613800000001", which does not start with 1, so the field empties silently. "138.0000" keeps
  // its dot and fails the digits-only test the same way. A toast needs a blank field or a wrong
  // second digit, as in "12".
  it.each([
    ['', '', '请正确输入您的手机号'],
    ['   ', '', '请正确输入您的手机号'],
    ['1', '1', undefined],
    ['12', '', '请正确输入您的手机号'],
    ['2', '', undefined],
    ['13', '13', undefined],
    ['138 0000', '1380000', undefined],
    ['138-0000-0001', '13800000001', undefined],
    ['138.0000', '', undefined],
    ['138/0000', '', undefined],
    ['+8613800000001', '', undefined],
    ['a13', '13', undefined],
    ['16', '', '请正确输入您的手机号'],
  ])('%j → %j, toast %j', (raw, value, toast) => {
    // `toEqual` ignores undefined properties but not a toast text, so a row without a toast fails
    // if the filter returns one.
    expect(filterRegisterNumber(raw)).toEqual(toast ? { value, toast } : { value })
  })
})

describe('registration code field', () => {
  it.each([
    ['  ', ''],
    ['12 34', '1234'],
    ['12a3.4/', '123.4/'],
    ['', ''],
  ])('%j → %j', (raw, value) => expect(filterRegisterCode(raw)).toBe(value))
})

describe('account and password fields of registration', () => {
  // Spaces inside a word go silently; the toast is for input made of nothing but spaces, and an
  // empty field gets none.
  it.each([
    ['', '', undefined],
    ['  ', '', '不能输入空格'],
    ['hai yan', 'haiyan', undefined],
    ['林澹明', '', undefined],
    ['abc_123', 'abc_123', undefined],
    ['ab-c!1', 'abc1', undefined],
  ])('%j → %j, toast %j', (raw, value, toast) => {
    expect(filterWord(raw)).toEqual(toast ? { value, toast } : { value })
  })

  it.each([
    ['abc 123', 'abc123'],
    ['  ', ''],
    ['密码', ''],
  ])('confirmation %j → %j', (raw, value) => expect(filterConfirmation(raw)).toBe(value))
})

describe('identity-card number rule', () => {
  it.each([
    ['359901198506121230', true],
    ['35990219900314452X', true],
    ['35990219900314452x', true],
    ['359901630415301', true],
    ['3599016304153011', false],
    ['3599011985061212301', false],
    ['3599011985061X1230', false],
    ['X59901198506121230', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isIdCardNumber(text)).toBe(ok))

  // The last row shows that padding is trimmed before the comparison with the placeholder text, so
  // " 请输入内容 " still counts as unfilled.
  it.each([
    ['林澹明', '359901198506121230', true],
    ['  ', '359901198506121230', false],
    ['林澹明', '', false],
    ['请输入内容', '359901198506121230', false],
    [' 林澹明 ', ' 请输入内容 ', false],
  ])('name %j and number %j fill the form: %s', (name, id, ok) => expect(certificationFilled(name, id)).toBe(ok))
})

describe('code and new-password rules', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('code %j → %s', (text, ok) => expect(isSmsCode(text)).toBe(ok))

  // Both bounds are inclusive, so the rows sit on either side of 6 and 18.
  it.each([
    [5, false],
    [6, true],
    [18, true],
    [19, false],
  ])('password of %i characters → %s', (n, ok) => expect(isNewPassword('a'.repeat(n))).toBe(ok))
})

describe('mine tab header', () => {
  // `fields` is spread last and can override the defaults; `record({})` leaves `isAuthentic` out
  // altogether.
  const record = (fields: Record<string, unknown>) =>
    parseLoginRecord(JSON.stringify({ userName: 'lin', mobilePhone: '13800000001', ...fields }))

  // `toMatchObject` compares just the listed members. The row without `isAuthentic` expects "未认证",
  // which `mineHeader` gives for "0" or "" but not for undefined, so it relies on the parser
  // filling the gap.
  it.each([
    ['no record', null, { badge: '点击登录', name: '', phone: '', balances: false, loggedIn: false }],
    ['isAuthentic "0"', record({ isAuthentic: '0' }), { badge: '未认证', balances: false, loggedIn: true }],
    ['isAuthentic ""', record({ isAuthentic: '' }), { badge: '未认证', balances: false }],
    ['no isAuthentic', record({}), { badge: '未认证', balances: false }],
    ['isAuthentic "1"', record({ isAuthentic: '1' }), { badge: '已认证', name: 'lin', phone: '13800000001', balances: true }],
    ['isAuthentic "2"', record({ isAuthentic: '2' }), { badge: '', name: 'lin', balances: false, loggedIn: true }],
  ])('%s', (_case, rec, expected) => expect(mineHeader(rec)).toMatchObject(expected))
})
