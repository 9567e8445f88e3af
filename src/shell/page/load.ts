/**
 * What a page shows from a server or a data file, as a load in its state: on its way, there,
 * there but empty, or failed — and then why, in the words the citizen is told.
 */
import type { CallFailed, CallResult, CallSuccess } from '../protocol/protocol.ts'
import { NOT_SIGNED_IN } from '../protocol/server-terms.ts'

/** Why a load failed: no answer (offline, a time-out), a server fault, a refusal, an answer that cannot be read. */
export type FailureKind = 'offline' | 'server' | 'refused' | 'unreadable'

export type Load<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T; /** Set when this is the last good answer kept on the device. */ readonly kept?: { savedAt: number } }
  | { readonly status: 'empty' }
  | { readonly status: 'failed'; readonly kind: FailureKind; /** The server's own words, when it gave any. */ readonly message?: string }

export type Failed = Extract<Load<never>, { status: 'failed' }>

export const loading = (): Load<never> => ({ status: 'loading' })
export const ready = <T>(value: T, kept?: { savedAt: number }): Load<T> => (kept ? { status: 'ready', value, kept } : { status: 'ready', value })
export const empty = (): Load<never> => ({ status: 'empty' })
export const failed = (kind: FailureKind, message?: string): Failed => (message === undefined ? { status: 'failed', kind } : { status: 'failed', kind, message })

/** What each kind of failure tells the citizen; a refusal says the server's own words when it has some. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  offline: '网络连接已断开',
  server: '服务器繁忙，请稍后重试',
  refused: '数据加载失败',
  unreadable: '数据加载失败',
}

/** The words of a failure: the server's message where it gave one, else `fallback` or the kind's own text. */
export function failureText(failure: Failed, fallback?: string): string {
  const said = failure.message?.trim()
  if (said) return said
  return failure.kind === 'refused' && fallback ? fallback : FAILURE_TEXTS[failure.kind]
}

/**
 * The failure a call's result comes to. A status outside 2xx is the server failing (a 4xx that
 * carries words is told with them, as a refusal is), never an empty answer.
 */
export function failureOf(result: CallFailed): Failed {
  switch (result.failure) {
    case 'transport':
      if (result.httpStatus === undefined) return failed('offline')
      if (result.httpStatus < 500 && result.message) return failed('refused', result.message)
      return failed('server')
    case 'timeout':
      return failed('offline')
    case 'refused':
      return failed('refused', result.message)
    case 'signedOut':
      return failed('refused', NOT_SIGNED_IN)
    case 'undecipherable':
      return failed('unreadable')
  }
}

/** How a payload becomes what the page shows. */
export interface Reading<T> {
  /** The value the page shows, or undefined for an answer that cannot be read. */
  read(payload: unknown, result: CallSuccess): T | undefined
  /** Whether a value counts as empty (a list without entries, say). */
  empty?(value: T): boolean
}

/** The load a call's result comes to. */
export function loadOf<T>(result: CallResult, reading: Reading<T>): Load<T> {
  if (!result.ok) return failureOf(result)
  const value = reading.read(result.payload, result)
  if (value === undefined) return failed('unreadable')
  if (reading.empty?.(value)) return empty()
  return ready(value, result.kept)
}
