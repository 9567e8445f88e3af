import { render as litRender, type TemplateResult } from 'lit-html'
import type { Clock, Http, HttpFailure, OpenRequest, PageInstance, PageModule, PageRef, Pickers, Platform, Stores } from '../../platform/index.ts'
import { scopedCharts } from '../../platform/charts/scoped.ts'
import { NOT_OPEN_YET, OPERATIONS, PAGES, openRequest } from './addresses.ts'
import { buildEnv, makeConfig, type AppConfig } from '../config/config.ts'
import { bindSwipeBack } from './swipe-back.ts'
import type { ArgsOf, CallSpec, Declared, ParamRules } from '../protocol/declare.ts'
import type { CallOptions, CallResult } from '../protocol/protocol.ts'
import type { Bases, UploadParts } from '../protocol/runner.ts'
import { checkSignIn, type StaleLoginEnd } from '../session/stale-login.ts'
import { signOut } from '../session/sign-out.ts'
import { heldDialogs, type HeldDialogs } from './held-messages.ts'
import { callIdentity, lastGoodStore, type LastGood } from '../protocol/last-good.ts'
import { offlineLine, type OfflineLine } from './offline-line.ts'
import type { Loader, LoaderSource, PageContext, PageDefinition } from './context.ts'
import { loading, loadOf, type Load } from './load.ts'
import { drawSchedule, watched } from './state.ts'

export type {
  CallArgs,
  Loader,
  LoaderSource,
  PageContext,
  PageDefinition,
  PageHooks,
  PageHostView,
  PageListeners,
  PageTimers,
  PlainArgs,
} from './context.ts'

/** What the user is told when code or data the app loads on first use cannot be fetched. */
export const NETWORK_LOST = '网络连接已断开'

/** The longest a page's start-up work waits for the first paint (a view that never paints, say). */
export const AFTER_PAINT_LATEST_MS = 250

// The runner, with the protocol and its cipher, is a chunk of its own, off the first frame's
// path; a chunk that cannot be fetched counts as a transport failure of the call that needed it.
type Runner = typeof import('../protocol/runner.ts')
let runner: Promise<Runner> | undefined

/**
 * Loads the runner before the first call needs it: the start asks as soon as it runs, so that
 * the home tab's first calls go out as the tab is made rather than a module load later.
 */
export function loadRunner(): Promise<Runner> {
  runner ??= import('../protocol/runner.ts').catch((error: unknown) => {
    runner = undefined
    throw error
  })
  return runner
}

function withRunner<T>(run: (r: Runner) => Promise<CallResult<T>>): Promise<CallResult<T>> {
  return loadRunner().then(run, () => ({ ok: false as const, failure: 'transport' as const, key: '' }))
}

/**
 * Sends a business call as the app starts, before the page that shows its answer is made (the
 * home tab's grid, say, while the start sequence runs): that page's first call of the same
 * declaration and parameters takes this answer instead of asking again (start-answers.ts).
 */
export function callAtStart<R extends ParamRules>(
  platform: Pick<Platform, 'http' | 'clock'>,
  servers: Pick<AppConfig, 'ipConfig' | 'services'>,
  appAddress: string,
  declared: CallSpec<R>,
  args: ArgsOf<R>,
): void {
  // Kept before any page's first call runs: both wait for the same runner, this one first.
  void loadRunner().then((r) => r.sendAtStart(platform.http, r.basesOf(servers, appAddress), platform.clock, declared, args), () => undefined)
}

// One store of last good answers per device store, shared by every page.
const lastGoods = new WeakMap<Stores['local'], LastGood>()
function lastGoodOf(stores: Stores, clock: Clock): LastGood {
  let store = lastGoods.get(stores.local)
  if (!store) lastGoods.set(stores.local, (store = lastGoodStore(stores.local, clock)))
  return store
}

/**
 * Runs a call; for a read declared `keepLastGood`, keeps its good answers and, when the server
 * cannot be reached, gives back the last one kept (and the page says so in its offline line).
 */
