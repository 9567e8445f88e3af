import { roleListCall } from '../../src/account/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { roles } from './work-cards.ts'

/** The roles a work card may apply for, in their order. */
function list(ctx: DeclaredContext<typeof roleListCall.params>) {
  return ctx.status(roles(ctx.db))
}

export function registerRoleController(registry: Registry): void {
  registerDeclared(registry, roleListCall, list, { verbs: ['GET'] })
}
