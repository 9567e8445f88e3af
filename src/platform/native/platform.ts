import type { Charts, Controls, Http, Maps, Pickers, Platform, Share } from '../index.ts'
import type { ReverseGeocode } from '../web/device/geocoder.ts'
import { systemClock } from '../clock.ts'
import { createWebDialogs } from '../web/dialogs/dialogs.ts'
import { createWebHttp } from '../web/http/http.ts'
import { loadNativeDevice as createNativeDevice } from './device.ts'
import { createNativeDialogs } from './dialogs.ts'
import { createNativeHttp } from './http.ts'
import { loadNativeStores } from './stores.ts'
import { loadNativeBiometrics } from './biometrics.ts'
import { loadNativeNotifications } from './notifications.ts'
import { withPhoneLook } from './look.ts'

/** The ports that are the same on the phone as in the browser (drawn in the WebView). */
export interface SharedPorts {
  pickers: Pickers
  controls: Controls
  charts: Charts
  maps: Maps
  share: Share
}

/** The platform of the phone app: native plugins where they exist, web components elsewhere. */
export async function loadNativePlatform(options: {
  appVersion: string
  /** Makes the reverse geocoder over the phone's HTTP, the one every other call goes by. */
  geocoder: (http: Http) => ReverseGeocode
  shared: SharedPorts
  /** Keys of the local store kept in the Keychain/Keystore rather than in plain preferences. */
  sensitiveLocalKeys: readonly string[]
}): Promise<Platform> {
  const web = createWebHttp()
  const http = createNativeHttp({ uploads: web, local: { origin: location.origin, http: web } })
  const [stores, device, notifications, biometrics] = await Promise.all([
    loadNativeStores({ sensitive: { local: options.sensitiveLocalKeys } }),
    createNativeDevice({ geocode: options.geocoder(http), appVersion: options.appVersion }),
    loadNativeNotifications(),
    loadNativeBiometrics(),
  ])
  return {
    dialogs: createNativeDialogs(createWebDialogs()),
    stores,
    http,
    device,
    clock: systemClock,
    notifications,
    biometrics,
    ...options.shared,
    controls: withPhoneLook(options.shared.controls),
  }
}
