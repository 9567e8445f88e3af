import type { PageRoutes } from '../shell/addresses.ts'

/** The citizen-services pages, each loaded when first opened. */
export const servicePages: PageRoutes = {
  'app/accumulationFund': () => import('./housing-fund-page.ts').then((m) => m.default),
  'app/socialSecurity': () => import('./social-security-page.ts').then((m) => m.default),
  'app/violationInquiry': () => import('./violation-inquiry-page.ts').then((m) => m.default),
  'app/violationCars': () => import('./violation-cars-page.ts').then((m) => m.default),
  'app/violationAddCar': () => import('./violation-add-car-page.ts').then((m) => m.default),
  'app/violationEditCar': () => import('./violation-edit-car-page.ts').then((m) => m.default),
  'app/violationDetailed': () => import('./violation-detailed-page.ts').then((m) => m.default),
}
