import { isRecord, listOf, textOf } from '../shell/data/values.ts'

/** The six categories of the yellow pages in menu order, with the code sent for each. */
export const YELLOW_PAGE_CATEGORIES: readonly { name: string; orgType: number }[] = [
  { name: '办事机构', orgType: 1 },
  { name: '医疗机构', orgType: 2 },
  { name: '金融机构', orgType: 3 },
  { name: '教育机构', orgType: 4 },
  { name: '文娱机构', orgType: 5 },
  { name: '汽车保养', orgType: 6 },
]

export const SEARCH_PLACEHOLDER = '输入查询关键字'
export const EMPTY_SEARCH = '请输入要查询的内容'
export const WRONG_SEARCH = '请输入正确的查询内容'
/** The single row of an empty answer. */
export const NOTHING_FOUND = '未检索到你需要的信息'
/** The title bar of a result page that searched by name. */
export const NAME_SEARCH_TITLE = '详细信息'

/** What the confirm key does with the search field's text. */
export type KeywordCheck = { kind: 'search'; title: string } | { kind: 'refused'; toast: string; clear: boolean }

/**
 * The search field's rule: an empty field is asked for; only CJK ideographs and Latin letters,
 * with nothing else between them, not even a blank, are searched for.
 */
export function checkKeyword(text: string): KeywordCheck {
  if (text === '') return { kind: 'refused', toast: EMPTY_SEARCH, clear: false }
  if (/^[\u4e00-\u9fa5A-Za-z]+$/.test(text)) return { kind: 'search', title: text }
  return { kind: 'refused', toast: WRONG_SEARCH, clear: true }
}

/** How the result page asks: by category code when the title is a category, else by name. */
export function yellowPagesQuery(title: string): { query: { orgType: string } | { orgName: string }; titleBar: string } {
  const category = YELLOW_PAGE_CATEGORIES.find((c) => c.name === title)
  return category ? { query: { orgType: String(category.orgType) }, titleBar: title } : { query: { orgName: title }, titleBar: NAME_SEARCH_TITLE }
}

/** A directory row: a name and a telephone number. */
export interface PhoneEntry {
  orgName: string
  mobilePhone: string
}

/** Reads an answer as directory rows in answer order; rows without a name or number are dropped. */
export function readPhoneEntries(answer: unknown): PhoneEntry[] {
  return listOf(answer).flatMap((row) => {
    if (!isRecord(row)) return []
    const orgName = textOf(row.orgName)
    const mobilePhone = textOf(row.mobilePhone)
    return orgName.trim() && mobilePhone.trim() ? [{ orgName, mobilePhone }] : []
  })
}

/** The number handed to the dialler: the row's number without surrounding blanks. */
export function dialNumber(mobilePhone: string): string {
  return mobilePhone.trim()
}
