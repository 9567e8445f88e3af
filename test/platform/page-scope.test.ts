/*
 * Checks what a page made with definePage gets from its context while it is open and what stops
 * once it has closed. Some tests open the page in a host over a platform whose HTTP answers are
 * released by hand; others use a test app that scripts answers and records toasts. In most of them
 * setup hands its context, state or loader to a variable of the test, which is therefore filled
 * only after the host has opened the page. Draws are batched, so a test flushes them or waits for
 * a condition before it reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { html } from 'lit-html'
import { createWebPageHost } from '../../src/platform/web/pagehost/page-host.ts'
import { definePage, type Loader, type PageContext } from '../../src/shell/page/page.ts'
import { loadView } from '../../src/shell/page/load-view.ts'
import { flushDraws } from '../../src/shell/page/state.ts'
import { business, param } from '../../src/shell/protocol/declare.ts'
import type { HttpResult, Platform } from '../../src/platform/index.ts'
import type { CallFailed, CallSpec } from '../../src/shell/protocol/protocol.ts'
import { scriptedHttp, type Route } from '../support/scripted-http.ts'
import { testApp, until } from '../support/test-app.ts'

afterEach(() => {
  // Several tests fake the clock and leave it so; restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** A platform whose HTTP answers only when the test lets it. */
function slowPlatform() {
  // Requests and uploads wait in one queue and are answered oldest first. Answering while the
  // queue is empty does nothing, so a request has to have been made before its answer is given.
  const pending: ((r: HttpResult) => void)[] = []
  const http = {
    request: () => new Promise<HttpResult>((resolve) => pending.push(resolve)),
    upload: () => new Promise<HttpResult>((resolve) => pending.push(resolve)),
    // Downloads fail at once and never enter the queue, so they cannot take an answer meant for a
    // request.
    download: () => Promise.resolve({ ok: false as const, kind: 'transport' as const, detail: 'none' }),
  }
  // Each call makes its own Map, so the local and runtime stores share nothing. A missing key
  // reads as null, not undefined.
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
        page.timers.timeout(() => seen.push('timeout'), 1000)
        page.timers.interval(() => seen.push('tick'), 400)
        page.listeners.on(document, 'custom', () => seen.push('listener'))
        void page.http.request({ method: 'GET', url: 'http://x/' }).then(() => seen.push('answer'))
        return { view: () => html`<button>tap</button>` }
      },
    })
    const container = document.createElement('div')
    document.body.append(container)
    const host = createWebPageHost({ registry: async () => module, platform, container, animate: false })
    await host.open({ path: 'test/scoped', id: 'p' })
    // Half a second holds one tick, at 400 ms; the next would come at 800 and the timeout at 1000,
    // so both are still pending when the page closes.
    vi.advanceTimersByTime(500)
    document.dispatchEvent(new Event('custom'))
    expect(seen).toEqual(['tick', 'listener'])
    expect(ctx?.query('missing')).toBe('')

    host.close('p')
    // The request was made while the page was open and is answered only after the close, so its
    // promise does resolve, but the page's own then must not run.
    answer({ ok: true, status: 200, text: '{}', json: {} })
    // Also a check on the interval: one still running would keep this from ever running dry, and
    // the fake clock would give up with an error.
    await vi.runAllTimersAsync()
    document.dispatchEvent(new Event('custom'))
    expect(seen).toEqual(['tick', 'listener'])
    expect(ctx?.closed).toBe(true)
  })

  it('delivers answers to an open page and reads the configuration at load', async () => {
    const { platform, answer } = slowPlatform()
    // Stored before the page opens, because the configuration is read at load.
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
    // The answer reaches the page through chained promises, so the microtask queue gets two turns
    // before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(got).toMatchObject({ ok: true, json: 1 })
    expect(ctx?.query('dataId')).toBe('7')
    expect(ctx?.config.globalElement.userPhone).toBe('13800000001')
    expect(ctx?.config.ipConfig.ipAddress).toBe('http://sandbox.test/zhfw/')
  })
})

