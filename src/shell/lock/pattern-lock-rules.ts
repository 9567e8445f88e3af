/**
 * The pattern lock's pure parts: the grid's geometry in device pixels, the hit test, a gesture
 * as it grows, the judging of a finished pattern by step, and the stored values read back.
 */

import { jsonOf } from '../data/values.ts'

/** A point of the grid: its centre in device pixels and its number, 1 to n², row by row. */
export interface LockPoint {
  x: number
  y: number
  index: number
}

/** Width and height of the drawing area in layout units, and the grid size, when not given. */
export const PATTERN_LOCK_DEFAULTS = { width: 320, height: 320, chooseType: 3 } as const

/** Time from the end of a gesture to the grid drawn empty again. */
export const RESET_DELAY_MS = 1000

/** The `purpose` of a lock page opened to set a pattern rather than to unlock. */
export const SET_PATTERN = 'set'

/** Away from the app for longer than this, a set pattern locks it again on return. */
export const AWAY_LOCK_MS = 5 * 60 * 1000

/** A wrong unlock through fewer points than this is told to connect more. */
export const MIN_UNLOCK_POINTS = 4

/** Ring radius and the points of an n × n grid on an area `widthPx` device pixels wide. */
export function gridGeometry(widthPx: number, n: number): { r: number; points: LockPoint[] } {
  const r = widthPx / (1 + 4 * n)
  const points: LockPoint[] = []
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) points.push({ x: 3 * r + 4 * r * j, y: 3 * r + 4 * r * i, index: i * n + j + 1 })
  }
  return { r, points }
}

/** The smallest drawing area the lock draws, in layout units: below it the page scrolls instead. */
export const LEAST_PAD_SIDE = 160

/**
 * The side of the drawing area, in layout units: the option's, or less where the room the page
 * leaves for the card is smaller across or down (the card adds r to the area's right and bottom,
 * so that the rings stand in its middle). A side of the room that is 0 has not been laid out and
 * limits nothing.
 */
export function padSide(option: number, room: { width: number; height: number }, n: number): number {
  const fit = (length: number) => (length > 0 ? (length * (1 + 4 * n)) / (2 + 4 * n) : Infinity)
  return Math.floor(Math.max(LEAST_PAD_SIDE, Math.min(option, fit(room.width), fit(room.height))))
}

/** The first point, in the order given, whose centre lies less than r away along both axes. */
export function hitPoint(points: readonly LockPoint[], r: number, x: number, y: number): LockPoint | undefined {
  return points.find((p) => Math.abs(p.x - x) < r && Math.abs(p.y - y) < r)
}

/** A gesture: the pattern drawn so far and the points not yet in it; none runs until a touch down hits. */
export interface Gesture {
  running: boolean
  pattern: readonly LockPoint[]
  remaining: readonly LockPoint[]
}

export const noGesture: Gesture = { running: false, pattern: [], remaining: [] }

/** Touch down: a hit starts a gesture with that point; a miss starts none. */
export function touchDown(points: readonly LockPoint[], r: number, x: number, y: number): Gesture {
  const hit = hitPoint(points, r, x, y)
  return hit ? { running: true, pattern: [hit], remaining: points.filter((p) => p !== hit) } : noGesture
}

/**
 * A move during a gesture appends the first point it hits among those not yet in the pattern;
 * points passed over without a hit, or already in it, add nothing.
 */
export function touchMove(gesture: Gesture, r: number, x: number, y: number): Gesture {
  if (!gesture.running) return gesture
  const hit = hitPoint(gesture.remaining, r, x, y)
  return hit ? { running: true, pattern: [...gesture.pattern, hit], remaining: gesture.remaining.filter((p) => p !== hit) } : gesture
}

/** Two patterns match when they hold the same point numbers in the same order. */
export function checkPass(a: readonly LockPoint[], b: readonly LockPoint[]): boolean {
  return a.length === b.length && a.every((p, i) => p.index === b[i]?.index)
}

/** Where the lock stands: nothing set, confirming a first drawing, or a pattern set. */
export type LockState =
  | { step: 'none' }
  | { step: 'confirming'; first: readonly LockPoint[] }
  | { step: 'set'; pattern: readonly LockPoint[] }

/** How the marks, the line and the title look: drawing blue, green after a success, red after a failure. */
export type Tone = 'drawing' | 'success' | 'failure'

/** Colours that stand out from the light page by at least 3:1 (rings and marks) and 4.5:1 (titles). */
export const LOCK_COLOURS = {
  ring: '#8e96a3',
  drawing: '#1f6fd1',
  success: '#1a8a4a',
  failure: '#d1343a',
  title: '#5f6670',
} as const

export interface Verdict {
  state: LockState
  title: string
  tone: Tone
  /** The pattern to store (with the grid size), when one was just set. */
  store?: readonly LockPoint[]
  /** The pattern unlocked the lock: the page goes back to the page beneath. */
  unlocked: boolean
}

/** Judges a finished pattern against the state (`storePass`). */
export function storePass(state: LockState, pattern: readonly LockPoint[]): Verdict {
  switch (state.step) {
    case 'none':
      return { state: { step: 'confirming', first: pattern }, title: '再次输入', tone: 'drawing', unlocked: false }
    case 'confirming':
      return checkPass(pattern, state.first)
        ? { state: { step: 'set', pattern }, title: '密码保存成功', tone: 'success', store: pattern, unlocked: false }
        : { state: { step: 'none' }, title: '两次不一致，重新输入', tone: 'failure', unlocked: false }
    case 'set':
      if (checkPass(pattern, state.pattern)) return { state, title: '解锁成功', tone: 'success', unlocked: true }
      return { state, title: pattern.length < MIN_UNLOCK_POINTS ? '请连接4个点' : '输入错误', tone: 'failure', unlocked: false }
  }
}

/** The title and link after `makeState`: a set pattern asks to unlock in grey with the link shown; otherwise the title stays. */
export function makeState(state: LockState, title: string, tone: Tone | 'neutral'): { title: string; tone: Tone | 'neutral'; forgetLink: boolean } {
  return state.step === 'set' ? { title: '请解锁', tone: 'neutral', forgetLink: true } : { title, tone, forgetLink: false }
}

/** The title before anything is drawn. */
export const FIRST_TITLE = '请绘制您的图形密码'
/** The title after the stored pattern is cleared. */
export const CLEARED_TITLE = '绘制解锁图案'

/** The grid size in force: the stored one when present and not 0, else the option. */
export function gridSizeInForce(stored: string | null, option: number): number {
  if (stored === null) return option
  const n = Number(stored.trim())
  // An unreadable or absurd stored size counts as none.
  return Number.isInteger(n) && n >= 1 && n <= 9 ? n : option
}

/** The stored pattern, read back; anything that does not parse to points counts as no pattern. */
export function parseStoredPattern(text: string | null): LockPoint[] | undefined {
  const value = jsonOf(text)
  if (!Array.isArray(value) || value.length === 0) return undefined
  const points: LockPoint[] = []
  for (const item of value) {
    if (!item || typeof item !== 'object') return undefined
    const { x, y, index } = item as Record<string, unknown>
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 1) return undefined
    points.push({ x: typeof x === 'number' ? x : 0, y: typeof y === 'number' ? y : 0, index })
  }
  return new Set(points.map((p) => p.index)).size === points.length ? points : undefined
}

/** The stored form of a pattern: its points in drawing order. */
export const storedPattern = (pattern: readonly LockPoint[]): string => JSON.stringify(pattern.map(({ x, y, index }) => ({ x, y, index })))
