import type { AppNotification, NotificationPermission, Notifications } from '../../src/platform/index.ts'

/** Notifications for page tests: the ones shown, the permission, and a way to tap one. */
export function fakeNotifications(initial: NotificationPermission = 'prompt', answer: NotificationPermission = 'granted') {
  let permission = initial
  let asked = 0
  const shown: AppNotification[] = []
  const listeners = new Set<(data: Readonly<Record<string, string>>) => void>()
  const notifications: Notifications = {
    permission: async () => permission,
    async requestPermission() {
      if (permission === 'prompt') {
        asked++
        permission = answer
      }
      return permission
    },
    async show(n) {
      if (permission !== 'granted') throw new Error('notifications are not allowed')
      shown.push(n)
    },
    onTap(handler) {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
  }
  return {
    notifications,
    shown,
    /** How often the citizen was asked. */
    asked: () => asked,
    /** Taps a shown notification, as the citizen would. */
    tap: (n: AppNotification) => listeners.forEach((l) => l(n.data)),
  }
}
