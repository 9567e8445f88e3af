import type { SandboxModule } from '../modules.ts'

/** The sandbox's side of the account pages. */
export const accountModule: SandboxModule = { name: 'account' }
