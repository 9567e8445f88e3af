import type { FastifyPluginAsync } from 'fastify'
import type { Database } from './db.ts'
import type { Registry } from './business/registry.ts'
import type { Seeder } from './seed/index.ts'
import { accountModule } from './account/index.ts'
import { homeModule } from './home/index.ts'
import { servicesModule } from './services/index.ts'
import { appVersionModule } from './shell/app-version.ts'

/** What the routes of a module may use. */
export interface ModuleDeps {
  db: Database
  now: () => number
  /** A line on the sandbox's console. */
  print: (line: string) => void
}

/** One part of the sandbox: its tables, seed, business calls and other addresses. */
export interface SandboxModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS statements, in dependency order. */
  schema?: readonly string[]
  /** Seed pieces; each runs once per database. */
  seeders?: readonly Seeder[]
  /** Registers the module's ".do" calls and REST reads. */
  registerCalls?: (registry: Registry) => void
  /** Other addresses (portal pages, pictures, outside services). */
  routes?: (deps: ModuleDeps) => FastifyPluginAsync
}

/** The sandbox's modules beyond the core of accounts and sign-in. */
export const sandboxModules: readonly SandboxModule[] = [appVersionModule, accountModule, homeModule, servicesModule]
