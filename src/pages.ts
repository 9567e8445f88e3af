import type { PageModule, PageRegistry } from './platform/index.ts'
import startPage from './shell/start-page.ts'

// The map of the app: one line per page path, each its own chunk, loaded when first opened.
const pages: Record<string, () => Promise<PageModule>> = {
  // The start page is what every launch shows first, so it ships with the entry.
  index: () => Promise.resolve(startPage),
  'mine/guide': () => import('./shell/guide-page.ts').then((m) => m.default),
  'barItem/home': () => import('./home/home-page.ts').then((m) => m.default),
  'barItem/advisory': () => import('./home/news-tab.ts').then((m) => m.newsTabPage),
  'barItem/advisory_xgzc': () => import('./home/news-tab.ts').then((m) => m.policyTabPage),
  'barItem/mine': () => import('./account/mine-page.ts').then((m) => m.default),
  'mine/app_download': () => import('./account/app-download-page.ts').then((m) => m.default),
}

/** The paths the app knows. */
export const pagePaths = Object.keys(pages)

/** Finds the module of a path; unknown paths give undefined. */
export const registry: PageRegistry = async (path) => {
  const load = pages[path]
  return load ? load() : undefined
}
