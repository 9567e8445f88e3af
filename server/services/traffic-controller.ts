import { convenienceCall } from '../../src/services/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { convenienceOfType } from './seed-convenience.ts'

/** The places or telephone numbers of a convenience topic, as a bare list in clear. */
function listByExample(ctx: DeclaredContext<typeof convenienceCall.params>) {
  return ctx.bare(convenienceOfType(Number(ctx.args.orgType)))
}

export function registerTrafficController(registry: Registry): void {
  registerDeclared(registry, convenienceCall, listByExample, { verbs: ['GET'] })
}
