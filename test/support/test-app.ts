import { vi } from 'vitest'
import { releaseAfterTest } from './tracked.ts'
import { fakeBiometrics } from './fake-biometrics.ts'
import { fakeNotifications } from './fake-notifications.ts'
import type { Http, Platform } from '../../src/platform/index.ts'
import { createWebPageHost } from '../../src/platform/web/pagehost/page-host.ts'
import { createWebControls } from '../../src/platform/web/controls/controls.ts'
import { fakeCharts, type FakeCharts } from './fake-charts.ts'
import { fakeMaps, type FakeMaps } from './fake-maps.ts'
import { fakePickers } from './fake-pickers.ts'
import { registry as appRegistry } from '../../src/pages.ts'
import type { PageRegistry } from '../../src/platform/index.ts'
import { fakeDevice, type FakeDeviceOptions } from './fake-device.ts'
import { fakeDialogs } from './fake-dialogs.ts'
import { fakePhotoViewer } from './fake-photo-viewer.ts'
import { fakeShare, type FakeServiceSpec } from './fake-share.ts'
import { memoryStores, type StoreSeeds } from './fake-stores.ts'
import { scriptedHttp } from './scripted-http.ts'
import { placeholdBrokenPictures } from '../../src/ui/picture-placeholder.ts'
import { flushDraws } from '../../src/shell/page/state.ts'

export interface TestAppOptions {
  stores?: StoreSeeds
  device?: FakeDeviceOptions
  http?: Http
  share?: FakeServiceSpec[] | 'fails'
  registry?: PageRegistry
  /** The map views pages make; in-memory maps unless a test brings its own. */
  maps?: FakeMaps
  /** The charts pages make; recording charts unless a test brings its own. */
  charts?: FakeCharts
  /** The system's notifications; none allowed yet unless a test brings its own. */
  notifications?: ReturnType<typeof fakeNotifications>
  /** The biometric sensor; none on the device unless a test brings one. */
  biometrics?: ReturnType<typeof fakeBiometrics>
}

/**
 * The app as a page test sees it: the real page host (without transitions) over the test
 * platform, drawing into happy-dom's document.
 */
export function testApp(options: TestAppOptions = {}) {
  const dialogs = fakeDialogs()
  const stores = memoryStores(options.stores)
  const device = fakeDevice({ network: 'wifi', ...options.device })
  const http = options.http ?? scriptedHttp()
  const share = fakeShare(options.share ?? [])
  const viewer = fakePhotoViewer()
  const maps = options.maps ?? fakeMaps()
  const charts = options.charts ?? fakeCharts()
  const notes = options.notifications ?? fakeNotifications()
  const sensor = options.biometrics ?? fakeBiometrics()
  const platform: Platform = {
    dialogs,
    stores,
    http,
    device,
    pickers: fakePickers(),
    controls: { ...createWebControls(), photoViewer: viewer.photoViewer, dismiss: viewer.dismiss },
    charts,
    maps,
    share,
    clock: { now: () => Date.now() },
    notifications: notes.notifications,
    biometrics: sensor.biometrics,
  }
  const container = document.createElement('div')
  container.id = 'app'
  document.body.append(container)
  // As the app does at start.
  placeholdBrokenPictures(container)
  const host = createWebPageHost({ registry: options.registry ?? appRegistry, platform, container, animate: false })
  let disposed = false
  const dispose = () => {
    if (disposed) return
    disposed = true
    host.quit()
    container.remove()
  }
  releaseAfterTest(dispose)
  const rootOf = (id: string) => container.querySelector<HTMLElement>(`[data-page-id="${CSS.escape(id)}"]`)
  return {
    host,
    platform,
    dialogs,
    stores,
    device,
    http,
    share,
    /** The system's notifications, with those shown. */
    notes,
    /** The biometric sensor, with its prompts. */
    sensor,
    /** The photo viewer, with the groups it showed. */
    viewer,
    maps,
    charts,
    container,
    /** The root element of an open page. */
    rootOf,
    /** Removes what the app drew (the shared teardown does it after each test too). */
    dispose,
  }
}

/**
 * Waits until `condition` holds, letting real I/O (page modules loading) and the fake timers'
 * zero-delay work run in turn. With fake timers each round moves the clock by `stepMs`. Fails after `limitMs` of real time.
 */
export async function until(condition: () => boolean, limitMs = 5000, stepMs = 0): Promise<void> {
  const started = performance.now()
  while (performance.now() - started < limitMs) {
    // The pages are read as a person sees them, a frame after their state changed.
    flushDraws()
    if (condition()) return
    await new Promise<void>((resolve) => setImmediate(resolve))
    if ('clock' in setTimeout) await vi.advanceTimersByTimeAsync(stepMs)
  }
  flushDraws()
  if (!condition()) throw new Error('the condition never held')
}
