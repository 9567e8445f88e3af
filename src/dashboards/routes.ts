import type { PageRoutes } from '../shell/page/addresses.ts'

/** The data dashboards, each loaded when first opened. */
export const dashboardPages: PageRoutes = {
  'barItem/dynamic': () => import('./data-sharing-page.ts').then((m) => m.default),
  'barItem/template/detail': () => import('./resource-detail-page.ts').then((m) => m.default),
  'app/duplicationOfName': () => import('./duplicate-name-page.ts').then((m) => m.default),
  'app/queryNameResult': () => import('./name-result-page.ts').then((m) => m.default),
  'barItem/dataStory': () => import('./data-story-page.ts').then((m) => m.default),
  'app/foodView': () => import('./food-page.ts').then((m) => m.default),
  'app/recruitmentInformation': () => import('./recruitment-page.ts').then((m) => m.default),
  'app/povertyScreening': () => import('./poverty-page.ts').then((m) => m.default),
}
