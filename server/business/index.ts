import { registerCheckController } from './check-controller.ts'
import { registerLoginController } from './login-controller.ts'
import { createRegistry, type Registry } from './registry.ts'
import { registerUserController } from './user-controller.ts'
import { sandboxModules } from '../modules.ts'

/** Every call the business server answers. */
export function businessRegistry(): Registry {
  const registry = createRegistry()
  registerLoginController(registry)
  registerCheckController(registry)
  registerUserController(registry)
  for (const module of sandboxModules) module.registerCalls?.(registry)
  return registry
}
