import type { FastifyPluginAsync } from 'fastify'
import type { Registry } from './business/registry.ts'
import type { SecuritySettings } from './security/settings.ts'
import type { MessageDesk } from './business/message-desk.ts'
import type { CityClock } from './shared/city-clock.ts'
import type { Database, Seeder } from './storage.ts'

/** What a module's addresses may use. */
export interface ModuleDeps {
  db: Database
  now: () => number
  /** A line on the sandbox's console. */
  print: (line: string) => void
  /** Limits, lifetimes and the public address. */
  security: SecuritySettings
  /** The folder where the sandbox keeps files beside its database (uploaded pictures). */
  dataDir: string
  /** The city's clock (the `CITY_ZONE` setting): every "today" is its. */
  city: CityClock
  /** Where a module files messages for the citizens' message centre. */
  messages: MessageDesk
}

/**
 * One part of the sandbox, the same shape for every subsystem: `<subsystem>/index.ts` names its
 * tables (`schema.ts`), seed pieces (`seed.ts`), business calls (one `*-controller.ts` a
 * controller) and other addresses (`routes.ts`).
 */
export interface SandboxModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS statements, in dependency order. */
  schema?: readonly string[]
  /** Seed pieces; each runs once per database. */
  seeders?: readonly Seeder[]
  /** Registers the module's ".do" calls and REST reads. */
  registerCalls?: (registry: Registry) => void
  /** Other addresses (portal pages, pictures, outside services, sandbox-only helpers). */
  routes?: (deps: ModuleDeps) => FastifyPluginAsync
  /** Removes what has outlived its use (idle sessions, spent captchas); run now and then. */
  housekeeping?: (deps: ModuleDeps) => void
}
