import type { PageRoutes } from '../shell/page/addresses.ts'

/** The neighbourhood-things pages, each loaded when first opened. */
export const thingsPages: PageRoutes = {
  'barItem/attentionsidethings': () => import('./things-page.ts').then((m) => m.default),
  'barItem/thingsList': () => import('./things-query-page.ts').then((m) => m.default),
  'barItem/discussList': () => import('./sample-things-page.ts').then((m) => m.default),
  'barItem/addsidethings': () => import('./post-page.ts').then((m) => m.default),
  'barItem/thingsCheck': () => import('./thing-detail-page.ts').then((m) => m.default),
  'barItem/gzsbs': () => import('./events-page.ts').then((m) => m.default),
}
