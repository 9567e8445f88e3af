import type { PageRoutes } from '../shell/page/addresses.ts'

/** The message centre's pages, each loaded when first opened. */
export const messagePages: PageRoutes = {
  'messages/centre': () => import('./centre-page.ts').then((m) => m.default),
}
