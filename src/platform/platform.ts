import type { Biometrics } from './biometrics/types.ts'
import type { Charts } from './charts/types.ts'
import type { Clock } from './clock.ts'
import type { Controls } from './controls/types.ts'
import type { Device } from './device/types.ts'
import type { Dialogs } from './dialogs/types.ts'
import type { Http } from './http/types.ts'
import type { Maps } from './mapview/types.ts'
import type { Notifications } from './notifications/types.ts'
import type { Pickers } from './pickers/types.ts'
import type { Share } from './share/types.ts'
import type { Stores } from './stores/types.ts'

/** Every port the phone gives the pages, as one record. */
export interface Platform {
  /** Native dialogs. */
  dialogs: Dialogs
  /** Wheel pickers. */
  pickers: Pickers
  /** The local, runtime and password stores. */
  stores: Stores
  /** The HTTP client with its one shared cookie store. */
  http: Http
  /** Device and runtime facilities. */
  device: Device
  /** Screen controls. */
  controls: Controls
  /** Charts. */
  charts: Charts
  /** Map views. */
  maps: Maps
  /** Share services. */
  share: Share
  /** The device clock. */
  clock: Clock
  /** The system's notifications. */
  notifications: Notifications
  /** The biometric sensor. */
  biometrics: Biometrics
}

