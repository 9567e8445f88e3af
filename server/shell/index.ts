import type { SandboxModule } from '../sandbox-module.ts'
import { shellRoutes } from './routes.ts'
import { shellSchema } from './schema.ts'
import { shellSeeders } from './seed.ts'
import { registerVersionController } from './version-controller.ts'

/** The sandbox's side of the app's frame: its versions, packages and QR-code card. */
export const shellModule: SandboxModule = {
  name: 'shell',
  schema: shellSchema,
  seeders: shellSeeders,
  registerCalls: registerVersionController,
  routes: shellRoutes,
}