describe('what a page context adds to the platform', () => {
  /** A page that hands its context out, in an app with scripted answers. */
  async function withContext(routes: Route[] = []) {
    let ctx: PageContext | undefined
    const page = definePage({ path: 'test/context', setup: (p) => void (ctx = p) })
    const http = scriptedHttp(routes)
    const app = testApp({ http, registry: async (path) => (path === 'test/context' ? page : undefined) })
    await app.host.open({ path: 'test/context', id: 'c' })
    // setup runs only as the page opens, so a page that failed to mount is reported here and not
    // as an undefined context further on.
    if (!ctx) throw new Error('the page did not mount')
    return { ctx, app, http }
  }

  // After the case name come the failure, the page's own text, the expected toasts and the
  // expected return value. That value tells whether the failure was a refusal, not whether
  // anything was shown: an empty message without a page text returns true with no toast. A
  // time-out or a 502 returns false and stays silent even with a page text, and a message of
  // blanks counts as none.
  it.each<[string, CallFailed, string | undefined, string[], boolean]>([
    ['a refusal with its message', { ok: false, failure: 'refused', message: '密码错误', key: 'k' }, '失败', ['密码错误'], true],
    ['a refusal without one, with the page’s text', { ok: false, failure: 'refused', key: 'k' }, '失败', ['失败'], true],
    ['an empty message, without the page’s text', { ok: false, failure: 'refused', message: '', key: 'k' }, undefined, [], true],
    ['a time-out', { ok: false, failure: 'timeout', key: 'k' }, '失败', [], false],
    ['a message of blanks, with the page’s text', { ok: false, failure: 'refused', message: ' \n ', key: 'k' }, '失败', ['失败'], true],
    ['an error status, which is no refusal', { ok: false, failure: 'transport', httpStatus: 502, key: 'k' }, '失败', [], false],
  ])('toasts %s', async (_case, failed, fallback, toasts, refusal) => {
    const { ctx, app } = await withContext()
    expect(ctx.toastRefusal(failed, fallback)).toBe(refusal)
    expect(app.dialogs.toasts).toEqual(toasts)
  })

  it('sends a second call under the first one’s request key when asked', async () => {
    const ok = { json: { success: true, msg: '', obj: null } }
    const { ctx, http } = await withContext([{ path: 'userController.do?authenticate', answer: ok }, { path: 'userController.do?getByUsername', answer: ok }])
    const declared: CallSpec = { kind: 'business', params: {}, method: 'POST', path: 'userController.do?authenticate', placement: 'form', answer: 'status', payload: 'none' }
    const first = await ctx.call(declared)
    // Moves the clock 200 seconds on, so a key made from the current time would come out
    // different. The second call can then match the first only because it was handed the first
    // one's key.
    vi.useFakeTimers({ now: Date.now() + 200_000 })
    const second = await ctx.call({ ...declared, path: 'userController.do?getByUsername' }, {}, { key: first.key })
    const fresh = await ctx.call({ ...declared, path: 'userController.do?getByUsername' })
    // The key travels as the form field iat, so the requests themselves are compared and not just
    // the results.
    expect(http.requests.map((r) => r.form?.iat)).toEqual([first.key, first.key, fresh.key])
    expect(second.key).toBe(first.key)
    expect(fresh.key).not.toBe(first.key)
  })

  it('runs work after the first paint, at the latest after 250 ms, and never once the page has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const { ctx, app } = await withContext()
    const ran: string[] = []
    ctx.afterPaint(() => ran.push('painted'))
    // The fake clock fires a frame within 16 ms, so 17 ms gets past the first one and stays far
    // below the 250 ms limit.
    await vi.advanceTimersByTimeAsync(17)
    expect(ran).toEqual(['painted'])
    // A view that is never painted (raf never fires) still starts its work after 250 ms, unless asked to wait.
    const frames = window.requestAnimationFrame
    // Accepts the callback and never calls it, which leaves the time limit as the only way for the
    // work to start.
    window.requestAnimationFrame = () => 0
    ctx.afterPaint(() => ran.push('late'))
    // With null there is no time limit, so this work depends on a frame alone and must not show up
    // in any later check.
    ctx.afterPaint(() => ran.push('waits'), { latestMs: null })
    // 249 ms is one short of the limit, so nothing may have run yet; the single millisecond after
    // it makes 250 and starts "late".
    await vi.advanceTimersByTimeAsync(249)
    expect(ran).toEqual(['painted'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['painted', 'late'])
    // Frames work again before the last case, so only the close can be what keeps "closed" from
    // running. The 300 ms that follow cover both a frame and the 250 ms limit.
    window.requestAnimationFrame = frames
    ctx.afterPaint(() => ran.push('closed'))
    app.host.close('c')
    await vi.advanceTimersByTimeAsync(300)
    expect(ran).toEqual(['painted', 'late'])
  })
})

describe('code and data loaded on first use', () => {
  it('a picker that cannot load tells the user the network is gone and counts as cancelled', async () => {
    let ctx: PageContext | undefined
    const page = definePage({ path: 'test/context', setup: (p) => void (ctx = p) })
    const app = testApp({ registry: async (path) => (path === 'test/context' ? page : undefined) })
    const pickers = app.platform.pickers as Platform['pickers'] & { region: Platform['pickers']['region'] }
    // Replaced before the page opens, so the test does not depend on when the context picks the
    // function up.
    pickers.region = () => Promise.reject(new Error('division data could not be fetched'))
    await app.host.open({ path: 'test/context', id: 'c' })
    // The rejection must not reach the page: it gets null, as for a cancelled choice, and has just
    // one outcome without a region to handle.
    expect(await ctx?.pickers.region({ title: '所在地区' })).toBeNull()
    expect(app.dialogs.toasts).toEqual(['网络连接已断开'])
  })

  it('a page whose code cannot load tells the user the network is gone, and loads at the next tap', async () => {
    let failing = true
    const target = definePage({ path: 'test/target', setup: () => ({ view: () => html`<p>到了</p>` }) })
    let ctx: PageContext | undefined
    const from = definePage({ path: 'test/from', setup: (p) => void (ctx = p) })
    const app = testApp({
      registry: async (path) => {
        if (path === 'test/from') return from
        if (path !== 'test/target') return undefined
        // A known page whose code fails to load throws, while an unknown path returns undefined.
        // Both make openAddress resolve to undefined, and only the toast tells the user which of
        // the two happened.
        if (failing) throw new TypeError('Failed to fetch dynamically imported module')
        return target
      },
    })
    await app.host.open({ path: 'test/from', id: 'from' })
    expect(await ctx?.host.openAddress('test/target')).toBeUndefined()
    expect(await ctx?.host.openAddress('test/nowhere')).toBeUndefined()
    expect(app.dialogs.toasts).toEqual(['网络连接已断开', '该服务暂未开放'])
    failing = false
    // The same address is asked for again in the same app, so a failed load must not be remembered
    // as the page's final state.
    expect(await ctx?.host.openAddress('test/target')).toMatchObject({ path: 'test/target' })
  })
})

