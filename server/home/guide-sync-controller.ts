/*
 * Finds a guide by its sync id and answers its `detail` column. The stored text is parsed first,
 * so the client receives the JSON value itself and not a string holding it.
 */
import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'

function guideSyncInfo(ctx: CallContext) {
  const key = ctx.required('serviceoid')
  const row = ctx.db.prepare<[string], { detail: string }>('SELECT detail FROM home_guides WHERE sync_id = ?').get(key)
  if (!row) ctx.refuse('未找到该事项的办事指南')
  return ctx.status(JSON.parse((row as { detail: string }).detail) as unknown)
}

export function registerGuideSyncController(registry: Registry): void {
  registerCall(registry, 'tAppGuideSyncController', 'findGuideSyncInfo', guideSyncInfo)
}
