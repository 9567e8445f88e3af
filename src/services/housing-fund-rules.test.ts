/*
 * Checks how fund records are sorted into withdrawals and contributions and how the page's summary
 * and three lists are built from them. The marker test comes first since the lists depend on it,
 * followed by full, withdrawal-free and empty answers.
 */
import { describe, expect, it } from 'vitest'
import { buildFundView, holderName, isWithdrawal } from './housing-fund-rules.ts'

describe('the withdrawal test reads MCTCRQ', () => {
  // Only the marker decides: a record with a withdrawn amount and date but no marker is still a
  // contribution. The text "null" is matched exactly, so "NULL" counts as a withdrawal.
  it.each([
    [{ MCTCRQ: '2024-06-20' }, true],
    [{ MCTCRQ: 20240620 }, true],
    [{ MCTCRQ: null, MCTQJE: '500.00' }, false],
    [{ MCTQJE: '500.00', MCTQRQ: '2024-06-21' }, false],
    [{ MCTCRQ: '' }, false],
    [{ MCTCRQ: 'null' }, false],
    [{ MCTCRQ: 'NULL' }, true],
  ])('%j → %s', (record, withdrawal) => expect(isWithdrawal(record)).toBe(withdrawal))
})

describe('the fund view', () => {
  it('takes the summary from the first record and builds the lists in answer order', () => {
    // The second record has the marker "null" and is therefore a contribution of 100, its `MCTQJE`
    // of 5 being ignored. "junk" is no record and is dropped. The login name goes unused because
    // the first record carries `XM`.
    const view = buildFundView(
      [
        { XM: '林', ZHYE: '900', YJE: '100', ZHZT: '正常', MCTCRQ: '2024-02-01', MCTQJE: '200', MCTQRQ: '2024-02-03' },
        { XM: '别', ZHYE: '1100', YJE: '100', GR_JFMCRQ: '2024-01-15', MCTCRQ: 'null', MCTQJE: '5' },
        'junk',
      ],
      { realName: '不用' },
    )
    expect(view.summary).toEqual([
      { label: '林', value: '未查询到缴纳单位' },
      { label: '账户总额', value: '900元' },
      { label: '月缴额', value: '100元' },
      { label: '缴纳状态', value: '正常' },
    ])
    expect(view.lists).toEqual([
      [
        { label: '提取', amount: '-200', balance: '账户余额：900', date: '2024-02-03' },
        { label: '汇缴', amount: '+100', balance: '账户余额：1100', date: '2024-01-15' },
      ],
      [{ label: '汇缴', amount: '+100', balance: '账户余额：1100', date: '2024-01-15' }],
      [{ label: '提取', amount: '-200', balance: '账户余额：900', date: '2024-02-03' }],
    ])
  })

  // An empty list and the message text are different results: the message is kept for answers
  // without any record.
  it('leaves the expense list blank when there is no withdrawal', () => {
    expect(buildFundView([{ XM: 'x', YJE: '1' }], undefined).lists[2]).toEqual([])
  })

  // Only an absent or null `realName` falls back to `userName`; an empty one is kept as it is.
  it.each([
    [{ realName: '林澹明', userName: 'u' }, '林澹明'],
    [{ userName: 'u' }, 'u'],
    [{ realName: null, userName: 'u' }, 'u'],
    [{ realName: '', userName: 'u' }, ''],
    [undefined, ''],
  ])('an empty answer names %j as %j', (login, name) => {
    expect(holderName(login)).toBe(name)
    expect(buildFundView([], login).lists).toEqual(['暂未查询到您的公积金信息', '暂未查询到您的公积金信息', '暂未查询到您的公积金信息'])
  })
})