describe('a page of state, loads and a view', () => {
  const listCall = business({ method: 'GET', path: 'x.do?list', params: { n: param.text }, placement: 'query', iat: false, answer: 'bare' })

  it('draws its view at once, again a frame after each change, and a load’s states with "重试"', async () => {
    const { platform, answer } = slowPlatform()
    let views = 0
    let state: { count: number } | undefined
    const module = definePage({
      path: 'test/shape',
      setup(page) {
        state = page.state({ count: 0 })
        // read returns undefined for a payload that is not an array, so the view is not handed
        // something it cannot map over.
        const items = page.loader({ fetch: (n: string) => page.call(listCall, { n }), read: (p) => (Array.isArray(p) ? (p as string[]) : undefined) })
        void items.run('1')
        return {
          view: () => {
            views++
            return html`<p>${state?.count}</p>${loadView(items.load, (list) => html`<ul>${list.map((i) => html`<li>${i}</li>`)}</ul>`, { retry: items.retry })}`
          },
        }
      },
    })
    const container = document.createElement('div')
    document.body.append(container)
    const host = createWebPageHost({ registry: async () => module, platform, container, animate: false })
    await host.open({ path: 'test/shape', id: 's' })
    const root = () => container.querySelector('[data-page="s"]') ?? container
    // The load was started in setup and is still unanswered, so the first draw already shows it as
    // loading.
    expect(views).toBe(1)
    expect(root().textContent).toContain('加载中')
    // Two changes before a frame make one draw: views stays at 1 until the flush, then becomes 2,
    // and the text shows the last value.
    state!.count = 1
    state!.count = 2
    expect(views).toBe(1)
    flushDraws()
    expect(views).toBe(2)
    expect(root().textContent).toContain('2')
    // The condition holds at once, so this is called only for the turn it yields: the request must
    // be in the queue before it is answered.
    await until(() => true)
    answer({ ok: false, kind: 'transport', detail: 'offline' })
    await until(() => root().textContent?.includes('网络连接已断开') ?? false)
    ;(root().querySelector('button') as HTMLButtonElement).click()
    // A retry goes back to the loading state without waiting for the network, so flushing the draw
    // is enough to see it.
    flushDraws()
    expect(root().textContent).toContain('加载中')
    await until(() => true)
    answer({ ok: true, status: 200, text: '["甲"]', json: ['甲'] })
    await until(() => root().querySelector('li')?.textContent === '甲')
  })

  it('drops the answer of a run another run has overtaken, and draws nothing once closed', async () => {
    const { platform, answer } = slowPlatform()
    let items: Loader<string[], [string]> | undefined
    let views = 0
    const module = definePage({
      path: 'test/race',
      setup(page) {
        items = page.loader({ fetch: (n: string) => page.call(listCall, { n }), read: (p) => (Array.isArray(p) ? (p as string[]) : undefined) })
        return { view: () => (views++, html`${loadView(items!.load, (l) => l.join())}`) }
      },
    })
    const container = document.createElement('div')
    const host = createWebPageHost({ registry: async () => module, platform, container, animate: false })
    await host.open({ path: 'test/race', id: 'r' })
    const first = items!.run('1')
    const second = items!.run('2')
    await until(() => true)
    // The queue is answered oldest first, so "old" goes to run 1 and "new" to run 2. Run 1 was
    // overtaken before its answer came, yet its promise must still settle, or the wait for both
    // would hang.
    answer({ ok: true, status: 200, text: '', json: ['old'] })
    answer({ ok: true, status: 200, text: '', json: ['new'] })
    await Promise.all([first, second])
    expect(items!.load).toEqual({ status: 'ready', value: ['new'] })
    flushDraws()
    // Taken after a flush, so no draw still owed to the open page is counted against the closed
    // one.
    const drawn = views
    host.close('r')
    // The loader can still be set after the close; the change must simply lead to no further draw.
    items!.set({ status: 'empty' })
    flushDraws()
    expect(views).toBe(drawn)
  })
})
