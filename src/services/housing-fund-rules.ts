import { isRecord, textOf } from '../shell/data/values.ts'

/** One line of the fund summary: a label on the left, a value on the right. */
export interface SummaryLine {
  label: string
  value: string
}

/** One movement of the account, as the tabs show it. */
export interface FundMovement {
  label: '提取' | '汇缴'
  /** "-" + withdrawn amount, or "+" + contribution. */
  amount: string
  /** "账户余额：" + balance after the movement. */
  balance: string
  date: string
}

/** What the page shows for one fund answer. */
export interface FundView {
  summary: SummaryLine[]
  /** All, income, expense: movements, or the single message of an empty answer. */
  lists: [FundMovement[] | string, FundMovement[] | string, FundMovement[] | string]
}

export const NO_UNIT = '未查询到缴纳单位'
export const NO_FUND = '暂未查询到您的公积金信息'
export const FUND_TABS = ['全部', '收入', '支出'] as const

/** A record is a withdrawal when its `MCTCRQ` is present, not empty and not the text "null". */
export function isWithdrawal(record: Record<string, unknown>): boolean {
  const marker = record.MCTCRQ
  if (marker === undefined || marker === null) return false
  const text = textOf(marker)
  return text !== '' && text !== 'null'
}

/** The name of an empty answer: `realName`, or `userName` when `realName` is absent or null. */
export function holderName(login: Record<string, unknown> | undefined): string {
  if (!login) return ''
  const real = login.realName
  return real === undefined || real === null ? textOf(login.userName) : textOf(real)
}

/** Builds the summary and the three movement lists from a fund answer, in answer order. */
export function buildFundView(records: readonly unknown[], login: Record<string, unknown> | undefined): FundView {
  const rows = records.filter(isRecord)
  const first = rows[0]
  if (!first) {
    return {
      summary: [
        { label: holderName(login), value: NO_UNIT },
        { label: '账户总额', value: '--' },
        { label: '月缴额', value: '--' },
        { label: '缴纳状态', value: '--' },
      ],
      lists: [NO_FUND, NO_FUND, NO_FUND],
    }
  }
  const all: FundMovement[] = []
  const income: FundMovement[] = []
  const expense: FundMovement[] = []
  for (const r of rows) {
    const balance = '账户余额：' + textOf(r.ZHYE)
    if (isWithdrawal(r)) {
      const m: FundMovement = { label: '提取', amount: '-' + textOf(r.MCTQJE), balance, date: textOf(r.MCTQRQ) }
      all.push(m)
      expense.push(m)
    } else {
      const m: FundMovement = { label: '汇缴', amount: '+' + textOf(r.YJE), balance, date: textOf(r.GR_JFMCRQ) }
      all.push(m)
      income.push(m)
    }
  }
  return {
    summary: [
      { label: textOf(first.XM), value: NO_UNIT },
      { label: '账户总额', value: textOf(first.ZHYE) + '元' },
      { label: '月缴额', value: textOf(first.YJE) + '元' },
      { label: '缴纳状态', value: textOf(first.ZHZT) },
    ],
    lists: [all, income, expense],
  }
}
