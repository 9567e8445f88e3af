/**
 * The pages' dialogs, whose messages can wait while a page covers the whole app (the first-run
 * guide): a toast or a question of a page beneath would stand over it, unreadable and out of
 * place. Held messages come in order once the last hold ends, toasts one after another.
 */
import type { Dialogs, ToastLength } from '../../platform/index.ts'

/** Dialogs that can hold their messages. */
export interface HeldDialogs extends Dialogs {
  /** Holds toasts, alerts, questions and action sheets until the returned function is called (once). */
  hold(): () => void
}

/** How long each toast stands before the next held one comes. */
const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 }

const made = new WeakMap<Dialogs, HeldDialogs>()

/** The one holding wrapper of `dialogs`, shared by every page. */
export function heldDialogs(dialogs: Dialogs): HeldDialogs {
  const known = made.get(dialogs)
  if (known) return known
  let holds = 0
  // Each waiting message, as what shows it and how long it stands before the next.
  const waiting: (() => number)[] = []

  const flush = () => {
    while (holds === 0) {
      const show = waiting.shift()
      if (!show) return
      const ms = show()
      if (ms > 0 && waiting.length) {
        setTimeout(flush, ms)
        return
      }
    }
  }
  const later = <T>(ask: () => Promise<T>): Promise<T> =>
    holds === 0
      ? ask()
      : new Promise<T>((resolve, reject) =>
          waiting.push(() => {
            ask().then(resolve, reject)
            return 0
          }),
        )

  const held: HeldDialogs = {
    toast(message, length = 'short', position) {
      if (!message.trim()) return
      if (holds === 0 && waiting.length === 0) dialogs.toast(message, length, position)
      else
        waiting.push(() => {
          dialogs.toast(message, length, position)
          return TOAST_MS[length]
        })
    },
    alert: (message, title, button) => later(() => dialogs.alert(message, title, button)),
    confirm: (message, title, buttons) => later(() => dialogs.confirm(message, title, buttons)),
    actionSheet: (options) => later(() => dialogs.actionSheet(options)),
    // A waiting indicator belongs to what the user just did; it never waits.
    waiting: (title) => dialogs.waiting(title),
    dismiss: () => dialogs.dismiss(),
    hold() {
      holds += 1
      let released = false
      return () => {
        if (released) return
        released = true
        holds -= 1
        flush()
      }
    },
  }
  made.set(dialogs, held)
  return held
}
