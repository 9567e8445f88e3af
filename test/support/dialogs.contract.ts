import { describe, expect, it } from 'vitest'
import type { Dialogs } from '../../src/platform/index.ts'

/** Dialogs under test, and the user in front of them. */
export interface DialogsUnderTest {
  dialogs: Dialogs
  /** The user taps the button with this label in the dialog in front, or dismisses it. */
  answer(choice: string | 'dismiss'): void | Promise<void>
  /** Texts of the toasts shown so far. */
  toasts(): string[]
  /** The title of the waiting indicator on screen, or null when none is. */
  waitingTitle(): string | null
}

export interface DialogsTraits {
  /**
   * A dismissed confirm gives -1. The phone's own two-button dialog tells a dismissal only as
   * its cancel (left) button: there it gives 0.
   */
  dismissedConfirm: -1 | 0
  /** An alert stays until the user closes it; the test fake's close by themselves. */
  alertWaits: boolean
}

/** Resolves once the promise has settled or the dialogs had a few turns to show themselves. */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0))

/** What every implementation of the dialogs does. */
export function dialogsContract(name: string, make: () => DialogsUnderTest, traits: DialogsTraits): void {
  describe(`dialogs contract: ${name}`, () => {
    it('shows toasts', async () => {
      const sut = make()
      sut.dialogs.toast('登录成功')
      sut.dialogs.toast('网络连接已断开', 'long', 'top')
      await turns()
      expect(sut.toasts()).toEqual(['登录成功', '网络连接已断开'])
    })

    it(traits.alertWaits ? 'waits for the user to close an alert' : 'closes an alert by itself', async () => {
      const sut = make()
      let closed = false
      const alert = sut.dialogs.alert('发送成功', '提示', '知道了').then(() => (closed = true))
      await turns()
      expect(closed).toBe(!traits.alertWaits)
      await sut.answer('知道了')
      await alert
      expect(closed).toBe(true)
    })

    it.each([
      [['不了，谢谢', '确定更新'], '确定更新', 1],
      [['不了，谢谢', '确定更新'], '不了，谢谢', 0],
      [['确定', '取消', '稍后'], '稍后', 2],
      [['好'], '好', 0],
    ])('a confirm with buttons %j answered %s gives %i', async (buttons, tapped, index) => {
      const sut = make()
      const answer = sut.dialogs.confirm('发现新版本', '提示', buttons)
      await turns()
      await sut.answer(tapped)
      expect(await answer).toBe(index)
    })

    it(`a dismissed confirm gives ${traits.dismissedConfirm}`, async () => {
      const sut = make()
      const answer = sut.dialogs.confirm('确定退出？', '提示', ['取消', '确定'])
      await turns()
      await sut.answer('dismiss')
      expect(await answer).toBe(traits.dismissedConfirm)
    })

    it.each([
      ['分享到微信朋友圈', 1],
      ['取消', -1],
      ['dismiss', -1],
    ])('an action sheet answered %s gives %i', async (tapped, index) => {
      const sut = make()
      const answer = sut.dialogs.actionSheet({ title: '分享', buttons: ['发送给微信好友', '分享到微信朋友圈'], cancel: '取消' })
      await turns()
      await sut.answer(tapped)
      expect(await answer).toBe(index)
    })

    it('shows a waiting indicator whose title changes until it is closed', async () => {
      const sut = make()
      expect(sut.waitingTitle()).toBeNull()
      const waiting = sut.dialogs.waiting('开始下载：0%')
      expect(sut.waitingTitle()).toBe('开始下载：0%')
      waiting.setTitle('已下载：5%')
      expect(sut.waitingTitle()).toBe('已下载：5%')
      waiting.close()
      waiting.close()
      await turns()
      expect(sut.waitingTitle()).toBeNull()
    })

    it('tells whether the back key had a dialog of its own to dismiss', () => {
      expect(make().dialogs.dismiss()).toBe(false)
    })
  })
}
