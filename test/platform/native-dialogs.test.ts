// The phone's own dialogs, over fakes of the dialog, action-sheet and toast plugins: what the
// citizen sees on the phone, what a tap there gives the app, and the app's own dialogs where a
// plugin cannot show one or fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeDialogs } from '../../src/platform/native/dialogs.ts'
import { answerNativeDialog, phone, wipePhone } from '../support/capacitor/phone.ts'
import * as plugins from '../support/capacitor/plugins.ts'
import { fakeDialogs } from '../support/fake-dialogs.ts'

vi.mock('@capacitor/dialog', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/action-sheet', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/toast', () => import('../support/capacitor/plugins.ts'))

beforeEach(() => wipePhone())
// The failure test spies on plugin objects shared by all tests here; left in place, those refusals
// would reach the tests after it.
afterEach(() => vi.restoreAllMocks())

/** Waits until the phone shows its dialog, and gives what it shows. */
async function onScreen() {
  // The adapter may reach the plugin some turns after the call, so this polls until exactly one
  // dialog is open. The last one shown is then the open one.
  await vi.waitFor(() => expect(phone.dialogsOpen).toHaveLength(1))
  return phone.dialogsShown.at(-1)
}

/**
 * An answer is an index into buttons; cancel is not part of that list.
 */
const sheet = { buttons: ['发送给微信好友', '分享到微信朋友圈'], cancel: '取消' }

describe('native dialogs', () => {
  it.each([
    ['确定', 1],
    ['取消', 0],
    ['dismiss', 0], // Android's back key
  ])('a two-button confirm is the phone\'s own, our buttons left to right; %s gives %i', async (choice, index) => {
    const web = fakeDialogs()
    // Not awaited here, since the promise settles only after answerNativeDialog below. The message
    // comes before the title in the arguments.
    const answer = createNativeDialogs(web).confirm('确定退出？', '提示', ['取消', '确定'])
    expect(await onScreen()).toEqual({ kind: 'confirm', title: '提示', message: '确定退出？', buttons: ['取消', '确定'] })
    answerNativeDialog(choice)
    expect(await answer).toBe(index)
    // Shows that the phone's dialog replaced the web one instead of appearing beside it.
    expect(web.confirms).toEqual([])
  })

  it('draws a confirm of three buttons itself', async () => {
    const web = fakeDialogs()
    // The answer is queued before the call, because the web fake replies without a tap.
    web.answerNext(2)
    expect(await createNativeDialogs(web).confirm('m', 't', ['a', 'b', 'c'])).toBe(2)
    expect(web.confirms).toEqual([{ message: 'm', title: 't', buttons: ['a', 'b', 'c'] }])
    expect(phone.dialogsShown).toEqual([])
  })

  it('shows a one-button confirm as the phone\'s alert and answers once it is tapped', async () => {
    let answered = false
    // Notes that the promise has settled and still passes the index on, so the test can tell a
    // dialog merely shown from one tapped.
    const answer = createNativeDialogs(fakeDialogs()).confirm('m', 't', ['好']).then((index) => ((answered = true), index))
    expect(await onScreen()).toEqual({ kind: 'alert', title: 't', message: 'm', buttons: ['好'] })
    await Promise.resolve()
    expect(answered).toBe(false)
    answerNativeDialog('好')
    expect(await answer).toBe(0)
  })

  // The cancel button stands at position 2 on the sheet, yet tapping it gives -1, the same as
  // dismissing the sheet, so callers check for one value only.
  it.each([
    ['发送给微信好友', 0],
    ['分享到微信朋友圈', 1],
    ['取消', -1],
    ['dismiss', -1],
  ])('shows an action sheet with its cancel button last and set apart; %s gives %i', async (choice, index) => {
    const answer = createNativeDialogs(fakeDialogs()).actionSheet(sheet)
    expect(await onScreen()).toEqual({ kind: 'actions', title: undefined, message: undefined, buttons: [...sheet.buttons, '取消'], cancel: '取消' })
    answerNativeDialog(choice)
    expect(await answer).toBe(index)
  })

  // The canceled flag wins even over index 0, which would otherwise mean the first button. Without
  // the flag, -1 and 5 lie outside the list and count as no choice too.
  it.each([
    [{ index: 0, canceled: true }],
    [{ index: -1, canceled: false }],
    [{ index: 5, canceled: false }],
  ])('reads the action sheet answer %j, which a plugin may give, as no button', async (reply) => {
    vi.spyOn(plugins.ActionSheet, 'showActions').mockResolvedValueOnce(reply)
    expect(await createNativeDialogs(fakeDialogs()).actionSheet(sheet)).toBe(-1)
  })

  it('falls back to its own dialogs when a plugin fails', async () => {
    const refusal = new Error('not implemented')
    vi.spyOn(plugins.Dialog, 'confirm').mockRejectedValue(refusal)
    vi.spyOn(plugins.Dialog, 'alert').mockRejectedValue(refusal)
    vi.spyOn(plugins.ActionSheet, 'showActions').mockRejectedValue(refusal)
    vi.spyOn(plugins.Toast, 'show').mockRejectedValue(refusal)
    const web = fakeDialogs()
    const dialogs = createNativeDialogs(web)
    // Answers are taken in order: 1 goes to the confirm, -1 to the action sheet.
    web.answerNext(1)
    web.answerNext(-1)
    expect(await dialogs.confirm('m', 't', ['a', 'b'])).toBe(1)
    expect(await dialogs.actionSheet({ buttons: ['x'], cancel: '取消' })).toBe(-1)
    await dialogs.alert('已提交', '提示')
    dialogs.toast('分享成功')
    // toast returns nothing to wait for, and its fallback runs only after the plugin's rejection,
    // hence the polling.
    await vi.waitFor(() => expect(web.toasts).toEqual(['分享成功']))
    // The alert was called without a button label, so 确定 is the default that the fallback
    // receives.
    expect(web.alerts).toEqual([{ message: '已提交', title: '提示', button: '确定' }])
    expect(phone.toasts).toEqual([])
  })

  it('shows toasts on the phone, short and at the bottom unless told otherwise, and draws the waiting indicator itself', async () => {
    const web = fakeDialogs()
    const dialogs = createNativeDialogs(web)
    dialogs.toast('分享成功')
    dialogs.toast('登录成功', 'long')
    await vi.waitFor(() => expect(phone.toasts).toHaveLength(2))
    expect(phone.toasts).toEqual([
      { text: '分享成功', duration: 'short', position: 'bottom' },
      { text: '登录成功', duration: 'long', position: 'bottom' },
    ])
    expect(web.toasts).toEqual([])
    // The waiting indicator goes straight to the web dialogs, so its title can be read at once.
    dialogs.waiting('加载中')
    expect(web.waitingTitle).toBe('加载中')
  })
})
