/** What a declared call comes to: its payload, or why there is none. */

/**
 * Why a call gave no payload. `signedOut`: the server refused it as not signed in while this
 * device held a login; that login has been ended and the user told, so the page has nothing to
 * say of its own.
 */
export type CallFailure = 'transport' | 'timeout' | 'refused' | 'undecipherable' | 'signedOut'

/** A call that gave its payload. */
export interface CallSuccess<T = unknown> {
  ok: true
  /** The decoded payload: parsed JSON, the deciphered text (`payload: 'text'`), or undefined (`none`). */
  payload: T
  /** The request key the call sent (and deciphered with). */
  key: string
  /** `msg` of a status envelope, `Msg` of an account envelope, when a text. */
  msg?: string
  /** `attributes` of a status envelope, when an object. */
  attributes?: Record<string, unknown>
  /** The answer's JSON as it came; undefined for a kept answer. */
  envelope: unknown
  /** Set when the server could not be reached and this is the last good answer kept on the device. */
  kept?: { savedAt: number }
}

/** A call that gave no payload. */
export interface CallFailed {
  ok: false
  failure: CallFailure
  /** `refused`: the server's `msg` / `Msg`, when it sent a text. */
  message?: string
  /**
   * `transport`: the HTTP status, when an answer came with a status outside 200–299 (an error
   * page of a server or a proxy in front of it, whatever envelope it carries).
   */
  httpStatus?: number
  /** The request key the call sent. */
  key: string
}

export type CallResult<T = unknown> = CallSuccess<T> | CallFailed

/** How one call is sent. */
export interface CallOptions {
  /** The request key of an earlier call, sent again so that both calls share it (`result.key`). */
  key?: string
}
