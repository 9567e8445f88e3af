import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { FIELD_LIMITS } from '../core/field-limits.ts'

/**
 * Notes a tapped tile; the app ignores the answer. Anyone may send it, so one client's records
 * are limited per hour, and an id longer than any entry's is not kept.
 */
function addHistory(ctx: CallContext) {
  const applyId = ctx.param('applyId') ?? ''
  if (applyId.length > FIELD_LIMITS.applyId) return ctx.failedStatus('参数applyId过长')
  if (ctx.limiter.take('historyPerClient', ctx.client) > 0) return ctx.failedStatus('操作过于频繁')
  ctx.db
    .prepare('INSERT INTO home_history (apply_id, user_id, at) VALUES (?, ?, ?)')
    .run(applyId, ctx.user?.id ?? null, ctx.now())
  return ctx.status(null)
}

export function registerHistoryController(registry: Registry): void {
  registerCall(registry, 'tAppHistoryController', 'addHistory', addHistory)
}
