import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { drive, until } from '../../support/driver.ts'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const frameOf = (root: HTMLElement | null) => root?.querySelector<HTMLIFrameElement>('iframe')
const loaded = (frame: HTMLIFrameElement | null | undefined) => frame?.dispatchEvent(new Event('load'))

async function portal(statusBar?: { immersive: boolean; height: number }) {
  const app = drive({ device: statusBar ? { statusBar } : {} })
  const screen = await app.open(PAGES.portalGuide)
  await until(() => frameOf(app.rootOf('app/wechat/bszn')) != null)
  return { app, screen, frame: () => frameOf(app.rootOf('app/wechat/bszn')) }
}

describe('the portal pages', () => {
  it.each<[string, { immersive: boolean; height: number } | undefined, string]>([
    // In layout units, which the host sets in rem (16 units to the rem) so they follow the text size.
    ['under the title bar', undefined, '2.75rem'],
    ['under an immersive status bar of 24.6 points', { immersive: true, height: 24.6 }, '4.375rem'],
  ])('place the portal page %s', async (_what, bar, top) => {
    const { screen, frame } = await portal(bar)
    expect(screen.title).toBe('办事指南')
    expect(frame()?.style.top).toBe(top)
    expect(frame()?.style.bottom).toBe('0rem')
  })

  it('show the waiting indicator while a page loads and close it when it has', async () => {
    const { app, frame } = await portal()
    await until(() => Boolean(frame()?.getAttribute('src')))
    expect(frame()?.getAttribute('src')).toBe('http://sandbox.test/portal/wechat/workQueryIndex.shtml?siteId=1')
    expect(app.dialogs.waitingTitle).toBe('')
    loaded(frame())
    expect(app.dialogs.waitingTitle).toBeNull()
  })

  it('go back through the portal\'s own pages before the page closes', async () => {
    const { app, frame } = await portal()
    await until(() => Boolean(frame()?.getAttribute('src')))
    loaded(frame())
    // Three links followed inside the portal: the frame reports each new address.
    for (const next of ['wechat/s/bszn/0.shtml', 'wechat/s/bszn/0/0.shtml', 'wechat/s/bszn/0/0/1.shtml']) {
      Object.defineProperty(frame() as HTMLIFrameElement, 'contentWindow', { configurable: true, value: { location: { href: `http://sandbox.test/portal/${next}` } } })
      loaded(frame())
    }
    const shown: string[] = []
    for (let i = 0; i < 3; i++) {
      app.host.back()
      shown.push(frame()?.getAttribute('src') ?? '')
      Object.defineProperty(frame() as HTMLIFrameElement, 'contentWindow', { configurable: true, value: { location: { href: frame()?.getAttribute('src') } } })
      loaded(frame())
      expect(app.isOpen('app/wechat/bszn')).toBe(true)
    }
    expect(shown.map((s) => s.replace('http://sandbox.test/portal/', ''))).toEqual([
      'wechat/s/bszn/0/0.shtml',
      'wechat/s/bszn/0.shtml',
      'wechat/workQueryIndex.shtml?siteId=1',
    ])
    app.host.back()
    await until(() => !app.isOpen('app/wechat/bszn'))
    expect(app.dialogs.waitingTitle).toBeNull()
  })

  it('show the appointments page in a frame below the title bar, without a waiting indicator', async () => {
    const app = drive()
    const screen = await app.open(PAGES.portalBooking)
    await until(() => Boolean(frameOf(app.rootOf('app/wechat/bsyy'))?.getAttribute('src')))
    expect(screen.title).toBe('办事预约')
    expect(frameOf(app.rootOf('app/wechat/bsyy'))?.getAttribute('src')).toBe('http://sandbox.test/portal/wechat/guideIndex.shtml?siteId=1')
    expect(app.dialogs.waitings).toEqual([])
    app.host.back()
    await until(() => !app.isOpen('app/wechat/bsyy'))
  })
})
