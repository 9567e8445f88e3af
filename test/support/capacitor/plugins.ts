/**
 * Fakes of the Capacitor plugins the app uses, each behaving as its documentation says the
 * native plugin does, over the phone of `phone.ts`. A test file swaps them in for the real
 * modules, one line per module:
 *
 *   vi.mock('@capacitor/app', () => import('../support/capacitor/plugins.ts'))
 *
 * Only the members the app calls are here; a call of anything else fails loudly.
 */
import { phone, type PhoneRequest, type PhotoAnswer } from './phone.ts'

/** A plugin call refused the way Capacitor refuses: an Error with the plugin's code. */
class PluginError extends Error {
  /**
   * `code` stays undefined where none is given, as in the network errors below, so a caller can
   * tell those apart by message only.
   */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

/**
 * The handle holds on to the set it was given. `resetPhone` puts new sets in place, so a `remove`
 * from before the reset no longer touches the current phone. A listener added twice is held once,
 * and one `remove` ends it.
 */
const listenerHandle = <T>(set: Set<T>, listener: T) => {
  set.add(listener)
  return { remove: async () => void set.delete(listener) }
}

// @capacitor/core ------------------------------------------------------------------------

export const Capacitor = {
  isNativePlatform: () => true,
  // Read at each call, so a test may change `phone.platform` after the app's modules have loaded.
  getPlatform: () => phone.platform,
}

/**
 * Cookies are keyed by host, a space and the name. The space ends the host, so one host cannot
 * match another that merely begins with it, and `host.length + 1` cuts off exactly that prefix.
 * With no cookies the result is an empty string, and `exchange` then sends no Cookie header.
 */
const cookieHeader = (url: string) => {
  const host = new URL(url).host
  return [...phone.disk.cookies].filter(([key]) => key.startsWith(`${host} `)).map(([key, value]) => `${key.slice(host.length + 1)}=${value}`).join('; ')
}

function keepCookies(url: string, headers: Record<string, string>): void {
  const host = new URL(url).host
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'set-cookie') continue
    // Only the part before the first semicolon is kept; attributes such as Path or Max-Age have no
    // effect here.
    const [pair = ''] = value.split(';')
    const at = pair.indexOf('=')
    // Splits at the first equals sign, so 'a=b=c' is stored as name 'a' with value 'b=c'. A pair
    // without a name is skipped, and a repeated name replaces the earlier value for that host.
    if (at > 0) phone.disk.cookies.set(`${host} ${pair.slice(0, at).trim()}`, pair.slice(at + 1).trim())
  }
}

/** One exchange with the network, through the phone's own stack and cookie store. */
async function exchange(request: PhoneRequest) {
  // Checked before the test's network is called, so a disconnected phone leaves no trace of the
  // request there. The error is the same as for 'offline'.
  if (!phone.connection.connected) throw new PluginError('Unable to resolve host: No address associated with hostname')
  const cookie = cookieHeader(request.url)
  // The Cookie header goes into a copy, leaving the caller's headers as they were; it replaces a
  // `Cookie` the caller gave. The await lets a test's network answer at once or through a promise.
  const answer = await phone.network({ ...request, headers: cookie ? { ...request.headers, Cookie: cookie } : request.headers })
  if (answer === 'offline') throw new PluginError('Unable to resolve host: No address associated with hostname')
  // This promise never settles, so a caller gets on only through a time limit of its own.
  if (answer === 'hang') return new Promise<never>(() => {})
  // Runs before anyone looks at the status, so an error answer can set cookies too.
  keepCookies(request.url, answer.headers ?? {})
  return answer
}

/**
 * An object is form-encoded whatever the content type says: { a: '1 2' } becomes 'a=1+2'. A string
 * goes out as it is, even an empty one; null, undefined, numbers and booleans give no body.
 */
const formBody = (data: unknown) =>
  data && typeof data === 'object'
    ? new URLSearchParams(Object.entries(data as Record<string, string>)).toString()
    : typeof data === 'string'
      ? data
      : undefined

