/**
 * A login that the phone still holds but the server no longer knows: its sign-in lapsed, or it
 * came from a code login that kept no password for keep-login. The first call refused as not
 * signed in ends it on the phone, so that the user is offered a new login rather than pages that
 * stay empty.
 */
import type { TextStore } from '../../platform/index.ts'
import type { CallResult } from '../protocol/protocol.ts'
import { NOT_SIGNED_IN } from '../protocol/server-terms.ts'
import { readLoginRecord } from './session.ts'

/** The toast of a login the server no longer knows. */
export const LOGIN_EXPIRED = '登录已失效，请重新登录'

/** What ending a stale login touches. */
export interface StaleLoginEnd {
  /** The local store, where the login record is. */
  local: TextStore
  /** Forgets the login on this device as logout does (record, kept password, unlock pattern). */
  forget(): Promise<void>
  toast(message: string): void
  /** Lets the pages that show who is logged in read the login again (the mine tab). */
  reload(): void
}

/**
 * Passes a call's result on; a refusal as not signed in while a login record is stored ends
 * that login as logout does, without quitting: record, kept password and unlock pattern
 * forgotten, the user told once, the mine tab reloaded. The page then gets a `signedOut` failure, which it treats as a
 * failed call. With no record stored the refusal is the page's own to handle.
 */
export function checkSignIn<T>(result: CallResult<T>, end: StaleLoginEnd): CallResult<T> {
  if (result.ok || result.failure !== 'refused' || result.message?.trim() !== NOT_SIGNED_IN) return result
  // Only the first of several refused calls still finds the record, so the toast comes once.
  if (!readLoginRecord(end.local)) return result
  // The record goes at once (so the reload shows nobody), the rest as the forgetting finishes.
  void end.forget().catch(() => undefined)
  end.toast(LOGIN_EXPIRED)
  end.reload()
  return { ok: false, failure: 'signedOut', key: result.key }
}
