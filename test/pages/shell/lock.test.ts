/*
 * Tests the pattern lock through the page itself: setting a pattern, unlocking with it, forgetting
 * it, and the moments at which the start page brings the lock up. `openLock` starts an app with
 * the given stores and waits for the title; `swipe` then sends pointer events at grid coordinates,
 * and the title tells how the lock judged the drawing. After a lift the grid takes no touch for
 * 1000 ms, so tests that draw more than once move the fake clock on with `after` in between. The
 * last group opens the start page instead, and there the lock has to come by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageModule, PageRegistry } from '../../../src/platform/index.ts'
import { registry as appRegistry } from '../../../src/pages.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { gridGeometry, storedPattern, type LockPoint } from '../../../src/shell/lock/pattern-lock-rules.ts'
import { flushDraws } from '../../../src/shell/page/state.ts'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { answers, drive, LIN, settle, until, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

// The area is 320 units wide at a pixel ratio of 1 here, so r = 320 / 13 and the centres of a
// 3 × 3 grid lie at 3r, 7r and 11r.
const grid3 = gridGeometry(320, 3).points
/**
 * Points are numbered from 1, so point 6 is element 5 of the array.
 */
const at = (points: readonly LockPoint[], index: number) => points[index - 1] as LockPoint
/**
 * Builds the text the password store holds for a pattern, so a test can start with one already
 * set.
 */
const stored = (...indexes: number[]) => storedPattern(indexes.map((i) => at(grid3, i)))

const pad = (lock: Screen) => lock.get('img', '手势密码绘制区')
const title = (lock: Screen) => lock.text('status')

/** A finger that goes down on the first point, through the others, and lifts. */
function swipe(lock: Screen, indexes: number[], points = grid3): void {
  const el = pad(lock)
  const fire = (type: string, p: LockPoint | { x: number; y: number }) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: p.x, clientY: p.y, pointerId: 1 }))
  const [first, ...rest] = indexes
  // An empty list still puts a finger down, at (1, 1). With r = 320 / 13 ≈ 24.6 the nearest centre
  // is at about (73.8, 73.8), some 103 units away, so the touch meets no point.
  fire('pointerdown', first === undefined ? { x: 1, y: 1 } : at(points, first))
  for (const i of rest) fire('pointermove', at(points, i))
  fire('pointerup', { x: 0, y: 0 })
  // The screen is read as it stands a frame after the lift, as after the driver's taps.
  flushDraws()
}

let app: Driver
async function openLock(options: DriverOptions & { purpose?: string } = {}) {
  app = drive({ ...options })
  const lock = await app.open(PAGES.lock, options.purpose ? { purpose: options.purpose } : {})
  // Until the first draw the title is empty, and a swipe sent earlier would find no lock ready for
  // it.
  await until(() => title(lock) !== '')
  await settle()
  return lock
}
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('setting a pattern from the mine tab', () => {
  it('takes it drawn twice, stores it with its grid size and goes away once the grid is empty again', async () => {
    const lock = await openLock({ purpose: 'set' })
    expect([title(lock), lock.query('button', '忘记密码')]).toEqual(['请绘制您的图形密码', null])
    swipe(lock, [1, 2, 3, 6])
    expect(title(lock)).toBe('再次输入')
    await after(1000)
    swipe(lock, [1, 2, 3, 6])
    expect(title(lock)).toBe('密码保存成功')
    // The title changes before the stores are known to be written, so the grid size is waited for
    // and not read at once.
    await until(() => app.stores.local.get('chooseType') === '3')
    // The stored pattern is a JSON list of points. A missing one is read as an empty list, so it
    // fails the comparison instead of throwing in the parser.
    expect(JSON.parse((await app.stores.passwords.get('passwordxx')) ?? '[]').map((p: LockPoint) => p.index)).toEqual([1, 2, 3, 6])
    await after(1000)
    expect(app.isOpen('lock')).toBe(false)
  })

  // In the first case [1, 2, 3] does not match [1, 2, 3, 6], which drops the first drawing too;
  // [7, 8, 9] then counts as a new first drawing and the lock asks for it again. The second case
  // shows that setting has no minimum length, while unlocking asks for four points.
  it.each<[string, number[][], string[]]>([
    ['a confirmation that differs starts over', [[1, 2, 3, 6], [1, 2, 3], [7, 8, 9]], ['再次输入', '两次不一致，重新输入', '再次输入']],
    ['a single point can be set', [[5], [5]], ['再次输入', '密码保存成功']],
  ])('%s', async (_case, drawings, titles) => {
    const lock = await openLock({ purpose: 'set' })
    const seen: string[] = []
    for (const drawing of drawings) {
      swipe(lock, drawing)
      seen.push(title(lock))
      // Without this pause the next drawing would fall into the time in which the grid takes no
      // touch.
      await after(1000)
    }
    expect(seen).toEqual(titles)
  })

  it('takes no touch until the grid is reset, 1000 ms after a lift', async () => {
    const lock = await openLock({ purpose: 'set' })
    swipe(lock, [1, 2, 3, 6])
    await after(500)
    // This drawing matches the first, so if it were taken the title would already report the
    // pattern as saved. That the title still asks for the second drawing proves it was ignored.
    swipe(lock, [1, 2, 3, 6])
    expect(title(lock)).toBe('再次输入')
    await after(500)
    // Now 500 + 500 = 1000 ms have passed since the first lift, and the same drawing counts as the
    // confirmation.
    swipe(lock, [1, 2, 3, 6])
    expect(title(lock)).toBe('密码保存成功')
  })

  it('leaves without a pattern on the back key', async () => {
    await openLock({ purpose: 'set' })
    app.host.back()
    await settle()
    expect(app.isOpen('lock')).toBe(false)
  })

  it('shows a way back, which leaves with nothing stored, also halfway through', async () => {
    const lock = await openLock({ purpose: 'set' })
    expect(lock.title).toBe('设置手势密码')
    swipe(lock, [1, 2, 3, 6])
    expect(title(lock)).toBe('再次输入')
    lock.tap('返回')
    await settle()
    // The first of the two drawings must leave no trace: neither the pattern nor the grid size is
    // stored.
    expect([app.isOpen('lock'), await app.stores.passwords.get('passwordxx'), app.stores.local.get('chooseType')]).toEqual([false, null, null])
  })
})

