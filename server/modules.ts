import { accountModule } from './account/index.ts'
import { coreModule } from './core/index.ts'
import { dashboardsModule } from './dashboards/index.ts'
import { geoModule } from './geo/index.ts'
import { homeModule } from './home/index.ts'
import { messagesModule } from './messages/index.ts'
import type { SandboxModule } from './sandbox-module.ts'
import { servicesModule } from './services/index.ts'
import { shellModule } from './shell/index.ts'
import { thingsModule } from './things/index.ts'

/**
 * Every part of the sandbox, in the order their tables are made and their seed is written: the
 * core of users, sessions and codes first, since the others refer to its rows.
 */
export const sandboxModules: readonly SandboxModule[] = [coreModule, shellModule, accountModule, homeModule, servicesModule, dashboardsModule, thingsModule, geoModule, messagesModule]
