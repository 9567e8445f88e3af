import type { SandboxModule } from '../sandbox-module.ts'
import { purgeAttempts } from './attempts.ts'
import { coreRoutes } from './routes.ts'
import { coreSchema } from './schema.ts'
import { usersSeeder } from './seed.ts'
import { purgeSessions, sessionRenewalSeeder } from './sessions.ts'
import { purgeCodes } from './verify-codes.ts'

/**
 * The core every module uses: users and their passwords (`users.ts`, `passwords.ts`), the
 * sign-ins of the business server and the portal (`sessions.ts`, read and written nowhere else;
 * `client-session.ts` gives one request its session), verification codes (`verify-codes.ts`,
 * where every code is issued and checked) and the log of limited attempts (`attempts.ts`). It
 * answers no business call of its own.
 */
export const coreModule: SandboxModule = {
  name: 'core',
  schema: coreSchema,
  seeders: [sessionRenewalSeeder, usersSeeder],
  routes: coreRoutes,
  housekeeping({ db, now, security }) {
    purgeSessions(db, now(), security)
    purgeAttempts(db, security.limits, now())
    purgeCodes(db, now())
  },
}
