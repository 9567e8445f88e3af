// The notifications port's adapters pass one contract: the browser's under a stand-in of its
// Notification, the phone's over a fake of the plugin's documented behaviour, and the page
// tests' fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadNativeNotifications } from '../../../src/platform/native/notifications.ts'
import { createWebNotifications } from '../../../src/platform/web/notifications/notifications.ts'
import { fakeNotifications } from '../fake-notifications.ts'
import { notificationsContract } from '../notifications.contract.ts'
import { resetTray, tray } from './notifications-plugin.ts'

vi.mock('@capacitor/local-notifications', () => import('./notifications-plugin.ts'))

// `resetTray` refills the same `tray` object, so the import stays valid, and gives it a new
// listener set, which cuts off the adapters of earlier tests.
beforeEach(resetTray)
afterEach(() => vi.unstubAllGlobals())

/** The browser's notifications: its leave, its prompt, and the notifications it put up. */
function browserNotifications(leave: 'prompt' | 'granted' | 'denied', answer: 'granted' | 'denied') {
  // The browser's word for an unanswered question is 'default', where the port says 'prompt'.
  const state = { permission: leave === 'prompt' ? 'default' : leave, asked: 0 }
  const shown: Array<{ title: string; body: string; onclick: (() => void) | null; closed: boolean }> = []
  class StandIn {
    /**
     * A getter, so the adapter sees an answer given after the class was made.
     */
    static get permission() {
      return state.permission
    }
    static async requestPermission() {
      // A browser asks only while the citizen has not answered.
      if (state.permission === 'default') {
        // Counts real prompts only: two requests answered 'denied' leave `asked` at 1.
        state.asked++
        state.permission = answer
      }
      return state.permission
    }
    onclick: (() => void) | null = null
    constructor(title: string, options: { body: string }) {
      if (state.permission !== 'granted') throw new TypeError('no leave to show notifications')
      // The instance itself is kept, not a copy: an `onclick` the adapter sets after construction
      // must be found by `tap`.
      shown.push(Object.assign(this, { title, body: options.body, closed: false }))
    }
    /**
     * Closing only marks the entry; it stays in `shown`, so the indexes of the others do not move.
     */
    close() {
      ;(this as unknown as { closed: boolean }).closed = true
    }
  }
  vi.stubGlobal('Notification', StandIn)
  return { state, shown }
}

notificationsContract('web (the browser’s Notification)', {
  async make(leave, answer = 'granted') {
    const { state, shown } = browserNotifications(leave, answer)
    return {
      notifications: createWebNotifications(),
      shown: () => shown.map(({ title, body }) => ({ title, body })),
      asked: () => state.asked,
      // An index with no notification, or one without an `onclick`, is passed over in silence.
      tap: (index) => shown[index]?.onclick?.(),
    }
  },
})

notificationsContract('native (local-notifications plugin)', {
  async make(leave, answer = 'granted') {
    // The system's state is set before the adapter loads, so whatever it reads from then on agrees
    // with the case.
    tray.display = leave
    tray.answer = answer
    const notifications = await loadNativeNotifications()
    return {
      notifications,
      shown: () => [...tray.shown.values()].map(({ title, body }) => ({ title, body })),
      asked: () => tray.asked,
      // The index follows the map's insertion order. A tap removes its entry: with ids 3 and 9
      // shown, tapping index 0 twice taps 3, then 9. An index out of range becomes -1, for which
      // the tray throws unless that id is shown.
      tap: (index) => tray.tap([...tray.shown.keys()][index] ?? -1),
    }
  },
})

notificationsContract('test fake', {
  async make(leave, answer = 'granted') {
    const fake = fakeNotifications(leave, answer)
    return {
      notifications: fake.notifications,
      shown: () => fake.shown.map(({ title, body }) => ({ title, body })),
      asked: fake.asked,
      tap: (index) => {
        const n = fake.shown[index]
        if (n) fake.tap(n)
      },
    }
  },
})

describe('native notifications on the phone', () => {
  it('keeps the tap that started the app for the first listener, and hands it over once', async () => {
    tray.display = 'granted'
    // Loaded before the tap, since the tray hands a tap only to listeners already there; the
    // adapter must hold it until `onTap`.
    const notifications = await loadNativeNotifications()
    await notifications.show({ id: 3, title: '您的意见反馈已回复', body: '…', data: { id: '42', page: 'mine/feedback' } })
    // The app is started by the tap; the live side listens only after the first paint.
    tray.tap(3)
    const first: unknown[] = []
    const second: unknown[] = []
    notifications.onTap((data) => first.push(data))
    notifications.onTap((data) => second.push(data))
    expect([first, second]).toEqual([[{ id: '42', page: 'mine/feedback' }], []])
  })

  it.each([
    ['the system asks again later (prompt-with-rationale)', 'prompt-with-rationale', 'prompt'],
    ['no such plugin on the phone', 'missing', 'unavailable'],
  ] as const)('reads %s', async (_case, display, permission) => {
    if (display === 'missing') {
      const { LocalNotifications } = await import('./notifications-plugin.ts')
      // The rejection serves one call only; later calls reach the fake's own `addListener` again.
      vi.spyOn(LocalNotifications, 'addListener').mockRejectedValueOnce(new Error('"LocalNotifications" plugin is not implemented on android'))
    } else tray.display = display
    expect(await (await loadNativeNotifications()).permission()).toBe(permission)
  })

  it('drops what the system handed back that is no text', async () => {
    tray.display = 'granted'
    const notifications = await loadNativeNotifications()
    const heard: unknown[] = []
    notifications.onTap((data) => heard.push(data))
    // Put on the tray directly, past the adapter's `show`, to give `extra` values that are not
    // text. Of the three, only `id` is a string, so `page` (7) and `params` (an object) are
    // dropped.
    tray.shown.set(9, { id: 9, title: 't', body: 'b', extra: { id: '5', page: 7, params: { x: 1 } } })
    tray.tap(9)
    expect(heard).toEqual([{ id: '5' }])
  })
})
