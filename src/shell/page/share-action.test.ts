/*
 * Runs the share action against fake dialogs and a fake service, then reads the arrays those fakes
 * filled. A test fixes the sheet's answer first, creates the action and taps it. The service
 * lookup starts at creation, so a failed lookup can show its toast before the first tap.
 */
import { describe, expect, it } from 'vitest'
import type { ActionSheetOptions, Dialogs, ShareMessage, ShareService } from '../../platform/index.ts'
import { createShareAction } from './share-action.ts'

/**
 * `choice` is the button index the sheet will answer, -1 for cancel; the comma expression in
 * `actionSheet` records the options before giving it back.
 */
function dialogs(choice: number) {
  const toasts: string[] = []
  const sheets: ActionSheetOptions[] = []
  const d: Dialogs = {
    toast: (m) => void toasts.push(m),
    alert: async () => undefined,
    confirm: async () => -1,
    actionSheet: async (o) => (sheets.push(o), choice),
    waiting: () => ({ setTitle: () => undefined, close: () => undefined }),
    dismiss: () => false,
  }
  return { d, toasts, sheets }
}

function weixin(opts: { authenticated: boolean; authorizeFails?: boolean; sendFails?: boolean }) {
  const sent: ShareMessage[] = []
  const service: ShareService = {
    id: 'weixin',
    authenticated: opts.authenticated,
    authorize: async () => {
      if (opts.authorizeFails) throw new Error('no client')
    },
    send: async (m) => {
      if (opts.sendFails) throw new Error('cancelled')
      sent.push(m)
    },
  }
  return { service, sent }
}

describe('share action', () => {
  it('offers both scenes and sends the card to the chosen one', async () => {
    // Index 1 picks `shareScenes[1]`, hence 'WXSceneTimeline' in the message below.
    const { d, toasts, sheets } = dialogs(1)
    const w = weixin({ authenticated: true })
    const action = createShareAction({ share: { services: async () => [w.service] }, dialogs: d, ipAddress: 'http://h/zhfw/' })
    await action.tap()
    expect(sheets[0]).toEqual({ cancel: '取消', buttons: ['发送给微信好友', '分享到微信朋友圈'] })
    expect(w.sent).toEqual([{
      href: 'http://h/zhfw/upload/dycard.png', title: '云上澹屿', content: '云上澹屿App二维码名片',
      thumbs: ['http://h/zhfw/upload/dycard.png'], scene: 'WXSceneTimeline',
    }])
    expect(toasts).toEqual(['分享成功'])
  })

  // Cancelling gives -1, which matches no scene, so the tap ends silently before it looks for a
  // service. In the last row `authorize` succeeds and `send` throws, so the toast comes from the
  // second `try`.
  it.each([
    ['no service', [] as ShareService[], 0, ['无法获取分享服务']],
    ['cancel', [weixin({ authenticated: true }).service], -1, []],
    ['authorisation fails', [weixin({ authenticated: false, authorizeFails: true }).service], 0,
      ['认证授权失败：检测到你未安装相应的客户端']],
    ['sending fails', [weixin({ authenticated: false, sendFails: true }).service], 0, ['分享取消']],
  ])('%s', async (_name, services, choice, expected) => {
    const { d, toasts } = dialogs(choice)
    await createShareAction({ share: { services: async () => services }, dialogs: d, ipAddress: 'x/' }).tap()
    expect(toasts).toEqual(expected)
  })

  it('says so when the list of services cannot be had', async () => {
    const { d, toasts } = dialogs(0)
    const action = createShareAction({ share: { services: () => Promise.reject(new Error('x')) }, dialogs: d, ipAddress: 'x/' })
    // `ready` resolves even though the lookup rejected, and leaves an empty map; the tap then
    // finds no 'weixin' and adds the second toast without a new lookup.
    await action.ready
    expect(toasts).toEqual(['获取分享服务列表失败'])
    await action.tap()
    expect(toasts).toEqual(['获取分享服务列表失败', '无法获取分享服务'])
  })
})
