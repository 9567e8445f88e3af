import { registerCall, type Registry } from '../business/registry.ts'
import { chartData } from './seed-job-postings.ts'

/** The chart data of the recruitment statistics, by configuration code, as a bare list. */
export function registerGraphController(registry: Registry): void {
  registerCall(registry, 'cgDynamGraphController', 'listMapListByConfigCode', (ctx) => ctx.bare(chartData(ctx.param('configCode') ?? '', ctx.now())), {
    form: 'bare',
    verbs: ['GET'],
  })
}
