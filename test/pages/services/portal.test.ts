/*
 * Opens the two portal pages, which show a web portal in an iframe, and checks where the frame
 * sits, when the waiting indicator is up and how the back key behaves. The tests play the portal's
 * part: they fire the frame's load event and post its messages by hand, which gives them control
 * over the order of events. `portal` opens the guide page and returns once its iframe exists,
 * though its address may be set later.
 */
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
  // The loose comparison covers both results of `frameOf`: undefined while the page has no root,
  // and null while the root has no iframe.
  await until(() => frameOf(app.rootOf('app/wechat/bszn')) != null)
  // The frame is handed out as a function, so each use finds the element that is in the page at
  // that moment.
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
    // At 16 units to the rem, 2.75rem is 44 units for the title bar alone, and 4.375rem is 70
    // units with the status bar above it.
    expect(frame()?.style.top).toBe(top)
    expect(frame()?.style.bottom).toBe('0rem')
  })

  it('show the waiting indicator while a page loads and close it when it has', async () => {
    const { app, frame } = await portal()
    await until(() => Boolean(frame()?.getAttribute('src')))
    expect(frame()?.getAttribute('src')).toBe('http://sandbox.test/portal/wechat/workQueryIndex.shtml?siteId=1&look=light')
    // An empty title means that the indicator is up without a text, while null means that there is
    // none. A check for a falsy value would mix the two up.
    expect(app.dialogs.waitingTitle).toBe('')
    loaded(frame())
    expect(app.dialogs.waitingTitle).toBeNull()
  })

  it.each([
    ['on the app\'s own origin, where the frame can be read', false],
    ['on another origin, as on the phone, where the portal tells where it is', true],
  ])('go back through the portal\'s own pages before the page closes, %s', async (_where, foreign) => {
    const { app, frame } = await portal()
    await until(() => Boolean(frame()?.getAttribute('src')))
    const base = 'http://sandbox.test/portal/'
    let at = frame()?.getAttribute('src') ?? ''
    const replaced: string[] = []
    const inside = {
      location: {
        // On another origin a browser refuses to give the frame's address. Throwing here forces
        // the page to rely on the address in the portal's message.
        get href() {
          if (foreign) throw new DOMException('cross-origin', 'SecurityError')
          return at
        },
        // Records where the page sends the frame and moves the pretended address along, as a real
        // navigation would.
        replace: (url: string) => void replaced.push((at = url)),
      },
    } as unknown as Window
    // `contentWindow` cannot be assigned, so it is redefined on the element. The same object is
    // the `source` of the messages, which lets the page tell that they come from its own frame.
    Object.defineProperty(frame() as HTMLIFrameElement, 'contentWindow', { configurable: true, value: inside })
    /** The frame shows `address`: the portal's page tells so (it does on either origin), then the frame has loaded. */
    const show = (address: string) => {
      at = address
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'page-shown', href: address }, origin: 'http://sandbox.test', source: inside }))
      loaded(frame())
    }
    show(at)
    expect(app.dialogs.waitingTitle).toBeNull()
    // Three links followed inside the portal: each new address shows the waiting indicator again.
    for (const next of ['wechat/s/bszn/0.shtml', 'wechat/s/bszn/0/0.shtml', 'wechat/s/bszn/0/0/1.shtml']) {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'page-leaving' }, origin: 'http://sandbox.test', source: inside }))
      expect(app.dialogs.waitingTitle).toBe('')
      show(`${base}${next}`)
      expect(app.dialogs.waitingTitle).toBeNull()
    }
    // Three links were followed, so three steps back stay inside the portal. Each one shows the
    // indicator until the test reports the earlier page as shown.
    for (let i = 0; i < 3; i++) {
      app.host.back()
      expect(app.dialogs.waitingTitle).toBe('')
      show(replaced.at(-1) ?? '')
      expect(app.isOpen('app/wechat/bszn')).toBe(true)
    }
    // The pages come back in reverse order and end with the first address. The last link is not
    // among them, because the way back starts from there.
    expect(replaced.map((s) => s.replace(base, ''))).toEqual([
      'wechat/s/bszn/0/0.shtml',
      'wechat/s/bszn/0.shtml',
      'wechat/workQueryIndex.shtml?siteId=1&look=light',
    ])
    // The portal has no earlier page left, so this fourth step closes the page itself and must
    // leave no indicator behind.
    app.host.back()
    await until(() => !app.isOpen('app/wechat/bszn'))
    expect(app.dialogs.waitingTitle).toBeNull()
  })

  it('show the appointments page in a frame below the title bar, without a waiting indicator', async () => {
    const app = drive()
    const screen = await app.open(PAGES.portalBooking)
    await until(() => Boolean(frameOf(app.rootOf('app/wechat/bsyy'))?.getAttribute('src')))
    expect(screen.title).toBe('办事预约')
    expect(frameOf(app.rootOf('app/wechat/bsyy'))?.getAttribute('src')).toBe('http://sandbox.test/portal/wechat/guideIndex.shtml?siteId=1&look=light')
    expect(app.dialogs.waitings).toEqual([])
    // No link was followed in this frame, so a single step back is enough to close the page.
    app.host.back()
    await until(() => !app.isOpen('app/wechat/bsyy'))
  })
})
