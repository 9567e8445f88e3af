import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'

function addHistory(ctx: CallContext) {
  const applyId = ctx.param('applyId') ?? ''
  ctx.db
    .prepare('INSERT INTO home_history (apply_id, user_id, at) VALUES (?, ?, ?)')
    .run(applyId, ctx.user?.id ?? null, ctx.now())
  return ctx.status(null)
}

export function registerHistoryController(registry: Registry): void {
  registerCall(registry, 'tAppHistoryController', 'addHistory', addHistory)
}
