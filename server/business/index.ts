import { sandboxModules } from '../modules.ts'
import { createRegistry, type Registry } from './registry.ts'

/** Every call the business server answers: those of every module. */
export function businessRegistry(): Registry {
  const registry = createRegistry()
  for (const module of sandboxModules) module.registerCalls?.(registry)
  return registry
}
