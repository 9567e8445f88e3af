import type { PageContext } from '../shell/page.ts'

/** The 60-second wait of a code button, one step per 1000 ms, ending with its page. */
export interface Countdown {
  /** Seconds left; 0 when idle. */
  readonly left: number
  readonly running: boolean
  start(): void
}

export const COUNTDOWN_SECONDS = 60

export function countdown(timers: PageContext['timers'], onChange: () => void): Countdown {
  let left = 0
  let handle: number | undefined
  return {
    get left() {
      return left
    },
    get running() {
      return left > 0
    },
    start() {
      timers.clear(handle)
      left = COUNTDOWN_SECONDS
      handle = timers.interval(() => {
        left -= 1
        if (left <= 0) {
          left = 0
          timers.clear(handle)
          handle = undefined
        }
        onChange()
      }, 1000)
      onChange()
    },
  }
}
