import { isRecord, listOf, textOf } from '../shell/data/values.ts'

/**
 * The longest search text: far more than any search needs, and far less than an address the
 * server takes (a search text travels in the address).
 */
export const SEARCH_MAX_LENGTH = 50

/** The colours of the group bars, by a group's position among all keys of the answer. */
export const groupColours = ['#d40707', '#0a52ad', '#38c709', '#0614bd', '#d40707', '#0a52ad', '#0614bd', '#0614bd', '#d40707'] as const

/** The text-item page type that opens the hits of each known group. */
export const groupTypes: Readonly<Record<string, string>> = { 资讯: 'newsDatagrid', 动态: 'latestNewsUl', 办事指南: 'guide' }

export interface SearchHit {
  id: string
  title: string
}

export interface SearchGroup {
  name: string
  colour: string
  /** The text-item page type; "" for a group the app does not know. */
  type: string
  hits: SearchHit[]
}

/**
 * The groups to draw from a search answer, in the order of its keys: null groups are left out
 * but keep their place in the colour list. Null for an answer that is no object, or that has a
 * member which is neither a list nor null (a refusal's envelope, say): it is no search answer.
 */
export function searchGroups(answer: unknown): SearchGroup[] | null {
  if (!isRecord(answer)) return null
  if (Object.values(answer).some((value) => value !== null && value !== undefined && !Array.isArray(value))) return null
  const groups: SearchGroup[] = []
  Object.keys(answer).forEach((name, position) => {
    const value = answer[name]
    if (value === null || value === undefined) return
    groups.push({
      name,
      colour: groupColours[position % groupColours.length] ?? groupColours[0],
      type: Object.hasOwn(groupTypes, name) ? (groupTypes[name] ?? '') : '',
      hits: listOf(value).flatMap((hit) => (isRecord(hit) ? [{ id: textOf(hit.id), title: textOf(hit.title) }] : [])),
    })
  })
  return groups
}
