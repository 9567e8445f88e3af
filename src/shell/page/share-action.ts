import type { Dialogs, Share, ShareMessage, ShareService } from '../../platform/index.ts'

/** The two ways of sharing the app's card, in the order of the action sheet. */
export const shareScenes = ['WXSceneSession', 'WXSceneTimeline'] as const

/** The share message of the app's QR-code card. */
export function cardMessage(ipAddress: string, scene: string): ShareMessage {
  const picture = `${ipAddress}upload/dycard.png`
  return { href: picture, title: '云上澹屿', content: '云上澹屿App二维码名片', thumbs: [picture], scene }
}

/**
 * The share action of a page: looks up the platform's services once, and on each tap offers
 * the two scenes and sends the card through the "weixin" service.
 */
export function createShareAction(deps: { share: Share; dialogs: Dialogs; ipAddress: string }) {
  let services: Map<string, ShareService> | undefined
  const ready = deps.share.services().then(
    (list) => {
      services = new Map(list.map((service) => [service.id, service]))
    },
    () => {
      services = new Map()
      deps.dialogs.toast('获取分享服务列表失败')
    },
  )

  /** Runs the action for one tap of the share icon. */
  async function tap(): Promise<void> {
    const choice = await deps.dialogs.actionSheet({
      cancel: '取消',
      buttons: ['发送给微信好友', '分享到微信朋友圈'],
    })
    const scene = shareScenes[choice]
    if (!scene) return
    await ready
    const service = services?.get('weixin')
    if (!service) {
      deps.dialogs.toast('无法获取分享服务')
      return
    }
    if (!service.authenticated) {
      try {
        await service.authorize()
      } catch {
        deps.dialogs.toast('认证授权失败：检测到你未安装相应的客户端')
        return
      }
    }
    try {
      await service.send(cardMessage(deps.ipAddress, scene))
      deps.dialogs.toast('分享成功')
    } catch {
      deps.dialogs.toast('分享取消')
    }
  }

  return { tap, ready }
}
