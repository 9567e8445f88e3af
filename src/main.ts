import './ui/base.css'
import { systemClock, type Http, type OpenRequest, type PageHost, type Platform } from './platform/index.ts'
import { bindHistoryBackKey, dismissFirst } from './platform/web/pagehost/back-key.ts'
import { createWebControls } from './platform/web/controls/controls.ts'
import { createWebDevice } from './platform/web/device/device.ts'
import { geocoderOver, type ReverseGeocode } from './platform/web/device/geocoder.ts'
import { reverseGeocodeCall } from './shell/start-calls.ts'
import { createWebDialogs } from './platform/web/dialogs/dialogs.ts'
import { createWebHttp } from './platform/web/http/http.ts'
import { createWebPageHost } from './platform/web/pagehost/page-host.ts'
import { createWebShare } from './platform/web/share/share.ts'
import { registerWhenIdle, takeWaitingBuild } from './platform/web/loading/service-worker.ts'
import { createWebStores } from './platform/web/stores/stores.ts'
import { lazyPickers } from './platform/web/pickers/lazy-pickers.ts'
import { onFirstUse } from './platform/web/loading/first-use.ts'
import { createWebMaps } from './platform/web/mapview/maps.ts'
import { createWebCharts } from './platform/web/charts/charts.ts'
import { appIdentity, buildEnv, resolveBase, serverAddresses } from './shell/config/config.ts'
import { tabPages } from './shell/start/start-rules.ts'
import { appRegion } from './shell/config/region.ts'
import { holdStartFrame } from './shell/start/start-frame.ts'
import { sensitiveLocalKeys } from './shell/data/storage-keys.ts'
import { PAGES } from './shell/page/addresses.ts'
import { registry } from './pages.ts'
import { callAtStart, loadRunner } from './shell/page/page.ts'
import { gridCall, gridParams } from './home/start-calls.ts'
import { placeholdBrokenPictures } from './ui/picture-placeholder.ts'
import { createWebNotifications } from './platform/web/notifications/notifications.ts'
import { createWebBiometrics } from './platform/web/biometrics/biometrics.ts'

// The OS whose behaviour the app follows in a browser can be chosen with ?os=ios or
// ?os=android; the choice is remembered so that reloads keep it.
function osSetting(): string | null {
  const asked = new URLSearchParams(location.search).get('os')
  try {
    if (asked) localStorage.setItem('device:os', asked)
    return asked ?? localStorage.getItem('device:os')
  } catch {
    return asked
  }
}

const env = buildEnv()
const setting = (value: string | undefined) => resolveBase(value ?? '', location.origin, false)
/** The address of a position, asked of the configured geocoder by its declared call. */
function reverseGeocoder(http: Http): ReverseGeocode {
  return geocoderOver(async (lat, lng) => {
    // The runner loads with the first position asked, as with a page's first call: off the start path.
    const { basesOf, runPlain } = await import('./shell/protocol/runner.ts')
    return runPlain(http, basesOf(serverAddresses(env, location.origin), document.baseURI), reverseGeocodeCall, { lat, lng })
  })
}
const shared = {
  pickers: lazyPickers(onFirstUse(() => import('./platform/web/pickers/pickers.ts').then((m) => m.createWebPickers(document, { home: appRegion.divisions })))),
  controls: createWebControls(),
  charts: createWebCharts(),
  maps: createWebMaps({
    tileUrl: setting(env.VITE_MAP_TILE_URL),
    styledTileUrl: setting(env.VITE_MAP_STYLED_TILE_URL),
    darkTileUrl: setting(env.VITE_MAP_DARK_TILE_URL),
    mapKey: env.VITE_MAP_KEY ?? '',
  }),
  share: createWebShare(),
}

