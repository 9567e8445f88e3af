import type { SandboxModule } from '../modules.ts'
import { registerAuthenticationCalls } from './authentication.ts'
import { identityRegisterSchema, identityRegisterSeeder } from './identity-register.ts'
import { portalRoutes, portalSchema } from './portal-sign-in.ts'
import { registerRegistrationCalls, registrationSchema } from './registration.ts'
import { registerSecretCalls } from './secrets.ts'

/** The sandbox's side of the account pages. */
export const accountModule: SandboxModule = {
  name: 'account',
  schema: [identityRegisterSchema, ...registrationSchema, portalSchema],
  seeders: [identityRegisterSeeder],
  registerCalls(registry) {
    registerRegistrationCalls(registry)
    registerAuthenticationCalls(registry)
    registerSecretCalls(registry)
  },
  routes: portalRoutes,
}
