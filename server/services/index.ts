import type { SandboxModule } from '../modules.ts'
import { registerCarController } from './car-controller.ts'
import { fundSchema, fundSeeders } from './fund-records.ts'
import { registerReservedFundsController } from './reserved-funds-controller.ts'
import { servicesRoutes } from './routes.ts'
import { vehiclesSchema, vehiclesSeeders } from './vehicles.ts'
import { registerWorkCardCalls } from './work-card-controller.ts'
import { workCardsSchema, workCardsSeeders } from './work-cards.ts'

/** The sandbox's side of the services pages, the work cards and the feedback. */
export const servicesModule: SandboxModule = {
  name: 'services',
  schema: [...fundSchema, ...vehiclesSchema, ...workCardsSchema],
  seeders: [...fundSeeders, ...vehiclesSeeders, ...workCardsSeeders],
  registerCalls(registry) {
    registerReservedFundsController(registry)
    registerCarController(registry)
    registerWorkCardCalls(registry)
  },
  routes: servicesRoutes,
}