describe('unlocking', () => {
  // With no `chooseType` the local store stays empty, and the pattern is then read on the 3 × 3
  // grid.
  const withPattern = (passwordxx = stored(1, 2, 3, 6, 9), chooseType?: string): DriverOptions => ({
    stores: { passwords: { passwordxx }, local: chooseType ? { chooseType } : {} },
  })

  // The kept pattern has five points. Three points get the message about the minimum of four,
  // whatever they are; four or more are compared and reported as wrong. The last column says
  // whether the lock is still open 1000 ms later.
  it.each<[string, number[], string, boolean]>([
    ['through 3 wrong points', [1, 5, 9], '请连接4个点', true],
    ['through 4 wrong points', [7, 8, 9, 6], '输入错误', true],
    ['through 5 wrong points', [1, 5, 9, 8, 7], '输入错误', true],
    ['with the pattern', [1, 2, 3, 6, 9], '解锁成功', false],
  ])('%s: %s', async (_case, drawing, shown, stays) => {
    const lock = await openLock(withPattern())
    expect([title(lock), lock.query('button', '忘记密码') !== null]).toEqual(['请解锁', true])
    swipe(lock, drawing)
    expect(title(lock)).toBe(shown)
    await after(1000)
    expect(app.isOpen('lock')).toBe(stays)
    // A refused drawing is not final: the message gives way to the first title and the user can
    // try again.
    if (stays) expect(title(lock)).toBe('请解锁')
  })

  it('ignores a touch down outside every point, and what follows it', async () => {
    const lock = await openLock(withPattern())
    swipe(lock, [])
    expect(title(lock)).toBe('请解锁')
  })

  it('reads a stored grid size of 4 as 16 points, r = W ÷ 17', async () => {
    const grid4 = gridGeometry(320, 4).points
    // The swipe has to use the 4 × 4 points as well, since the same number lies elsewhere on the
    // other grid. Here r = 320 / 17 ≈ 18.8.
    const lock = await openLock(withPattern(storedPattern([1, 6, 11, 16].map((i) => at(grid4, i))), '4'))
    swipe(lock, [1, 6, 11, 16], grid4)
    expect(title(lock)).toBe('解锁成功')
  })

  it('counts a stored pattern that does not parse as none', async () => {
    // The list is never closed, so parsing fails. The lock then asks for a new pattern and offers
    // no "忘记密码", just as when it is opened to set one.
    const lock = await openLock(withPattern('[{"x":1}'))
    expect([title(lock), lock.query('button', '忘记密码')]).toEqual(['请绘制您的图形密码', null])
  })

  // The reverse of the setting mode, where the back key closes the page.
  it('does not give way to the back key', async () => {
    await openLock(withPattern())
    app.host.back()
    await settle()
    expect(app.isOpen('lock')).toBe(true)
  })

  it('"忘记密码" first says what it does, and a cancel leaves everything as it was', async () => {
    const http = scriptedHttp()
    const lock = await openLock({ http, stores: { passwords: { passwordxx: stored(1, 2, 3, 6) }, local: { userNameInfo: JSON.stringify(LIN) } } })
    lock.tap('忘记密码')
    const asked = lock.within('alertdialog', '忘记手势密码')
    expect(asked.text('paragraph')).toBe('将清除手势密码并退出登录，需要重新登录后才能继续使用。')
    expect(asked.names('button')).toEqual(['退出并重新登录', '取消'])
    // Asking is no sign-out yet.
    await settle()
    // The question alone must change nothing: no request is sent, and both the user record and the
    // pattern are still there.
    expect([http.requests, app.stores.local.get('userNameInfo') !== null, await app.stores.passwords.get('passwordxx')]).toEqual([[], true, stored(1, 2, 3, 6)])
    asked.tap('取消')
    expect([lock.query('alertdialog'), app.isOpen('lock'), title(lock)]).toEqual([null, true, '请解锁'])
    // The back key answers the question as "取消" does, and the lock still stands.
    lock.tap('忘记密码')
    // This goes to the dialog first, which is why the lock beneath does not have to deal with it.
    app.host.back()
    await settle()
    expect([lock.query('alertdialog'), app.isOpen('lock')]).toEqual([null, true])
  })

  it('"忘记密码", once confirmed, signs the user out without quitting, clears the pattern and opens the login page', async () => {
    const http = scriptedHttp([
      { path: 'ids/wechat/iisLogout.do', answer: { json: {} } },
      { path: 'loginController.do?appLogout', answer: answers.plain(true, '已退出登录') },
    ])
    // Everything the sign-out should remove is put in beforehand, so that the nulls below show a
    // removal and not a store that was empty all along.
    const lock = await openLock({
      http,
      stores: { passwords: { passwordxx: stored(1, 2, 3, 6), psd: 'Test123456' }, local: { userNameInfo: JSON.stringify(LIN), chooseType: '3' } },
    })
    lock.tap('忘记密码')
    lock.within('alertdialog', '忘记手势密码').tap('退出并重新登录')
    // Waits for both halves of the change, the login page open and the lock gone, because the
    // stores are read right after.
    await until(() => app.isOpen('loginEx') && !app.isOpen('lock'))
    expect([app.stores.local.get('userNameInfo'), await app.stores.passwords.get('psd'), await app.stores.passwords.get('passwordxx')]).toEqual([null, null, null])
    expect(app.stores.local.get('chooseType')).toBeNull()
    // Compares the last part of each address, which also fixes the order of the two sign-out
    // calls.
    expect(http.requests.map((r) => r.url.split('/').at(-1))).toEqual(['iisLogout.do', 'loginController.do?appLogout'])
    expect(app.device.quits).toBe(0)
  })
})

