/*
 * Answers a guide's full detail, found by its sync_id and not by its own id: the column holds JSON
 * text, parsed before it goes out.
 */
import { guideSyncCall } from '../../src/home/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'

function guideSyncInfo(ctx: DeclaredContext<typeof guideSyncCall.params>) {
  const row = ctx.db.prepare<[string], { detail: string }>('SELECT detail FROM home_guides WHERE sync_id = ?').get(ctx.args.serviceoid)
  if (!row) return ctx.refuse('未找到该事项的办事指南')
  return ctx.status(JSON.parse(row.detail) as unknown)
}

export function registerGuideSyncController(registry: Registry): void {
  registerDeclared(registry, guideSyncCall, guideSyncInfo)
}
