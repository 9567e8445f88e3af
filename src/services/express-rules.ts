import { isRecord, listOf, textOf } from '../shell/data/values.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'

/** The express companies in picker order: the code the tracking service is given and the name. */
export const EXPRESS_COMPANIES: readonly { code: string; name: string }[] = [
  { code: 'yunda', name: '韵达快递' },
  { code: 'huitongkuaidi', name: '百世汇通' },
  { code: 'debangwuliu', name: '德邦物流' },
  { code: 'ems', name: 'EMS' },
  { code: 'rufengda', name: '如风达快递' },
  { code: 'shentong', name: '申通' },
  { code: 'shunfeng', name: '顺丰' },
  { code: 'tiantian', name: '天天快递' },
  { code: 'yuantong', name: '圆通速递' },
  { code: 'zhongtong', name: '中通速递' },
  { code: 'zhaijisong', name: '宅急送' },
]

export const NUMBER_PLACEHOLDER = '请输入快递单号'
export const COMPANY_PLACEHOLDER = '请选择快递公司'
export const WRONG_NUMBER = '请输入正确的快递单号'
export const NOT_FOUND = '暂无您的快递信息'
export const CREDIT_LINE = '运单数据由快递100提供'

/** The check of "查询", in order; the toast of the first that fails, or null when all pass. */
export function checkExpressQuery(number: string, companyText: string, companyCode: string | undefined): string | null {
  if (number === '') return NUMBER_PLACEHOLDER
  if (!/[^\u4e00-\u9fa5]{10,}/.test(number)) return WRONG_NUMBER
  if (companyText === COMPANY_PLACEHOLDER || !companyCode) return COMPANY_PLACEHOLDER
  return null
}

const STATES: Record<string, string> = { '0': '在途中', '1': '已发货', '2': '疑难件', '3': '已签收', '4': '已退货' }

/** The text shown for a parcel's state: only the listed codes, as text, have one of their own. */
export function stateText(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(STATES, state) ? (STATES[state] as string) : '暂无信息'
}

export interface TraceEntry {
  time: string
  context: string
}

export type Tracking = { found: true; state: unknown; nu: string; trace: TraceEntry[] } | { found: false }

/**
 * Reads the tracking answer: found only with a status of 200 (number or text); another status
 * is the service not knowing the parcel. An answer that is no record, or a record without any
 * status, is none of the service's answers: it cannot be read (undefined).
 */
export function readTracking(answer: unknown, askedNumber: string): Tracking | undefined {
  if (!isRecord(answer) || answer.status === undefined || answer.status === null) return undefined
  if (answer.status !== 200 && answer.status !== '200') return { found: false }
  const trace = listOf(answer.data).flatMap((entry) => {
    if (!isRecord(entry)) return []
    const time = textOf(entry.time)
    const context = textOf(entry.context)
    return time || context ? [{ time, context }] : []
  })
  const nu = textOf(answer.nu)
  return { found: true, state: answer.state, nu: nu || askedNumber, trace: newestFirst(trace) }
}

/**
 * The tracking service tells its own faults by a status of 500 to 599 in its answer: the
 * service is down, which is told as a server fault, never as a parcel it does not know.
 */
export function serviceFault(result: CallResult): CallResult {
  if (!result.ok || !isRecord(result.payload)) return result
  const { status } = result.payload
  const code = typeof status === 'number' ? status : typeof status === 'string' && /^\d{3}$/.test(status.trim()) ? Number(status) : NaN
  return code >= 500 && code <= 599 ? { ok: false, failure: 'transport', httpStatus: code, key: result.key } : result
}

function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

/**
 * Trace entries newest first; entries of the same time keep the service's order, and entries
 * whose time cannot be read go last in the service's order.
 */
export function newestFirst(entries: readonly TraceEntry[]): TraceEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, at: timeOf(entry.time) }))
    .sort((a, b) => {
      const aKnown = !Number.isNaN(a.at)
      const bKnown = !Number.isNaN(b.at)
      if (aKnown !== bKnown) return aKnown ? -1 : 1
      return (aKnown && b.at !== a.at ? b.at - a.at : 0) || a.index - b.index
    })
    .map((x) => x.entry)
}
