/*
 * Drives the pattern lock page with a scripted biometric sensor and checks how the two ways of
 * unlocking work side by side. `openLock` builds an app that already holds a pattern, a password
 * and a user record, then returns once the title is drawn and pending work has settled, so the
 * prompt made on opening has its answer by then. A test must therefore queue the sensor's answers
 * before it calls `openLock`. After that it reads the title and note, draws with `swipe`, and
 * moves the fake clock on to let the lock close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { gridGeometry, storedPattern, type LockPoint } from '../../../src/shell/lock/pattern-lock-rules.ts'
import { flushDraws } from '../../../src/shell/page/state.ts'
import { fakeBiometrics } from '../../support/fake-biometrics.ts'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { answers, drive, LIN, settle, until, type Driver, type Screen } from '../../support/driver.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/**
 * Point numbers start at 1 and the array at 0, so the 6 in `PATTERN` is `grid3[5]`.
 */
const grid3 = gridGeometry(320, 3).points
const PATTERN = [1, 2, 3, 6]
const stored = storedPattern(PATTERN.map((i) => grid3[i - 1] as LockPoint))
const title = (lock: Screen) => lock.text('status')
const note = (lock: Screen) => lock.root.querySelector('.lock-sensor__note')?.textContent ?? null

function swipe(lock: Screen, indexes: number[]): void {
  const el = lock.get('img', '手势密码绘制区')
  // Grid coordinates go in as client coordinates with no offset added.
  const fire = (type: string, p: { x: number; y: number }) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: p.x, clientY: p.y, pointerId: 1 }))
  const [first = 1, ...rest] = indexes
  fire('pointerdown', grid3[first - 1] as LockPoint)
  for (const i of rest) fire('pointermove', grid3[i - 1] as LockPoint)
  fire('pointerup', { x: 0, y: 0 })
  // Draws what the lift changed at once, so a test can read the title on its next line without
  // waiting.
  flushDraws()
}

const FINGER = { available: true, kind: 'fingerprint' } as const
let app: Driver

async function openLock(sensor: ReturnType<typeof fakeBiometrics>, purpose?: string) {
  const http = scriptedHttp([{ path: 'loginController.do?appLogin', answer: answers.plain(true, '登录成功') }])
  app = drive({ http, biometrics: sensor, stores: { passwords: { passwordxx: stored, psd: 'Test123456' }, local: { userNameInfo: JSON.stringify(LIN) } } })
  const lock = await app.open(PAGES.lock, purpose ? { purpose } : {})
  // The title is empty until the lock has drawn its first state.
  await until(() => title(lock) !== '')
  await settle()
  return { lock, http }
}

describe('the lock with the biometric unlock on', () => {
  it('asks the system prompt first; a success unlocks and renews the sign-in with the kept password', async () => {
    const sensor = fakeBiometrics(FINGER, { enabled: true })
    sensor.answer('success')
    const { lock, http } = await openLock(sensor)
    expect(sensor.prompts).toEqual(['验证指纹或面容以解锁云端澹屿'])
    expect(title(lock)).toBe('解锁成功')
    // The lock shows its success title first and is gone 500 ms later.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.isOpen('lock')).toBe(false)
    // The renewal's code loads on first use.
    await until(() => http.requests.length > 0)
    expect(http.requests.map((r) => r.url.split('/').at(-1))).toEqual(['loginController.do?appLogin'])
  })

  it('a failed prompt leaves the pattern, says so, and the pattern then unlocks', async () => {
    const sensor = fakeBiometrics(FINGER, { enabled: true })
    sensor.answer('failed')
    const { lock } = await openLock(sensor)
    expect([title(lock), note(lock), app.isOpen('lock')]).toEqual(['请解锁', '指纹/面容未能识别，请绘制手势密码', true])
    // "忘记密码" stays the way around it, beside the pattern.
    expect(lock.query('button', '忘记密码')).not.toBeNull()
    swipe(lock, PATTERN)
    expect(title(lock)).toBe('解锁成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.isOpen('lock')).toBe(false)
  })

  it('a cancelled prompt leaves the pattern; the button asks again, and a success then unlocks', async () => {
    const sensor = fakeBiometrics(FINGER, { enabled: true })
    // Answers are used in order: the first goes to the prompt made on opening, the second to the
    // one the button asks for.
    sensor.answer('cancelled', 'success')
    const { lock } = await openLock(sensor)
    expect(note(lock)).toBe('已取消指纹/面容解锁，请绘制手势密码')
    // Four points, so this counts as a wrong pattern and not as one that is too short.
    swipe(lock, [7, 8, 9, 6])
    expect(title(lock)).toBe('输入错误')
    await vi.advanceTimersByTimeAsync(1000)
    lock.tap('使用指纹/面容解锁')
    await settle()
    // Two prompts in all, one from opening and one from the tap; the wrong drawing asked for none.
    expect([sensor.prompts.length, title(lock)]).toEqual([2, '解锁成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(app.isOpen('lock')).toBe(false)
  })

  // Each case changes one condition: the setting, the sensor or the purpose. The last has a
  // working, enabled sensor, so only the purpose 'set' keeps the prompt away.
  it.each<[string, ReturnType<typeof fakeBiometrics>, string | undefined]>([
    ['switched off', fakeBiometrics(FINGER), undefined],
    ['with no sensor enrolled', fakeBiometrics({ available: false, reason: '尚未录入指纹或面容' }, { enabled: true }), undefined],
    ['opened to set a pattern', fakeBiometrics(FINGER, { enabled: true }), 'set'],
  ])('%s: no prompt and no button, the pattern alone', async (_case, sensor, purpose) => {
    const { lock } = await openLock(sensor, purpose)
    expect([sensor.prompts, lock.query('button', '使用指纹/面容解锁')]).toEqual([[], null])
  })
})
