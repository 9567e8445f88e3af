/*
 * Maps each page's address to a function that imports its module and picks the page out of it.
 * Nothing is imported until such a function is called, and a module already loaded is not run a
 * second time. For the registration, password and passkey pages the key equals the path given to
 * definePage, so the two must change together. The two password addresses share one module and
 * pick different named exports, where the others take the default one.
 */
import type { PageRoutes } from '../shell/page/addresses.ts'

/** The account pages and the pages of the mine tab, each loaded when first opened. */
export const accountPages: PageRoutes = {
  'barItem/mine': () => import('./mine-page.ts').then((m) => m.default),
  login: () => import('./login-page.ts').then((m) => m.default),
  'barItem/register': () => import('./register-page.ts').then((m) => m.default),
  'barItem/registerTwo': () => import('./register-two-page.ts').then((m) => m.default),
  'barItem/registerThree': () => import('./register-three-page.ts').then((m) => m.default),
  'app/certification': () => import('./certification-page.ts').then((m) => m.default),
  'app/certificateProtocol': () => import('./certificate-protocol-page.ts').then((m) => m.default),
  'mine/change_psd': () => import('./password-page.ts').then((m) => m.changePasswordPage),
  'mine/forget_psd': () => import('./password-page.ts').then((m) => m.forgottenPasswordPage),
  'mine/change_phone': () => import('./change-phone-page.ts').then((m) => m.default),
  'mine/app_download': () => import('./app-download-page.ts').then((m) => m.default),
  'mine/work_card': () => import('./work-card-page.ts').then((m) => m.default),
  'mine/add_card': () => import('./add-card-page.ts').then((m) => m.default),
  'mine/card_manage': () => import('./card-manage-page.ts').then((m) => m.default),
  'mine/feedback': () => import('./feedback-page.ts').then((m) => m.default),
  'mine/passkeys': () => import('./passkeys/passkeys-page.ts').then((m) => m.default),
}
