/*
 * Checks what pages show without a network, both when an earlier start left answers in the local
 * store and when nothing was kept. `network` gives an Http that a test can switch off and on while
 * apps are running. A typical test loads one app online, notes what it shows, switches the network
 * off and starts a second app with the first one's local store. That second app must show the same
 * content, with a line naming the time it was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpFailure } from '../../../src/platform/index.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { offlineText } from '../../../src/shell/page/offline-line.ts'
import { drive, screenOf, settle, until, type Driver } from '../../support/driver.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'

beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

/** The sandbox behind a switch: off, every request fails as it does without a network. */
function network() {
  const sandbox = makeSandbox()
  let online = true
  const offline: HttpFailure = { ok: false, kind: 'transport', detail: 'offline' }
  const http: Http = {
    // The switch is read at each call, so turning it also reaches apps that are already running. A
    // failure comes back as a resolved result and not as a rejected promise.
    request: (req) => (online ? sandbox.http.request(req) : Promise.resolve(offline)),
    upload: (req) => (online ? sandbox.http.upload(req) : Promise.resolve(offline)),
    download: (req) => (online ? sandbox.http.download(req) : Promise.resolve(offline)),
  }
  return { http, set: (on: boolean) => void (online = on) }
}

/** What the local store of an app holds, to start the next app with. */
const localOf = (app: Driver) => Object.fromEntries(app.stores.local.keys().map((key) => [key, app.stores.local.get(key) ?? '']))

const tiles = (app: Driver) => screenOf(app.rootOf(PAGES.homeTab.id) as HTMLElement).within('list', '服务').names('button')
/**
 * The tiles drawn before any answer arrives. The tests compare with them to tell whether the grid
 * shows loaded tiles yet.
 */
const builtIn = ['办事指南', '办件进度', '公积金查询', '重名查询', '快递服务', '阳光政务', '便民查询', '更多']
const firstTitles = (app: Driver) => {
  const tab = screenOf(app.rootOf(PAGES.newsTab.id) as HTMLElement)
  // Takes the first word of each card's text, which is enough to compare two lists.
  return screenOf(tab.get('tabpanel', '澹屿市')).all('link').map((card) => card.textContent?.trim().split(/\s+/)[0])
}
/**
 * Null means that the page shows no offline line, or that it is not there at all.
 */
const lineOf = (app: Driver, id: string) => app.rootOf(id)?.querySelector('[role="status"].offline-line')?.textContent ?? null

async function startApp(net: ReturnType<typeof network>, local: Record<string, string> = {}) {
  const app = drive({ http: net.http, stores: { local, runtime: { lauchFlag: '1' } } })
  await app.open(PAGES.start)
  await until(() => app.isOpen(PAGES.policyTab.id))
  await settle()
  return app
}

describe('offline', () => {
  it('shows the home grid and the news lists of the last start with a quiet line, and drops the line once answered afresh', async () => {
    const net = network()
    const online = await startApp(net)
    // Waits for real answers, since the built-in tiles would otherwise be noted as the grid to be
    // kept.
    await until(() => tiles(online).join() !== builtIn.join() && firstTitles(online).length > 2)
    const grid = tiles(online)
    const news = firstTitles(online)
    expect(lineOf(online, PAGES.homeTab.id)).toBeNull()
    expect(lineOf(online, PAGES.newsTab.id)).toBeNull()
    // Read before the clock moves on: the offline line must give this time, not that of the start
    // three hours later.
    const keptAt = Date.now()
    online.host.quit()

    vi.setSystemTime(keptAt + 3 * 3_600_000)
    net.set(false)
    // Only the local store is handed over, so tiles and news seen here without a network come from
    // what the first app kept.
    const offline = await startApp(net, localOf(online))
    await until(() => tiles(offline).join() === grid.join())
    expect(firstTitles(offline)).toEqual(news)
    for (const id of [PAGES.homeTab.id, PAGES.newsTab.id]) expect(lineOf(offline, id)).toBe(offlineText(keptAt))
    // What is not kept (the reports of the signed-in user's ticker) stays as it is without a network.
    expect(offline.rootOf(PAGES.homeTab.id)?.querySelectorAll('.home-ticker__item')).toHaveLength(0)

    net.set(true)
    // Only the policy tab is refreshed. Its line goes, while the home tab keeps its own, because
    // each page drops the line on its own fresh answer.
    offline.host.invoke(PAGES.policyTab.id, 'refresh')
    await until(() => lineOf(offline, PAGES.policyTab.id) === null)
    expect(lineOf(offline, PAGES.homeTab.id)).toBe(offlineText(keptAt))
  })

  it('says so, with "重试", where nothing was kept, and loads again once the network is back', async () => {
    const net = network()
    net.set(false)
    const app = await startApp(net)
    const home = screenOf(app.rootOf(PAGES.homeTab.id) as HTMLElement)
    // The built-in tiles of the first frame do not pass for an answer; the grid says it could not
    // load (as the slides and the ticker do, each in its own place).
    const grid = home.within('region', '服务')
    expect([grid.texts('alert'), home.query('list', '服务')]).toEqual([['网络连接已断开 重试'], null])
    expect(home.texts('alert').every((text) => text === '网络连接已断开 重试')).toBe(true)
    expect(lineOf(app, PAGES.homeTab.id)).toBeNull()
    expect(lineOf(app, PAGES.newsTab.id)).toBeNull()
    net.set(true)
    // Other blocks show the same alert with the same button, so the tap is limited to the one in
    // the grid.
    screenOf(grid.get('alert')).tap('重试')
    await until(() => home.query('list', '服务') !== null && tiles(app).join() !== builtIn.join())
    expect(grid.texts('alert')).toEqual([])
  })
})

describe('offline, a list opened from a tile', () => {
  it('shows the things of the last visit with the quiet line', async () => {
    const net = network()
    const cardsOf = (root: Element | undefined | null) => [...(root?.querySelectorAll<HTMLElement>('.thing-card') ?? [])].map((c) => c.dataset.thingId)
    const openThings = async (local: Record<string, string>) => {
      const app = drive({ http: net.http, standIns: true, stores: { local } })
      const screen = await app.open(PAGES.things)
      // Ends on cards, on the offline line or on the loading status being gone, so a visit that
      // yields no cards does not hang here.
      await until(() => cardsOf(screen.root).length > 0 || Boolean(screen.root.querySelector('.offline-line')) || !screen.query('status', '加载中'))
      await settle()
      return { app, screen }
    }
    const online = await openThings({})
    const seen = cardsOf(online.screen.root)
    // Makes sure there is something to compare; two empty lists would be equal as well.
    expect(seen.length).toBeGreaterThan(2)
    expect(online.screen.root.querySelector('.offline-line')).toBeNull()
    const keptAt = Date.now()

    net.set(false)
    const offline = await openThings(localOf(online.app))
    expect(cardsOf(offline.screen.root)).toEqual(seen)
    expect(lineOf(offline.app, PAGES.things.id)).toBe(offlineText(keptAt))
  })
})
