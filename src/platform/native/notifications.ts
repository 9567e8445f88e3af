import { LocalNotifications, type ActionPerformed, type PermissionStatus } from '@capacitor/local-notifications'
import { Unavailable } from '../errors.ts'
import type { AppNotification, NotificationPermission, Notifications } from '../notifications/types.ts'

type Data = Readonly<Record<string, string>>
type Listener = (data: Data) => void

const permissionOf = (status: PermissionStatus): NotificationPermission =>
  status.display === 'granted' ? 'granted' : status.display === 'denied' ? 'denied' : 'prompt'

/** What a notification hands back: only its text values (the system keeps and returns the extra as it pleases). */
function dataOf(extra: unknown): Data {
  if (!extra || typeof extra !== 'object') return {}
  return Object.fromEntries(Object.entries(extra).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/** A phone without the plugin: the port says so and shows nothing. */
const unavailable: Notifications = {
  permission: async () => 'unavailable',
  requestPermission: async () => 'unavailable',
  show: async () => Promise.reject(new Unavailable('notifications')),
  onTap: () => () => undefined,
}

/**
 * The phone's local notifications through their plugin. A tap that started the app arrives
 * before any page listens: it is kept for the first listener.
 */
export async function loadNativeNotifications(): Promise<Notifications> {
  const listeners = new Set<Listener>()
  let waiting: Data | undefined
  const tapped = (action: ActionPerformed) => {
    const data = dataOf(action.notification.extra)
    if (listeners.size === 0) waiting = data
    for (const listener of [...listeners]) listener(data)
  }
  try {
    await LocalNotifications.addListener('localNotificationActionPerformed', tapped)
  } catch {
    return unavailable
  }
  const permission = async (): Promise<NotificationPermission> => {
    try {
      return permissionOf(await LocalNotifications.checkPermissions())
    } catch {
      return 'unavailable'
    }
  }
  return {
    permission,
    async requestPermission() {
      try {
        return permissionOf(await LocalNotifications.requestPermissions())
      } catch {
        return 'unavailable'
      }
    },
    async show(n: AppNotification) {
      // The plugin would ask for leave itself when it has none; the citizen is asked only upon a tap of theirs.
      if ((await permission()) !== 'granted') throw new Unavailable('notifications', 'not allowed')
      await LocalNotifications.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body, extra: { ...n.data } }] })
    },
    onTap(handler) {
      listeners.add(handler)
      if (waiting) {
        const data = waiting
        waiting = undefined
        handler(data)
      }
      return () => listeners.delete(handler)
    },
  }
}
