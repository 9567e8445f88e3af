/** Whether the system shows the app's notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable'

/** One notification of the app. */
export interface AppNotification {
  /** A number of the app's own; a second notification with the same number replaces the first. */
  id: number
  /** Its title line. */
  title: string
  /** Its text. */
  body: string
  /** What a tap on it hands back to the app (the page it leads to, say). */
  data: Readonly<Record<string, string>>
}

/** The system's notifications: shown while the app is not in front. */
export interface Notifications {
  /** Whether notifications would show now, without asking the citizen. */
  permission(): Promise<NotificationPermission>
  /** Asks the citizen to allow them (only ever upon a tap of theirs); resolves to the answer. */
  requestPermission(): Promise<NotificationPermission>
  /** Shows a notification; rejects when it cannot be shown. */
  show(notification: AppNotification): Promise<void>
  /** Calls `handler` with the `data` of a notification the citizen taps; returns the way to stop. */
  onTap(handler: (data: Readonly<Record<string, string>>) => void): () => void
}
