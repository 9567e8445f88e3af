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
  'app/cityYellowPages': () => import('./yellow-pages-page.ts').then((m) => m.default),
  'app/cityYellowPagesDetail': () => import('./yellow-pages-result-page.ts').then((m) => m.default),
  'app/convenienceInquiries': () => import('./convenience-page.ts').then((m) => m.default),
  'app/convenienceInquiriesDetail': () => import('./convenience-result-page.ts').then((m) => m.default),
  'app/moveCar': () => import('./move-car-page.ts').then((m) => m.default),
  'app/expressService': () => import('./express-page.ts').then((m) => m.default),
  'app/expressDetail': () => import('./express-detail-page.ts').then((m) => m.default),
  'app/wechat/airobot': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/airobot')),
  'app/wechat/bjjd': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/bjjd')),
  'app/wechat/bsyy': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/bsyy')),
  'app/wechat/bszn': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/bszn')),
  'app/wechat/cjwt': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/cjwt')),
  'app/wechat/qzqd': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/qzqd')),
  'app/wechat/ygzw': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/ygzw')),
  'app/wechat/yhzx': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/yhzx')),
  'app/wechat/yxfw': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/yxfw')),
  'app/wechat/zxts': () => import('./portal-page.ts').then((m) => m.portalPage('app/wechat/zxts')),
}
