/*
 * Checks which dialogs go to the phone's plugins and which are drawn in the page, and how the
 * plugins' answers become button indexes. The adapter is built over `fakeDialogs`, which stands
 * for the page, so a case can see which side was used from the stub's calls and the fake's
 * records. Toast and alert succeed by default; a case that expects a confirm or sheet answer from
 * a plugin must prepare it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeDialogs } from '../../src/platform/native/dialogs.ts'
import { fakeDialogs } from '../support/fake-dialogs.ts'

const plugins = vi.hoisted(() => ({
  confirm: vi.fn(),
  alert: vi.fn(),
  showActions: vi.fn(),
  show: vi.fn(),
}))
vi.mock('@capacitor/dialog', () => ({ Dialog: { confirm: plugins.confirm, alert: plugins.alert } }))
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: { showActions: plugins.showActions },
  ActionSheetButtonStyle: { Cancel: 'CANCEL' },
}))
vi.mock('@capacitor/toast', () => ({ Toast: { show: plugins.show } }))

beforeEach(() => {
  vi.resetAllMocks()
  // After the reset a stub returns plain undefined. These two must return promises again, as the
  // real plugin calls do.
  plugins.show.mockResolvedValue(undefined)
  plugins.alert.mockResolvedValue(undefined)
})

describe('native dialogs', () => {
  // The plugin gives a boolean, the app wants an index into `[cancel, ok]`: true means the second
  // button, 1, and false the first, 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('a two-button confirm answering %s gives %i', async (value, index) => {
    plugins.confirm.mockResolvedValue({ value })
    const web = fakeDialogs()
    expect(await createNativeDialogs(web).confirm('确定退出？', '提示', ['取消', '确定'])).toBe(index)
    expect(plugins.confirm).toHaveBeenCalledWith({ message: '确定退出？', title: '提示', cancelButtonTitle: '取消', okButtonTitle: '确定' })
    expect(web.confirms).toEqual([])
  })

  it('draws a confirm of three buttons itself', async () => {
    const web = fakeDialogs()
    // The fake takes its answer in advance, so this comes before the confirm is opened.
    web.answerNext(2)
    expect(await createNativeDialogs(web).confirm('m', 't', ['a', 'b', 'c'])).toBe(2)
    expect(plugins.confirm).not.toHaveBeenCalled()
  })

  it('shows a one-button confirm as an alert', async () => {
    // With a single button there is only one possible answer, 0, and the alert plugin does not
    // have to return any.
    expect(await createNativeDialogs(fakeDialogs()).confirm('m', 't', ['好'])).toBe(0)
    expect(plugins.alert).toHaveBeenCalledWith({ message: 'm', title: 't', buttonTitle: '好' })
  })

  // Cancel is appended after the two buttons, so it has index 2 in the plugin's list and must
  // become -1. `canceled` outweighs the index, as the third row shows: index 0 would otherwise
  // mean the first button.
  it.each([
    [{ index: 1, canceled: false }, 1],
    [{ index: 2, canceled: false }, -1],
    [{ index: 0, canceled: true }, -1],
    [{ index: -1, canceled: false }, -1],
  ])('an action sheet answered %j gives %i', async (answer, index) => {
    plugins.showActions.mockResolvedValue(answer)
    const sheet = { buttons: ['发送给微信好友', '分享到微信朋友圈'], cancel: '取消' }
    expect(await createNativeDialogs(fakeDialogs()).actionSheet(sheet)).toBe(index)
    expect(plugins.showActions.mock.calls[0]?.[0].options).toEqual([
      { title: '发送给微信好友' },
      { title: '分享到微信朋友圈' },
      { title: '取消', style: 'CANCEL' },
    ])
  })

  it('falls back to its own dialogs when a plugin fails', async () => {
    plugins.confirm.mockRejectedValue(new Error('not implemented'))
    plugins.showActions.mockRejectedValue(new Error('not implemented'))
    plugins.show.mockRejectedValue(new Error('not implemented'))
    const web = fakeDialogs()
    const dialogs = createNativeDialogs(web)
    // Queued answers are used in the order of the calls: 1 for the confirm, then -1 for the sheet.
    web.answerNext(1)
    web.answerNext(-1)
    expect(await dialogs.confirm('m', 't', ['a', 'b'])).toBe(1)
    expect(await dialogs.actionSheet({ buttons: ['x'], cancel: '取消' })).toBe(-1)
    dialogs.toast('分享成功')
    // `toast` is not awaited and the plugin's failure arrives later, so the check repeats until
    // the fallback toast appears.
    await vi.waitFor(() => expect(web.toasts).toEqual(['分享成功']))
  })

  it('shows toasts through the plugin and the waiting indicator itself', () => {
    const web = fakeDialogs()
    const dialogs = createNativeDialogs(web)
    dialogs.toast('登录成功', 'long')
    // Checked without awaiting anything, so the plugin has to be called before `toast` returns.
    expect(plugins.show).toHaveBeenCalledWith({ text: '登录成功', duration: 'long', position: 'bottom' })
    dialogs.waiting('加载中')
    expect(web.waitingTitle).toBe('加载中')
  })
})
