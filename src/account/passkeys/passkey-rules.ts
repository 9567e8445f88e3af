/** Pure rules of the passkeys: where they can be used, the list as the server gives it, the times shown. */
import { getMyDate } from '../../shell/data/date-query.ts'
import { isRecord } from '../../shell/data/values.ts'

export const PASSKEY_TEXTS = {
  title: '通行密钥',
  add: '添加通行密钥',
  signIn: '使用通行密钥登录',
  lead: '通行密钥让你用手机的指纹、面容或锁屏密码登录，无需输入密码。密码仍然可以使用。',
  empty: '还没有通行密钥',
  /** At an address of digits: a passkey is bound to a host name. */
  needsHostName: '通行密钥需要通过域名访问，当前的IP地址不支持',
  notSupported: '当前浏览器不支持通行密钥',
  cancelled: '已取消',
  /** The authenticator already holds a passkey of this account. */
  alreadyHere: '此设备上已有该账号的通行密钥',
  createFailed: '通行密钥创建失败',
  signInFailed: '通行密钥登录失败',
  removeQuestion: '删除后将不能再用它登录，密码仍然可以使用。',
  remove: '删除',
  cancel: '取消',
  removed: '通行密钥已删除',
  removeFailed: '通行密钥删除失败',
  added: '通行密钥已添加',
  created: '创建于',
  lastUsed: '最近使用',
  neverUsed: '尚未使用',
} as const

/** A passkey of the account, as the list shows it. */
export interface Passkey {
  id: string
  name: string
  created: number
  lastUsed: number | null
}

const moment = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined)

/** The list from the server's answer; undefined when it is not a list; entries that do not read are left out. */
export function readPasskeys(payload: unknown): Passkey[] | undefined {
  if (payload === null) return []
  if (!Array.isArray(payload)) return undefined
  return payload.flatMap((entry): Passkey[] => {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') return []
    const created = moment(entry.created)
    if (created === undefined) return []
    const name = typeof entry.name === 'string' && entry.name.trim() !== '' ? entry.name : PASSKEY_TEXTS.title
    return [{ id: entry.id, name, created, lastUsed: entry.lastUsed === null ? null : (moment(entry.lastUsed) ?? null) }]
  })
}

/** A host of digits (IPv4, or IPv6 in brackets or bare) cannot be a relying party. */
export function isAddressOfDigits(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[')
}

/** Why passkeys cannot be used at this address in this browser, in words; undefined where they can. */
export function passkeyObstacle(hostname: string, hasWebAuthn: boolean): string | undefined {
  if (isAddressOfDigits(hostname)) return PASSKEY_TEXTS.needsHostName
  if (!hasWebAuthn) return PASSKEY_TEXTS.notSupported
  return undefined
}

/** A moment as the list shows it, on the phone's clock: "2027-01-03 08:05". */
export function momentText(ms: number): string {
  const day = getMyDate(ms)
  if (day === '') return ''
  const at = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** What the authenticator's refusal (a DOMException's name) tells the citizen. */
export function ceremonyRefusal(name: string, registering: boolean): string {
  if (name === 'NotAllowedError' || name === 'AbortError') return PASSKEY_TEXTS.cancelled
  if (registering && name === 'InvalidStateError') return PASSKEY_TEXTS.alreadyHere
  if (name === 'SecurityError') return PASSKEY_TEXTS.needsHostName
  return registering ? PASSKEY_TEXTS.createFailed : PASSKEY_TEXTS.signInFailed
}
