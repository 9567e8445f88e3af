import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPageHost } from '../../src/platform/web/pagehost/page-host.ts'
import type { Platform } from '../../src/platform/index.ts'
import { pageHostContract } from '../support/page-host.contract.ts'

// The pages of these tests touch no port, so an empty platform serves.
const noPorts = {} as Platform

afterEach(() => document.body.replaceChildren())

function mount(animate: boolean) {
  return (registry: Parameters<typeof createWebPageHost>[0]['registry']) => {
    const container = document.createElement('div')
    document.body.append(container)
    const host = createWebPageHost({ registry, platform: noPorts, container, animate, slideMs: 5 })
    return { host, container, settle: () => new Promise<void>((r) => setTimeout(r, 20)) }
  }
}

pageHostContract('web adapter with transitions', mount(true))
pageHostContract('test host without transitions', mount(false))

describe('a child view of an outside address', () => {
  it('tells when each address starts and finishes loading, and goes back through what it showed', async () => {
    const container = document.createElement('div')
    document.body.append(container)
    const registry = async (path: string) =>
      path === 'portal' ? { path, mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }) } : undefined
    const host = createWebPageHost({ registry, platform: noPorts, container, animate: false })
    await host.open({ path: 'portal' })
    const view = host.openWebView('portal', 'http://portal.test/a', { top: 44, bottom: 0 })
    const log: string[] = []
    view.onLoadStart((url) => log.push(`start ${url}`))
    view.onLoadFinish((url) => log.push(`finish ${url}`))
    const frame = container.querySelector<HTMLIFrameElement>('iframe.page-webview')
    expect(frame?.parentElement?.dataset.pageId).toBe('portal')
    expect(frame?.style.top).toBe('2.75rem')
    const loaded = () => frame?.dispatchEvent(new Event('load'))

    await Promise.resolve()
    loaded()
    expect(view.canGoBack()).toBe(false)
    view.load('http://portal.test/b')
    loaded()
    expect(view.canGoBack()).toBe(true)
    view.goBack()
    loaded()
    expect(log).toEqual([
      'start http://portal.test/a',
      'finish http://portal.test/a',
      'start http://portal.test/b',
      'finish http://portal.test/b',
      'start http://portal.test/a',
      'finish http://portal.test/a',
    ])
    expect(view.canGoBack()).toBe(false)
    view.close()
    expect(container.querySelector('iframe')).toBeNull()
  })
})

describe('page slides', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion asked %s, a page opening slides in: %s', async (reduce, slides) => {
    const media = window.matchMedia
    window.matchMedia = ((query: string) => ({ matches: reduce && query.includes('reduce') })) as typeof window.matchMedia
    try {
      const page = { path: 'p', mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }) }
      const { host, container } = mount(true)(async () => page)
      await host.open({ path: 'p' })
      expect(container.querySelector('.page')?.classList.contains('page--slide-in')).toBe(slides)
    } finally {
      window.matchMedia = media
    }
  })
})

describe('quick taps while a page slides out', () => {
  it('a page closed while it slides in keeps sliding out, out of reach, and every round leaves nothing behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let mounted = 0
      let disposed = 0
      const page = (path: string) => ({
        path,
        mount: ({ root }: { root: HTMLElement }) => {
          mounted++
          root.innerHTML = `<button>${path}</button>`
          return { operations: {}, events: {}, back: undefined, dispose: () => void disposed++ }
        },
      })
      const { host, container } = mount(true)(async (path) => page(path))
      await host.open({ path: 'home', noAnimation: true })
      const leaving = () => [...container.querySelectorAll<HTMLElement>('[data-page-id="temp"]')]
      // The tile is tapped again and again, each time before the page it opened has gone.
      for (let round = 0; round < 5; round++) {
        await host.open({ path: 'detail', id: 'temp' })
        vi.advanceTimersByTime(3)
        host.close('temp')
        vi.advanceTimersByTime(3)
        // The slide-in's time is up, the slide-out's not yet: the closed page is still leaving.
        const last = leaving().pop()
        expect(last?.classList.contains('page--slide-out')).toBe(true)
        expect(last?.inert).toBe(true)
        expect(host.top()?.id).toBe('home')
      }
      // The slide-out's end takes the page away once its promise has settled.
      await vi.advanceTimersByTimeAsync(10)
      expect(leaving()).toEqual([])
      expect([...container.children].map((el) => (el as HTMLElement).dataset.pageId)).toEqual(['home'])
      expect([mounted, disposed]).toEqual([6, 5])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the page in front', () => {
  it('alone is within reach, takes the focus, and gives it back to the control that opened it when it closes', async () => {
    const page = (path: string) => ({
      path,
      title: path,
      mount: ({ root }: { root: HTMLElement }) => {
        root.innerHTML = `<button>${path}</button>`
        return { operations: {}, events: {}, back: undefined, dispose: () => undefined }
      },
    })
    const { host, container } = mount(false)(async (path) => page(path))
    await host.open({ path: 'below' })
    const opener = container.querySelector<HTMLButtonElement>('[data-page-id="below"] button')
    opener?.focus()
    await host.open({ path: 'front' })
    const [below, front] = ['below', 'front'].map((id) => container.querySelector<HTMLElement>(`[data-page-id="${id}"]`))
    expect([below?.inert, front?.inert]).toEqual([true, false])
    expect(below?.getAttribute('aria-hidden')).toBe('true')
    expect(document.activeElement).toBe(front)
    host.close('front')
    expect(below?.inert).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})
