import type { PageContext } from './page.ts'

/**
 * The automatic update check that the start page runs 3000 ms after start. The version
 * call, the offer and the download arrive with the update feature; until then this entry
 * point deliberately does nothing.
 */
export function autoUpdateCheck(_page: PageContext): void {}
