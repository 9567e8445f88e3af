import type { Notifications } from '../notifications/types.ts'
import { createWebNotifications } from '../web/notifications/notifications.ts'

/** The phone's local notifications through their plugin. */
export async function loadNativeNotifications(): Promise<Notifications> {
  return createWebNotifications()
}
