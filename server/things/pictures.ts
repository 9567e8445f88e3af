/** Where the things' uploaded pictures are kept, and the sweep of those never claimed by a saved thing. */
import { join } from 'node:path'
import type { Database } from '../storage.ts'
import { pictureStore, type PictureStore } from './picture-store.ts'

const stores = new Map<string, PictureStore>()

/** The one store of a data folder (opening it clears part files, so it is opened once). */
export function thingPictureStore(dataDir: string): PictureStore {
  let store = stores.get(dataDir)
  if (!store) {
    store = pictureStore(join(dataDir, 'uploads', 'things'))
    stores.set(dataDir, store)
  }
  return store
}

/** How long pictures wait for their thing to be saved before they are swept away. */
export const UNCLAIMED_PICTURES_MS = 24 * 3_600_000

/**
 * Removes the pictures of uploads whose thing was never saved (the save failed or never came),
 * once they are a day old: rows first, then files, so a picture is never listed without its file.
 */
export function sweepUnclaimedPictures(db: Database, store: PictureStore, now: number): Promise<void> {
  const old = db
    .prepare<[number], { name: string }>(
      `SELECT name FROM thing_pictures p WHERE user_id IS NOT NULL AND uploaded_at < ?
         AND NOT EXISTS (SELECT 1 FROM things t WHERE t.id = p.thing_id)`,
    )
    .all(now - UNCLAIMED_PICTURES_MS)
    .map((r) => r.name)
  if (old.length === 0) return Promise.resolve()
  const remove = db.prepare('DELETE FROM thing_pictures WHERE name = ?')
  db.transaction(() => old.forEach((name) => remove.run(name)))()
  return store.remove(old)
}
