/**
 * Login state and access gates: the login record in the local store, the keep-login
 * password in the password store, the runtime items "username" and "lauchFlag", and the gates
 * that stand before services needing a logged-in or real-name-authenticated user.
 *
 * There is no login object in memory: every check reads the stored record again.
 */
import type { Dialogs, PasswordStore, TextStore } from '../../platform/index.ts'
import { needCertificationApp as configuredGatedApps } from '../config/config.ts'
import { isRecord, jsonOf, textOf } from '../data/values.ts'
import {
  readLocalText,
  readPassword,
  readRuntime,
  removeLocal,
  removePassword,
  writeLocalText,
  writePassword,
  writeRuntime,
} from '../data/storage-keys.ts'

/** The toast of a failed login gate. */
export const LOGIN_FIRST = '请先到我的界面登录并进行实名认证'
/** The toast of a failed authentication gate at the service grid. */
export const CERTIFY_FIRST = '请先进行实名认证'
/** The fragments of gated service addresses (`needCertificationApp` of the configuration). */
export const NEED_CERTIFICATION_APP = configuredGatedApps

/**
 * The stored login record, with the members the app reads typed. Text members are "" when absent (or not a text
 * or number); `fields` holds every member as stored, the extra ones included, and `text` is the
 * stored text itself, untouched.
 */
export interface LoginRecord {
  id: string
  userName: string
  mobilePhone: string
  /** "1" when real-name authentication has passed; "0", "" otherwise. */
  isAuthentic: string
  idCard: string
  realName: string
  license: string
  /** Creation of the account; `time` in ms since 1970, or null when absent. */
  createDate: { time: number } | null
  fields: Record<string, unknown>
  text: string
}

/** Reads a login record from its JSON text; null when it does not parse or is not an object. */
export function parseLoginRecord(text: string): LoginRecord | null {
  const value = jsonOf(text)
  if (!isRecord(value)) return null
  const created = value.createDate
  const time = isRecord(created) ? created.time : undefined
  return {
    id: textOf(value.id),
    userName: textOf(value.userName),
    mobilePhone: textOf(value.mobilePhone),
    isAuthentic: textOf(value.isAuthentic),
    idCard: textOf(value.idCard),
    realName: textOf(value.realName),
    license: textOf(value.license),
    createDate: typeof time === 'number' && Number.isFinite(time) ? { time } : null,
    fields: value,
    text,
  }
}

/** The stored login record, or null when there is none or it does not parse as an object. */
export function readLoginRecord(local: TextStore): LoginRecord | null {
  const text = readLocalText(local, 'userNameInfo')
  return text === null ? null : parseLoginRecord(text)
}

/** Stores the login record: the deciphered text exactly as the server gave it. */
export function storeLoginRecord(local: TextStore, text: string): void {
  writeLocalText(local, 'userNameInfo', text)
}

/** Removes the login record (logout). */
export function removeLoginRecord(local: TextStore): void {
  removeLocal(local, 'userNameInfo')
}

/** The keep-login password, or null when none is kept. */
export function readKeptPassword(passwords: PasswordStore): Promise<string | null> {
  return readPassword(passwords, 'psd')
}

/** Keeps the password of a successful password login for keep-login. */
export function keepPassword(passwords: PasswordStore, password: string): Promise<void> {
  return writePassword(passwords, 'psd', password)
}

/** Forgets the keep-login password (logout). */
export function forgetKeptPassword(passwords: PasswordStore): Promise<void> {
  return removePassword(passwords, 'psd')
}

/** The account name as typed at the last successful login, or "" when none. */
export function readLastUsername(runtime: TextStore): string {
  return readRuntime(runtime, 'username') ?? ''
}

/** Keeps the account name as typed at a successful login. */
export function storeLastUsername(runtime: TextStore, name: string): void {
  writeRuntime(runtime, 'username', name)
}

/** The runtime item "lauchFlag" as stored ("1", "0", anything else), or null when absent. */
export function readLaunchFlag(runtime: TextStore): string | null {
  return readRuntime(runtime, 'lauchFlag')
}

/** Writes "lauchFlag": "1" once the guide was shown, "0" before an update is installed. */
export function storeLaunchFlag(runtime: TextStore, flag: '0' | '1'): void {
  writeRuntime(runtime, 'lauchFlag', flag)
}

/** True when a login record is stored; otherwise toasts "请先到我的界面登录并进行实名认证". */
export function isLogin(local: TextStore, dialogs: Dialogs): boolean {
  if (readLoginRecord(local)) return true
  dialogs.toast(LOGIN_FIRST)
  return false
}

/** True when a login record is stored and its `isAuthentic` is "1"; no toast. */
export function validateCertification(local: TextStore): boolean {
  return readLoginRecord(local)?.isAuthentic === '1'
}

/** True when `part` occurs in `text`. */
export function isContains(text: string, part: string): boolean {
  return text.includes(part)
}

/** True when the page address contains any entry of `needCertificationApp` (case-sensitive). */
export function needCertification(address: string, needCertificationApp: readonly string[] = NEED_CERTIFICATION_APP): boolean {
  return needCertificationApp.some((part) => isContains(address, part))
}

/**
 * The service-grid gate for a grid entry opening address `address`, with its toasts:
 * `open`: open the address as a new page "temp"; `certify`: toast "请先进行实名认证" shown, open
 * `app/certification` as a new page "certification"; `none`: the login toast was shown, open nothing.
 */
export function gridGate(
  address: string,
  local: TextStore,
  dialogs: Dialogs,
  needCertificationApp: readonly string[] = NEED_CERTIFICATION_APP,
): 'open' | 'certify' | 'none' {
  if (!needCertification(address, needCertificationApp)) return 'open'
  if (!isLogin(local, dialogs)) return 'none'
  if (!validateCertification(local)) {
    dialogs.toast(CERTIFY_FIRST)
    return 'certify'
  }
  return 'open'
}
