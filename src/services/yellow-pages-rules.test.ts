/*
 * Pins the rules behind the yellow pages: which typed text is searched, whether a title is asked
 * for by code or by name, which answer rows are kept and what is dialled. The functions take plain
 * values and return plain values, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { checkKeyword, dialNumber, readPhoneEntries, yellowPagesQuery } from './yellow-pages-rules.ts'

describe('yellow pages search field', () => {
  // toEqual compares the whole result, so the clear flag is pinned too: an empty field has nothing
  // to clear, while wrong text is wiped. Blanks are not trimmed first, so one leading blank is
  // enough for a refusal.
  it.each<[string, string, ReturnType<typeof checkKeyword>]>([
    ['empty', '', { kind: 'refused', toast: '请输入要查询的内容', clear: false }],
    ['ideographs', '医院', { kind: 'search', title: '医院' }],
    ['Latin letters and ideographs', 'ATM机', { kind: 'search', title: 'ATM机' }],
    ['a digit', '医院1', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
    ['a blank inside', '第一 医院', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
    ['a blank around', ' 医院', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
    ['only blanks', '   ', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
    ['full-width punctuation', '医院，', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
    ['an ideograph beyond U+9FA5', '医\u9fa6', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
    ['full-width letters', 'ＡＴＭ', { kind: 'refused', toast: '请输入正确的查询内容', clear: true }],
  ])('%s', (_what, text, result) => {
    expect(checkKeyword(text)).toEqual(result)
  })
})

describe('yellow pages result query', () => {
  // 医疗 is just the start of the category 医疗机构, so it goes out as a name: the lookup compares whole
  // names.
  it.each<[string, ReturnType<typeof yellowPagesQuery>]>([
    ['医疗机构', { query: { orgType: '2' }, titleBar: '医疗机构' }],
    ['办事机构', { query: { orgType: '1' }, titleBar: '办事机构' }],
    ['汽车保养', { query: { orgType: '6' }, titleBar: '汽车保养' }],
    ['医院', { query: { orgName: '医院' }, titleBar: '详细信息' }],
    ['医疗', { query: { orgName: '医疗' }, titleBar: '详细信息' }],
  ])('asks for %s by %j', (title, expected) => {
    expect(yellowPagesQuery(title)).toEqual(expected)
  })
})

describe('directory rows', () => {
  it('keeps rows in answer order and drops those without a name or a number', () => {
    // The number 120 comes back as the text '120', and a name of blanks counts as missing. Kept
    // values retain their own blanks; dialNumber takes those off.
    const answer = [
      { orgName: '澹屿市第一医院', mobilePhone: ' 0595-22881120 ' },
      { orgName: '', mobilePhone: '120' },
      { orgName: '急救中心', mobilePhone: 120 },
      { orgName: '无号码' },
      'nonsense',
      null,
      { orgName: '  ', mobilePhone: '1' },
    ]
    expect(readPhoneEntries(answer)).toEqual([
      { orgName: '澹屿市第一医院', mobilePhone: ' 0595-22881120 ' },
      { orgName: '急救中心', mobilePhone: '120' },
    ])
    // An answer that is no list gives no rows instead of throwing.
    expect(readPhoneEntries({ rows: [] })).toEqual([])
  })

  // U+3000 is the ideographic space, which trim removes like a tab or newline; the hyphen inside
  // stays.
  it.each([
    [' 0595-22881120 ', '0595-22881120'],
    ['\t12345\n', '12345'],
    ['\u30000595-1\u3000', '0595-1'],
  ])('dials %j as %j', (typed, dialled) => {
    expect(dialNumber(typed)).toBe(dialled)
  })
})
