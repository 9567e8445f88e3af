import type { PageModule, PageRegistry } from './platform/index.ts'
import { shellPages } from './shell/routes.ts'
import { accountPages } from './account/routes.ts'
import { homePages } from './home/routes.ts'
import { servicePages } from './services/routes.ts'

// The map of the app: every page path, each its own chunk loaded when first opened. Each
// subsystem lists its own pages in its routes.ts.
const pages: Record<string, () => Promise<PageModule>> = {
  ...shellPages,
  ...homePages,
  ...accountPages,
  ...servicePages,
}

/** The paths the app knows. */
export const pagePaths = Object.keys(pages)

/** Finds the module of a path; unknown paths give undefined. */
export const registry: PageRegistry = async (path) => {
  const load = Object.hasOwn(pages, path) ? pages[path] : undefined
  return load ? load() : undefined
}
