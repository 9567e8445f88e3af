/**
 * What every adapter of the notifications port does, the browser's, the phone's over the plugin
 * and the page tests' fake alike: nothing is shown and nobody is asked until the citizen turns
 * notifications on; once allowed, a notification shows with its words, and a tap on it hands its
 * data back to whoever listens.
 */
import { describe, expect, it } from 'vitest'
import type { Notifications } from '../../src/platform/index.ts'

/** The system an adapter runs on, as a contract test sets it up. */
export interface NotificationsWorld {
  /** The port, with the system's leave as given and the citizen answering `answer` when asked. */
  make(leave: 'prompt' | 'granted' | 'denied', answer?: 'granted' | 'denied'): Promise<NotificationsUnderTest>
}

export interface NotificationsUnderTest {
  notifications: Notifications
  /** Title and text of the notifications on the screen, in the order shown. */
  shown(): Array<{ title: string; body: string }>
  /** How often the citizen was asked. */
  asked(): number
  /** The citizen taps the notification shown `index`-th. */
  tap(index: number): void
}

const note = (id: number, title: string) => ({ id, title, body: `${title}的内容`, data: { id: String(id), page: 'mine/work_card' } })

export function notificationsContract(name: string, world: NotificationsWorld): void {
  describe(`${name}: the notifications port`, () => {
    it('before the citizen turns them on, tells "prompt", shows nothing and never asks', async () => {
      const { notifications, shown, asked } = await world.make('prompt')
      expect(await notifications.permission()).toBe('prompt')
      await expect(notifications.show(note(1, '新消息'))).rejects.toThrow()
      expect([shown(), asked()]).toEqual([[], 0])
    })

    it.each([
      ['allows', 'prompt', 'granted', 'granted', 1],
      ['refuses', 'prompt', 'denied', 'denied', 1],
      ['refused before (not asked again)', 'denied', 'granted', 'denied', 0],
      ['allowed before (not asked again)', 'granted', 'denied', 'granted', 0],
    ] as const)('asked when the citizen %s: the answer stands', async (_case, leave, answer, after, asks) => {
      const { notifications, asked } = await world.make(leave, answer)
      expect(await notifications.requestPermission()).toBe(after)
      expect([await notifications.permission(), asked()]).toEqual([after, asks])
    })

    it('allowed, shows each notification with its words, and a tap hands back its data until the listener stops', async () => {
      const { notifications, shown, tap } = await world.make('granted')
      const heard: Array<Readonly<Record<string, string>>> = []
      const stop = notifications.onTap((data) => heard.push(data))
      await notifications.show(note(7, '您的工作名片信息已核实'))
      await notifications.show(note(8, '您的账号在新设备登录'))
      expect(shown()).toEqual([
        { title: '您的工作名片信息已核实', body: '您的工作名片信息已核实的内容' },
        { title: '您的账号在新设备登录', body: '您的账号在新设备登录的内容' },
      ])
      tap(1)
      expect(heard).toEqual([{ id: '8', page: 'mine/work_card' }])
      stop()
      tap(0)
      expect(heard).toHaveLength(1)
    })

    it('a refused leave shows nothing', async () => {
      const { notifications, shown } = await world.make('denied')
      await expect(notifications.show(note(2, '新消息'))).rejects.toThrow()
      expect(shown()).toEqual([])
    })
  })
}
