import {
  Unavailable,
  type Device,
  type NetworkType,
  type OsName,
  type PickedPicture,
  type Position,
} from '../../src/platform/index.ts'
import { isDialable, webAddress } from '../../src/platform/web/device/device.ts'

export interface FakeDeviceOptions {
  os?: OsName
  appVersion?: string
  network?: NetworkType
  /** The position given; an Error to fail with; absent: no position (Unavailable). */
  position?: Position | Error
  /** Pictures the camera gives, one per call; null (or none left) is a cancel. */
  camera?: (PickedPicture | null)[]
  /** Pictures the gallery gives, one per call; null (or none left) is a cancel. */
  gallery?: (PickedPicture | null)[]
  /** Identifiers of the installed apps. */
  installed?: string[]
  /** The status bar the device reports; not immersive when absent. */
  statusBar?: { immersive: boolean; height: number }
}

/** A device as a test sets it up, with what the app asked of it. */
export interface FakeDevice extends Device {
  os: OsName
  network: NetworkType
  /** What position() gives next time (see the option). */
  positionAnswer: Position | Error | undefined
  /** Pictures still to come from the camera and gallery. */
  readonly cameraQueue: (PickedPicture | null)[]
  readonly galleryQueue: (PickedPicture | null)[]
  readonly installed: Set<string>
  /** Times the app asked to quit. */
  readonly quits: number
  readonly dialled: string[]
  readonly launched: string[]
  readonly browsed: string[]
  readonly openedFiles: string[]
  readonly statusBarColors: string[]
  readonly portraitLocked: boolean
  readonly splashClosed: boolean
  readonly leftFullScreen: boolean
  /** The user sends the app to the background (false) or brings it back (true). */
  setActive(active: boolean): void
}

/** A picture for the camera or gallery queues; one file name is one picture on the device. */
export function fakePicture(filename = 'photo.jpg', content = 'jpeg bytes'): PickedPicture {
  return {
    data: new Blob([content], { type: 'image/jpeg' }),
    filename,
    previewUrl: `blob:test/${encodeURIComponent(filename)}`,
    path: `pictures/${filename}`,
  }
}

export function fakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const cameraQueue = [...(options.camera ?? [])]
  const galleryQueue = [...(options.gallery ?? [])]
  const installed = new Set(options.installed ?? [])
  const dialled: string[] = []
  const launched: string[] = []
  const browsed: string[] = []
  const openedFiles: string[] = []
  const statusBarColors: string[] = []
  let quits = 0
  const activeListeners = new Set<(active: boolean) => void>()
  let portraitLocked = false
  let splashClosed = false
  let leftFullScreen = false

  const device: FakeDevice = {
    os: options.os ?? 'Android',
    network: options.network ?? 'wifi',
    positionAnswer: options.position,
    cameraQueue,
    galleryQueue,
    installed,
    get quits() {
      return quits
    },
    dialled,
    launched,
    browsed,
    openedFiles,
    statusBarColors,
    get portraitLocked() {
      return portraitLocked
    },
    get splashClosed() {
      return splashClosed
    },
    get leftFullScreen() {
      return leftFullScreen
    },

    osName: () => device.os,
    appVersion: () => options.appVersion ?? '1.0.0',
    networkType: async () => device.network,
    quit: () => void quits++,
    onActiveChange(listener) {
      activeListeners.add(listener)
      return () => void activeListeners.delete(listener)
    },
    setActive(active) {
      for (const listener of [...activeListeners]) listener(active)
    },
    setStatusBarColor: async (color) => void statusBarColors.push(color),
    statusBar: async () => ({ ...(options.statusBar ?? { immersive: false, height: 0 }) }),
    lockPortrait: async () => void (portraitLocked = true),
    closeSplash: async () => void (splashClosed = true),
    leaveFullScreen: async () => void (leftFullScreen = true),
    async position() {
      const position = device.positionAnswer
      if (position === undefined) throw new Unavailable('position')
      if (position instanceof Error) throw position
      return structuredClone(position)
    },
    camera: async () => cameraQueue.shift() ?? null,
    gallery: async () => galleryQueue.shift() ?? null,
    dial(number) {
      // As the phone does: spaces dropped, anything but a phone number ignored.
      const plain = number.replace(/\s+/g, '')
      if (isDialable(plain)) dialled.push(plain)
    },
    isAppInstalled: async (id) => installed.has(id),
    async launchApp(id) {
      if (!installed.has(id)) throw new Error(`${id} is not installed`)
      launched.push(id)
    },
    openInBrowser: async (url) => void browsed.push(webAddress(url)),
    openFile: async (location) => void openedFiles.push(location),
  }
  return device
}
