// Runs inside the build, in a DOM made for it: starts the real app on a platform that answers
// nothing and takes the frame it shows first (the tab bar over the home tab with its built-in
// tiles), as it stands before any answer has come.
import type { Device, Http, HttpFailure, Platform } from '../src/platform/index.ts'
import { Unavailable } from '../src/platform/index.ts'
import { createWebControls } from '../src/platform/web/controls/controls.ts'
import { createWebDialogs } from '../src/platform/web/dialogs/dialogs.ts'
import { createWebPageHost } from '../src/platform/web/pagehost/page-host.ts'
import { createWebStores } from '../src/platform/web/stores/stores.ts'
import { registry } from '../src/pages.ts'
import { appIdentity } from '../src/shell/config/config.ts'
import { PAGES } from '../src/shell/page/addresses.ts'
import { START_FRAME_ATTRIBUTE } from '../src/shell/start/start-frame.ts'
import { writeRuntime } from '../src/shell/data/storage-keys.ts'

const noAnswer: HttpFailure = { ok: false, kind: 'transport', detail: 'no network while the start frame is taken' }

/** A port whose every member refuses, but for those given. */
function unanswered<T extends object>(name: string, given: Partial<T> = {}): T {
  return new Proxy(given as T, {
    get: (target, member) =>
      Object.hasOwn(target, member) ? target[member as keyof T] : () => Promise.reject(new Unavailable(`${name}.${String(member)}`)),
  })
}

/** The start frame: its markup, and the rules that stand for the markup's inline styles. */
export interface StartFrame {
  markup: string
  styles: string
}

/** Starts the app into `container` and gives its first frame. */
export async function firstFrame(container: HTMLElement): Promise<StartFrame> {
  // No pattern is set and no password kept: the frame is what a citizen sees before signing in.
  const stores = createWebStores({ passwords: { get: () => Promise.resolve(null), set: () => Promise.resolve(), remove: () => Promise.resolve() } })
  // The first-run guide is drawn above the frame when the app runs; the frame is what is taken.
  writeRuntime(stores.runtime, 'lauchFlag', '1')
  const http: Http = {
    request: () => Promise.resolve(noAnswer),
    upload: () => Promise.resolve(noAnswer),
    download: () => Promise.resolve(noAnswer),
  }
  const device = unanswered<Device>('device', {
    osName: () => 'Android',
    appVersion: () => appIdentity.versionName,
    networkType: () => Promise.resolve('wifi'),
    quit: () => undefined,
    dial: () => undefined,
    position: () => new Promise(() => undefined),
    onActiveChange: () => () => undefined,
  })
  const platform: Platform = {
    dialogs: createWebDialogs(),
    pickers: unanswered('pickers'),
    stores,
    http,
    device,
    controls: createWebControls(),
    charts: unanswered('charts'),
    maps: unanswered('maps'),
    share: unanswered('share'),
    clock: { now: () => Date.now() },
    notifications: unanswered('notifications'),
    biometrics: unanswered('biometrics'),
  }
  const host = createWebPageHost({ registry, platform, container, animate: false })
  await host.open({ path: appIdentity.launchPage, id: appIdentity.launchPage, noAnimation: true })
  await until(() => host.find(PAGES.homeTab.path)?.visible === true, 'the home tab to show')
  const frame = takeFrame(container)
  // The start goes on behind (the other tabs, keep-login); it ends before the app is quit, so
  // nothing it loads is left half done.
  await until(() => host.find(PAGES.policyTab.path) !== undefined, 'the tab frame to be complete')
  await new Promise((resolve) => setTimeout(resolve, 100))
  host.quit()
  return frame
}

async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 20000) throw new Error(`the start frame could not be taken: waited in vain for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/**
 * A copy of what the container shows, made fit to stand beside the live app: each top-level
 * page marked as the start frame, every id (and each reference to one) given a prefix so the
 * two never share an id, and inline styles turned into rules of one style sheet, which a
 * content policy can allow by its hash (it cannot allow style attributes that way).
 */
function takeFrame(container: HTMLElement): StartFrame {
  const copy = container.cloneNode(true) as HTMLElement
  for (const root of copy.children) root.setAttribute(START_FRAME_ATTRIBUTE, '')
  const idAttributes = ['id', 'for', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns', 'list']
  const rules: string[] = []
  for (const el of copy.querySelectorAll('*')) {
    for (const name of idAttributes) {
      const ids = el.getAttribute(name)
      if (ids) el.setAttribute(name, ids.split(/\s+/).filter(Boolean).map((id) => `start-${id}`).join(' '))
    }
    const style = el.getAttribute('style')
    if (style) {
      el.removeAttribute('style')
      el.setAttribute('data-start-style', String(rules.length))
      rules.push(`[data-start-style="${rules.length}"]{${style}}`)
    }
  }
  const markup = copy.innerHTML.replace(/<!--[\s\S]*?-->/g, '')
  return { markup, styles: rules.join('\n') }
}
