/** Event types and event records of the events board. */
import { isRecord, listOf, textOf } from '../shell/data/values.ts'
import { pictureAddress } from './list-rules.ts'

/** The type buttons, in order; button n shows the events of the type whose `typecode` is n. */
export const typeButtons = ['公用设施', '道路交通', '园林绿化', '房屋土地', '社区动态', '市容环境', '突发事件'] as const

export interface EventType {
  typecode: string
  typename: string
}

export interface EventRecord {
  id: string
  eventTitle: string
  eventDateStr: string
  /** The picture's address, or "" when there is none fit to show. */
  eventImgUrl: string
}

/** The event types of an answer, in the order received; a type without a code is left out. */
export function parseEventTypes(answer: unknown): EventType[] {
  return listOf(answer).flatMap((row) => {
    if (!isRecord(row)) return []
    const typecode = textOf(row.typecode).trim()
    return typecode ? { typecode, typename: textOf(row.typename) } : []
  })
}

/** The button that shows a type's pane, or null for a code that no button has. */
export function buttonOf(typecode: string): number | null {
  if (!/^\d+$/.test(typecode)) return null
  const n = Number(typecode)
  return n < typeButtons.length ? n : null
}

/**
 * The events of a deciphered list, in the order received; an event without an id is left out.
 * Picture addresses are resolved against `base`.
 */
export function parseEvents(list: unknown, base: string): EventRecord[] {
  return listOf(list).flatMap((row) => {
    if (!isRecord(row)) return []
    const id = textOf(row.id).trim()
    if (!id) return []
    return { id, eventTitle: textOf(row.eventTitle), eventDateStr: textOf(row.eventDateStr), eventImgUrl: pictureAddress(row.eventImgUrl, base) ?? '' }
  })
}
