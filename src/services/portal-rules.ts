import type { GovernmentServiceKey } from '../shell/config/config.ts'

export type PortalMechanism = 'child' | 'frame'

/** The ten portal pages: their title bar, the key of their portal address and how they show it. */
export const PORTAL_PAGES: readonly { path: string; title: string; key: GovernmentServiceKey; mechanism: PortalMechanism }[] = [
  { path: 'app/wechat/airobot', title: '智能问答', key: 'znwd', mechanism: 'child' },
  { path: 'app/wechat/bjjd', title: '办件进度', key: 'bjjd', mechanism: 'child' },
  { path: 'app/wechat/bsyy', title: '办事预约', key: 'bsyy', mechanism: 'frame' },
  { path: 'app/wechat/bszn', title: '办事指南', key: 'bszn', mechanism: 'child' },
  { path: 'app/wechat/cjwt', title: '常见问题', key: 'cjwt', mechanism: 'child' },
  { path: 'app/wechat/qzqd', title: '权责清单', key: 'qzqd', mechanism: 'child' },
  { path: 'app/wechat/ygzw', title: '阳光政务', key: 'ygzw', mechanism: 'child' },
  { path: 'app/wechat/yhzx', title: '政务服务中心', key: 'yhzx', mechanism: 'child' },
  { path: 'app/wechat/yxfw', title: '优选服务', key: 'yxfw', mechanism: 'child' },
  { path: 'app/wechat/zxts', title: '咨询投诉', key: 'zxts', mechanism: 'child' },
]

/**
 * Where the child page starts below the top: under the title bar, or, when the page draws
 * under an immersive status bar, under the bar's height rounded to whole points and the title bar.
 */
export function childTopOffset(statusBar: { immersive: boolean; height: number }): number {
  if (!statusBar.immersive) return 44
  const height = Number.isFinite(statusBar.height) && statusBar.height > 0 ? statusBar.height : 0
  return Math.round(height) + 45
}
