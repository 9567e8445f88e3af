import type { YearMonth } from '../platform/index.ts'
import { isRecord, textOf } from '../shell/data/values.ts'

/** The first month the picker offers. */
export const FIRST_MONTH: YearMonth = { year: 1971, month: 2 }
export const NO_INSURANCE = '暂未查询到您的缴费信息'

const two = (n: number) => String(n).padStart(2, '0')

/** The month the page opens on: the month before the current one, December of last year in January. */
export function openingMonth(now: Date): YearMonth {
  const month = now.getMonth() + 1
  return month === 1 ? { year: now.getFullYear() - 1, month: 12 } : { year: now.getFullYear(), month: month - 1 }
}

/** The current month, the picker's last. */
export function currentMonth(now: Date): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/** The button's label on opening: year, "年", four blanks, the month without a leading zero, "月". */
export function openingLabel(m: YearMonth): string {
  return `${m.year}年    ${m.month}月`
}

/** The button's label after a pick: year, "年", two blanks, the two-digit month, "月". */
export function pickedLabel(m: YearMonth): string {
  return `${m.year}年  ${two(m.month)}月`
}

/** The month value sent to the server: "YYYYMM". */
export function monthValue(m: YearMonth): string {
  return `${String(m.year).padStart(4, '0')}${two(m.month)}`
}

/** Glyphs by position; items past the eighth have none. */
export const INSURANCE_GLYPHS = ['person-plus', 'medkit', 'emblem', 'wheelchair', 'child', 'person-plus', 'medkit', 'medkit'] as const
/** Colours by position: five colours, twice. */
export const INSURANCE_COLOURS = ['orange', 'yellow', 'blue', 'violet', 'pink', 'orange', 'yellow', 'blue', 'violet', 'pink'] as const

/** One item of the insurance list. */
export interface InsuranceItem {
  title: string
  amount: string
  base: string
  personal: string
  employer: string
  glyph: (typeof INSURANCE_GLYPHS)[number] | null
  colour: (typeof INSURANCE_COLOURS)[number] | null
}

/** The list for one answer: items in answer order, or the message of an empty answer. */
export function buildInsuranceList(records: readonly unknown[]): InsuranceItem[] | string {
  if (records.length === 0) return NO_INSURANCE
  return records.map((value, i) => {
    const r = isRecord(value) ? value : {}
    return {
      title: textOf(r.CBXZ),
      amount: textOf(r.BASE) + '元',
      base: textOf(r.JFJS) + '元',
      personal: textOf(r.ENDOWMENT_GR) + '元',
      employer: textOf(r.ENDOWMENT_DW) + '元',
      glyph: INSURANCE_GLYPHS[i] ?? null,
      colour: INSURANCE_COLOURS[i] ?? null,
    }
  })
}
