import type { PageRoutes } from './addresses.ts'
import startPage from './start-page.ts'

/** The shell's pages: the start page ships with the entry, since every launch shows it first. */
export const shellPages: PageRoutes = {
  index: () => Promise.resolve(startPage),
  'mine/guide': () => import('./guide-page.ts').then((m) => m.default),
  lock: () => import('./lock-page.ts').then((m) => m.default),
}
