import type { SandboxModule } from '../modules.ts'

/** The sandbox's side of the home pages. */
export const homeModule: SandboxModule = { name: 'home' }
