/**
 * A fake of the local-notifications plugin, behaving as its documentation says the native plugin
 * does: the system's leave to show notifications ("prompt" until the citizen answers), a prompt
 * when the app asks for it — and, as the plugin does since 8.3, when it schedules one without
 * leave — the notifications on the screen, and a tap on one handed to the listeners with its
 * extra. A test file swaps it in for the real module:
 *
 *   vi.mock('@capacitor/local-notifications', () => import('../support/capacitor/notifications-plugin.ts'))
 */

type Display = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

interface Scheduled {
  id: number
  title: string
  body: string
  extra?: unknown
}

type TapListener = (action: { actionId: string; notification: Scheduled }) => void

/** The notifications side of the test's phone; `resetTray` gives a fresh one. */
export const tray = {
  display: 'prompt' as Display,
  /** What the citizen answers when the system asks. */
  answer: 'granted' as 'granted' | 'denied',
  /** How often the system asked the citizen. */
  asked: 0,
  /** On the screen, by id: a second with the same id replaces the first. */
  shown: new Map<number, Scheduled>(),
  listeners: new Set<TapListener>(),
  /** The citizen taps a notification on the screen. */
  tap(id: number) {
    const notification = this.shown.get(id)
    if (!notification) throw new Error(`no notification ${id} on the screen`)
    this.shown.delete(id)
    for (const listener of [...this.listeners]) listener({ actionId: 'tap', notification })
  },
}

export function resetTray(): void {
  Object.assign(tray, { display: 'prompt', answer: 'granted', asked: 0, shown: new Map(), listeners: new Set() })
}

function ask(): void {
  // Once refused, the system does not ask again: the citizen must go to the settings.
  if (tray.display === 'granted' || tray.display === 'denied') return
  tray.asked++
  tray.display = tray.answer
}

export const LocalNotifications = {
  async checkPermissions() {
    return { display: tray.display }
  },
  async requestPermissions() {
    ask()
    return { display: tray.display }
  },
  async schedule(options: { notifications: Scheduled[] }) {
    ask()
    if (tray.display !== 'granted') throw new Error('Notifications not allowed')
    for (const n of options.notifications) tray.shown.set(n.id, structuredClone(n))
    return { notifications: options.notifications.map((n) => ({ id: n.id })) }
  },
  async addListener(event: string, listener: TapListener) {
    if (event !== 'localNotificationActionPerformed') throw new Error(`fake LocalNotifications has no event ${event}`)
    tray.listeners.add(listener)
    return { remove: async () => void tray.listeners.delete(listener) }
  },
}
