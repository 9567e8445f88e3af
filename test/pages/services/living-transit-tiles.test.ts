/*
 * Opens the full services list over the sandbox HTTP and taps a tile in its "城市生活" region. The
 * list itself is opened under the id "temp", so finding that id proves nothing; the test waits
 * until the path held there has become the target's, then reads its title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { drive, until } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

describe('the tiles of the household book and the bus query', () => {
  it.each([
    ['生活缴费', 'app/livingExpenses', '生活缴费'],
    ['公交查询', 'app/transit', '公交查询'],
  ])('"%s" in the full services list opens %s as "temp"', async (tile, path, title) => {
    const sandbox = makeSandbox()
    const app = drive({ http: sandbox.http })
    const list = await app.open(PAGES.serviceList, {}, { id: 'temp' })
    await until(() => list.all('region').length > 0)
    list.within('region', '城市生活').tap(tile)
    await until(() => app.host.find('temp')?.path === path)
    expect((await app.screen('temp')).title).toBe(title)
  })
})
