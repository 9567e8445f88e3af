import type { PageModule } from '../platform/index.ts'

/** The account pages, each loaded when first opened. */
export const accountPages: Record<string, () => Promise<PageModule>> = {
  'barItem/mine': () => import('./mine-page.ts').then((m) => m.default),
}
