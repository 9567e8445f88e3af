/**
 * Calls sent as the app starts, before the page that shows their answer is made (the home tab's
 * grid, while the start sequence runs): that page's first call of the same declaration and
 * parameters, made within `START_ANSWER_KEPT_MS`, takes the answer on its way instead of asking
 * again. The page reads it, keeps it as a last good answer and checks the sign-in as it would its
 * own.
 */
import type { Clock, Http } from '../../platform/index.ts'
import type { Bases } from './bases.ts'
import type { ArgsOf, CallSpec, Declared, ParamRules } from './declare.ts'
import { callIdentity } from './last-good.ts'
import { runCall, type CallOptions, type CallResult } from './protocol.ts'

/** How long an answer asked for at start waits for the page that shows it. */
export const START_ANSWER_KEPT_MS = 10_000

interface StartAnswer {
  sentAt: number
  answer: Promise<CallResult>
}
// By the app's transport: one app's pages share it.
const sent = new WeakMap<Http, Map<string, StartAnswer>>()

/** Sends a business call now and keeps its answer for the page that will ask for it. */
export function sendAtStart<R extends ParamRules>(http: Http, bases: Bases, clock: Clock, declared: CallSpec<R>, args: ArgsOf<R>): void {
  let answers = sent.get(http)
  if (!answers) sent.set(http, (answers = new Map()))
  answers.set(callIdentity(declared, args as Record<string, string>), { sentAt: clock.now(), answer: runCall(http, bases.business, declared, args, clock) })
}

/** The answer of the same call sent at start, once, while it is fresh; none for a call that shares another's key. */
export function takeStartAnswer(http: Http, clock: Clock, declared: Declared, params: Record<string, string>, options: CallOptions): Promise<CallResult> | undefined {
  const answers = sent.get(http)
  if (!answers || declared.kind !== 'business' || options.key !== undefined) return undefined
  const identity = callIdentity(declared, params)
  const found = answers.get(identity)
  answers.delete(identity)
  return found && clock.now() - found.sentAt <= START_ANSWER_KEPT_MS ? found.answer : undefined
}
