/*
 * Holds requests against one set of declared parameters through checkArgs and compares either the
 * accepted arguments or the refusal text that argsProblemText gives.
 */
import { describe, expect, it } from 'vitest'
import { argsProblemText, checkArgs, param, type ParamRules } from './declare.ts'

const rules = { page: param.count, rows: param.optionalCount, name: { max: 3 }, code: param.ciphered, day: { form: 'date', optional: true } } satisfies ParamRules
/**
 * Stands in for deciphering: upper case shows that the accepted arguments carry the opened value
 * ('ab' comes back as 'AB'), and undefined for 'bad' is what checkArgs turns into an ill-formed
 * problem.
 */
const open = (_name: string, value: string) => (value === 'bad' ? undefined : value.toUpperCase())

describe('a request held against its declaration', () => {
  it.each<[string, Record<string, string>, string | Record<string, string>]>([
    ['every parameter in form', { page: '1', rows: '10', name: '林', code: 'ab' }, { page: '1', rows: '10', name: '林', code: 'AB' }],
    ['optional ones left out or empty', { page: '2', name: '', code: '', rows: '', day: '' }, { page: '2', name: '', code: '', rows: '', day: '' }],
    ['a required one left out', { rows: '1', name: 'a', code: 'x' }, '缺少参数：page'],
    ['a count that is no count', { page: 'abc', name: 'a', code: 'x' }, '参数格式错误：page'],
    ['an empty count that may not be empty', { page: '', name: 'a', code: 'x' }, '参数格式错误：page'],
    ['a day that is no day', { page: '1', name: 'a', code: 'x', day: '2027-1-2' }, '参数格式错误：day'],
    ['cipher text that does not open', { page: '1', name: 'a', code: 'bad' }, '参数格式错误：code'],
    ['too long, counted in characters', { page: '1', name: '😀😀😀😀', code: 'x' }, '参数过长：name'],
  ])('%s', (_case, sent, expected) => {
    const checked = checkArgs(rules, new Map(Object.entries(sent)), open)
    // A refused request has no args and an accepted one no problem; 'accepted' equals none of the
    // refusal texts, so a request wrongly let through fails here with a readable difference.
    if (typeof expected === 'string') expect(checked.ok ? 'accepted' : argsProblemText(checked.problem)).toBe(expected)
    else expect(checked).toEqual({ ok: true, args: expected })
  })

  it('takes a name of three emoji, since a character is what counts', () => {
    // Each of these emoji takes two UTF-16 units, so value.length would be 6, but spreading gives
    // 3 characters, exactly the limit of `name`; the fourth emoji in the table above is one too
    // many.
    expect(checkArgs(rules, new Map(Object.entries({ page: '1', name: '😀😀😀', code: 'x' })), open).ok).toBe(true)
  })
})