function webPlatform(quit: () => void): Platform {
  const http = createWebHttp()
  return {
    dialogs: createWebDialogs(),
    stores: createWebStores(),
    http,
    device: createWebDevice({ appVersion: appIdentity.versionName, geocode: reverseGeocoder(http), osSetting: osSetting(), onQuit: quit }),
    clock: systemClock,
    notifications: createWebNotifications(),
    biometrics: createWebBiometrics(),
    ...shared,
  }
}

/**
 * The sandbox edition can open straight at one page over the tab frame (`?page=` and the page's
 * address, escaped: `?page=app%2FviolationEditCar%3Fnumber%3D1`), so any page can be tried, and
 * checked, without walking to it. Other builds leave this out.
 */
function askedPage(): OpenRequest | undefined {
  if (import.meta.env.MODE !== 'sandbox') return undefined
  const address = new URLSearchParams(location.search).get('page')
  const path = address?.split('?')[0]
  if (!address || !path || tabPages.some((tab) => tab.path === path) || path === PAGES.start.path) return undefined
  return { path: address, id: Object.values(PAGES).find((a) => a.path === path)?.id ?? path }
}

/** The phone's runtime announces itself before our code runs. */
function onPhone(): boolean {
  const runtime = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return runtime?.isNativePlatform?.() === true
}

/** The longest the start waits for the runner to send the grid's request (it has come with the start's own files). */
const RUNNER_WAIT_MS = 100

/** Asks for the home tab's grid now, before the tab is made: the tab takes this answer for its own first call. */
const askForTheGrid = (platform: Platform) => callAtStart(platform, serverAddresses(env, location.origin), document.baseURI, gridCall, gridParams)

async function start(): Promise<void> {
  // The first calls' code is fetched beside the start's (index.html preloads it); it is run now,
  // while the start goes on, so the home tab's calls need not wait for it.
  void loadRunner().catch(() => undefined)
  const container = document.getElementById('app') ?? document.body
  // The frame index.html shows stays in front until the app's own is drawn.
  holdStartFrame(container)
  const phone = onPhone()
  document.title = appIdentity.startTitle
  let quit = () => {}
  let platform: Platform
  let bindBack: (host: PageHost) => Promise<() => void>
  if (phone) {
    // Native plugins load only on the phone, so the browser's start path never carries them.
    const [{ loadNativePlatform }, { bindNativeBackKey }] = await Promise.all([
      import('./platform/native/platform.ts'),
      import('./platform/native/back-key.ts'),
    ])
    platform = await loadNativePlatform({ appVersion: appIdentity.versionName, geocoder: reverseGeocoder, shared, sensitiveLocalKeys })
    bindBack = bindNativeBackKey
    askForTheGrid(platform)
  } else {
    platform = webPlatform(() => quit())
    bindBack = async (host) => bindHistoryBackKey(host)
    // Before the look for a newer build, which asks the browser (and, in control, its worker).
    askForTheGrid(platform)
    // In a browser, a newer build stored during an earlier visit takes over before anything runs.
    if (await takeWaitingBuild()) return
  }
  // The grid's request goes out once the runner has run; the start's own work would otherwise
  // come first and hold it back. A runner that is slow to come holds the start back no longer.
  await Promise.race([loadRunner().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, RUNNER_WAIT_MS))])
  placeholdBrokenPictures(container)
  const host = createWebPageHost({ registry, platform, container, animate: true })
  // The back key first dismisses a dialog, a picker or the photo viewer in front, as it would on a
  // phone; then the page goes back.
  const backKey = dismissFirst(host, [platform.dialogs, platform.pickers, platform.controls])
  const unbindBack = await bindBack(backKey)
  quit = () => {
    unbindBack()
    host.quit()
  }
  const asked = askedPage()
  void host
    .open({ path: appIdentity.launchPage, id: appIdentity.launchPage, noAnimation: true })
    .then(() => asked && host.open({ ...asked, noAnimation: true }))
    .catch(() => undefined)
  // The web edition keeps its files for offline starts; on the phone they are local already.
  if (!phone) registerWhenIdle()
}

void start()
