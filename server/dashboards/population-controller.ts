import { namesByAgeCall, namesByAreaCall, namesBySexCall, namesByStarSignCall } from '../../src/dashboards/calls.ts'
import { registerDeclared, type Registry } from '../business/registry.ts'
import { byAge, byArea, byConstellation, bySex } from './seed-population.ts'

/**
 * The duplicate-name statistics of the population register, as bare objects of head counts. A
 * name longer than a name can be is refused by its declaration before it gets here.
 */
export function registerPopulationController(registry: Registry): void {
  const get = { verbs: ['GET'] } as const
  registerDeclared(registry, namesBySexCall, (ctx) => ctx.bare(bySex(ctx.args.xm)), get)
  registerDeclared(registry, namesByAgeCall, (ctx) => ctx.bare(byAge(ctx.args.xm, ctx.now(), ctx.city)), get)
  registerDeclared(registry, namesByStarSignCall, (ctx) => ctx.bare(byConstellation(ctx.args.xm)), get)
  registerDeclared(registry, namesByAreaCall, (ctx) => ctx.bare(byArea(ctx.args.xm)), get)
}
