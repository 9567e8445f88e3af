// One device contract, run against the web adapter (in happy-dom), the test fake and the native
// adapter over fakes of its Capacitor plugins, on both systems.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Unavailable, type Http } from '../../src/platform/index.ts'
import { loadNativeDevice } from '../../src/platform/native/device.ts'
import { createWebDevice, positionMessages } from '../../src/platform/web/device/device.ts'
import { geocoderOver } from '../../src/platform/web/device/geocoder.ts'
import { reverseGeocodeCall } from '../../src/shell/calls.ts'
import { runPlain, type Bases } from '../../src/shell/protocol/runner.ts'
import { phone, photo, switchApp, wipePhone } from '../support/capacitor/phone.ts'
import { phoneFetch } from '../support/capacitor/plugins.ts'
import { contractAddress, deviceContract, type DeviceWorld } from '../support/device.contract.ts'
import { fakeDevice, fakePicture } from '../support/fake-device.ts'
import { scriptedHttp, type Scripted } from '../support/scripted-http.ts'

// Vitest hoists these calls above the imports, so the native adapter gets the fakes although it is
// imported earlier in the text. All the plugins come from one module, which works on the same
// `phone` that the tests set up and read.
vi.mock('@capacitor/core', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/app', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/app-launcher', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/browser', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/camera', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/device', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/geolocation', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/network', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/screen-orientation', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/splash-screen', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/status-bar', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor-community/file-opener', () => import('../support/capacitor/plugins.ts'))

// The adapters ask the geocoder as the app wires them: its declared call, run by the runner.
const bases: Bases = { business: '', portal: '', exchange: '', tracking: '', weather: '', app: 'http://app.test/', geocoder: 'http://geo.test/reverse' }
/**
 * Only the geocoder and app bases are filled in, as the reverse geocoding call is the one call run
 * here.
 */
const geocodeOver = (http: Http) => geocoderOver((lat, lng) => runPlain(http, bases, reverseGeocodeCall, { lat, lng }))
const geocoderAnswering = (answer: Scripted) => scriptedHttp([{ path: /geo\.test/, answer }])
/**
 * A new scripted http each time, so no run sees the requests of another.
 */
const geocode = () => geocodeOver(geocoderAnswering({ json: contractAddress }))

/**
 * Observers started by `answerFileChooser`, kept so that they can be stopped after the test. One
 * left running would answer the file inputs of later tests with an old world's answers.
 */
const choosers: MutationObserver[] = []
beforeEach(() => wipePhone())
afterEach(() => {
  // splice(0) empties the shared list while handing over its observers, so none is disconnected
  // twice.
  for (const observer of choosers.splice(0)) observer.disconnect()
  // Takes back the `fetch` that `setUpPhone` stubs.
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

const fakeRun = (world: DeviceWorld) => {
  const device = fakeDevice({
    os: world.os,
    appVersion: world.appVersion,
    network: world.network,
    position:
      world.position === 'denied'
        ? new Unavailable('position', 'permission denied', positionMessages.denied)
        : { ...world.position, address: contractAddress },
    camera: world.camera.map((answer) => (answer === 'picture' ? fakePicture() : null)),
    gallery: world.gallery.map((answer) => (answer === 'picture' ? fakePicture() : null)),
    installed: world.installed,
  })
  // The contract reads what happened through functions, so that it sees the state at the time of
  // asking and not at set-up.
  return {
    device,
    dialled: () => device.dialled,
    browsed: () => device.browsed,
    launched: () => device.launched,
    downloaded: (name: string) => `file:///data/${name}`,
    installing: () => device.openedFiles,
    switchApp: (active: boolean) => device.setActive(active),
  }
}
deviceContract('test fake (Android)', fakeRun, { os: 'Android', launch: true, install: true })
deviceContract('test fake (iOS)', fakeRun, { os: 'iOS', launch: true, install: true })

const agents = {
  Android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
}

/** The user's answers in the browser's file chooser, which opens for an input of type file. */
function answerFileChooser(world: DeviceWorld) {
  // Copies, because each answer is shifted off as it is used and the world's own lists must stay
  // whole.
  const answers = { camera: [...world.camera], gallery: [...world.gallery] }
  // Mutation callbacks run as microtasks, so the answer comes only after the code that added the
  // input has finished its synchronous part, such as adding its listeners.
  const observer = new MutationObserver((changes) => {
    for (const node of changes.flatMap((change) => [...change.addedNodes])) {
      if (!(node instanceof HTMLInputElement) || node.type !== 'file') continue
      // The `capture` attribute tells a camera request from a gallery one. Once the prepared
      // answers have run out, the user cancels.
      const answer = (node.hasAttribute('capture') ? answers.camera : answers.gallery).shift() ?? 'cancel'
      if (answer === 'cancel') {
        node.dispatchEvent(new Event('cancel'))
      } else {
        // `files` has to be in place before the change event, as a listener reads it from the
        // input then.
        Object.defineProperty(node, 'files', { value: [new File(['jpeg bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' })] })
        node.dispatchEvent(new Event('change'))
      }
    }
  })
  // Without `subtree`, only inputs added directly to the body are noticed.
  observer.observe(document.body, { childList: true })
  choosers.push(observer)
}

const webRun = (world: DeviceWorld) => {
  // The page is hidden while the app is away, as the browser tells by the document's visibility.
  let visibility: DocumentVisibilityState = 'visible'
  // The getter reads the variable above each time, so `switchApp` can change it later. It has to
  // be configurable, since every web run defines it again on the same document.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  const dialled: string[] = []
  const browsed: string[] = []
  const location = {
    get href() {
      return 'http://app.test/'
    },
    // Records the dialled number without its scheme, so 'tel:110' is kept as '110'. Any other
    // address is dropped, and the test page never navigates.
    set href(value: string) {
      if (value.startsWith('tel:')) dialled.push(value.slice(4))
    },
  }
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      // Code 1 is the standard's PERMISSION_DENIED.
      if (world.position === 'denied') fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
      else ok({ coords: world.position, timestamp: 0 } as unknown as GeolocationPosition)
    },
  }
  // Only the parts of a window that the adapter is given here. The document is the real one, so
  // file inputs and visibility events pass through the same DOM that the helpers watch.
  const win = {
    document,
    navigator: { userAgent: agents[world.os], onLine: world.network !== 'none', connection: { type: world.network }, geolocation },
    screen: {},
    location,
    open: (url: string) => void browsed.push(url),
  } as unknown as Window
  answerFileChooser(world)
  const device = createWebDevice({ appVersion: world.appVersion, geocode: geocode(), onQuit: () => {}, win })
  return {
    device,
    dialled: () => dialled,
    browsed: () => browsed,
    launched: () => [],
    downloaded: () => 'blob:http://app.test/1',
    installing: () => [],
    switchApp(active: boolean) {
      // The state changes before the event is sent, because a listener looks it up when the event
      // arrives.
      visibility = active ? 'visible' : 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
    },
  }
}
// The contract is told that the web can neither launch apps nor install files, which is why
// `launched` and `installing` above are always empty.
deviceContract('web adapter (Android agent)', webRun, { os: 'Android', launch: false, install: false })
deviceContract('web adapter (iPhone agent)', webRun, { os: 'iOS', launch: false, install: false })

/** The phone of a world, as the plugin fakes see it. */
function setUpPhone(world: DeviceWorld): void {
  phone.platform = world.os === 'iOS' ? 'ios' : 'android'
  phone.appInfo = { version: world.appVersion, build: '83' }
  // The fake phone is either offline or on wifi; any network other than 'none' becomes wifi.
  phone.connection = world.network === 'none' ? { connected: false, connectionType: 'none' } : { connected: true, connectionType: 'wifi' }
  if (world.position === 'denied') phone.permissions.location = 'denied'
  else phone.position = world.position
  // Pictures are named by their place among the answers, so the first is camera-0; a cancelled
  // turn still uses up its number.
  phone.camera = world.camera.map((answer, i) => (answer === 'picture' ? photo(`camera-${i}`) : 'cancel'))
  phone.gallery = world.gallery.map((answer, i) => (answer === 'picture' ? photo(`gallery-${i}`) : 'cancel'))
  phone.installed = new Set(world.installed)
  vi.stubGlobal('fetch', phoneFetch)
}

// Launching is expected on both systems, installing a downloaded file only on Android.
for (const os of ['Android', 'iOS'] as const) {
  deviceContract(`native adapter on ${os} (Capacitor plugin fakes)`, async (world) => {
    // The phone must be set up before the adapter loads, so that whatever it reads while loading
    // belongs to this world.
    setUpPhone(world)
    // 'built-in' stands apart from the version in the phone's app info, so the two cannot be
    // mistaken for each other.
    const device = await loadNativeDevice({ geocode: geocode(), appVersion: 'built-in' })
    // The fake keeps every opened address in one list. Those starting with tel: count as dialled,
    // web addresses are left out, and the rest are launched apps.
    const opened = () => phone.opened.filter((url) => !/^(tel|https?):/.test(url))
    return {
      device,
      dialled: () => phone.opened.filter((url) => url.startsWith('tel:')).map((url) => url.slice(4)),
      browsed: () => phone.browsed,
      launched: opened,
      downloaded(name) {
        const location = `file:///data/user/0/cn.danyu.yunduan/files/${name}`
        // Puts a small file on the fake disk under the very address that is returned.
        phone.disk.files.set(location, new Uint8Array([0x50, 0x4b]))
        return location
      },
      installing: () => phone.installerOpened.map((opening) => opening.filePath),
      switchApp,
    }
  }, { os, launch: true, install: os === 'Android' })
}

describe('the reverse geocoder the devices are given', () => {
  it('asks the declared address with the degrees of the position', async () => {
    const http = geocoderAnswering({ json: contractAddress })
    expect(await geocodeOver(http)(24.9, 118.6)).toEqual(contractAddress)
    // The degrees go in as numbers and arrive in the query as text.
    expect(http.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/reverse', { lat: '24.9', lng: '118.6' }]])
  })

  // Whatever goes wrong, the geocoder resolves to undefined and does not reject, so a position can
  // still be used without its address. An answer that lacks its street counts as no address too.
  it.each<[string, Scripted]>([
    ['no answer', { fail: 'transport' }],
    ['a time-out', { fail: 'timeout' }],
    ['a server error', { status: 500, json: { success: false, msg: '服务器错误' } }],
    ['a refusal of the position', { status: 400, json: { success: false, msg: '参数格式错误：lat' } }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an answer without a street', { json: { ...contractAddress, street: undefined } }],
  ])('gives no address on %s', async (_case, answer) => {
    expect(await geocodeOver(geocoderAnswering(answer))(24.9, 118.6)).toBeUndefined()
  })
})
