import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { drive, screenOf, settle, until, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'
import type { NetworkType, PageModule, PageRegistry } from '../../../src/platform/index.ts'
import { registry as appRegistry } from '../../../src/pages.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { flushDraws } from '../../../src/shell/page/state.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined

beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

/**
 * The frame's own behaviour is under test, so its tab pages are small stand-ins that count
 * their loads; the start page and the guide are the app's own.
 */
function tabStandIn(path: string): PageModule {
  return {
    path,
    title: path,
    mount({ root }) {
      // The count belongs to one mounted page: 1 after mounting, 2 after one refresh, and back to
      // 1 if the page were made anew. This lets a test tell switching from reloading.
      let loads = 0
      const load = () => {
        loads += 1
        root.innerHTML = `<main data-loads="${loads}"></main>`
      }
      load()
      return { operations: { refresh: load }, events: {}, back: undefined, dispose: () => undefined }
    },
  }
}
/**
 * `tabIds` is declared further down; that works because this function is first called when a test
 * runs, after the whole module has been evaluated.
 */
const registry: PageRegistry = async (path) => (tabIds.includes(path) ? tabStandIn(path) : appRegistry(path))

async function start(options: DriverOptions = {}) {
  // The options are spread last and replace whole entries. A test that passes its own `stores`
  // loses the default flag and has to give `lauchFlag` again if it wants no guide.
  app = drive({ stores: { runtime: { lauchFlag: '1' } }, registry, ...options })
  const a = app
  const frame = await a.open(PAGES.start)
  await until(() => a.host.find('barItem/home')?.visible === true)
  // The home tab is shown as soon as it is made; the guide, when it is to come, is made over it.
  const flag = (options.stores?.runtime ?? { lauchFlag: '1' }).lauchFlag
  // A missing flag and '0' both bring the guide, so the frame is only returned once it is open.
  if (flag === undefined || flag === '0') await until(() => a.isOpen('guide'))
  return { a, frame, tabs: frame.within('navigation', '主导航') }
}

const tabIds = ['barItem/home', 'barItem/advisory', 'barItem/mine', 'barItem/advisory_xgzc']
const highlighted = (tabs: Screen) => tabs.chosen('tab')
/**
 * Gives the attribute's text, so the counts are compared with '1' and '2' as strings.
 */
const loadsOf = (a: Driver, id: string) => a.rootOf(id)?.querySelector('[data-loads]')?.getAttribute('data-loads')

describe('start sequence', () => {
  it.each<[NetworkType, string[]]>([
    ['none', ['未连接网络']],
    ['unknown', ['未知']],
    ['wifi', []],
    ['other', []],
  ])('network %s toasts %j and start-up goes on', async (network, toasts) => {
    const { a } = await start({ device: { network } })
    expect(a.toasts).toEqual(toasts)
    expect(a.host.find('barItem/home')?.visible).toBe(true)
  })

  // A missing flag and '0' open the guide and leave the splash up; '1' closes the splash and shows
  // no guide. An unknown value does neither, and start-up still gets as far as the home tab.
  it.each([
    [undefined, true, false],
    ['0', true, false],
    ['1', false, true],
    ['weird', false, false],
  ])('guide flag %j: guide %s, splash closed %s', async (flag, guide, splashClosed) => {
    const { a } = await start({ stores: { runtime: flag === undefined ? {} : { lauchFlag: flag } } })
    expect(a.isOpen('guide')).toBe(guide)
    expect(a.device.splashClosed).toBe(splashClosed)
    expect(a.device.portraitLocked).toBe(true)
  })

  it('creates the four tab pages in order as hidden children, shows the home tab and paints the status bar', async () => {
    const { a, frame, tabs } = await start()
    // `:scope >` limits this to direct children of the frame, so page elements nested deeper are
    // not counted.
    const children = [...frame.root.querySelectorAll<HTMLElement>(':scope > [data-page-id]')]
    expect(children.map((el) => el.dataset.pageId)).toEqual(tabIds)
    expect(tabIds.map((id) => a.host.find(id)?.visible)).toEqual([true, false, false, false])
    expect(children[0]?.style.bottom).toBe('3.1875rem')
    expect(highlighted(tabs)).toEqual(['首页'])
    // Four pages but three tabs: the policy page has no tab of its own and is shown under 资讯.
    expect(tabs.names('tab')).toEqual(['首页', '资讯', '我的'])
    expect(a.device.statusBarColors).toEqual(['#000'])
  })

  it('closes the guide from its third slide, whose way in says what it is, and remembers it was shown', async () => {
    const { a } = await start({ stores: { runtime: {} } })
    const guide = screenOf(a.rootOf('guide') as HTMLElement)
    // Drawn with its words, not left to the picture beneath; the one way in, on the third slide.
    expect(guide.within('group', '第3页，共3页', { hidden: true }).texts('button', undefined, { hidden: true })).toEqual(['立即体验'])
    expect(guide.all('button', '立即体验', { hidden: true })).toHaveLength(1)
    guide.get('button', '立即体验', { hidden: true }).click()
    expect(a.isOpen('guide')).toBe(false)
    // The flag '1' is the value that keeps the guide away at the next start.
    expect(a.stores.runtime.get('lauchFlag')).toBe('1')
  })
})

describe('the guide from the keyboard', () => {
  it('reaches every slide by its dot and by the arrow keys; only the slide in view takes the focus', async () => {
    const { a } = await start({ stores: { runtime: {} } })
    const guide = screenOf(a.rootOf('guide') as HTMLElement)
    const dots = guide.within('group', '选择引导页')
    // Lists the slides that are not inert. The lookup needs `hidden` because it also has to find
    // the slides out of view.
    const inView = () => [1, 2, 3].filter((n) => !guide.get('group', `第${n}页，共3页`, { hidden: true }).inert)
    expect([dots.names('button'), dots.chosen('button'), inView()]).toEqual([['第1页', '第2页', '第3页'], ['第1页'], [1]])
    dots.tap('第3页')
    // With the third slide in view its button joins the three dots among the reachable names; on
    // the first slide it was left out.
    expect([dots.chosen('button'), inView(), guide.names('button')]).toEqual([['第3页'], [3], ['立即体验', '第1页', '第2页', '第3页']])
    const press = (key: string) => {
      // Keys go to whatever has the focus, as on a real keyboard, so each press depends on where
      // the last one left it.
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      flushDraws()
    }
    dots.get('button', '第3页').focus()
    press('ArrowLeft')
    await settle()
    // From dot 3 the left arrow goes to slide 2 and takes the focus along to dot 2, from which the
    // next key is sent.
    expect([dots.chosen('button'), inView(), (document.activeElement as HTMLElement).getAttribute('aria-label')]).toEqual([['第2页'], [2], '第2页'])
    press('Home')
    expect([dots.chosen('button'), inView()]).toEqual([['第1页'], [1]])
    press('End')
    expect([dots.chosen('button'), inView()]).toEqual([['第3页'], [3]])
  })
})

describe('messages under the first-run guide', () => {
  it('wait until the guide is closed, then come one after another', async () => {
    app = drive({ stores: { runtime: {} }, device: { network: 'none', position: new Error('定位失败，请开启定位权限') } })
    const a = app
    await a.open(PAGES.start)
    await until(() => a.host.find('barItem/home')?.visible === true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(a.toasts).toEqual([])
    screenOf(a.rootOf('guide') as HTMLElement).tap('立即体验', 'button', { hidden: true })
    // Moving on by 0 ms runs only what is already due, so the first message must come right as the
    // guide closes.
    await vi.advanceTimersByTimeAsync(0)
    expect(a.toasts).toEqual(['未连接网络'])
    // The second message waits its turn behind the first and is there 2000 ms later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(a.toasts).toEqual(['未连接网络', '定位失败，请开启定位权限'])
  })

  it('do not wait when no guide is shown', async () => {
    const { a } = await start({ device: { network: 'none' } })
    expect(a.toasts).toEqual(['未连接网络'])
  })
})

describe('tab frame', () => {
  it('switches tabs by tap without reloading, and ignores a tap on the tab in front', async () => {
    const { a, tabs } = await start()
    const home = a.rootOf('barItem/home')
    tabs.tap('首页', 'tab')
    expect(highlighted(tabs)).toEqual(['首页'])
    tabs.tap('资讯', 'tab')
    expect(a.host.find('barItem/advisory')?.visible).toBe(true)
    expect(a.host.find('barItem/home')?.visible).toBe(false)
    expect(highlighted(tabs)).toEqual(['资讯'])
    tabs.tap('首页', 'tab')
    // The same element as before the switch, so the home page was hidden and shown again and not
    // rebuilt.
    expect(a.rootOf('barItem/home')).toBe(home)
    expect(loadsOf(a, 'barItem/advisory')).toBe('1')
  })

  it('tabSwitch brings the policy page in front under 资讯 and refreshes it; 资讯 and 首页 still switch', async () => {
    const { a, tabs } = await start()
    expect(a.host.invoke('index', 'tabSwitch')).toBe(true)
    await settle()
    expect(a.host.find('barItem/advisory_xgzc')?.visible).toBe(true)
    expect(highlighted(tabs)).toEqual(['资讯'])
    // One load from mounting and one from the refresh that `tabSwitch` asks for.
    expect(loadsOf(a, 'barItem/advisory_xgzc')).toBe('2')
    tabs.tap('资讯', 'tab')
    expect(a.host.find('barItem/advisory')?.visible).toBe(true)
    expect(a.host.find('barItem/advisory_xgzc')?.visible).toBe(false)
    tabs.tap('首页', 'tab')
    expect(a.host.find('barItem/home')?.visible).toBe(true)
  })

  it('moves between the tabs by the arrow keys, Home and End, with the focus on the tab in front', async () => {
    const { a, tabs } = await start()
    // Tab reaches the tab in front; the keys go to whatever has the focus then.
    tabs.get('tab', '首页').focus()
    const press = (key: string) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    const seen: [string[], string | null, boolean][] = []
    // Starting at 首页, the right arrow goes to 资讯 and then 我的, where a third press stays put
    // instead of wrapping round. Home and End jump to the first and last tab, and the left arrow
    // goes back one.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'Home', 'End', 'ArrowLeft']) {
      press(key)
      await settle()
      seen.push([highlighted(tabs), document.activeElement?.textContent?.trim() ?? null, a.host.find('barItem/home')?.visible ?? false])
    }
    expect(seen).toEqual([
      [['资讯'], '资讯', false],
      [['我的'], '我的', false],
      [['我的'], '我的', false],
      [['首页'], '首页', true],
      [['我的'], '我的', false],
      [['资讯'], '资讯', false],
    ])
  })

  // The second press comes 2500 ms after the first, too late to quit, so it toasts again and
  // starts a new wait. The third comes 1000 ms after the second and quits.
  it('quits on two back presses within 2000 ms, and only toasts when they are 2500 ms apart', async () => {
    const { a } = await start()
    a.host.back()
    await vi.advanceTimersByTimeAsync(2500)
    a.host.back()
    expect(a.toasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(a.device.quits).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    a.host.back()
    expect(a.device.quits).toBe(1)
  })
})

describe('keep-login at start', () => {
  it('sends nothing without a login record, nor with one that does not parse', async () => {
    // No record, text that is not JSON, and valid JSON that holds a string and not an object: none
    // may lead to a request.
    const seeds: Record<string, string>[] = [{}, { userNameInfo: '{not json' }, { userNameInfo: '"text"' }]
    for (const local of seeds) {
      const http = scriptedHttp()
      const { a } = await start({ http, stores: { runtime: { lauchFlag: '1' }, local } })
      expect(http.requests).toEqual([])
      // Each round starts an app of its own, so the old one is taken down before the next is made.
      a.dispose()
      app = undefined
    }
  })

  it('renews the sign-in with the whole 13-digit key and shows nothing', async () => {
    sandbox = makeSandbox()
    // A fixed time, whose count of milliseconds since 1970 has 13 digits.
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
    const record = JSON.stringify({ userName: '13800000001', mobilePhone: '13800000001', isAuthentic: '1' })
    const { a } = await start({
      http: sandbox.http,
      stores: { runtime: { lauchFlag: '1' }, local: { userNameInfo: record }, passwords: { psd: 'Test123456' } },
    })
    await vi.advanceTimersByTimeAsync(100)
    // Picks out the sign-in by its address, as other requests may have gone through the same
    // sandbox.
    const sent = sandbox.http.sent.find((r) => r.url.includes('loginController.do?appLogin'))
    expect(sent?.method).toBe('POST')
    // The password is checked beside the event loop, in real time.
    await vi.waitFor(() => expect(sandbox?.http.cookies.size).toBeGreaterThan(0))
    // The renewal stays out of sight: no message appears, and the kept record is the same text as
    // before.
    expect(a.toasts).toEqual([])
    expect(a.stores.local.get('userNameInfo')).toBe(record)
  })
})
