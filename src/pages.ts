import type { PageModule, PageRegistry } from './platform/index.ts'
import { onFirstUse } from './platform/web/loading/first-use.ts'
import { shellPages } from './shell/routes.ts'
import { accountPages } from './account/routes.ts'
import { homePages } from './home/routes.ts'
import { servicePages } from './services/routes.ts'
import { dashboardPages } from './dashboards/routes.ts'
import { thingsPages } from './things/routes.ts'
import { messagePages } from './messages/routes.ts'

// The map of the app: every page path, each its own chunk loaded when first opened. Each
// subsystem lists its own pages in its routes.ts.
const pages: Record<string, () => Promise<PageModule>> = {
  ...shellPages,
  ...homePages,
  ...accountPages,
  ...servicePages,
  ...dashboardPages,
  ...thingsPages,
  ...messagePages,
}

/** The paths the app knows. */
export const pagePaths = Object.keys(pages)

// A page whose chunk could not be fetched is fetched again, style sheet and all, when next opened.
const loaders = new Map(Object.entries(pages).map(([path, load]) => [path, onFirstUse(load)]))

/** Finds the module of a path; unknown paths give undefined, and a chunk that cannot be fetched rejects. */
export const registry: PageRegistry = async (path) => {
  const load = loaders.get(path)
  return load ? load() : undefined
}
