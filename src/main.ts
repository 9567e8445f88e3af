import './ui/base.css'
import { systemClock, type Platform } from './platform/index.ts'
import { bindHistoryBackKey } from './platform/web/back-key.ts'
import { createWebDevice } from './platform/web/device.ts'
import { createWebDialogs } from './platform/web/dialogs.ts'
import { createWebHttp } from './platform/web/http.ts'
import { createWebPageHost } from './platform/web/page-host.ts'
import { createWebShare } from './platform/web/share.ts'
import { createWebStores } from './platform/web/stores.ts'
import { unavailableCharts, unavailableControls, unavailableMaps, unavailablePickers } from './platform/web/unavailable.ts'
import { appIdentity, buildEnv, resolveBase } from './shell/config.ts'
import { registry } from './pages.ts'

// The OS whose behaviour the app follows can be chosen with ?os=ios or ?os=android; the choice
// is remembered so that reloads keep it.
function osSetting(): string | null {
  const asked = new URLSearchParams(location.search).get('os')
  try {
    if (asked) localStorage.setItem('device:os', asked)
    return asked ?? localStorage.getItem('device:os')
  } catch {
    return asked
  }
}

const container = document.getElementById('app') ?? document.body
const http = createWebHttp()
let quit = () => {}
const platform: Platform = {
  dialogs: createWebDialogs(),
  stores: createWebStores(),
  http,
  device: createWebDevice({
    appVersion: appIdentity.versionName,
    geocoderUrl: resolveBase(buildEnv().VITE_GEOCODER_URL ?? '', location.origin, false),
    http,
    osSetting: osSetting(),
    onQuit: () => quit(),
  }),
  pickers: unavailablePickers,
  controls: unavailableControls,
  charts: unavailableCharts,
  maps: unavailableMaps,
  share: createWebShare(),
  clock: systemClock,
}

const host = createWebPageHost({ registry, platform, container, animate: true })
const unbindBack = bindHistoryBackKey(host)
quit = () => {
  unbindBack()
  host.quit()
}
document.title = appIdentity.startTitle
void host.open({ path: appIdentity.launchPage, id: appIdentity.launchPage, noAnimation: true })
