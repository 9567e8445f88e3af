import { isRecord, textOf } from '../shell/data/values.ts'
import { getMyDate } from '../shell/data/date-query.ts'
import type { LoginRecord } from '../shell/session/session.ts'
import type { ArgsOf } from '../shell/protocol/declare.ts'
import type { cardAddCall } from './calls.ts'

export const VERIFIED = '信息已核实'
export const UNREVIEWED = '信息未审核'
export const CARD_TYPES = ['政府', '企业'] as const
export type CardType = (typeof CARD_TYPES)[number]

/** The shown status of a card's `status`. */
export function statusText(status: string): string {
  return status === '1' ? UNREVIEWED : status === '2' ? VERIFIED : ''
}

/** A work card as the pages read it. */
export interface WorkCard {
  id: string
  cardType: string
  status: string
  dept: string
  position: string
  creditCode: string
  charger: string
  address: string
  roleId: string
  roleName: string
}

/** Reads a server card; null for anything that is not a record. */
export function readCard(value: unknown): WorkCard | null {
  if (!isRecord(value)) return null
  const role = isRecord(value.role) ? value.role : {}
  return {
    id: textOf(value.id),
    cardType: textOf(value.cardType),
    status: textOf(value.status),
    dept: textOf(value.dept),
    position: textOf(value.position),
    creditCode: textOf(value.creditCode),
    charger: textOf(value.charger),
    address: textOf(value.address),
    roleId: textOf(role.id),
    roleName: textOf(role.roleName),
  }
}

/** A role on offer. */
export interface Role {
  id: string
  roleName: string
}

export function readRoles(value: unknown): Role[] {
  return (Array.isArray(value) ? value : [])
    .filter(isRecord)
    .map((r) => ({ id: textOf(r.id), roleName: textOf(r.roleName) }))
    .filter((r) => r.id !== '')
}

/** One card as the list shows it: heading, status and lines. */
export interface CardView {
  heading: string
  status: string
  lines: string[]
}

/** The personal card, built from the login record. */
export function personalCard(login: LoginRecord | null): CardView {
  return {
    heading: '个人',
    status: VERIFIED,
    lines: [
      '用户名：' + (login?.userName ?? ''),
      '联系方式：' + (login?.mobilePhone ?? ''),
      '创建时间：' + (login?.createDate ? getMyDate(login.createDate.time) : ''),
      '是否实名认证：' + (login?.isAuthentic === '1' ? '是' : '否'),
    ],
  }
}

/** A work card's view; null for a card of any other type, which is not shown. */
export function workCardView(card: WorkCard): CardView | null {
  const status = statusText(card.status)
  if (card.cardType === '政府') {
    return {
      heading: '政府',
      status,
      lines: ['部门：' + card.dept, '职位：' + card.position, '应用权限：' + card.roleName, '地址：' + card.address],
    }
  }
  if (card.cardType === '企业') {
    return {
      heading: '企业',
      status,
      lines: ['企业信用代码：' + card.creditCode, '企业法人：' + card.charger, '应用权限：' + card.roleName, '地址：' + card.address],
    }
  }
  return null
}

/** Labels and placeholders of the three text fields, by card type. */
export function fieldLabels(type: string, manage: boolean) {
  return type === '企业'
    ? {
        first: ['企业信用代码', '请输入企业信用代码'],
        second: ['企业法人', '请输入企业法人姓名'],
        address: [manage ? '企业地址' : '企业详细地址', '请输入企业地址'],
        suggestions: false,
      }
    : {
        first: ['所属部门', '请输入所属部门'],
        second: ['职位', '请输入工作职位'],
        address: [manage ? '办公地点' : '办公详细地点', '请输入办公地点'],
        suggestions: true,
      }
}

export const NO_REGION = '请选择所在地区'

/** The card form's values. */
export interface CardForm {
  type: string
  first: string
  second: string
  /** The region text, or "请选择所在地区" while none is chosen; null where there is no region. */
  region: string | null
  address: string
  roleId: string
}

/** The toast of the first missing input, in the order of the form, or null. */
export function checkCard(f: CardForm): string | null {
  if (f.type === '') return '请选择名片类型'
  if (f.first === '') return '请输入所属部门'
  if (f.second === '') return '请输入工作职位'
  if (f.region !== null && (f.region === NO_REGION || f.region === '')) return '请选择所在地区'
  if (f.address === '') return '请输入办公地点'
  if (f.roleId === '') return '请选择申请权限'
  return null
}

/** The form fields sent for a card, by type; the address joins region and detail directly. */
export function cardFields(f: CardForm, userId: string): ArgsOf<typeof cardAddCall.params> {
  const address = (f.region ?? '') + f.address
  return f.type === '企业'
    ? { cardType: f.type, creditCode: f.first, charger: f.second, address, roleId: f.roleId, userId }
    : { cardType: f.type, dept: f.first, position: f.second, address, roleId: f.roleId, userId }
}
