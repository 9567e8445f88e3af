/*
 * Bundles the account area into one object of the sandbox's module shape: its schema, seeders,
 * routes, the call handlers of its controllers and its clean-up. The handlers are added when
 * registerCalls is given a registry, and the purges run when housekeeping is called.
 */
import type { SandboxModule } from '../sandbox-module.ts'
import { registerCheckController } from './check-controller.ts'
import { registerFeedbackController } from './feedback-controller.ts'
import { registerLoginController } from './login-controller.ts'
import { registerPasskeyController } from './passkey-controller.ts'
import { purgeChallenges } from './passkeys.ts'
import { registerRoleController } from './role-controller.ts'
import { purgeProofs } from './registration.ts'
import { accountRoutes } from './routes.ts'
import { accountSchema } from './schema.ts'
import { accountSeeders } from './seed.ts'
import { registerUserController } from './user-controller.ts'
import { registerWorkCardController } from './work-card-controller.ts'

/**
 * The sandbox's side of the account pages: login, codes, registration, real-name
 * authentication, password and phone changes, the portal sign-in, work cards, feedback and passkeys.
 */
export const accountModule: SandboxModule = {
  name: 'account',
  schema: accountSchema,
  seeders: accountSeeders,
  registerCalls(registry) {
    registerLoginController(registry)
    registerCheckController(registry)
    registerUserController(registry)
    registerWorkCardController(registry)
    registerRoleController(registry)
    registerFeedbackController(registry)
    registerPasskeyController(registry)
  },
  routes: accountRoutes,
  // Both purges take the time from the caller's now(), so they follow whatever clock the caller
  // runs on, a moved test clock included.
  housekeeping: ({ db, now }) => {
    purgeProofs(db, now())
    purgeChallenges(db, now())
  },
}
