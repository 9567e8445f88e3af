import { chartDataCall } from '../../src/dashboards/calls.ts'
import { registerDeclared, type Registry } from '../business/registry.ts'
import { chartData } from './seed-job-postings.ts'

/** The chart data of the recruitment statistics, by configuration code, as a bare list. */
export function registerGraphController(registry: Registry): void {
  registerDeclared(registry, chartDataCall, (ctx) => ctx.bare(chartData(ctx.args.configCode, ctx.now(), ctx.city)), { verbs: ['GET'] })
}