async function withLastGood<T>(
  declared: Declared,
  params: Record<string, string>,
  store: LastGood,
  line: OfflineLine,
  run: () => Promise<CallResult<T>>,
): Promise<CallResult<T>> {
  const result = await run()
  if (declared.kind !== 'business' || !declared.keepLastGood) return result
  const identity = callIdentity(declared, params)
  if (result.ok) {
    store.keep(identity, result)
    line.answered(identity)
    return result
  }
  if (result.failure !== 'transport' && result.failure !== 'timeout') return result
  const kept = store.recall(identity)
  if (!kept) return result
  line.kept(identity, kept.savedAt)
  const answer: CallResult<T> = { ok: true, payload: kept.payload as T, key: result.key, envelope: undefined, kept: { savedAt: kept.savedAt } }
  if (kept.msg !== undefined) answer.msg = kept.msg
  if (kept.attributes !== undefined) answer.attributes = kept.attributes
  return answer
}

/** Wraps a promise so that it never settles once the page has closed. */
function scoped<T>(isClosed: () => boolean, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then(
      (value) => {
        if (!isClosed()) resolve(value)
      },
      (error: unknown) => {
        if (!isClosed()) reject(error)
      },
    )
  })
}

/** Turns a page definition into a module the page host can mount. */
export function definePage(definition: PageDefinition): PageModule {
  return {
    path: definition.path,
    title: definition.title,
    swipeBack: definition.swipeBack,
    mount(ctx) {
      const { platform, root, ref } = ctx
      const win = root.ownerDocument.defaultView
      // Made on first use: a page that shows nothing needs no dialogs of the platform.
      let held: HeldDialogs | undefined
      const dialogs = () => (held ??= heldDialogs(platform.dialogs))
      let closed = false
      const cleanups: (() => void)[] = []
      const timers = new Set<number>()
      const isClosed = () => closed
      // Each character outside letters and digits becomes "_", its code in hex and "_", so two
      // identifiers never give the same prefix ("mine/work_card" gives "mine_2f_work_5f_card").
      const idPrefix = ref.id.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`)

      // The view, drawn at once after the set-up and again in the frame after any change of the
      // page's state; what waits for a drawing runs right after it.
      let view: (() => TemplateResult) | undefined = undefined
      const afterDraws: (() => void)[] = []
      const drawn = () => {
        for (const fn of afterDraws.splice(0)) {
          try {
            fn()
          } catch (error) {
            // One failing piece of work must not keep the others from running.
            queueMicrotask(() => {
              throw error
            })
          }
        }
      }
      const schedule = drawSchedule(() => {
        if (closed) return
        if (view) litRender(view(), root)
        drawn()
      }, win)
      const changed = () => {
        if (!closed && view) schedule.request()
      }

      const instance: PageInstance = {
        operations: {},
        events: {},
        back: undefined,
        dispose() {
          if (closed) return
          closed = true
          schedule.dispose()
          afterDraws.length = 0
          for (const handle of timers) clearTimeout(handle)
          timers.clear()
          for (const fn of cleanups.splice(0).reverse()) {
            try {
              fn()
            } catch {
              // One failing clean-up must not keep the others from running.
            }
          }
        },
      }
      const opened = async (req: OpenRequest) => {
        let made: PageRef | undefined
        try {
          made = await ctx.host.open({ opener: ref.id, ...req })
        } catch {
          // Its code could not be fetched; the next tap tries again.
          if (!closed) dialogs().toast(NETWORK_LOST)
          return undefined
        }
        if (!made && !closed) dialogs().toast(NOT_OPEN_YET)
        return made
      }
      // A picker whose code or data cannot be fetched counts as cancelled, and says why.
      const picked = <T>(request: Promise<T | null>): Promise<T | null> =>
        request.catch(() => {
          if (!closed) dialogs().toast(NETWORK_LOST)
          return null
        })
      const pickers: Pickers = {
        yearMonth: (options) => picked(platform.pickers.yearMonth(options)),
        one: (options) => picked(platform.pickers.one(options)),
        region: (options) => picked(platform.pickers.region(options)),
        dismiss: () => platform.pickers.dismiss(),
      }
      // Every call's answer passes the sign-in check, so a login the server no longer knows ends
      // wherever it shows first.
      const staleLogin: StaleLoginEnd = {
        local: platform.stores.local,
        forget: () => signOut(page),
        toast: (message) => dialogs().toast(message),
        reload: () => void ctx.host.invoke(PAGES.mineTab.id, OPERATIONS.refreash),
      }
      // Calls made through the page end with it: a request under way is aborted at close, and
      // no answer reaches the page after it.
      const aborts = new AbortController()
      cleanups.push(() => aborts.abort())
      const http: Http = {
        request: (req) => scoped(isClosed, platform.http.request({ signal: aborts.signal, ...req })),
        upload: (req) => scoped(isClosed, platform.http.upload({ signal: aborts.signal, ...req })),
        download: (req) => scoped<Awaited<ReturnType<Http['download']>> | HttpFailure>(isClosed, platform.http.download(req)),
      }
      // A stream the page holds open ends with it.
      const openEvents = platform.http.events?.bind(platform.http)
      if (openEvents)
        http.events = (req) => {
          const stream = openEvents(req)
          cleanups.push(() => stream.close())
          return stream
        }
      const config = makeConfig(
        buildEnv(),
        win?.location.origin ?? '',
        { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 },
        platform.stores.local,
      )
      // The servers' addresses, worked out with the runner on the first call (off the start path).
      let bases: Bases | undefined
      // A read declared to keep its last good answer gives that answer back when the server
      // cannot be reached, and the page's offline line says since when.
      const line = offlineLine(root)
      const run = <T>(via: Http, declared: Declared, params: Record<string, string>, options: CallOptions, parts?: UploadParts) =>
        withLastGood<T>(declared, params, lastGoodOf(platform.stores, platform.clock), line, () =>
          withRunner<T>(async (r) => {
            bases ??= r.basesOf(config, root.ownerDocument.baseURI)
            const early = r.takeStartAnswer(platform.http, platform.clock, declared, params, options)
            const result = (
              declared.kind === 'upload'
                ? await r.runUpload(via, bases, declared, params, parts ?? { files: [] })
                : early
                  ? await (via === platform.http ? early : scoped(isClosed, early))
                  : await r.runDeclared(via, bases, platform.clock, declared, params, options)
            ) as CallResult<T>
            return checkSignIn(result, staleLogin)
          }),
        )

      const loader = <T, A extends unknown[]>(source: LoaderSource<T, A>): Loader<T, A> => {
        const box = watched<{ load: Load<T> }>({ load: loading() }, changed)
        let turn = 0
        let last: A | undefined
        const self: Loader<T, A> = {
          get load() {
            return box.load
          },
          async run(...args: A) {
            const mine = ++turn
            last = args
            box.load = loading()
            let result: CallResult
            try {
              result = await source.fetch(...args)
            } catch {
              result = { ok: false, failure: 'transport', key: '' }
            }
            if (mine !== turn) return box.load
            let next: Load<T>
            try {
              next = loadOf(result, source)
            } catch {
              // A reader that trips over an answer it did not foresee: an answer that cannot be read.
              next = { status: 'failed', kind: 'unreadable' }
            }
            box.load = next
            return next
          },
          retry() {
            if (last) void self.run(...last)
          },
          set(load) {
            turn++
            box.load = load
          },
        }
        return self
      }

      const page: PageContext = {
        ref,
        params: ref.params,
        query: (name) => ref.params[name] ?? '',
        address: ref.address,
        root,
        id: (name) => `${idPrefix}-${name}`,
        state: (initial) => watched(initial, changed),
        loader,
        afterDraw(fn) {
          if (closed) return
          afterDraws.push(fn)
          if (!schedule.pending) queueMicrotask(() => void (schedule.pending || closed || drawn()))
        },
        host: {
          open: (address, params, options) => opened(openRequest(address, params, options)),
          openAddress: (address, options) => opened({ ...options, path: address }),
          find: (id) => ctx.host.find(id),
          invoke: (id, name, ...args) => ctx.host.invoke(id, name, ...args),
          fire: (id, name, detail) => ctx.host.fire(id, name, detail),
          close: (id) => ctx.host.close(id ?? ref.id),
          show: (id) => ctx.host.show(id),
          hide: (id) => ctx.host.hide(id),
          opener: () => ctx.host.opener(ref.id),
          openWebView: (url, geometry) => {
            const made = ctx.host.openWebView(ref.id, url, geometry)
            cleanups.push(() => made.close())
            return made
          },
        },
        http,
        call: (declared, ...[args, options]) => run(http, declared, (args ?? {}) as Record<string, string>, options ?? {}),
        callOutliving: (declared, ...[args, options]) => run(platform.http, declared, (args ?? {}) as Record<string, string>, options ?? {}),
        fetch: (declared, ...[args]) => run(http, declared, (args ?? {}) as Record<string, string>, {}),
        fetchOutliving: (declared, ...[args]) => run(platform.http, declared, (args ?? {}) as Record<string, string>, {}),
        upload: (declared, args, parts) => run(http, declared, args as Record<string, string>, {}, parts),
        toastRefusal(failed, fallback) {
          if (failed.failure !== 'refused') return false
          // A message of blanks says nothing either.
          const text = failed.message?.trim() ? failed.message : fallback
          if (text) dialogs().toast(text)
          return true
        },
        afterPaint(fn, { latestMs = AFTER_PAINT_LATEST_MS } = {}) {
          let done = false
          const once = () => {
            if (done) return
            done = true
            fn()
          }
          if (latestMs !== null) page.timers.timeout(once, latestMs)
          if (win?.requestAnimationFrame) win.requestAnimationFrame(() => void (closed || page.timers.timeout(once, 0)))
          else if (latestMs === null) page.timers.timeout(once, 0)
        },
        timers: {
          timeout(fn, ms) {
            const handle = setTimeout(() => {
              timers.delete(handle)
              if (!closed) fn()
            }, ms) as unknown as number
            timers.add(handle)
            return handle
          },
          interval(fn, ms) {
            const handle = setInterval(() => {
              if (!closed) fn()
            }, ms) as unknown as number
            timers.add(handle)
            cleanups.push(() => clearInterval(handle))
            return handle
          },
          clear(handle) {
            if (handle === undefined) return
            clearTimeout(handle)
            clearInterval(handle)
            timers.delete(handle)
          },
        },
        listeners: {
          on(target, type, listener, options) {
            const fn = listener as EventListener
            target.addEventListener(type, fn, options)
            const off = () => target.removeEventListener(type, fn, options)
            cleanups.push(off)
            return off
          },
        },
        get dialogs() {
          return dialogs()
        },
        holdMessages: () => dialogs().hold(),
        pickers,
        stores: platform.stores,
        device: platform.device,
        controls: platform.controls,
        // Charts made by a page are disposed when it closes, so no page can leave one behind.
        charts: scopedCharts(platform.charts, {
          get closed() {
            return closed
          },
          onClose: (fn) => void cleanups.push(fn),
        }),
        maps: platform.maps,
        share: platform.share,
        biometrics: platform.biometrics,
        notifications: platform.notifications,
        clock: platform.clock,
        config,
        get closed() {
          return closed
        },
        onClose: (fn) => void cleanups.push(fn),
        goBack: () => {
          if (instance.back) instance.back()
          else ctx.host.close(ref.id)
        },
      }
      const hooks = definition.setup(page) ?? {}
      instance.operations = (hooks.operations ?? {}) as PageInstance['operations']
      instance.events = (hooks.events ?? {}) as PageInstance['events']
      instance.back = hooks.back
      view = hooks.view
      // The first drawing comes with the set-up, so that the page shows its frame when it is shown.
      if (view && !closed) {
        litRender(view(), root)
        drawn()
      }
      if (definition.swipeBack) bindSwipeBack(page)
      return instance
    },
  }
}
