/**
 * The bus query: the stop-name history under "siteNameList", the line and stop data files, the
 * results page's countdown and direction, and the detail page's strip of stops.
 */
import { isRecord } from '../shell/data/values.ts'
import { loading, type Load } from '../shell/page/load.ts'

/** One entry of the stop-name history, and one stop of a line. */
export interface SiteName {
  name: string
}

/** The transit page's field placeholder; typed as text it does not activate "查询". */
export const NAME_PLACEHOLDER = '请输入路线/站点名称'

/** The longest name the field takes: any stop's or line's name, with room to spare. */
export const NAME_MAX_LENGTH = 30

function parseSiteNames(value: unknown): SiteName[] | null {
  if (!Array.isArray(value)) return null
  const names: SiteName[] = []
  for (const item of value) {
    if (!isRecord(item) || typeof item.name !== 'string') return null
    names.push({ name: item.name })
  }
  return names
}

/**
 * The stored history, oldest first. One that is absent, does not parse or holds anything but
 * `{name}` records counts as empty as a whole, so a query never writes back half of it.
 */
export function historyFromText(text: string | null): SiteName[] {
  if (text === null) return []
  try {
    return parseSiteNames(JSON.parse(text) as unknown) ?? []
  } catch {
    return []
  }
}

/** The history after a query for `name`: every entry of that name removed, the name appended. */
export function historyAfterQuery(history: readonly SiteName[], name: string): SiteName[] {
  return [...history.filter((entry) => entry.name !== name), { name }]
}

/** The history's names as the transit page lists them, newest first. */
export function historyNewestFirst(history: readonly SiteName[]): string[] {
  return history.map((entry) => entry.name).reverse()
}

/** Whether "查询" is active for the field's text. */
export function queryActive(fieldText: string): boolean {
  const text = fieldText.trim()
  return text !== '' && text !== NAME_PLACEHOLDER
}

export type Direction = 'up' | 'down'

/** The other direction, for "对面站点". */
export function opposite(direction: Direction): Direction {
  return direction === 'up' ? 'down' : 'up'
}

/** A direction from page text; anything but "down" is the up direction the results page starts in. */
export function directionFrom(text: string): Direction {
  return text === 'down' ? 'down' : 'up'
}

/** One bus line as the data files and the detail page's `param` carry it. */
export interface LineRecord {
  busName: string
  direction: string
  /** First and last stop joined by an arrow. */
  directionTrac: string
  nextSiteName: string
  /** How many stops the bus is away from the searched stop. */
  spaceNumber: number
  /** First and last departure, "HH:MM-HH:MM". */
  beginAndEndTime: string
}

const lineTexts = ['busName', 'direction', 'directionTrac', 'nextSiteName', 'beginAndEndTime'] as const

/** One line record, or null when a member is missing or of the wrong type. */
export function parseLine(value: unknown): LineRecord | null {
  if (!isRecord(value)) return null
  if (!lineTexts.every((name) => typeof value[name] === 'string')) return null
  const { spaceNumber } = value
  if (typeof spaceNumber !== 'number' || !Number.isFinite(spaceNumber)) return null
  const text = (name: (typeof lineTexts)[number]) => value[name] as string
  return {
    busName: text('busName'),
    direction: text('direction'),
    directionTrac: text('directionTrac'),
    nextSiteName: text('nextSiteName'),
    spaceNumber,
    beginAndEndTime: text('beginAndEndTime'),
  }
}

/** A line data file's lines; null for a file that is not a list of whole line records. */
export function parseLines(value: unknown): LineRecord[] | null {
  if (!Array.isArray(value)) return null
  const lines = value.map(parseLine)
  return lines.every((line) => line !== null) ? lines : null
}

/** The stop data file's stops in riding order; null for a file that is not a list of `{name}`. */
export function parseStops(value: unknown): SiteName[] | null {
  return parseSiteNames(value)
}

/** The detail page's `param`: the JSON text of one line record, or null when it is not one. */
export function lineFromParam(text: string): LineRecord | null {
  try {
    return parseLine(JSON.parse(text) as unknown)
  } catch {
    return null
  }
}

/** First and last departure: the parts of `beginAndEndTime` before and after its "-". */
export function departures(beginAndEndTime: string): { first: string; last: string } {
  const at = beginAndEndTime.indexOf('-')
  return at < 0
    ? { first: beginAndEndTime, last: '' }
    : { first: beginAndEndTime.slice(0, at), last: beginAndEndTime.slice(at + 1) }
}

/** The detail strip: every stop in riding order, the one the bus reaches next marked. */
export function stripStops(stops: readonly SiteName[], nextSiteName: string): { name: string; next: boolean }[] {
  return stops.map(({ name }) => ({ name, next: name === nextSiteName }))
}

/** Seconds between automatic reloads of the results list. */
export const COUNTDOWN_START = 30

/** The countdown's label. */
export function countdownLabel(counter: number): string {
  return `${counter}s后自动刷新`
}

/** What the results page holds while it lives. */
export interface ResultsState {
  direction: Direction
  /** The lines of the last load to finish, or why it failed; on their way after a turn or a retry. */
  lines: Load<readonly LineRecord[]>
  /** The number shown before "s后自动刷新". */
  counter: number
}

/** The results page as it opens: up direction, its lines on their way, the countdown at its start. */
export function initialResults(): ResultsState {
  return { direction: 'up', lines: loading(), counter: COUNTDOWN_START }
}

export type ResultsEvent =
  | { type: 'tick' }
  | { type: 'refresh' }
  | { type: 'retry' }
  | { type: 'switch' }
  | { type: 'loaded'; lines: Load<readonly LineRecord[]> }

/**
 * One step of the results page: the next state and the direction whose file to load, if any.
 *
 * A tick counts the shown number down; the tick that reaches 0 reloads the current direction and
 * the next tick starts again from 29. The refresh icon reloads without touching the countdown,
 * the list standing until the new one comes; "重试" of a failure does the same, the notice giving
 * way to the spinner. "对面站点" turns the direction and loads the new one, whose lines are then
 * on their way. Every finished load replaces the list (its failure too), whichever load it was,
 * so of overlapping loads the last to finish decides what is shown.
 */
export function resultsStep(state: ResultsState, event: ResultsEvent): { state: ResultsState; load: Direction | null } {
  switch (event.type) {
    case 'tick': {
      const counter = (state.counter <= 0 ? COUNTDOWN_START : state.counter) - 1
      return { state: { ...state, counter }, load: counter === 0 ? state.direction : null }
    }
    case 'refresh':
      return { state, load: state.direction }
    case 'retry':
      return { state: { ...state, lines: loading() }, load: state.direction }
    case 'switch': {
      const direction = opposite(state.direction)
      return { state: { ...state, direction, lines: loading() }, load: direction }
    }
    case 'loaded':
      return { state: { ...state, lines: event.lines }, load: null }
  }
}
