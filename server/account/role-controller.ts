import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { roles } from './work-cards.ts'

/** The roles a work card may apply for, in their order. */
function list(ctx: CallContext) {
  return ctx.status(roles(ctx.db))
}

export function registerRoleController(registry: Registry): void {
  registerCall(registry, 'roleController', 'list', list, { verbs: ['GET'] })
}
