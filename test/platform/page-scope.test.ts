import { afterEach, describe, expect, it, vi } from 'vitest'
import { html } from 'lit-html'
import { createWebPageHost } from '../../src/platform/web/page-host.ts'
import { definePage, type PageContext } from '../../src/shell/page.ts'
import type { HttpResult, Platform } from '../../src/platform/index.ts'

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** A platform whose HTTP answers only when the test lets it. */
function slowPlatform() {
  const pending: ((r: HttpResult) => void)[] = []
  const http = {
    request: () => new Promise<HttpResult>((resolve) => pending.push(resolve)),
    upload: () => new Promise<HttpResult>((resolve) => pending.push(resolve)),
    download: () => Promise.resolve({ ok: false as const, kind: 'transport' as const, detail: 'none' }),
  }
  const map = () => {
    const m = new Map<string, string>()
    return { get: (k: string) => m.get(k) ?? null, set: (k: string, v: string) => void m.set(k, v), remove: (k: string) => void m.delete(k), keys: () => [...m.keys()] }
  }
  const platform = { http, stores: { local: map(), runtime: map() }, clock: { now: () => Date.now() } } as unknown as Platform
  return { platform, answer: (r: HttpResult) => pending.shift()?.(r) }
}

describe('a page’s timers, listeners and answers end with it', () => {
  it('clears timers and listeners and drops late answers once closed', async () => {
    vi.useFakeTimers()
    const { platform, answer } = slowPlatform()
    const seen: string[] = []
    let ctx: PageContext | undefined
    const module = definePage({
      path: 'test/scoped',
      setup(page) {
        ctx = page
        page.render(html`<button>tap</button>`)
        page.timers.timeout(() => seen.push('timeout'), 1000)
        page.timers.interval(() => seen.push('tick'), 400)
        page.listeners.on(document, 'custom', () => seen.push('listener'))
        void page.http.request({ method: 'GET', url: 'http://x/' }).then(() => seen.push('answer'))
      },
    })
    const container = document.createElement('div')
    document.body.append(container)
    const host = createWebPageHost({ registry: async () => module, platform, container, animate: false })
    await host.open({ path: 'test/scoped', id: 'p' })
    vi.advanceTimersByTime(500)
    document.dispatchEvent(new Event('custom'))
    expect(seen).toEqual(['tick', 'listener'])
    expect(ctx?.query('missing')).toBe('')

    host.close('p')
    answer({ ok: true, status: 200, text: '{}', json: {} })
    await vi.runAllTimersAsync()
    document.dispatchEvent(new Event('custom'))
    expect(seen).toEqual(['tick', 'listener'])
    expect(ctx?.closed).toBe(true)
  })

  it('delivers answers to an open page and reads the configuration at load', async () => {
    const { platform, answer } = slowPlatform()
    platform.stores.local.set('userNameInfo', JSON.stringify({ mobilePhone: '13800000001' }))
    let got: HttpResult | undefined
    let ctx: PageContext | undefined
    const module = definePage({
      path: 'test/open',
      setup(page) {
        ctx = page
        void page.http.request({ method: 'GET', url: 'http://x/' }).then((r) => (got = r))
      },
    })
    const container = document.createElement('div')
    const host = createWebPageHost({ registry: async () => module, platform, container, animate: false })
    await host.open({ path: 'test/open?dataId=7' })
    answer({ ok: true, status: 200, text: '1', json: 1 })
    await Promise.resolve()
    await Promise.resolve()
    expect(got).toMatchObject({ ok: true, json: 1 })
    expect(ctx?.query('dataId')).toBe('7')
    expect(ctx?.config.globalElement.userPhone).toBe('13800000001')
    expect(ctx?.config.ipConfig.ipAddress).toBe('http://sandbox.test/zhfw/')
  })
})
