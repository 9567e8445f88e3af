/**
 * Every address the app can open is a page it has, or stands on the list of pages not built
 * yet; an address it has no page for shows "该服务暂未开放" instead of opening nothing.
 */
import { describe, expect, it } from 'vitest'
import { seedApps } from '../../server/home/seed-content.ts'
import { fallbackEntries, moreEntry, pathOfLink } from '../../src/home/grid-rules.ts'
import { pagePaths, registry } from '../../src/pages.ts'
import { NOT_OPEN_YET, PAGES, type PageAddress } from '../../src/shell/page/addresses.ts'
import { definePage, type PageContext } from '../../src/shell/page/page.ts'
import { testApp, until } from '../support/test-app.ts'

/** Pages the app can be asked to open that are not built yet; each leaves this list when it lands. */
const NOT_BUILT = new Set<string>([])

/** An address shaped as the table's are, of a page the app does not have. */
const unbuilt: PageAddress = { path: 'barItem/comingSoon', id: 'comingSoon', query: [], extras: [] }

const pathOnly = (address: string) => address.split('?')[0] ?? address

/** The page addresses the service grid can lead to: its built-in tiles and the sandbox's entries. */
const gridPaths = [...fallbackEntries, moreEntry, ...seedApps.filter((a) => a.appType === 2)].flatMap((entry) => {
  const path = pathOfLink(entry.linkPage)
  return path === undefined ? [] : [pathOnly(path)]
})

describe('the page addresses', () => {
  const table = Object.values(PAGES)

  it('are each a registered page or a page not built yet, and the list holds only unbuilt pages', () => {
    const registered = new Set(pagePaths)
    const missing = [...table.map((a) => a.path), ...gridPaths].filter((path) => !registered.has(path) && !NOT_BUILT.has(path))
    expect(missing).toEqual([])
    expect([...NOT_BUILT].filter((path) => registered.has(path))).toEqual([])
    expect(gridPaths).toContain('app/expressService')
  })

  it('name every registered page, whose module carries the same path', async () => {
    expect(pagePaths.filter((path) => !table.some((a) => a.path === path))).toEqual([])
    const modules = await Promise.all(pagePaths.map(async (path) => [path, (await registry(path))?.path]))
    expect(modules.filter(([path, defined]) => path !== defined)).toEqual([])
  })

  it('open under identifiers of their own', () => {
    const ids = table.map((a) => a.id)
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([])
  })
})

describe('opening an address the app has no page for', () => {
  async function opener() {
    let ctx: PageContext | undefined
    const page = definePage({ path: 'test/opener', setup: (p) => void (ctx = p) })
    const app = testApp({ registry: async (path) => (path === 'test/opener' ? page : registry(path)) })
    await app.host.open({ path: 'test/opener' })
    if (!ctx) throw new Error('the opener did not mount')
    return { ctx, app }
  }

  it.each([
    ['a server’s link', (p: PageContext) => p.host.openAddress('app/retiredService?from=grid', { id: 'temp' })],
    ['a page of the table not built yet', (p: PageContext) => p.host.open(unbuilt)],
  ])('toasts "该服务暂未开放" for %s, and opens nothing', async (_case, open) => {
    const { ctx, app } = await opener()
    expect(await open(ctx)).toBeUndefined()
    expect(app.dialogs.toasts).toEqual([NOT_OPEN_YET])
  })

  it('opens a page the app has without a word', async () => {
    const { ctx, app } = await opener()
    const opened = await ctx.host.open(PAGES.violationEditCar, { number: '2' })
    await until(() => app.rootOf('app/violationEditCar') !== null)
    expect(opened?.address).toBe('app/violationEditCar?number=2')
    expect(opened?.openerId).toBe(ctx.ref.id)
    expect(app.dialogs.toasts).toEqual([])
  })
})
