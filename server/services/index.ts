/*
 * Gathers the citizen-services parts into the one module object the sandbox takes: tables, seed
 * data, business calls, routes and a cleanup step. The work itself is done in the imported files.
 */
import type { SandboxModule } from '../sandbox-module.ts'
import { purgeCaptchas } from './captcha.ts'
import { registerCarController } from './car-controller.ts'
import { registerMoveCarController } from './move-car-controller.ts'
import { registerReservedFundsController } from './reserved-funds-controller.ts'
import { servicesRoutes } from './routes.ts'
import { servicesSchema } from './schema.ts'
import { servicesSeeders } from './seed.ts'
import { registerTrafficController } from './traffic-controller.ts'
import { registerYellowPageController } from './yellow-page-controller.ts'

/** The sandbox's side of the citizen-services pages: housing fund, insurance and traffic violations. */
export const servicesModule: SandboxModule = {
  name: 'services',
  schema: servicesSchema,
  seeders: servicesSeeders,
  // Each function adds its own calls to the registry passed in; the move-car one adds
  // `checkPlate`, `sendCode` and `verifyCode`.
  registerCalls(registry) {
    registerReservedFundsController(registry)
    registerCarController(registry)
    registerYellowPageController(registry)
    registerTrafficController(registry)
    registerMoveCarController(registry)
  },
  routes: servicesRoutes,
  // `now` is called on each run, so the captcha purge works with the current time.
  housekeeping: ({ db, now, security }) => purgeCaptchas(db, now(), security),
}
