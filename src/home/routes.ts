import type { PageRoutes } from '../shell/page/addresses.ts'

/** The home and news pages, each loaded when first opened. */
export const homePages: PageRoutes = {
  'barItem/home': () => import('./home-page.ts').then((m) => m.default),
  'barItem/advisory': () => import('./news-tab-page.ts').then((m) => m.newsTabPage),
  'barItem/advisory_xgzc': () => import('./news-tab-page.ts').then((m) => m.policyTabPage),
  'barItem/appList_v1': () => import('./app-list-page.ts').then((m) => m.default),
  'barItem/newsItemModel': () => import('./news-detail-page.ts').then((m) => m.default),
  'barItem/newModel': () => import('./embedded-page.ts').then((m) => m.default),
  'barItem/dayItemModel': () => import('./text-item-page.ts').then((m) => m.default),
  'barItem/template/listview': () => import('./report-list-page.ts').then((m) => m.default),
  'barItem/template/searchItemModel': () => import('./search-page.ts').then((m) => m.default),
  'barItem/workWatch': () => import('./guides-page.ts').then((m) => m.default),
  'barItem/template/workWatchItemModel': () => import('./guide-detail-page.ts').then((m) => m.default),
}
