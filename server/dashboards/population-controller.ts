import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { byAge, byArea, byConstellation, bySex } from './seed-population.ts'

// A name is a few characters; anything longer bears nobody.
const nameOf = (ctx: CallContext) => {
  const name = ctx.param('xm') ?? ''
  return name.length <= 20 ? name : ''
}

/** The duplicate-name statistics of the population register, as bare objects of head counts. */
export function registerPopulationController(registry: Registry): void {
  const get = { form: 'bare', verbs: ['GET'] } as const
  registerCall(registry, 'populationController', 'duplicateNameBySex', (ctx) => ctx.bare(bySex(nameOf(ctx))), get)
  registerCall(registry, 'populationController', 'duplicateNameByAge', (ctx) => ctx.bare(byAge(nameOf(ctx), ctx.now())), get)
  registerCall(registry, 'populationController', 'duplicateNameByConstellation', (ctx) => ctx.bare(byConstellation(nameOf(ctx))), get)
  registerCall(registry, 'populationController', 'duplicateNameByArea', (ctx) => ctx.bare(byArea(nameOf(ctx))), get)
}
