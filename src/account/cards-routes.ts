import type { PageModule } from '../platform/index.ts'

/** The work-card, feedback and app-download pages of the mine tab, each loaded when first opened. */
export const cardPages: Record<string, () => Promise<PageModule>> = {
  'mine/app_download': () => import('./app-download-page.ts').then((m) => m.default),
}
