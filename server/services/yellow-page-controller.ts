import { yellowPagesCall } from '../../src/services/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { yellowPagesNamed, yellowPagesOfType } from './seed-yellow-pages.ts'

/**
 * The yellow pages of a category (`orgType`) or, without one, of a name (`orgName`); the list
 * goes ciphered as `obj`. A category code sent empty names no category.
 */
function listByExample(ctx: DeclaredContext<typeof yellowPagesCall.params>) {
  const { orgType, orgName } = ctx.args
  if (orgType !== undefined) return ctx.status(orgType === '' ? [] : yellowPagesOfType(Number(orgType)))
  return ctx.status(yellowPagesNamed(orgName ?? ''))
}

export function registerYellowPageController(registry: Registry): void {
  registerDeclared(registry, yellowPagesCall, listByExample, { verbs: ['GET'] })
}
