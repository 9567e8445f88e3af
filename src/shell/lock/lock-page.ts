import { OPERATIONS, PAGES } from '../page/addresses.ts'
import { definePage } from '../page/page.ts'
import { padSide, PATTERN_LOCK_DEFAULTS, SET_PATTERN } from './pattern-lock-rules.ts'
import { PatternLock } from './pattern-lock.ts'
import { lockView } from './lock-view.ts'
import { clearPattern, readPattern, storePattern } from './pattern-lock-store.ts'
import { signOut } from '../session/sign-out.ts'
import { biometricUnlockOn, BIOMETRIC_TEXTS, outcomeNote } from './biometric-unlock.ts'
import './lock.css'
import './lock-sensor.css'

/** How long "解锁成功" stands before the lock gives way to the page beneath. */
const UNLOCKED_PAUSE_MS = 400

/**
 * The pattern lock, full screen over the app. Opened to set a pattern, it closes once the pattern
 * is saved, or by its way back; standing as a lock, it gives way only to the pattern, or to
 * "忘记密码", which asks first and then signs the user out and opens the login page. With the
 * biometric unlock on, it asks the system's prompt first; a failed or cancelled prompt leaves the
 * pattern, and a button to ask again. While it stands, the messages of the pages beneath wait,
 * as they do under the first-run guide.
 */
export default definePage({
  path: 'lock',
  title: '解锁',
  swipeBack: false,
  setup(page) {
    const setting = page.params.purpose === SET_PATTERN
    if (!setting) page.onClose(page.holdMessages())
    let leaving = false
    const leave = (after: number) => {
      if (leaving) return
      leaving = true
      page.timers.timeout(() => page.host.close(), after)
    }
    const win = page.root.ownerDocument.defaultView
    // A first guess from the window's width; once drawn, the area takes the room the page leaves it.
    const guess = padSide(PATTERN_LOCK_DEFAULTS.width, { width: (win?.innerWidth ?? 360) - 32, height: 0 }, PATTERN_LOCK_DEFAULTS.chooseType)
    const view = page.state({ side: guess, asking: false })
    // The biometric unlock: offered, and what the last prompt that did not unlock said.
    const sensor = page.state({ offered: false, prompting: false, note: '' })
    const lock = new PatternLock(
      { width: guess, height: guess, chooseType: 3 },
      {
        load: (option) => readPattern(page.stores, option),
        save: (pattern, n) => storePattern(page.stores, pattern, n),
        forget: () => clearPattern(page.stores),
        later: (fn, ms) => void page.timers.timeout(fn, ms),
        changed: () => show(),
        unlocked: () => leave(UNLOCKED_PAUSE_MS),
        // Set from the mine tab: the page stays until the grid is drawn empty again, then goes.
        saved: () => {
          if (!setting) return
          // The mine tab offers the biometric unlock only once a pattern is set: its rows read again
          // (its lighter `refresh`, not `refreash`, which would reload the whole tab and its calls).
          page.host.invoke(PAGES.mineTab.path, OPERATIONS.refresh)
          leave(1000)
        },
      },
    )
    // What the lock shows beside its canvas, kept in the page's state as the lock changes it.
    const shownNow = () => ({ title: lock.title, tone: lock.tone, forgetLink: lock.forgetLink, n: lock.n })
    const shown = page.state(shownNow())
    const show = () => void Object.assign(shown, shownNow())

    const canvas = () => page.root.querySelector<HTMLCanvasElement>('canvas.lock__pad')
    const focus = (selector: string) => page.afterDraw(() => page.root.querySelector<HTMLElement>(selector)?.focus())

    function forgot() {
      if (leaving) return
      view.asking = true
      focus('.lock-ask__button--go')
    }

    async function answer(signingOut: boolean) {
      view.asking = false
      if (!signingOut) return focus('.lock__forget')
      if (leaving) return
      leaving = true
      await lock.clear()
      await signOut(page)
      page.host.invoke(PAGES.mineTab.path, OPERATIONS.refreash)
      await page.host.open(PAGES.login)
      page.host.close()
    }

    /** Sizes the area to the room the page leaves it below the title (none is known before layout). */
    function fit() {
      const area = page.root.querySelector('.lock__area')?.getBoundingClientRect()
      if (!area) return
      const side = padSide(PATTERN_LOCK_DEFAULTS.width, area, shown.n)
      if (side === view.side) return
      view.side = side
      page.afterDraw(() => {
        const el = canvas()
        if (el) lock.attach(el, win?.devicePixelRatio ?? 1, side)
      })
    }

    // The canvas is the lock's to draw on; it takes its pointers once the page has drawn it.
    page.afterDraw(() => {
      const el = canvas()
      if (!el) return
      lock.attach(el, win?.devicePixelRatio ?? 1, view.side)
      // One finger at a time; the pointer stays with the canvas until it lifts.
      page.listeners.on<PointerEvent>(el, 'pointerdown', (event) => {
        if (!lock.down(event)) return
        event.preventDefault()
        el.setPointerCapture?.(event.pointerId)
      })
      page.listeners.on<PointerEvent>(el, 'pointermove', (event) => lock.move(event))
      for (const type of ['pointerup', 'pointercancel']) page.listeners.on(el, type, () => lock.up())
      fit()
      // The room changes with the window and with the text size (the system's, the elder mode).
      const area = page.root.querySelector('.lock__area')
      if (area && win?.ResizeObserver) {
        const watch = new win.ResizeObserver(() => fit())
        watch.observe(area)
        page.onClose(() => watch.disconnect())
      }
    })
    /** Asks the system's prompt; a success unlocks, anything else leaves the pattern. */
    async function askSensor() {
      if (leaving || sensor.prompting) return
      sensor.prompting = true
      sensor.note = ''
      const outcome = await page.biometrics.authenticate(BIOMETRIC_TEXTS.reason)
      sensor.prompting = false
      if (page.closed || leaving) return
      if (outcome !== 'success') return void (sensor.note = outcomeNote(outcome))
      Object.assign(shown, { title: '解锁成功', tone: 'success' })
      leave(UNLOCKED_PAUSE_MS)
      // The prompt opened the kept password where it is sealed behind the sensor: the sign-in is
      // renewed with it now, as keep-login could not at start.
      void import('../session/keep-login.ts').then(({ keepLogin }) => keepLogin(page.http, page.stores, page.clock, page.config.ipConfig.ipAddress))
    }

    void lock.init().then(async () => {
      fit()
      if (setting || !lock.isSet || !(await biometricUnlockOn(page.biometrics, page.stores)) || page.closed) return
      sensor.offered = true
      await askSensor()
    })
    return {
      view: () =>
        lockView(shown, { side: view.side, setting, asking: view.asking, id: page.id, sensor }, {
          forgot,
          sensor: () => void askSensor(),
          answer: (signingOut) => void answer(signingOut),
          back: () => page.host.close(),
        }),
      // Locking, the back key does not get past the lock (it answers its question "取消");
      // setting, it leaves without a pattern.
      back: () => {
        if (setting) page.host.close()
        else if (view.asking) void answer(false)
      },
    }
  },
})
