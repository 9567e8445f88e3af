import { feedbackCall } from '../../src/account/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { FEEDBACK_LIMITS } from '../server-terms.ts'
import type { Database } from '../storage.ts'

export const feedbackMessages = {
  empty: '反馈问题不能为空',
  done: '感谢您的反馈',
  tooLong: `反馈内容不能超过${FEEDBACK_LIMITS.text}字`,
  contactTooLong: `联系方式不能超过${FEEDBACK_LIMITS.contact}字`,
  tooMany: '反馈过于频繁，',
} as const

/** Feedback from anyone, signed in or not, a few an hour from one client; a signed-in sender is recorded with it. */
function doAdd(ctx: DeclaredContext<typeof feedbackCall.params>) {
  const feedBack = ctx.args.feedBack
  const contactWay = ctx.args.contactWay ?? ''
  if (feedBack === '') ctx.refuse(feedbackMessages.empty)
  // Limits count characters, as the app's field does: an emoji is one, though two UTF-16 units.
  if ([...feedBack].length > FEEDBACK_LIMITS.text) ctx.refuse(feedbackMessages.tooLong)
  if ([...contactWay].length > FEEDBACK_LIMITS.contact) ctx.refuse(feedbackMessages.contactTooLong)
  const wait = ctx.limiter.take('feedbackPerClient', ctx.client)
  if (wait > 0) ctx.refuse(`${feedbackMessages.tooMany}${waitText(wait)}`)
  ctx.db
    .prepare('INSERT INTO feedback (user_id, feed_back, contact_way, created) VALUES (?, ?, ?, ?)')
    .run(ctx.user?.id ?? null, feedBack, contactWay, ctx.now())
  return ctx.status(null, { msg: feedbackMessages.done })
}

/** SANDBOX ONLY: who sent a feedback (null: signed out), or undefined for no such feedback. */
export function feedbackSender(db: Database, id: string): string | null | undefined {
  const seq = /^\d{1,15}$/.test(id) ? Number(id) : -1
  return db.prepare<[number], { user_id: string | null }>('SELECT user_id FROM feedback WHERE id = ?').get(seq)?.user_id
}

export function registerFeedbackController(registry: Registry): void {
  registerDeclared(registry, feedbackCall, doAdd, { verbs: ['POST'] })
}
