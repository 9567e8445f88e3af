import type { PageModule } from '../platform/index.ts'

/** The home and news pages, each loaded when first opened. */
export const homePages: Record<string, () => Promise<PageModule>> = {
  'barItem/home': () => import('./home-page.ts').then((m) => m.default),
  'barItem/advisory': () => import('./news-tab.ts').then((m) => m.newsTabPage),
  'barItem/advisory_xgzc': () => import('./news-tab.ts').then((m) => m.policyTabPage),
}