describe('when the lock comes to the front', () => {
  /** The start page over stand-in tab pages, so that only the lock's coming is under test. */
  const standIn = (path: string): PageModule => ({
    path,
    title: path,
    mount: () => ({ operations: {}, events: {}, back: undefined, dispose: () => undefined }),
  })
  const tabs = ['barItem/home', 'barItem/advisory', 'barItem/mine', 'barItem/advisory_xgzc']
  // Only the four tab paths are replaced; the start page and the lock still come from the app's
  // own registry.
  const registry: PageRegistry = async (path) => (tabs.includes(path) ? standIn(path) : appRegistry(path))
  async function start(passwordxx?: string) {
    // The flag '1' marks the guide as already shown, so it does not come up over the start page.
    app = drive({ registry, stores: { runtime: { lauchFlag: '1' }, passwords: passwordxx ? { passwordxx } : {} } })
    await app.open(PAGES.start)
    await until(() => app.host.find('barItem/home')?.visible === true)
    await settle()
  }

  it.each([
    ['with a pattern set', stored(1, 2, 3), true],
    ['without one', undefined, false],
  ])('at start %s: %s', async (_case, passwordxx, locked) => {
    await start(passwordxx)
    // Where no lock is expected this holds at once, so the settling that follows gives a lock that
    // comes late the time to appear before the final check.
    await until(() => app.isOpen('lock') === locked)
    await settle()
    expect(app.isOpen('lock')).toBe(locked)
  })

  it('holds the toasts of the pages beneath while it stands, and lets them come once it is unlocked', async () => {
    app = drive({ stores: { runtime: { lauchFlag: '1' }, passwords: { passwordxx: stored(1, 2, 3, 6) } }, device: { network: 'none', position: new Error('定位失败，请开启定位权限') } })
    await app.open(PAGES.start)
    await until(() => app.isOpen('lock'))
    // Long enough for both toasts to have come if the lock did not hold them; the check after
    // unlocking gives them only 2000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.toasts).toEqual([])
    const lock = await app.screen('lock')
    await until(() => title(lock) === '请解锁')
    swipe(lock, [1, 2, 3, 6])
    expect(title(lock)).toBe('解锁成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.isOpen('lock')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts).toEqual(['未连接网络', '定位失败，请开启定位权限'])
  })

  it.each([
    ['after more than five minutes away', 5 * 60_000 + 1000, true],
    ['after four minutes away', 4 * 60_000, false],
  ])('on return %s: %s', async (_case, awayMs, locked) => {
    await start(stored(1, 2, 3))
    await until(() => app.isOpen('lock'))
    // Closes the lock from outside, without a drawing, so that a lock found later can only have
    // come from the return.
    app.host.close('lock')
    app.device.setActive(false)
    // Moves the clock while the app is inactive: 5 × 60,000 + 1000 = 301,000 ms brings the lock
    // back, 240,000 ms does not.
    vi.setSystemTime(Date.now() + awayMs)
    app.device.setActive(true)
    await settle()
    await until(() => app.isOpen('lock') === locked, 500)
    expect(app.isOpen('lock')).toBe(locked)
  })
})
