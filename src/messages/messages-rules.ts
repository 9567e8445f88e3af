/** The message centre's pure rules: reading messages from the server, grouping them, where one leads. */
import { PAGES, type PageAddress } from '../shell/page/addresses.ts'
import { isRecord, listOf, textOf } from '../shell/data/values.ts'

export interface Message {
  id: string
  kind: string
  title: string
  text: string
  /** The app page it leads to ("" for none). */
  page: string
  params: Readonly<Record<string, string>>
  /** "YYYY-MM-DD HH:mm:ss", the city's time. */
  time: string
  read: boolean
}

export interface MessagePage {
  rows: Message[]
  total: number
  unread: number
}

const ID = /^[A-Za-z0-9_-]{1,64}$/
const TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(:\d{2})?$/

/** One message from an answer; undefined for one the app cannot use (no id, no title, no time). */
export function readMessage(value: unknown): Message | undefined {
  if (!isRecord(value)) return undefined
  const id = textOf(value.id)
  const title = textOf(value.title).trim()
  const time = textOf(value.time)
  if (!ID.test(id) || title === '' || !TIME.test(time)) return undefined
  const params = isRecord(value.params)
    ? Object.fromEntries(Object.entries(value.params).filter((e): e is [string, string] => typeof e[1] === 'string'))
    : {}
  return { id, kind: textOf(value.kind), title, text: textOf(value.text), page: textOf(value.page), params, time, read: value.read === true }
}

/** A count from an answer: a whole number from 0, or undefined. */
export function readCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined
}

/** A page of the list; undefined when the answer is no such page. */
export function readMessagePage(payload: unknown): MessagePage | undefined {
  if (!isRecord(payload) || !Array.isArray(payload.rows)) return undefined
  const total = readCount(payload.total)
  const unread = readCount(payload.unread)
  if (total === undefined || unread === undefined) return undefined
  return { rows: listOf(payload.rows).flatMap((row) => readMessage(row) ?? []), total, unread }
}

/** The unread count of a count answer. */
export function readUnread(payload: unknown): number | undefined {
  return isRecord(payload) ? readCount(payload.unread) : undefined
}

/** The stream pass of a pass answer. */
export function readTicket(payload: unknown): string | undefined {
  return isRecord(payload) && typeof payload.ticket === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(payload.ticket) ? payload.ticket : undefined
}

/** A message of the stream: the message and the account's unread count after it. */
export function readStreamEvent(data: string): { message?: Message; unread: number } | undefined {
  let value: unknown
  try {
    value = JSON.parse(data) as unknown
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const unread = readCount(value.unread)
  if (unread === undefined) return undefined
  const message = value.message === undefined ? undefined : readMessage(value.message)
  return message ? { message, unread } : { unread }
}

/** The messages by city day, newest day first, each day's title as the centre shows it. */
export function byDay(messages: readonly Message[], today: string, yesterday: string): Array<{ day: string; title: string; messages: Message[] }> {
  const days: Array<{ day: string; title: string; messages: Message[] }> = []
  for (const message of messages) {
    const day = message.time.slice(0, 10)
    let group = days.find((d) => d.day === day)
    if (!group) {
      group = { day, title: day === today ? '今天' : day === yesterday ? '昨天' : dayTitle(day, today), messages: [] }
      days.push(group)
    }
    group.messages.push(message)
  }
  return days
}

/** "3月5日" in this year, "2025年3月5日" before it. */
function dayTitle(day: string, today: string): string {
  const [year, month, date] = day.split('-')
  const md = `${Number(month)}月${Number(date)}日`
  return year === today.slice(0, 4) ? md : `${year}年${md}`
}

/** The time of day a message shows ("09:30"). */
export const clockOf = (message: Message): string => TIME.exec(message.time)?.[2] ?? ''

/** Where a tap on a message leads. */
export type Target =
  | { kind: 'page'; address: PageAddress; params: Record<string, string> }
  | { kind: 'update' }
  | { kind: 'none' }
  | { kind: 'unknown' }

const PAGE_TARGETS: ReadonlyArray<PageAddress> = [PAGES.workCards, PAGES.feedback, PAGES.thingDetail, PAGES.passkeys]

/** Where a message leads: one of the app's pages with its own parameters, the update offer, nowhere, or a page this app does not know. */
export function targetOf(message: Message): Target {
  if (message.page === '') return { kind: 'none' }
  if (message.page === 'update') return { kind: 'update' }
  const address = PAGE_TARGETS.find((a) => a.path === message.page)
  if (!address) return { kind: 'unknown' }
  // Only the parameters the page takes, each a plain value.
  const names: readonly string[] = [...address.query, ...address.extras]
  const params = Object.fromEntries(Object.entries(message.params).filter(([name, value]) => names.includes(name) && ID.test(value)))
  if (names.some((name) => !(name in params))) return { kind: 'unknown' }
  return { kind: 'page', address, params }
}

/** The sign-in a "new device" message names, which the citizen may end. */
export const signInOf = (message: Message): string | undefined => {
  const ref = message.params.signIn
  return ref !== undefined && /^[0-9a-f]{32}$/.test(ref) ? ref : undefined
}
