import type { Device, NetworkType, OsName, PickedPicture } from '../../device/types.ts'
import { Unavailable } from '../../errors.ts'
import { withAddress, type ReverseGeocode } from './geocoder.ts'

export interface WebDeviceOptions {
  /** The app's version name. */
  appVersion: string
  /** The address of a position: a browser gives the position alone. */
  geocode: ReverseGeocode
  /** "ios" or "android" (any case) to follow that system whatever the browser is. */
  osSetting?: string | null
  /** The browser's user agent; `navigator.userAgent` by default. */
  userAgent?: string
  /** Ends the app (the browser cannot close itself). */
  onQuit: () => void
  /** The window to work in; the global one by default. */
  win?: Window
}

/** What some browsers tell of the connection (not in every engine, nor in the DOM typings). */
interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/** The OS whose behaviour to follow: the setting when it names one, else the user agent's. */
export function osFrom(setting: string | null | undefined, userAgent: string): OsName {
  const named = setting?.trim().toLowerCase()
  if (named === 'ios') return 'iOS'
  if (named === 'android') return 'Android'
  return /iPhone|iPad|iPod/.test(userAgent) ? 'iOS' : 'Android'
}

/**
 * The connection type from what the browser tells. Many engines tell no kind at all; a browser
 * that is online then is on a connection of some kind (`other`, no warning at start). Only one
 * that says it cannot tell (`unknown`), or does not even say whether it is online, gives an
 * undetermined type.
 */
export function networkFrom(onLine: boolean | undefined, connection: ConnectionInfo | undefined): NetworkType {
  if (onLine === false) return 'none'
  const type = connection?.type
  if (type === 'wifi' || type === 'ethernet' || type === 'none') return type
  switch (connection?.effectiveType) {
    case '4g':
      return '4g'
    case '3g':
      return '3g'
    case '2g':
    case 'slow-2g':
      return '2g'
    default:
      return type === 'unknown' || onLine === undefined ? 'unknown' : 'other'
  }
}

/** Digits, with "+" and "-" as phone numbers are written ("0591-12345", "+86…"). */
export const isDialable = (number: string): boolean => /^\+?[0-9][0-9-]*$/.test(number)

/** `url` when it is an http(s) address; other schemes (javascript:, file:) are refused. */
export function webAddress(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`not an address: ${url}`)
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`not a web address: ${url}`)
  }
  return parsed.href
}

const geolocationTimeoutMs = 10000

/** Why a position could not be had, in words for the user. */
export const positionMessages = {
  unsupported: '当前设备不支持定位',
  denied: '定位失败，请开启定位权限',
  timeout: '定位超时，请稍后重试',
  failed: '无法获取当前位置',
} as const

/** The failure of a position request, from the standard error codes (1 denied, 3 time-out). */
export function positionFailure(code: number | undefined, detail: string): Error {
  if (code === 1) return new Unavailable('position', 'permission denied', positionMessages.denied)
  const error = new Error(code === 3 ? positionMessages.timeout : positionMessages.failed)
  error.cause = detail
  return error
}

/** Device facilities as far as a browser has them. */
export function createWebDevice(options: WebDeviceOptions): Device {
  const win = options.win ?? window
  const doc = win.document
  const os = osFrom(options.osSetting, options.userAgent ?? win.navigator.userAgent)

  function pick(capture: boolean): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (capture) input.setAttribute('capture', 'environment')
      input.hidden = true
      const finish = (picture: PickedPicture | null) => {
        input.remove()
        resolve(picture)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(
          file
            ? {
                data: file,
                filename: file.name || 'picture.jpg',
                previewUrl: URL.createObjectURL(file),
                // A browser hides the file's real path; name, size and time tell the same file again.
                path: `${file.name}|${file.size}|${file.lastModified}`,
              }
            : null,
        )
      })
      input.addEventListener('cancel', () => finish(null))
      // Some engines open the chooser only for an input that is in the document.
      doc.body.append(input)
      input.click()
    })
  }

  return {
    osName: () => os,
    appVersion: () => options.appVersion,

    async networkType() {
      const navigator = win.navigator as Navigator & { connection?: ConnectionInfo }
      return networkFrom(navigator.onLine, navigator.connection)
    },

    quit() {
      options.onQuit()
    },

    async statusBar() {
      // A page drawn under the status bar (a home-screen app with viewport-fit=cover) gets the
      // bar's height as the top safe-area inset; in a browser tab the inset is 0.
      const height = safeAreaTop(doc)
      return { immersive: height > 0, height }
    },

    onActiveChange(listener) {
      // A browser tab (and the phone's WebView) is hidden while the app is away.
      const changed = () => listener(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', changed)
      return () => doc.removeEventListener('visibilitychange', changed)
    },

    async setStatusBarColor(color) {
      // The browser's counterpart of the status bar is the theme colour.
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = doc.createElement('meta')
        meta.name = 'theme-color'
        doc.head.append(meta)
      }
      meta.content = color
    },

    async lockPortrait() {
      const orientation = win.screen?.orientation as
        | (ScreenOrientation & { lock?: (kind: string) => Promise<void> })
        | undefined
      try {
        await orientation?.lock?.('portrait-primary')
      } catch {
        // Browsers refuse a lock outside full screen; the page then simply turns with the phone.
      }
    },

    // The web has no splash screen and the page is never put in full screen: nothing to undo.
    async closeSplash() {},
    async leaveFullScreen() {},

    position() {
      const geolocation = win.navigator.geolocation as Geolocation | undefined
      if (!geolocation) return Promise.reject(new Unavailable('position', 'no geolocation', positionMessages.unsupported))
      return new Promise<GeolocationPosition>((resolve, reject) =>
        geolocation.getCurrentPosition(resolve, reject, { timeout: geolocationTimeoutMs }),
      ).then(
        ({ coords }) => withAddress(options.geocode, coords.latitude, coords.longitude),
        (error: GeolocationPositionError) => {
          throw positionFailure(error.code, error.message)
        },
      )
    },

    camera: () => pick(true),
    gallery: () => pick(false),

    dial(number) {
      const plain = number.replace(/\s+/g, '')
      if (!isDialable(plain)) return
      win.location.href = `tel:${plain}`
    },

    isAppInstalled: async () => false,
    launchApp: async (id) => {
      throw new Unavailable('launchApp', `a browser cannot launch ${id}`)
    },

    async openInBrowser(url) {
      win.open(webAddress(url), '_blank', 'noopener')
    },

    openFile: async () => {
      throw new Unavailable('openFile', 'a browser cannot install packages')
    },
  }
}

/** The top safe-area inset in CSS pixels, measured on a probe element. */
export function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  doc.body.append(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? height : 0
}
