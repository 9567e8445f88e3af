import type { SandboxModule } from '../modules.ts'
import { fundSchema, fundSeeders } from './fund-records.ts'
import { registerReservedFundsController } from './reserved-funds-controller.ts'

/** The sandbox's side of the services pages. */
export const servicesModule: SandboxModule = {
  name: 'services',
  schema: [...fundSchema],
  seeders: [...fundSeeders],
  registerCalls(registry) {
    registerReservedFundsController(registry)
  },
}