export const CapacitorHttp = {
  /** The native HTTP call: a JSON answer comes back parsed, anything else as text. */
  async request(options: { url: string; method?: string; headers?: Record<string, string>; data?: unknown }) {
    const headers = options.headers ?? {}
    const answer = await exchange({ method: options.method ?? 'GET', url: options.url, headers, body: formBody(options.data) })
    // Bytes are decoded as UTF-8, and a missing body reads as an empty string.
    const text = answer.body instanceof Uint8Array ? new TextDecoder().decode(answer.body) : answer.body ?? ''
    // Header names are compared without regard to case, since a test may write them either way.
    const type = Object.entries(answer.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
    let data: unknown = text
    // `includes` also accepts a type followed by a charset.
    if (type.includes('application/json')) {
      try {
        data = JSON.parse(text)
      } catch {
        // A body that is not valid JSON, an empty one among them, is handed over as text instead
        // of failing the request.
        data = text
      }
    }
    // Resolves for every status: a 404 or 500 is an ordinary result here, and only a lost network
    // rejects.
    return { status: answer.status, data, headers: answer.headers ?? {}, url: options.url }
  },
}

// @capacitor/app -------------------------------------------------------------------------

export const App = {
  async getInfo() {
    if (!phone.appInfo) throw new PluginError('Unable to get App Info')
    return { name: '云端澹屿', id: 'cn.danyu.yunduan', ...phone.appInfo }
  },
  // On Android this only counts the call; the test's process and any code after the call go on
  // running.
  async exitApp() {
    // iOS has no such call: apps do not end themselves there.
    if (phone.platform === 'ios') throw new PluginError('Not implemented on iOS.')
    phone.exits++
  },
  // The `never` parameter lets listeners of either event type in, and each branch casts back to
  // the type its event carries. Since the method is async, an unknown event comes out as a
  // rejected promise.
  async addListener(event: string, listener: (e: never) => void) {
    if (event === 'backButton') return listenerHandle(phone.backListeners, listener as (e: { canGoBack: boolean }) => void)
    if (event === 'appStateChange') return listenerHandle(phone.appStateListeners, listener as (e: { isActive: boolean }) => void)
    throw new PluginError(`fake App has no event ${event}`)
  },
}

// @capacitor/app-launcher ----------------------------------------------------------------

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()

export const AppLauncher = {
  async canOpenUrl({ url }: { url: string }) {
    return { value: phone.installed.has(url) || phone.installed.has(schemeOf(url) ?? '') }
  },
  /** Opens an address with the app that takes it (tel: the dialler) or an app by package name. */
  async openUrl({ url }: { url: string }) {
    const scheme = schemeOf(url)
    // tel, http and https are taken without anything being installed. An address nobody takes is
    // not an error: the call resolves with `completed` false and nothing is added to `opened`.
    const completed = scheme === 'tel' || scheme === 'http' || scheme === 'https' || phone.installed.has(url) || phone.installed.has(scheme ?? '')
    if (completed) phone.opened.push(url)
    return { completed }
  },
}

// @capacitor/browser ---------------------------------------------------------------------

export const Browser = {
  async open({ url }: { url: string }) {
    // Kept apart from `phone.opened`, so a test can tell the in-app browser from an address handed
    // to another app.
    phone.browsed.push(url)
  },
}

// @capacitor/camera ----------------------------------------------------------------------

export const CameraErrorCode = {
  TakePhotoCancelled: 'OS-PLUG-CAMR-0006',
  ChooseMediaCancelled: 'OS-PLUG-CAMR-0020',
  CameraPermissionDenied: 'OS-PLUG-CAMR-0003',
  GalleryPermissionDenied: 'OS-PLUG-CAMR-0005',
} as const
export const MediaTypeSelection = { Photo: 0, Video: 1, All: 2 } as const

/** Picture bytes behind the addresses the camera gave, as the WebView serves them. */
const photoFiles = new Map<string, Blob>()

/** The WebView's fetch of a picture address the camera gave; put in place with `vi.stubGlobal`. */
export async function phoneFetch(input: RequestInfo | URL): Promise<Response> {
  // Knows only pictures that `taken` has already handed out; a picture still waiting in the queue
  // gives 404.
  const blob = photoFiles.get(String(input))
  return blob ? new Response(blob, { headers: { 'Content-Type': blob.type } }) : new Response('', { status: 404 })
}

function taken(answer: PhotoAnswer | undefined, cancelCode: string) {
  // An empty queue counts as a cancel, so a test that prepares no picture sees the user backing
  // out. The code differs between camera and gallery, hence the parameter.
  if (answer === undefined || answer === 'cancel') throw new PluginError('The process was canceled.', cancelCode)
  // The map belongs to this module, not to `phone`, so a reset leaves it filled; a picture with
  // the same `webPath` replaces the older one.
  photoFiles.set(answer.webPath, new Blob([answer.bytes], { type: answer.type }))
  // `format` is the second half of the type: 'image/jpeg' gives 'jpeg'.
  return { type: 0, webPath: answer.webPath, uri: answer.webPath, metadata: { format: answer.type.split('/')[1] } }
}

export const Camera = {
  async takePhoto() {
    // Refusal comes before the queue is touched, so a prepared answer is still there once the test
    // grants permission.
    if (phone.permissions.camera === 'denied') {
      throw new PluginError("Couldn't access camera. Check your camera permissions and try again.", CameraErrorCode.CameraPermissionDenied)
    }
    // Each call uses up one answer, the oldest first.
    return taken(phone.camera.shift(), CameraErrorCode.TakePhotoCancelled)
  },
  async chooseFromGallery() {
    if (phone.permissions.photos === 'denied') {
      throw new PluginError("Couldn't access your photo gallery because access wasn't provided.", CameraErrorCode.GalleryPermissionDenied)
    }
    return { results: [taken(phone.gallery.shift(), CameraErrorCode.ChooseMediaCancelled)] }
  },
}

// @capacitor/device ----------------------------------------------------------------------

export const Device = {
  async getInfo() {
    return { platform: phone.platform, operatingSystem: phone.platform, osVersion: phone.platform === 'ios' ? '18.0' : '15', isVirtual: false }
  },
}

// @capacitor/geolocation -----------------------------------------------------------------

export const Geolocation = {
  async getCurrentPosition(options?: { timeout?: number }) {
    // Permission is looked at before the location services, so with both off the caller gets the
    // permission error.
    if (phone.permissions.location === 'denied') throw new PluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003')
    if (!phone.locationServices) throw new PluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')
    if (phone.position === 'never') {
      // Waits the caller's full timeout, or 10000 ms without one, before it fails; under fake
      // timers the test must move the clock that far.
      await new Promise((resolve) => setTimeout(resolve, options?.timeout ?? 10000))
      throw new PluginError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010')
    }
    return { timestamp: 0, coords: { ...phone.position, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null } }
  },
}

// @capacitor/network ---------------------------------------------------------------------

export const Network = {
  async getStatus() {
    // A copy, so a result already given does not change when the test later alters the connection.
    return { ...phone.connection }
  },
}

// @capacitor/screen-orientation, splash-screen, status-bar -------------------------------

export const ScreenOrientation = {
  async lock({ orientation }: { orientation: string }) {
    phone.orientationLock = orientation
  },
}

export const SplashScreen = {
  async hide() {
    phone.splashVisible = false
  },
}

export const StatusBar = {
  async setBackgroundColor({ color }: { color: string }) {
    // The background of the status bar cannot be set on iOS.
    if (phone.platform === 'ios') throw new PluginError('Not implemented on iOS.')
    phone.statusBar.color = color
  },
  async show() {
    phone.statusBar.visible = true
  },
}

// @capacitor/dialog, action-sheet, toast -------------------------------------------------

/** Shows a dialog of the system and waits for the user (`answerNativeDialog`). */
function shown(kind: 'alert' | 'confirm' | 'actions', title: string | undefined, message: string | undefined, buttons: string[], cancel?: string) {
  // `cancel` is left out when there is none, rather than recorded as undefined, which a strict
  // comparison would tell apart.
  phone.dialogsShown.push({ kind, title, message, buttons, ...(cancel === undefined ? {} : { cancel }) })
  // The promise's own resolver is stored as `answer`, so the plugin call stays pending until the
  // test answers. `answerNativeDialog` takes the dialog added last.
  return new Promise<number | 'dismiss'>((answer) => phone.dialogsOpen.push({ buttons, answer }))
}

export const Dialog = {
  async alert(options: { title?: string; message: string; buttonTitle?: string }) {
    // Any answer ends an alert, a dismissal as much as the button.
    await shown('alert', options.title, options.message, [options.buttonTitle ?? 'OK'])
  },
  /** `value` is true for the OK button; the cancel button and dismissing give false. */
  async confirm(options: { title?: string; message: string; okButtonTitle?: string; cancelButtonTitle?: string }) {
    // The order carries the meaning: cancel is index 0 and OK is 1, and the comparison below
    // relies on it. A dismissal is the string 'dismiss', which is not 1 and so gives false.
    const buttons = [options.cancelButtonTitle ?? 'Cancel', options.okButtonTitle ?? 'OK']
    return { value: (await shown('confirm', options.title, options.message, buttons)) === 1 }
  },
}

export const ActionSheetButtonStyle = { Default: 'DEFAULT', Destructive: 'DESTRUCTIVE', Cancel: 'CANCEL' } as const

export const ActionSheet = {
  /** `index` of the tapped option; dismissing gives `canceled` (Android) with index -1. */
  async showActions(options: { title?: string; message?: string; options: { title: string; style?: string }[] }) {
    // Only the first option with the cancel style is recorded, by its title.
    const cancel = options.options.find((o) => o.style === ActionSheetButtonStyle.Cancel)?.title
    const answer = await shown('actions', options.title, options.message, options.options.map((o) => o.title), cancel)
    // Tapping the cancel option is still a tap: as the last of three it gives index 2 with
    // `canceled` false. Only a dismissal gives -1.
    return answer === 'dismiss' ? { index: -1, canceled: true } : { index: answer, canceled: false }
  },
}

export const Toast = {
  async show(options: { text: string; duration?: string; position?: string }) {
    phone.toasts.push({ text: options.text, duration: options.duration, position: options.position })
  },
}

// @capacitor/preferences -----------------------------------------------------------------

let group = 'CapacitorStorage'
/**
 * Looks the group up afresh at each call, because `wipePhone` replaces the whole disk and a map
 * held from before would be a stale one. A missing group is created, even by a read.
 */
const groupMap = () => {
  let map = phone.disk.preferences.get(group)
  if (!map) phone.disk.preferences.set(group, (map = new Map()))
  return map
}

export const Preferences = {
  async configure(options: { group?: string }) {
    // The chosen group is held in this module, so resetting or wiping the phone does not change
    // it; it lasts until the next `configure`.
    group = options.group ?? 'CapacitorStorage'
  },
  async get({ key }: { key: string }) {
    // Null stands for a key that was never set; a stored empty string comes back as such.
    return { value: groupMap().get(key) ?? null }
  },
  async set({ key, value }: { key: string; value: string }) {
    groupMap().set(key, value)
  },
  async remove({ key }: { key: string }) {
    groupMap().delete(key)
  },
  async keys() {
    return { keys: [...groupMap().keys()] }
  },
}

// @aparajita/capacitor-secure-storage ----------------------------------------------------

let keyPrefix = 'capacitor-storage_'

export const SecureStorage = {
  async setKeyPrefix(prefix: string) {
    // Applies to later calls only. Items stored under another prefix keep their full key and are
    // out of reach until that prefix is set again. Like the group above, it outlives a phone
    // reset.
    keyPrefix = prefix
  },
  async getItem(key: string) {
    return phone.disk.keychain.get(keyPrefix + key) ?? null
  },
  async setItem(key: string, value: string) {
    phone.disk.keychain.set(keyPrefix + key, value)
  },
  async removeItem(key: string) {
    phone.disk.keychain.delete(keyPrefix + key)
  },
  // Lists only items under the current prefix and gives their names without it: with prefix
  // 'app_', the stored 'app_psd' is listed as 'psd'.
  async keys() {
    return [...phone.disk.keychain.keys()].filter((key) => key.startsWith(keyPrefix)).map((key) => key.slice(keyPrefix.length))
  },
}

// @capacitor/filesystem ------------------------------------------------------------------

export const Directory = { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' } as const
const directoryRoots: Record<string, string> = {
  DOCUMENTS: 'file:///storage/emulated/0/Documents/',
  DATA: 'file:///data/user/0/cn.danyu.yunduan/files/',
  CACHE: 'file:///data/user/0/cn.danyu.yunduan/cache/',
}
/**
 * The address built here is the key under which `downloadFile` stores a file and `stat` finds it,
 * so both need the same path and directory. A directory not in the table falls back to the bare
 * root.
 */
const fileUri = (path: string, directory: string) => `${directoryRoots[directory] ?? 'file:///'}${path}`

export const Filesystem = {
  /** Downloads into a folder of the app, telling `progress` listeners as the body arrives. */
  async downloadFile(options: { url: string; path: string; directory: string; progress?: boolean }) {
    // Uses the same exchange as the HTTP plugin, so the host's cookies go along and being offline
    // or hanging behaves alike.
    const answer = await exchange({ method: 'GET', url: options.url, headers: {}, body: undefined })
    // Thrown before anything is written, so a failed download leaves an earlier file at that path
    // as it was.
    if (answer.status < 200 || answer.status > 299) throw new PluginError(`Download failed with status ${answer.status}`)
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body ?? new Uint8Array()
    const declared = Number(Object.entries(answer.headers ?? {}).find(([n]) => n.toLowerCase() === 'content-length')?.[1])
    // A missing header turns into NaN and is reported as -1, meaning the length is unknown; it is
    // not replaced by the body's real size.
    const contentLength = Number.isFinite(declared) ? declared : -1
    if (options.progress) {
      // The native side reports as chunks arrive; here at each quarter of the body.
      const marks = new Set([1, 2, 3, 4].map((quarter) => Math.round((body.length * quarter) / 4)))
      // The set drops repeated marks: 10 bytes report 3, 5, 8 and 10, one byte reports 0 and 1, an
      // empty body just 0. Every listener hears every download, so the `url` tells them apart. The
      // copy of the listeners lets one remove itself while being called.
      for (const bytes of marks) for (const listener of [...phone.progressListeners]) listener({ url: options.url, bytes, contentLength })
    }
    const uri = fileUri(options.path, options.directory)
    // Stored after the last progress event, so a listener that hears the full size cannot find the
    // file yet.
    phone.disk.files.set(uri, body)
    return { path: uri }
  },
  async stat({ path, directory }: { path: string; directory: string }) {
    const uri = fileUri(path, directory)
    const file = phone.disk.files.get(uri)
    if (!file) throw new PluginError('File does not exist')
    // `size` is the number of bytes stored, whatever length the server declared.
    return { type: 'file', size: file.length, uri, ctime: 0, mtime: 0, name: path }
  },
  async addListener(event: string, listener: (status: { url: string; bytes: number; contentLength: number }) => void) {
    if (event !== 'progress') throw new PluginError(`fake Filesystem has no event ${event}`)
    return listenerHandle(phone.progressListeners, listener)
  },
}

// @capacitor-community/file-opener -------------------------------------------------------

export const FileOpener = {
  /** Opens a file of the app with the system's app for its type (the installer for a package). */
  async open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }) {
    // Expects the full address that `downloadFile` returned as `path`; the relative path given to
    // the download is not found.
    if (!phone.disk.files.has(options.filePath)) throw new PluginError('File not found', '9')
    phone.installerOpened.push({ filePath: options.filePath, contentType: options.contentType })
  },
}
