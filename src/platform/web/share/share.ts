import type { Share, ShareService } from '../../share/types.ts'

/**
 * A browser offers no share service of its own: the list is empty, so the share action tells
 * the user it has none, rather than failing to list.
 */
export function createWebShare(): Share {
  return { services: async (): Promise<ShareService[]> => [] }
}
