import type { PageModule } from '../platform/index.ts'

/** The service pages, each loaded when first opened. */
export const servicePages: Record<string, () => Promise<PageModule>> = {}
