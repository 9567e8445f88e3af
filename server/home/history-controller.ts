import { historyCall } from '../../src/home/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { FIELD_LIMITS } from '../core/field-limits.ts'

/**
 * Notes a tapped tile; the app ignores the answer. Anyone may send it, so one client's records
 * are limited per hour; an id longer than any entry's is refused (400) before it is kept.
 */
function addHistory(ctx: DeclaredContext<typeof historyCall.params>) {
  if (ctx.limiter.take('historyPerClient', ctx.client) > 0) return ctx.failedStatus('操作过于频繁')
  ctx.db
    .prepare('INSERT INTO home_history (apply_id, user_id, at) VALUES (?, ?, ?)')
    .run(ctx.args.applyId ?? '', ctx.user?.id ?? null, ctx.now())
  return ctx.status(null)
}

export function registerHistoryController(registry: Registry): void {
  // The longest id is the sandbox's own limit of the field, which the app's declaration states too.
  registerDeclared(registry, { ...historyCall, params: { applyId: { ...historyCall.params.applyId, max: FIELD_LIMITS.applyId } } }, addHistory)
}
