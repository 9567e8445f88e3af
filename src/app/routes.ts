import type { PageModule } from '../platform/index.ts'

/** The service pages, each loaded when first opened. */
export const servicePages: Record<string, () => Promise<PageModule>> = {
  'app/accumulationFund': () => import('./housing-fund.ts').then((m) => m.default),
  'app/socialSecurity': () => import('./social-security.ts').then((m) => m.default),
  'app/violationInquiry': () => import('./violation-inquiry.ts').then((m) => m.default),
  'app/violationCars': () => import('./violation-cars.ts').then((m) => m.default),
  'app/violationAddCar': () => import('./violation-add-car.ts').then((m) => m.default),
  'app/violationEditCar': () => import('./violation-edit-car.ts').then((m) => m.default),
  'app/violationDetailed': () => import('./violation-detailed.ts').then((m) => m.default),
}
