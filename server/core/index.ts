import type { SandboxModule } from '../sandbox-module.ts'
import { coreRoutes } from './routes.ts'
import { coreSchema } from './schema.ts'
import { usersSeeder } from './seed.ts'

/**
 * The core every module uses: users and their passwords (`users.ts`, `passwords.ts`), the
 * sign-ins of the business server and the portal (`sessions.ts`, read and written nowhere else;
 * `client-session.ts` gives one request its session), and verification codes (`verify-codes.ts`,
 * where every code is issued and checked). It answers no business call of its own.
 */
export const coreModule: SandboxModule = {
  name: 'core',
  schema: coreSchema,
  seeders: [usersSeeder],
  routes: coreRoutes,
}
