import type { MessageDraft, SignInHow } from '../business/message-desk.ts'

/** The app's pages a message may lead to, by path (as in the app's routes). */
export const MESSAGE_PAGES = {
  workCards: 'mine/work_card',
  feedback: 'mine/feedback',
  thingDetail: 'barItem/thingsCheck',
  /** Not a page: the app's update offer. */
  update: 'update',
} as const

/** What a kind of client is called in a sign-in message, from its User-Agent. */
export function clientKind(userAgent: string): string {
  if (/HarmonyOS|OpenHarmony/i.test(userAgent)) return '鸿蒙设备'
  if (/Android/i.test(userAgent)) return '安卓手机'
  if (/iPad/i.test(userAgent)) return 'iPad'
  if (/iPhone|iPod/i.test(userAgent)) return 'iPhone'
  if (/Mozilla|Chrome|Safari|Firefox/i.test(userAgent)) return '浏览器'
  return '未知设备'
}

const HOW: Record<SignInHow, string> = { password: '密码', sms: '短信验证码', passkey: '通行密钥' }

/** The texts of every message the sandbox's modules file. */
export const MESSAGE_TEXTS = {
  workCardVerified: (dept: string): MessageDraft => ({
    kind: 'workCard',
    title: '您的工作名片信息已核实',
    text: dept === '' ? '您提交的工作名片已通过审核，可在“我的工作名片”中查看。' : `您提交的“${dept}”工作名片已通过审核，可在“我的工作名片”中查看。`,
    page: MESSAGE_PAGES.workCards,
  }),
  realNameDone: (name: string): MessageDraft => ({
    kind: 'realName',
    title: '实名认证成功',
    text: `您已完成实名认证（${maskName(name)}），现在可以办理需要实名的服务。`,
  }),
  feedbackAnswered: (answer: string): MessageDraft => ({
    kind: 'feedback',
    title: '您的意见反馈已回复',
    text: answer,
    page: MESSAGE_PAGES.feedback,
  }),
  commentOnThing: (commenter: string, comment: string, thingId: string): MessageDraft => ({
    kind: 'comment',
    title: '您发布的随手拍有新评论',
    text: `${commenter}：${comment}`,
    page: MESSAGE_PAGES.thingDetail,
    params: { thingsId: thingId },
  }),
  newSignIn: (time: string, kind: string, how: SignInHow, ref: string): MessageDraft => ({
    kind: how === 'passkey' ? 'passkey' : 'signIn',
    title: '您的账号在新设备登录',
    text: `${time}，您的账号在一台${kind}上通过${HOW[how]}登录。如非本人操作，请结束该登录并修改密码。`,
    params: { signIn: ref },
  }),
  passwordChanged: (time: string): MessageDraft => ({
    kind: 'security',
    title: '您的登录密码已修改',
    text: `${time}，您的账号登录密码已修改，其他设备上的登录已结束。如非本人操作，请立即找回密码。`,
  }),
  phoneChanged: (time: string, phone: string): MessageDraft => ({
    kind: 'security',
    title: '您的绑定手机号已更换',
    text: `${time}，您的账号绑定手机号已更换为${maskPhone(phone)}。如非本人操作，请立即联系客服。`,
  }),
  newVersion: (versionName: string): MessageDraft => ({
    kind: 'update',
    title: '云端澹屿有新版本',
    text: `新版本 ${versionName} 已发布，更新后可体验最新功能。`,
    page: MESSAGE_PAGES.update,
  }),
} as const

/** "林*明": a name shown in a message keeps only its first and last characters. */
function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** "138****0001". */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
