import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { yellowPagesNamed, yellowPagesOfType } from './seed-yellow-pages.ts'

/** The yellow pages of a category (`orgType`) or of a name (`orgName`); the list goes ciphered as `obj`. */
function listByExample(ctx: CallContext) {
  const type = ctx.param('orgType')
  if (type !== undefined) return ctx.status(/^\d{1,2}$/.test(type) ? yellowPagesOfType(Number(type)) : [])
  return ctx.status(yellowPagesNamed(ctx.param('orgName') ?? ''))
}

export function registerYellowPageController(registry: Registry): void {
  registerCall(registry, 'tAppYellowPageController', 'listByExample', listByExample, { verbs: ['GET'] })
}
