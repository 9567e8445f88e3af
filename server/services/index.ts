import type { SandboxModule } from '../modules.ts'

/** The sandbox's side of the services pages. */
export const servicesModule: SandboxModule = { name: 'services' }
