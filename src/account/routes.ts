import type { PageModule } from '../platform/index.ts'

/** The account pages, each loaded when first opened. */
export const accountPages: Record<string, () => Promise<PageModule>> = {
  'barItem/mine': () => import('./mine-page.ts').then((m) => m.default),
  login: () => import('./login-page.ts').then((m) => m.default),
  'barItem/register': () => import('./register-page.ts').then((m) => m.default),
  'barItem/registerTwo': () => import('./register-two-page.ts').then((m) => m.default),
  'barItem/registerThree': () => import('./register-three-page.ts').then((m) => m.default),
  'app/certification': () => import('./certification-page.ts').then((m) => m.default),
  'app/certificateProtocol': () => import('./certificate-protocol-page.ts').then((m) => m.default),
  'mine/change_psd': () => import('./change-password-page.ts').then((m) => m.default),
  'mine/forget_psd': () => import('./forget-password-page.ts').then((m) => m.default),
  'mine/change_phone': () => import('./change-phone-page.ts').then((m) => m.default),
}
