import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpResult, PageRegistry } from '../../src/platform/index.ts'
import { pagePaths } from '../../src/pages.ts'
import { FAILURE_TEXTS } from '../../src/shell/page/load.ts'
import { RETRY_TEXT } from '../../src/shell/page/load-view.ts'
import { html } from 'lit-html'
import { drive, loginRecordText, screenOf, settle, until, type Driver } from '../support/driver.ts'
import { newsListCall } from '../../src/home/calls.ts'
import { loadView } from '../../src/shell/page/load-view.ts'
import { definePage } from '../../src/shell/page/page.ts'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../support/sandbox-http.ts'

// Every page of the app is opened while its calls and data files fail in each way a network and
// a server can fail, then while they answer. While they fail, the page says so in words — never a
// blank where its content would be, never a spinner that stays — and once they answer, "重试"
// brings the content back.

type Failure = (url: string) => HttpResult
const failures: [string, Failure][] = [
  ['no answer', () => ({ ok: false, kind: 'transport', detail: 'offline' })],
  ['a time-out', () => ({ ok: false, kind: 'timeout', detail: 'no answer in time' })],
  ['a server error', () => ({ ok: true, status: 500, text: 'Internal Server Error', json: undefined })],
  // In every envelope's terms at once: a status, an account and a grid answer that refuse.
  ['a refusal without words', () => ({ ok: true, status: 200, text: '{}', json: { success: false, Code: 'fail', obj: null, Data: null } })],
  ['an answer that cannot be read', () => ({ ok: true, status: 200, text: '<html>维护中</html>', json: undefined })],
]

// What a page may say of a failure: the kinds' own words, or a page's refusal words. A page
// that tells a failure only in a toast says it there.
const FAILURE_WORDS = new RegExp([...new Set(Object.values(FAILURE_TEXTS))].join('|'))

// Parameters a page may be opened with; each page reads the ones it knows.
const params = 'dataId=1&id=1&type=latestNewsUl&searchContent=%E7%BB%93%E5%A9%9A&title=%E5%8A%9E%E4%BA%8B%E6%9C%BA%E6%9E%84&status=1&index=0&url=barItem%2Fhome&thingsId=9000001&expressCompanyName=EMS&expressCompany=ems&expressCode=1189023456781&itemId=b4d35966986171f4e597d35a986171f4'

/** The sandbox's HTTP, failing as told while `failing` is set. */
function failingHttp(sandbox: Sandbox) {
  const control: { failing: Failure | undefined; failed: number } = { failing: undefined, failed: 0 }
  const fail = (url: string): HttpResult | undefined => {
    if (!control.failing) return undefined
    control.failed++
    return control.failing(url)
  }
  const http: Http = {
    request: async (req) => fail(req.url) ?? sandbox.http.request(req),
    upload: async (req) => fail(req.url) ?? sandbox.http.upload(req),
    download: (req) => sandbox.http.download(req),
  }
  return { http, control }
}

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))
afterEach(async () => {
  app?.dispose()
  app = undefined
  await sandbox?.close()
  sandbox = undefined
  vi.useRealTimers()
})

/** Lets loading code, requests and answers run for a while (in real milliseconds). */
const run = (ms: number) => until(() => false, ms).catch(() => undefined)

/** Lets a page's code load, its requests go out and come back, and their time-outs pass. */
async function letItLoad(): Promise<void> {
  await run(80)
  await vi.advanceTimersByTimeAsync(12_000)
  await run(30)
  await settle()
}

/** What a page does wrong when its calls fail in one way, then answer. */
interface Faults {
  /** Says nothing of the failure, on the page or in a toast. */
  silent: boolean
  /** Leaves a spinner standing. */
  spinning: boolean
  /** Still shows the failure (or a "重试") once the servers answer and "重试" was tapped. */
  stuck: boolean
}

