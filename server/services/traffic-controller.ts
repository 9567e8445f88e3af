import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { convenienceOfType } from './seed-convenience.ts'

/** The places or telephone numbers of a convenience topic, as a bare list in clear. */
function listByExample(ctx: CallContext) {
  const type = ctx.param('orgType') ?? ''
  return ctx.bare(/^\d{1,2}$/.test(type) ? convenienceOfType(Number(type)) : [])
}

export function registerTrafficController(registry: Registry): void {
  registerCall(registry, 'tAppTrafficController', 'listByExample', listByExample, { form: 'bare', verbs: ['GET'] })
}
