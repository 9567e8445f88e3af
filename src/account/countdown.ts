import { html, type TemplateResult } from 'lit-html'
import { countdownLabel } from './account-rules.ts'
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

/** The code button at the end of a code field: its label counts down while it is disabled. */
export function codeButton(id: string, idle: string, timer: Countdown, onTap: () => void): TemplateResult {
  return html`<button type="button" class="code-button" id=${id} ?disabled=${timer.running}
    @click=${onTap}>${countdownLabel(idle, timer.left)}</button>`
}