// Pages that stand on a record of their own kind are opened on a seeded one.
const ownParams: Readonly<Record<string, string>> = {
  'mine/card_manage': 'id=2c9a8f3e7d6b4a1e9f0c3b5d7e9a1c01',
  'app/convenienceInquiriesDetail': 'title=%E7%A7%9F%E8%BD%A6%E5%85%AC%E5%8F%B8%E7%94%B5%E8%AF%9D',
}

async function sweep(path: string, failing: Failure, registry?: PageRegistry): Promise<Faults | undefined> {
  sandbox = makeSandbox()
  const record = await loginRecordText(sandbox, '13800000001')
  const { http, control } = failingHttp(sandbox)
  control.failing = failing
  app = drive({
    http,
    ...(registry ? { registry } : {}),
    stores: { local: { userNameInfo: record }, runtime: { username: '13800000001', lauchFlag: '1' } },
  })
  try {
    await app.host.open({ path: `${path}?${ownParams[path] ?? params}`, id: path, noAnimation: true })
    await letItLoad()
    const root = app.rootOf(path)
    // A page that asked nothing on opening, or closed itself, has nothing to tell.
    if (control.failed === 0 || !root || !app.host.find(path)) return undefined
    const screen = screenOf(root)
    const silent = !FAILURE_WORDS.test(screen.text()) && !app.toasts.some((t) => t.trim() !== '')
    const spinning = screen.all('status').some((s) => s.textContent?.includes('加载中'))
    // Once the servers answer, every notice's "重试" loads again what failed.
    control.failing = undefined
    for (const retry of screen.all('button', RETRY_TEXT)) retry.click()
    await letItLoad()
    const stuck = screen.all('button', RETRY_TEXT).length > 0 || FAILURE_WORDS.test(screen.text())
    return { silent, spinning, stuck }
  } finally {
    app.dispose()
    app = undefined
    await sandbox.close()
    sandbox = undefined
  }
}

// `SWEEP_ONLY=app/x,app/y` sweeps those pages alone.
const only = process.env.SWEEP_ONLY?.split(',').map((p) => p.trim()).filter(Boolean)
const pages = pagePaths.filter((path) => path !== 'index' && (!only || only.includes(path)))

describe('every page, when its calls fail', () => {
  it.each(failures)('says so on %s, and "重试" brings the content once they answer', async (_kind, failing) => {
    const found: Record<keyof Faults, string[]> = { silent: [], spinning: [], stuck: [] }
    for (const path of pages) {
      const faults = await sweep(path, failing)
      for (const fault of ['silent', 'spinning', 'stuck'] as const) if (faults?.[fault]) found[fault].push(path)
    }
    expect(found).toEqual({ silent: [], spinning: [], stuck: [] })
  }, 300_000)
})

describe('the sweep itself', () => {
  // A page that reads the news and shows nothing but its title when the read fails.
  const quiet = definePage({
    path: 'test/quiet',
    setup(page) {
      const news = page.loader({ fetch: () => page.call(newsListCall, {}), read: (p) => (Array.isArray(p) ? p.length : undefined) })
      void news.run()
      return { view: () => html`<h1>新闻</h1>${news.load.status === 'ready' ? html`<p>${news.load.value}</p>` : ''}` }
    },
  })
  const noticed = definePage({
    path: 'test/noticed',
    setup(page) {
      const news = page.loader({ fetch: () => page.call(newsListCall, {}), read: (p) => (Array.isArray(p) ? p.length : undefined) })
      void news.run()
      return { view: () => html`<h1>新闻</h1>${loadView(news.load, (n) => html`<p>${n}条</p>`, { retry: news.retry })}` }
    },
  })
  const registry: PageRegistry = async (path) => (path === 'test/quiet' ? quiet : path === 'test/noticed' ? noticed : undefined)

  it('finds a page that fails in silence, and passes one that tells and loads again', async () => {
    expect(await sweep('test/quiet', failures[2]![1], registry)).toEqual({ silent: true, spinning: false, stuck: false })
    expect(await sweep('test/noticed', failures[2]![1], registry)).toEqual({ silent: false, spinning: false, stuck: false })
  })
})
