import { OPERATIONS, PAGES } from '../page/addresses.ts'
import { definePage, type PageContext } from '../page/page.ts'
import { AWAY_LOCK_MS } from '../lock/pattern-lock-rules.ts'
import { hasPattern } from '../lock/pattern-lock-store.ts'
import { readLaunchFlag } from '../session/session.ts'
import { applyElderMode, readElderMode } from '../elder/elder-mode.ts'
import {
  BACK_WINDOW_MS,
  POLICY_TAB,
  UPDATE_CHECK_DELAY_MS,
  backPress,
  guideDecision,
  isSameTab,
  networkText,
  tabByKey,
  tabGeometry,
  tabPages,
  warnsOfNetwork,
} from './start-rules.ts'
import { tabBarView, type TabItem } from './tab-bar-view.ts'
import { listsWanted } from './first-answer.ts'
import { followLook } from '../look/look.ts'
import { renewalStarted } from '../session/renewal.ts'
import './tab-frame.css'

/** The tab pages with an item of their own in the tab bar. */
const items: readonly TabItem[] = tabPages.flatMap((tab) => (tab.label && tab.icon ? [{ path: tab.path, label: tab.label, icon: tab.icon }] : []))
const itemPaths = items.map((item) => item.path)

/** The start page: the tab frame that holds the four tab pages for the life of the app. */
export default definePage({
  path: 'index',
  title: '云上澹屿',
  swipeBack: false,
  setup(page) {
    // The remembered elder mode takes hold before the tab pages draw their first frames.
    applyElderMode(page.root.ownerDocument, readElderMode(page.stores.local))
    const state = page.state({ highlighted: tabPages[0].path as string })
    let current: string = tabPages[0].path
    let ready = false
    let tappedEarly: string | undefined
    let waitingSince: number | undefined

    function bringToFront(target: string): void {
      const address = page.host.find(current)?.address ?? current
      if (isSameTab(address, target)) return
      page.host.show(target)
      if (page.host.find(target)) page.host.hide(current)
      current = target
    }

    function tap(target: string) {
      // The hidden tabs' lists wait no longer for the home grid once the citizen asks for a tab.
      if (target !== tabPages[0].path) listsWanted(page)
      // A tap while the other tabs are still being made is kept until they are there.
      if (!ready) {
        tappedEarly = target
        return
      }
      bringToFront(target)
      state.highlighted = target
    }

    function key(event: KeyboardEvent) {
      const next = tabByKey(itemPaths, state.highlighted, event.key)
      if (next === undefined) return
      event.preventDefault()
      tap(next)
      page.afterDraw(() => [...page.root.querySelectorAll<HTMLElement>('.tab-bar__item')].find((el) => el.dataset.target === next)?.focus())
    }

    function tabSwitch() {
      listsWanted(page)
      bringToFront(POLICY_TAB)
      // The policy tab page has no item of its own: it stands under "资讯".
      state.highlighted = PAGES.newsTab.path
      page.host.invoke(POLICY_TAB, OPERATIONS.refresh)
    }

    function back() {
      const press = backPress(waitingSince, page.clock.now())
      if (press.quit) {
        page.device.quit()
        return
      }
      waitingSince = press.waitingSince
      page.dialogs.toast('再按一次退出应用')
      const noted = waitingSince
      page.timers.timeout(() => {
        if (waitingSince === noted) waitingSince = undefined
      }, BACK_WINDOW_MS)
    }

    // Calls of the tabs that need the sign-in wait for keep-login, which comes after the frame;
    // a start that fails before it lets them go.
    const renewed = renewalStarted()
    void start(page, renewed, () => {
      ready = true
      if (tappedEarly) tap(tappedEarly)
    }).catch(renewed)
    lockOnReturn(page)
    return { view: () => tabBarView(items, state.highlighted, { tap, key }), operations: { tabSwitch }, back }
  },
})

