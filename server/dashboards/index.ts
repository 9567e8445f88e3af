import type { SandboxModule } from '../sandbox-module.ts'
import { registerGraphController } from './graph-controller.ts'
import { registerPopulationController } from './population-controller.ts'
import { dashboardsRoutes } from './routes.ts'

/**
 * The sandbox's side of the data dashboards: the population statistics and the chart data on the
 * business server, and the data-exchange server. Their data are grown from fixed seeds and the
 * clock, so they need no tables.
 */
export const dashboardsModule: SandboxModule = {
  name: 'dashboards',
  registerCalls(registry) {
    registerPopulationController(registry)
    registerGraphController(registry)
  },
  routes: dashboardsRoutes,
}
