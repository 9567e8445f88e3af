import type { Database } from '../storage.ts'
import { waitText, type Bucket, type Limiter } from './attempts.ts'
import type { SessionAccess } from './client-session.ts'
import { issueCode, type CodePurpose } from './verify-codes.ts'

/** What the sender says when it sends nothing. */
export const SENDING_TEXTS = {
  tooManyCodes: '验证码发送次数过多，',
  tooSoon: '验证码发送过于频繁，请稍后再试',
} as const
const T = SENDING_TEXTS

/** What sending needs of a call: who asks, the limits, the database and the console. */
export interface SendingContext {
  readonly client: string
  readonly limiter: Limiter
  readonly db: Database
  readonly session: SessionAccess
  now(): number
  print(line: string): void
}

/** Codes sent, counted per number and per asking client, over an hour and a day. */
const SENDING_LIMITS: ReadonlyArray<[Bucket, 'number' | 'client']> = [
  ['smsPerNumberHour', 'number'],
  ['smsPerNumberDay', 'number'],
  ['smsPerClientHour', 'client'],
  ['smsPerClientDay', 'client'],
]

/**
 * Sends a verification code, tied to the asking client's session so a later check can be paired
 * with it; the sandbox "sends" it by printing it on its console. Gives the refusal text when
 * none went out: one went to the number a moment ago, or the number or client had too many.
 */
export function sendCode(ctx: SendingContext, phone: string, purpose: CodePurpose): string | undefined {
  const subject = (of: 'number' | 'client') => (of === 'number' ? phone : ctx.client)
  const wait = Math.max(...SENDING_LIMITS.map(([bucket, of]) => ctx.limiter.wait(bucket, subject(of))))
  if (wait > 0) return `${T.tooManyCodes}${waitText(wait)}`
  const issued = issueCode(ctx.db, phone, purpose, ctx.session.clientSession(), ctx.now())
  if (!issued.ok) return T.tooSoon
  for (const [bucket, of] of SENDING_LIMITS) ctx.limiter.note(bucket, subject(of))
  ctx.print(`[sms] ${phone} purpose ${purpose} code ${issued.code.code}`)
  return undefined
}

