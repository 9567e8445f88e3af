import { getMyDate } from '../shell/data/date-query.ts'
import { isRecord, listOf, textOf } from '../shell/data/values.ts'
import { timeOf } from './news-rules.ts'

/** The seven guide classes in the order they are asked for, with their lists' names and titles. */
export const guideClasses = [
  { guideClass: '7', list: 'zh', label: '综合' },
  { guideClass: '1', list: 'hy', label: '婚育' },
  { guideClass: '2', list: 'sfhj', label: '身份户籍' },
  { guideClass: '3', list: 'crj', label: '出入境' },
  { guideClass: '4', list: 'fc', label: '房产' },
  { guideClass: '5', list: 'cl', label: '车辆' },
  { guideClass: '6', list: 'hm', label: '社保' },
] as const

export interface GuideListItem {
  id: string
  guideTitle: string
  orgName: string
  date: string
  syncId: string
}

export function parseGuideList(value: unknown): GuideListItem[] {
  return listOf(value).flatMap((row) => {
    if (!isRecord(row)) return []
    const created = timeOf(row.createDate)
    return [{
      id: textOf(row.id),
      guideTitle: textOf(row.guideTitle),
      orgName: textOf(row.orgName),
      date: Number.isFinite(created) ? getMyDate(created) : '',
      syncId: textOf(row.syncId),
    }]
  })
}

/** A card of the guide page: plain text, or the common questions as rich text. */
export type GuideCard = { heading: string; text: string } | { heading: string; rich: string }

export interface GuideDetailView {
  itemName: string
  /** "办理主体：…", "办理部门：…", "联系电话：…". */
  lines: [string, string, string]
  cards: GuideCard[]
}

const orNone = (text: string) => (text.trim() === '' ? '无' : text)

/** The common questions as numbered entries, each answer on the line after its question. */
export function questionsHtml(value: unknown): string {
  const entries = listOf(value).flatMap((q) => (isRecord(q) ? [{ d: textOf(q.DESCRIBE), a: textOf(q.ANSWER) }] : []))
  return entries.map((q, i) => `<p>${i + 1}、${q.d}<br>${q.a}</p>`).join('')
}

/** What the guide page shows of a guide detail record. */
export function guideDetailView(record: unknown): GuideDetailView | null {
  if (!isRecord(record)) return null
  const org = textOf(record.orgName).trim()
  const limit = textOf(record.lawLimit).trim()
  const questions = questionsHtml(record.question)
  return {
    itemName: textOf(record.itemName),
    lines: [`办理主体：${org || '无'}`, `办理部门：${org || '无'}`, `联系电话：${textOf(record.blLxdh).trim()}`],
    cards: [
      { heading: '受理条件', text: orNone(textOf(record.acceptcdtion)) },
      { heading: '所需材料', text: orNone(textOf(record.materialName)) },
      { heading: '办理时限', text: limit ? `${limit}天` : '无' },
      { heading: '办理窗口', text: orNone(textOf(record.blOrgname)) },
      { heading: '收费标准', text: orNone(textOf(record.feeStandard)) },
      questions ? { heading: '常见问题', rich: questions } : { heading: '常见问题', text: '无' },
      { heading: '办理依据', text: orNone(textOf(record.lawaccord)) },
    ],
  }
}

/** What stands for a text until the answer comes, and stays when none comes: it claims nothing. */
const PLACEHOLDER = '—'

/**
 * What the guide page shows until its answer comes, and when none comes: the layout of a guide
 * with placeholders, never texts that would read as facts about a matter they are not about.
 */
export const sampleGuide: GuideDetailView = {
  itemName: '事项名称',
  lines: [`办理主体：${PLACEHOLDER}`, `办理部门：${PLACEHOLDER}`, `联系电话：${PLACEHOLDER}`],
  cards: ['受理条件', '所需材料', '办理时限', '办理窗口', '收费标准', '常见问题', '办理依据'].map((heading) => ({ heading, text: PLACEHOLDER })),
}
