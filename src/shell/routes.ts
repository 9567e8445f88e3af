import type { PageRoutes } from './page/addresses.ts'
import startPage from './start/start-page.ts'

/** The shell's pages: the start page ships with the entry, since every launch shows it first. */
export const shellPages: PageRoutes = {
  index: () => Promise.resolve(startPage),
  'mine/guide': () => import('./start/guide-page.ts').then((m) => m.default),
  lock: () => import('./lock/lock-page.ts').then((m) => m.default),
  'mine/look': () => import('./look/look-page.ts').then((m) => m.default),
}
