import { html, type TemplateResult } from 'lit-html'
import type { PageContext } from '../shell/page/page.ts'
import type { CallResult, CallSpec } from '../shell/protocol/protocol.ts'
import { textField } from '../ui/text-field.ts'
import { countdownLabel, isMobileNumber, SECRET_TEXTS } from './account-rules.ts'
import type { verifyCodeCall } from './calls.ts'
import { tellFailure } from './tell-failure.ts'

/** The 60-second wait of a code button, one step per 1000 ms, ending with its page. */
export interface Countdown {
  /** Seconds left; 0 when idle. */
  readonly left: number
  readonly running: boolean
  /** A code request is under way: the button waits for its answer before it counts or frees. */
  readonly sending: boolean
  start(): void
  /** Ends the wait at once: the button is ready again. */
  stop(): void
  /** Runs a code request unless one is under way (then gives undefined), holding the button meanwhile. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
}

export const COUNTDOWN_SECONDS = 60

/** A countdown kept in the page's state, so that every step and every hold draws the page again. */
export function countdown(page: Pick<PageContext, 'timers' | 'state'>): Countdown {
  const shown = page.state({ left: 0, sending: false })
  let handle: number | undefined
  return {
    get sending() {
      return shown.sending
    },
    async send<T>(request: () => Promise<T>) {
      if (shown.sending) return undefined
      shown.sending = true
      try {
        return await request()
      } finally {
        shown.sending = false
      }
    },
    get left() {
      return shown.left
    },
    get running() {
      return shown.left > 0
    },
    stop() {
      page.timers.clear(handle)
      handle = undefined
      shown.left = 0
    },
    start() {
      page.timers.clear(handle)
      shown.left = COUNTDOWN_SECONDS
      handle = page.timers.interval(() => {
        shown.left = Math.max(0, shown.left - 1)
        if (shown.left === 0) {
          page.timers.clear(handle)
          handle = undefined
        }
      }, 1000)
    },
  }
}

/** The code button at the end of a code field: its label counts down while it is disabled. */
export function codeButton(idle: string, timer: Countdown, onTap: () => void): TemplateResult {
  return html`<button type="button" class="code-button" ?disabled=${timer.running || timer.sending}
    @click=${onTap}>${countdownLabel(idle, timer.left)}</button>`
}

/** The SMS-code field of a form, its code button at the end; a visible label or an icon before it. */
export function codeField(o: {
  id: string
  value: string
  timer: Countdown
  /** The code button's label while it is ready. */
  idle: string
  label?: string
  icon?: string
  onInput(value: string): void
  onRequest(): void
}): TemplateResult {
  return textField({
    id: o.id, label: o.label, icon: o.icon, name: '验证码', placeholder: '请输入验证码', value: o.value, inputMode: 'numeric',
    autocomplete: 'one-time-code', onInput: o.onInput, end: codeButton(o.idle, o.timer, o.onRequest),
  })
}

/** What a code request that did not go out tells when the server gives no words of its own. */
export const CODE_NOT_SENT = '验证码发送失败'

/**
 * What a code button does: unless its countdown runs, it asks the server to send a code of
 * `purpose` to `phone` and starts the countdown once the code went out; a request that did not
 * go out says why, and the button stays ready. A malformed number, or the page's own objection
 * (`refuse`), is toasted instead. Gives the call's result, or undefined when nothing was sent.
 */
export async function sendCode(
  page: Pick<PageContext, 'call' | 'dialogs'>,
  timer: Countdown,
  declared: CallSpec<typeof verifyCodeCall.params>,
  phone: string,
  purpose: string,
  refuse?: () => string | undefined,
): Promise<CallResult | undefined> {
  if (timer.running || timer.sending) return undefined
  const problem = isMobileNumber(phone) ? refuse?.() : SECRET_TEXTS.wrongNumber
  if (problem) {
    page.dialogs.toast(problem)
    return undefined
  }
  return timer.send(async () => {
    const result = await page.call(declared, { phoneNo: phone, type: purpose })
    if (!result.ok) tellFailure(page, result, CODE_NOT_SENT)
    else if (!timer.running) timer.start()
    return result
  })
}
