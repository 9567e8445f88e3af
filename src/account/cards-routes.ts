import type { PageModule } from '../platform/index.ts'

/** The work-card, feedback and app-download pages of the mine tab, each loaded when first opened. */
export const cardPages: Record<string, () => Promise<PageModule>> = {
  'mine/app_download': () => import('./app-download-page.ts').then((m) => m.default),
  'mine/work_card': () => import('./work-card-page.ts').then((m) => m.default),
  'mine/add_card': () => import('./add-card-page.ts').then((m) => m.default),
  'mine/card_manage': () => import('./card-manage-page.ts').then((m) => m.default),
  'mine/feedback': () => import('./feedback-page.ts').then((m) => m.default),
}
