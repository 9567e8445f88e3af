import type { PageModule, PageRegistry } from './platform/index.ts'
import startPage from './shell/start-page.ts'
import { accountPages } from './account/routes.ts'
import { cardPages } from './account/cards-routes.ts'
import { homePages } from './home/routes.ts'
import { servicePages } from './app/routes.ts'

// The map of the app: every page path, each its own chunk loaded when first opened. Each
// subsystem lists its own pages beside them.
const pages: Record<string, () => Promise<PageModule>> = {
  // The start page is what every launch shows first, so it ships with the entry.
  index: () => Promise.resolve(startPage),
  'mine/guide': () => import('./shell/guide-page.ts').then((m) => m.default),
  ...homePages,
  ...accountPages,
  ...cardPages,
  ...servicePages,
}

/** The paths the app knows. */
export const pagePaths = Object.keys(pages)

/** Finds the module of a path; unknown paths give undefined. */
export const registry: PageRegistry = async (path) => {
  const load = Object.hasOwn(pages, path) ? pages[path] : undefined
  return load ? load() : undefined
}