async function start(page: PageContext, renewed: () => void, frameReady: () => void): Promise<void> {
  // When the guide is to come, what the start and the tabs say waits until it is closed: the
  // guide holds the messages while it is open, this hold covers the moments before it is.
  const decision = guideDecision(readLaunchFlag(page.stores.runtime))
  const releaseUntilGuide = decision === 'guide' ? page.holdMessages() : () => undefined
  // A set unlock pattern puts the lock in front of the app, which holds the messages while it
  // stands; this hold covers the moments before it does (and ends at once when none is set).
  const releaseUntilLock = page.holdMessages()
  void hasPattern(page.stores).then((set) => set || releaseUntilLock(), releaseUntilLock)

  // 1. Network check; start-up goes on whatever it finds.
  const text = networkText(await page.device.networkType().catch(() => 'unknown' as const))
  if (warnsOfNetwork(text) && text) page.dialogs.toast(text)

  // 2. First-run guide; 3. the frame: four tab pages, created hidden in order and kept for the
  // app's life. The host creates pages in the order asked while their code loads side by side.
  // The home tab is made first and shown at once (the start frame showed its copy until then),
  // so that its answers are drawn while the guide's code is fetched; the guide comes over it.
  // The home tab gets its first frame drawn before the others are made behind it, so the user
  // sees it without waiting for pages that are not in view.
  void page.device.lockPortrait().catch(() => undefined)
  const [home, ...others] = tabPages
  const open = (tab: (typeof tabPages)[number]) =>
    page.host.open(tab, {}, { hidden: true, noAnimation: true, parent: page.ref.id, geometry: tabGeometry })
  const homeMade = open(home)
  if (decision === 'guide') {
    void page.host.open(PAGES.guide, {}, { noAnimation: true }).finally(releaseUntilGuide)
  } else if (decision === 'skip') {
    void page.device.closeSplash().catch(() => undefined)
    void page.device.leaveFullScreen().catch(() => undefined)
  }
  void page.device.setStatusBarColor('#000').catch(() => undefined)
  // The look follows the system or the citizen's choice from here on; its status bar wins over the black above.
  followLook(page.root.ownerDocument, page.stores.local, page.controls)
  void page.device.lockPortrait().catch(() => undefined)
  await homeMade
  page.host.show(home.path)
  await new Promise<void>((resolve) => page.afterPaint(resolve, { latestMs: null }))
  await Promise.all(others.map(open))
  // The tab bar stands below the tab pages on the screen, so it follows them for the keyboard
  // and screen readers too (the host puts child pages after the frame's own content).
  const bar = page.root.querySelector('.tab-bar')
  if (bar) page.root.append(bar)
  frameReady()

  // 4. Keep-login renews a remembered sign-in; its outcome is not shown. It and the update
  // check load after the frame is usable, so their code (the cipher among it) stays off the
  // start path.
  void import('../session/keep-login.ts')
    .then(
      ({ keepLogin }) => keepLogin(page.http, page.stores, page.clock, page.config.ipConfig.ipAddress),
      () => undefined,
    )
    .finally(renewed)

  // A set unlock pattern puts the lock in front of the app at every start.
  void lockIfSet(page).finally(releaseUntilLock)

  // 5. The automatic update check, a little after start.
  page.timers.timeout(() => {
    void import('../update/update-check.ts').then(({ getAppInfoFromHome }) => getAppInfoFromHome(page), () => undefined)
  }, UPDATE_CHECK_DELAY_MS)
}

/** Brings the pattern lock to the front when a pattern is set and no lock page is open yet. */
async function lockIfSet(page: PageContext): Promise<void> {
  if (page.host.find(PAGES.lock.id) || !(await hasPattern(page.stores))) return
  await page.host.open(PAGES.lock, {}, { noAnimation: true })
}

/** Locks the app again when it comes back after more than five minutes away. */
function lockOnReturn(page: PageContext): void {
  let awaySince: number | undefined
  const stop = page.device.onActiveChange((active) => {
    if (!active) {
      awaySince ??= page.clock.now()
      return
    }
    const away = awaySince === undefined ? 0 : page.clock.now() - awaySince
    awaySince = undefined
    if (away > AWAY_LOCK_MS) void lockIfSet(page)
  })
  page.onClose(stop)
}
