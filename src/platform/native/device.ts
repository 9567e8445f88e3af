import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { FileOpener } from '@capacitor-community/file-opener'
import { Device as DevicePlugin } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import type { Device, NetworkType, OsName, PickedPicture } from '../device/types.ts'
import { Unavailable } from '../errors.ts'
import { isDialable, networkFrom, positionFailure, safeAreaTop, webAddress } from '../web/device/device.ts'
import { withAddress, type ReverseGeocode } from '../web/device/geocoder.ts'

export interface NativeDeviceOptions {
  /** The address of a position, as on the web: the phone gives the position alone. */
  geocode: ReverseGeocode
  /** The version built into the app; the installed package's own version wins when it can be read. */
  appVersion: string
}

/** The type Android's package installer opens. */
const packageType = 'application/vnd.android.package-archive'

// The plugin's codes: permission refused (0003), use of location restricted (0008), the
// request to switch location on refused (0009), location switched off (0007, 0017); time-out (0010).
const positionRefused = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017'])
const positionTimedOut = 'OS-PLUG-GLOC-0010'

/** The standard code of a position failure (1 refused, 2 unavailable, 3 time-out). */
function positionCode(error: unknown): number {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (typeof code === 'string' && positionRefused.has(code)) return 1
  if (code === positionTimedOut) return 3
  const text = typeof message === 'string' ? message : String(error)
  return /denied|permission/i.test(text) ? 1 : /time/i.test(text) ? 3 : 2
}

const cancelled = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled])

const isCancel = (error: unknown): boolean => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return (typeof code === 'string' && cancelled.has(code)) || (typeof message === 'string' && /cancel/i.test(message))
}

async function picture(taken: () => Promise<MediaResult | undefined>): Promise<PickedPicture | null> {
  let result: MediaResult | undefined
  try {
    result = await taken()
  } catch (error) {
    if (isCancel(error)) return null
    throw error
  }
  if (!result?.webPath) return null
  const data = await (await fetch(result.webPath)).blob()
  const extension = data.type === 'image/png' ? 'png' : 'jpg'
  return { data, filename: `photo-${Date.now()}.${extension}`, previewUrl: result.webPath }
}

/** Reads what the phone tells once (OS, version), at boot, and gives the device over its plugins. */
export async function loadNativeDevice(options: NativeDeviceOptions): Promise<Device> {
  const info = await DevicePlugin.getInfo()
  const os: OsName = info.operatingSystem === 'ios' ? 'iOS' : 'Android'
  const version = await App.getInfo().then(
    (app) => app.version || options.appVersion,
    () => options.appVersion,
  )

  return {
    osName: () => os,
    appVersion: () => version,

    async networkType(): Promise<NetworkType> {
      const { connected, connectionType } = await Network.getStatus()
      if (!connected || connectionType === 'none') return 'none'
      if (connectionType === 'wifi') return 'wifi'
      if (connectionType === 'cellular') {
        // The plugin does not tell the generation; the WebView's estimate does, where it has one.
        const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
        const finer = networkFrom(true, { effectiveType: connection?.effectiveType })
        return finer === 'unknown' ? 'other' : finer
      }
      return 'unknown'
    },

    quit() {
      // Android only: iOS apps are not allowed to end themselves, and the call is refused there.
      App.exitApp().catch(() => undefined)
    },

    onActiveChange(listener) {
      let stopped = false
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (!stopped) listener(isActive)
      }).catch(() => undefined)
      return () => {
        stopped = true
        void handle.then((h) => h?.remove())
      }
    },

    async setStatusBarColor(color) {
      try {
        await StatusBar.setBackgroundColor({ color })
      } catch (error) {
        throw new Unavailable('statusBarColor', error instanceof Error ? error.message : undefined)
      }
    },

    async statusBar() {
      const info = await StatusBar.getInfo().catch(() => undefined)
      return { immersive: info?.overlays === true, height: info?.overlays ? safeAreaTop(document) : 0 }
    },

    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    },

    async closeSplash() {
      await SplashScreen.hide()
    },

    async leaveFullScreen() {
      await StatusBar.show()
    },

    async position() {
      let coords: { latitude: number; longitude: number }
      try {
        ;({ coords } = await Geolocation.getCurrentPosition({ timeout: 10000 }))
      } catch (error) {
        // The plugin's own words are for developers; the page shows ours.
        throw positionFailure(positionCode(error), error instanceof Error ? error.message : String(error))
      }
      return withAddress(options.geocode, coords.latitude, coords.longitude)
    },

    camera: () => picture(() => Camera.takePhoto({ quality: 80, correctOrientation: true })),
    gallery: () =>
      picture(async () => {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
        })
        return results[0]
      }),

    dial(number) {
      const plain = number.replace(/\s+/g, '')
      if (!isDialable(plain)) return
      AppLauncher.openUrl({ url: `tel:${plain}` }).catch(() => undefined)
    },

    async isAppInstalled(id) {
      try {
        return (await AppLauncher.canOpenUrl({ url: id })).value
      } catch {
        return false
      }
    },

    async launchApp(id) {
      const { completed } = await AppLauncher.openUrl({ url: id })
      if (!completed) throw new Unavailable('launchApp', id)
    },

    async openInBrowser(url) {
      await Browser.open({ url: webAddress(url) })
    },

    async openFile(location) {
      // Only Android installs packages; an iOS app is updated from the App Store.
      if (os !== 'Android') throw new Unavailable('openFile', 'iOS installs apps from the App Store only')
      const contentType = /\.apk$/i.test(location) ? packageType : undefined
      await FileOpener.open({ filePath: location, contentType, openWithDefault: true })
    },
  }
}
