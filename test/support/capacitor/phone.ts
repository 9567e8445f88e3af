/**
 * The phone the Capacitor plugin fakes run on: what the user answers, what the system holds
 * and what the plugins were asked to do. The plugin fakes (`plugins.ts`) read and write it;
 * a test sets it up, and `resetPhone()` gives a fresh phone, except for what a phone keeps
 * across a restart of the app, which `wipePhone()` clears too.
 */

/** An answer of the network a request of the phone's HTTP stack gets. */
export interface PhoneResponse {
  status: number
  headers?: Record<string, string>
  body?: string | Uint8Array
}

/** A request as the phone's HTTP stack sends it. */
export interface PhoneRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: string | undefined
}

/** The servers the phone reaches; `offline` is no network, `hang` a server that never answers. */
export type PhoneNetwork = (request: PhoneRequest) => PhoneResponse | 'offline' | 'hang' | Promise<PhoneResponse | 'offline' | 'hang'>

export type Permission = 'granted' | 'denied'
export type PhotoAnswer = 'cancel' | { webPath: string; type: string; bytes: string }

interface PhoneState {
  platform: 'android' | 'ios'
  appInfo: { version: string; build: string } | null
  connection: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }
  permissions: { location: Permission; camera: Permission; photos: Permission }
  /** Location services switched on in the system settings. */
  locationServices: boolean
  position: { latitude: number; longitude: number } | 'never'
  camera: PhotoAnswer[]
  gallery: PhotoAnswer[]
  /** Package names (Android) or address schemes (iOS) of installed apps. */
  installed: Set<string>
  network: PhoneNetwork
  /** Native dialogs on screen, waiting for the user: the oldest first. */
  dialogsOpen: { buttons: string[]; answer: (choice: number | 'dismiss') => void }[]
  // What the plugins were asked to do.
  opened: string[]
  browsed: string[]
  installerOpened: { filePath: string; contentType: string | undefined }[]
  toasts: { text: string; duration: string | undefined; position: string | undefined }[]
  /** `cancel` is the option an action sheet sets apart as the way out. */
  dialogsShown: { kind: 'alert' | 'confirm' | 'actions'; title: string | undefined; message: string | undefined; buttons: string[]; cancel?: string }[]
  statusBar: { color: string | undefined; visible: boolean }
  orientationLock: string | undefined
  splashVisible: boolean
  exits: number
  backListeners: Set<(event: { canGoBack: boolean }) => void>
  appStateListeners: Set<(state: { isActive: boolean }) => void>
  progressListeners: Set<(status: { url: string; bytes: number; contentLength: number }) => void>
}

/** What the phone keeps when the app restarts: preferences, the keychain, files, cookies. */
interface PhoneDisk {
  preferences: Map<string, Map<string, string>>
  keychain: Map<string, string>
  files: Map<string, Uint8Array>
  cookies: Map<string, string>
}

const offline: PhoneNetwork = () => 'offline'

function freshState(): PhoneState {
  return {
    platform: 'android',
    appInfo: { version: '1.3.17', build: '83' },
    connection: { connected: true, connectionType: 'wifi' },
    permissions: { location: 'granted', camera: 'granted', photos: 'granted' },
    locationServices: true,
    position: { latitude: 24.9, longitude: 118.6 },
    camera: [],
    gallery: [],
    installed: new Set(),
    network: offline,
    dialogsOpen: [],
    opened: [],
    browsed: [],
    installerOpened: [],
    toasts: [],
    dialogsShown: [],
    statusBar: { color: undefined, visible: true },
    orientationLock: undefined,
    splashVisible: true,
    exits: 0,
    backListeners: new Set(),
    appStateListeners: new Set(),
    progressListeners: new Set(),
  }
}

const freshDisk = (): PhoneDisk => ({ preferences: new Map(), keychain: new Map(), files: new Map(), cookies: new Map() })

/** The phone of the running test. */
export const phone: PhoneState & { disk: PhoneDisk } = { ...freshState(), disk: freshDisk() }

/** A new start of the app on the same phone: what it stored stays. */
export function resetPhone(): void {
  Object.assign(phone, freshState())
}

/** A phone as new: nothing stored either. */
export function wipePhone(): void {
  Object.assign(phone, freshState(), { disk: freshDisk() })
}

/** The user sends the app to the background (false) or brings it back (true). */
export function switchApp(isActive: boolean): void {
  for (const listener of [...phone.appStateListeners]) listener({ isActive })
}

/** The user presses the phone's back button. */
export function pressBack(): void {
  for (const listener of [...phone.backListeners]) listener({ canGoBack: false })
}

/**
 * The user answers the native dialog in front: taps the button with this label, or dismisses
 * it (the back key, a tap outside). Gives false when no native dialog is open.
 */
export function answerNativeDialog(choice: string | 'dismiss'): boolean {
  const dialog = phone.dialogsOpen.pop()
  if (!dialog) return false
  const index = choice === 'dismiss' ? -1 : dialog.buttons.indexOf(choice)
  if (choice !== 'dismiss' && index < 0) throw new Error(`the native dialog has no button ${choice}: ${dialog.buttons.join(', ')}`)
  dialog.answer(index < 0 ? 'dismiss' : index)
  return true
}

/** A picture the camera or the gallery gives, as the plugins describe it. */
export function photo(name = 'photo', type = 'image/jpeg', bytes = 'jpeg bytes'): PhotoAnswer {
  return { webPath: `https://localhost/_capacitor_file_/${name}`, type, bytes }
}
