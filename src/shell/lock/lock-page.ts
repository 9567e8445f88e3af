import { OPERATIONS, PAGES } from '../page/addresses.ts'
import { definePage } from '../page/page.ts'
import { PATTERN_LOCK_DEFAULTS, SET_PATTERN } from './pattern-lock-rules.ts'
import { PatternLock } from './pattern-lock.ts'
import { lockView } from './lock-view.ts'
import { clearPattern, readPattern, storePattern } from './pattern-lock-store.ts'
import { signOut } from '../session/sign-out.ts'
import './lock.css'

/** How long "解锁成功" stands before the lock gives way to the page beneath. */
const UNLOCKED_PAUSE_MS = 400

/**
 * The pattern lock, full screen over the app. Opened to set a pattern, it closes once the pattern
 * is saved; standing as a lock, it gives way only to the pattern, or to "忘记密码", which signs the
 * user out and opens the login page.
 */
export default definePage({
  path: 'lock',
  title: '解锁',
  swipeBack: false,
  setup(page) {
    const setting = page.params.purpose === SET_PATTERN
    let leaving = false
    const leave = (after: number) => {
      if (leaving) return
      leaving = true
      page.timers.timeout(() => page.host.close(), after)
    }
    // The option's 320 units, or less on a screen too narrow for them and the card around them.
    const room = ((page.root.ownerDocument.defaultView?.innerWidth ?? 360) - 32) * (13 / 14)
    const side = Math.floor(Math.max(240, Math.min(PATTERN_LOCK_DEFAULTS.width, room)))
    const lock = new PatternLock(
      { width: side, height: side, chooseType: 3 },
      {
        load: (option) => readPattern(page.stores, option),
        save: (pattern, n) => storePattern(page.stores, pattern, n),
        forget: () => clearPattern(page.stores),
        later: (fn, ms) => void page.timers.timeout(fn, ms),
        changed: () => show(),
        unlocked: () => leave(UNLOCKED_PAUSE_MS),
        // Set from the mine tab: the page stays until the grid is drawn empty again, then goes.
        saved: () => {
          if (setting) leave(1000)
        },
      },
    )
    // What the lock shows beside its canvas, kept in the page's state as the lock changes it.
    const shownNow = () => ({ title: lock.title, tone: lock.tone, forgetLink: lock.forgetLink, n: lock.n })
    const shown = page.state(shownNow())
    const show = () => void Object.assign(shown, shownNow())

    async function forgot() {
      if (leaving) return
      leaving = true
      await lock.clear()
      await signOut(page)
      page.host.invoke(PAGES.mineTab.path, OPERATIONS.refreash)
      await page.host.open(PAGES.login)
      page.host.close()
    }

    // The canvas is the lock's to draw on; it takes its pointers once the page has drawn it.
    page.afterDraw(() => {
      const el = page.root.querySelector('canvas')
      if (!el) return
      lock.attach(el, page.root.ownerDocument.defaultView?.devicePixelRatio ?? 1)
      // One finger at a time; the pointer stays with the canvas until it lifts.
      page.listeners.on<PointerEvent>(el, 'pointerdown', (event) => {
        if (!lock.down(event)) return
        event.preventDefault()
        el.setPointerCapture?.(event.pointerId)
      })
      page.listeners.on<PointerEvent>(el, 'pointermove', (event) => lock.move(event))
      for (const type of ['pointerup', 'pointercancel']) page.listeners.on(el, type, () => lock.up())
    })
    void lock.init()
    // Locking, the back key does not get past the lock; setting, it leaves without a pattern.
    return { view: () => lockView(shown, side, () => void forgot()), back: () => (setting ? page.host.close() : undefined) }
  },
})
