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
  'app/livingExpenses': () => import('./living-expenses-page.ts').then((m) => m.default),
  'app/lifePayment/familyManagement': () => import('./family-management-page.ts').then((m) => m.default),
  'app/lifePayment/createFamily': () => import('./create-family-page.ts').then((m) => m.default),
  'app/lifePayment/updateFamilyInfo': () => import('./update-family-info-page.ts').then((m) => m.default),
  'app/lifePayment/createPayment': () => import('./create-payment-page.ts').then((m) => m.default),
  'app/lifePayment/paymentDetail': () => import('./payment-detail-page.ts').then((m) => m.default),
  'app/lifePayment/contributionRecord': () => import('./contribution-record-page.ts').then((m) => m.default),
  'app/transit': () => import('./transit-page.ts').then((m) => m.default),
  'app/transitQueryResultPage': () => import('./transit-results-page.ts').then((m) => m.default),
  'app/transitQueryDetails': () => import('./transit-details-page.ts').then((m) => m.default),
}
