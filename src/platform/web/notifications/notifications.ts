/*
 * Puts the app's notifications on top of the browser's Notification API. Permission is read from
 * the browser on each call, and tap handlers sit in one set that is read at the click, so a
 * handler added after a notification was shown still gets its data.
 */
import { Unavailable } from '../../errors.ts'
import type { AppNotification, NotificationPermission, Notifications } from '../../notifications/types.ts'

type Listener = (data: Readonly<Record<string, string>>) => void

const permissionOf = (): NotificationPermission => {
  if (typeof Notification === 'undefined') return 'unavailable'
  return Notification.permission === 'default' ? 'prompt' : Notification.permission
}

/** The browser's notifications; asked for only when the citizen turns them on. */
export function createWebNotifications(): Notifications {
  const listeners = new Set<Listener>()
  return {
    permission: async () => permissionOf(),
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'unavailable'
      // The prompt's own answer is dropped and the state read again, so a prompt closed without a
      // choice ('default') comes back as 'prompt'.
      await Notification.requestPermission()
      return permissionOf()
    },
    async show(n: AppNotification) {
      if (permissionOf() !== 'granted') throw new Unavailable('notifications', 'not allowed')
      // Showing the same id again replaces the earlier notification, since both carry one tag.
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.data })
      shown.onclick = () => {
        window.focus()
        for (const listener of listeners) listener(n.data)
        shown.close()
      }
    },
    onTap(handler) {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
  }
}
