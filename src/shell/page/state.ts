/**
 * A page's state: a plain record whose every change asks for the page to be drawn again, and
 * the drawing itself, done at most once a frame.
 *
 * The record is watched through a proxy that reaches into the plain records and lists it holds
 * (read them, change them in place or replace them: each change counts). Anything else kept in
 * it — a Map, a Date, a class instance — counts as changed only when it is replaced.
 */

const raws = new WeakMap<object, object>()

function isPlain(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false
  if (Array.isArray(value)) return true
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** The record itself behind a watched one (or the value as it is). */
export function rawOf<T>(value: T): T {
  return (typeof value === 'object' && value !== null ? ((raws.get(value) as T | undefined) ?? value) : value)
}

/**
 * A watched view of `target`: reading gives watched views of the plain records and lists within,
 * and every write, deletion or change of a list calls `changed`. Views are made once per record.
 */
export function watched<T extends object>(target: T, changed: () => void): T {
  const views = new WeakMap<object, object>()
  const view = <V extends object>(record: V): V => {
    let made = views.get(record) as V | undefined
    if (made) return made
    made = new Proxy(record, {
      get(on, key, receiver) {
        // A record copied in from the state itself may hold watched views: watch the record behind.
        const value = rawOf(Reflect.get(on, key, receiver) as unknown)
        return isPlain(value) ? view(value) : value
      },
      set(on, key, value, receiver) {
        const kept = rawOf(value)
        const before = Reflect.get(on, key, receiver) as unknown
        const done = Reflect.set(on, key, kept, receiver)
        if (before !== kept) changed()
        return done
      },
      deleteProperty(on, key) {
        const had = Object.prototype.hasOwnProperty.call(on, key)
        const done = Reflect.deleteProperty(on, key)
        if (had) changed()
        return done
      },
    })
    views.set(record, made)
    raws.set(made, record)
    return made
  }
  return view(target)
}

/** What draws one page again; `flush` runs a pending draw at once. */
export interface DrawSchedule {
  /** Asks for a draw in the next frame; many asks before it make one draw. */
  request(): void
  /** Draws now when a draw is pending. */
  flush(): void
  /** Stops drawing: later asks do nothing. */
  dispose(): void
  /** Whether a draw is waiting for its frame. */
  readonly pending: boolean
}

// Every schedule with a draw waiting, so that the whole app can be brought up to date at once
// (a test reads the screen right after a tap, as a person sees it a frame later).
const waiting = new Set<DrawSchedule>()

/** Draws every page whose state changed since its last draw. */
export function flushDraws(): void {
  for (const schedule of [...waiting]) schedule.flush()
}

/**
 * A schedule that runs `draw` once in the frame after the first ask. A window whose frames stop
 * (one in the background, a hidden frame) still draws within `latestMs`, so what a page shows
 * is never left behind its state.
 */
export function drawSchedule(draw: () => void, win: Window | null | undefined, latestMs = 200): DrawSchedule {
  let pending = false
  let disposed = false
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule: DrawSchedule = {
    request() {
      if (pending || disposed) return
      pending = true
      waiting.add(schedule)
      if (win?.requestAnimationFrame) frame = win.requestAnimationFrame(() => schedule.flush())
      timer = setTimeout(() => schedule.flush(), latestMs)
    },
    flush() {
      if (!pending) return
      pending = false
      waiting.delete(schedule)
      if (frame !== undefined) win?.cancelAnimationFrame?.(frame)
      if (timer !== undefined) clearTimeout(timer)
      frame = timer = undefined
      if (!disposed) draw()
    },
    dispose() {
      disposed = true
      schedule.flush()
    },
    get pending() {
      return pending
    },
  }
  return schedule
}
