/**
 * The pure decisions of the account pages: field filters, input rules and the mine tab's
 * header, each a plain function so they can be checked as tables.
 */
import type { LoginRecord } from '../shell/session/session.ts'
import { isRecord, textOf } from '../shell/data/values.ts'

/** "1", one of 3 4 5 7 8, then nine digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

/** Empty, or nothing but spaces. */
export function isBlank(text: string): boolean {
  return text.trim() === ''
}

/** A field's text after a filter, with the toast the change calls for. */
export interface Filtered {
  value: string
  toast?: string
}

export const WRONG_NUMBER = '请正确输入您的手机号'
export const NO_SPACES = '不能输入空格'

/** The registration number field: digits (and the "." "/" that a paste may bring) of a "1…" number. */
export function filterRegisterNumber(raw: string): Filtered {
  if (isBlank(raw)) return { value: '', toast: WRONG_NUMBER }
  const kept = raw.replace(/[^\d./]/g, '')
  if (!/^1\d*$/.test(kept)) return { value: '' }
  if (kept.length >= 2 && !'34578'.includes(kept[1] ?? '')) return { value: '', toast: WRONG_NUMBER }
  return { value: kept }
}

/** The registration code field: digits, "." and "/" only. */
export function filterRegisterCode(raw: string): string {
  return isBlank(raw) ? '' : raw.replace(/[^\d./]/g, '')
}

const WORD_CHARS = /[^A-Za-z0-9_]/g

/** Account and password fields of registration: ASCII letters, digits and "_"; blank ones emptied. */
export function filterWord(raw: string): Filtered {
  if (isBlank(raw)) return raw === '' ? { value: '' } : { value: '', toast: NO_SPACES }
  return { value: raw.replace(WORD_CHARS, '') }
}

/** The confirmation field of registration. */
export function filterConfirmation(raw: string): string {
  return raw.replace(WORD_CHARS, '')
}

/** Exactly 15 digits, 18 digits, or 17 digits and "X"/"x". */
export function isIdCardNumber(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}

/** The placeholder-like text that some keyboards leave in the authentication fields. */
export const PLACEHOLDER_TEXT = '请输入内容'

/** Whether the authentication check box may be ticked. */
export function certificationFilled(name: string, idCard: string): boolean {
  const filled = (t: string) => !isBlank(t) && t.trim() !== PLACEHOLDER_TEXT
  return filled(name) && filled(idCard)
}

/** Exactly six digits. */
export function isSmsCode(text: string): boolean {
  return /^\d{6}$/.test(text)
}

/** 6 to 18 characters. */
export function isNewPassword(text: string): boolean {
  return text.length >= 6 && text.length <= 18
}

/** The mine tab's header, from the stored login record. */
export interface MineHeader {
  badge: '点击登录' | '未认证' | '已认证' | ''
  name: string
  phone: string
  /** Whether the balances are asked for. */
  balances: boolean
  loggedIn: boolean
}

export function mineHeader(record: LoginRecord | null): MineHeader {
  if (!record) return { badge: '点击登录', name: '', phone: '', balances: false, loggedIn: false }
  const a = record.isAuthentic
  const badge = a === '1' ? '已认证' : a === '0' || a === '' ? '未认证' : ''
  return { badge, name: record.userName, phone: record.mobilePhone, balances: badge === '已认证', loggedIn: true }
}

/** The label of a code button while it counts down or rests. */
export function countdownLabel(idle: string, left: number): string {
  return left > 0 ? `${left}秒` : idle
}

/** The texts of the code buttons and of the password and phone-change pages. */
export const SECRET_TEXTS = {
  wrongNumber: '请输入正确的手机号码',
  noCode: '请输入验证码',
  weakPassword: '新密码至少为6位数字、英文字母、下划线',
  changed: '修改成功，需要重新登录',
  samePhone: '新手机号码不能与原手机号码相同',
  /** A refusal without words of its own, of the new password and of the new number. */
  passwordNotChanged: '密码修改失败',
  phoneNotChanged: '手机号变更失败',
} as const

/** What a balance shows while it is not known. */
export const NO_AMOUNT = '--'

/** A balance member of a deciphered answer, as the server wrote it; undefined when there is none (an answer that cannot be read). */
export function amountOf(payload: unknown, member: string): string | undefined {
  const text = isRecord(payload) ? textOf(payload[member]) : ''
  return text === '' ? undefined : text
}
