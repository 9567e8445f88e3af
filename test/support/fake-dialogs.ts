import type { ActionSheetOptions, Dialogs, ToastLength, ToastPosition, Waiting } from '../../src/platform/index.ts'

/** A waiting indicator as a test sees it. */
export interface FakeWaiting {
  /** The current title. */
  readonly title: string
  /** Every title it had, in order. */
  readonly titles: string[]
  /** Whether it has been closed. */
  readonly closed: boolean
}

/** Recorded dialogs and scripted answers. */
export interface FakeDialogs extends Dialogs {
  /** Toast messages, in order. */
  readonly toasts: string[]
  /** Toasts with their length. */
  readonly toastLog: { message: string; length: ToastLength; position: ToastPosition }[]
  /** Alerts shown (they are dismissed at once). */
  readonly alerts: { message: string; title: string | undefined; button: string | undefined }[]
  /** Confirms asked. */
  readonly confirms: { message: string; title: string; buttons: string[] }[]
  /** Action sheets shown. */
  readonly sheets: ActionSheetOptions[]
  /** Every waiting indicator opened, in order. */
  readonly waitings: FakeWaiting[]
  /** The title of the newest open waiting indicator, or null when none is open. */
  readonly waitingTitle: string | null
  /** Confirms and sheets still waiting for an answer. */
  readonly pending: number
  /**
   * Answers a confirm or action sheet with a button index (-1: dismissed / cancel): the oldest
   * one waiting, or else the next one to come.
   */
  answerNext(index: number): void
}

export function fakeDialogs(): FakeDialogs {
  const toastLog: { message: string; length: ToastLength; position: ToastPosition }[] = []
  const alerts: FakeDialogs['alerts'] = []
  const confirms: FakeDialogs['confirms'] = []
  const sheets: ActionSheetOptions[] = []
  const waitings: { title: string; titles: string[]; closed: boolean }[] = []
  const scripted: number[] = []
  const waiting: ((index: number) => void)[] = []

  const ask = (): Promise<number> => {
    const answer = scripted.shift()
    if (answer !== undefined) return Promise.resolve(answer)
    return new Promise((resolve) => waiting.push(resolve))
  }

  return {
    get toasts() {
      return toastLog.map((t) => t.message)
    },
    toastLog,
    alerts,
    confirms,
    sheets,
    waitings,
    get waitingTitle() {
      const open = waitings.filter((w) => !w.closed)
      return open[open.length - 1]?.title ?? null
    },
    get pending() {
      return waiting.length
    },
    dismiss() {
      const newest = waiting.pop()
      if (newest) {
        newest(-1)
        return true
      }
      // A waiting indicator takes no back key: the key goes on to the page, as on the phone.
      return false
    },
    answerNext(index) {
      const next = waiting.shift()
      if (next) next(index)
      else scripted.push(index)
    },

    toast(message, length = 'short', position = 'bottom') {
      toastLog.push({ message, length, position })
    },
    async alert(message, title, button) {
      alerts.push({ message, title, button })
    },
    confirm(message, title, buttons) {
      confirms.push({ message, title, buttons: [...buttons] })
      return ask()
    },
    actionSheet(options) {
      sheets.push({ ...options, buttons: [...options.buttons] })
      return ask()
    },
    waiting(title = ''): Waiting {
      const record = { title, titles: [title], closed: false }
      waitings.push(record)
      return {
        setTitle(next) {
          record.title = next
          record.titles.push(next)
        },
        close() {
          record.closed = true
        },
      }
    },
  }
}
