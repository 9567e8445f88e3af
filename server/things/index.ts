import type { SandboxModule } from '../sandbox-module.ts'
import type { Database } from '../storage.ts'
import type { PictureStore } from './picture-store.ts'
import { registerEventBoardController } from './event-board-controller.ts'
import { sweepUnclaimedPictures, thingPictureStore } from './pictures.ts'
import { thingsRoutes } from './routes.ts'
import { thingsSchema } from './schema.ts'
import { thingsSeeders } from './seed.ts'
import { registerThingAroundController } from './thing-around-controller.ts'
import { registerThingMsgController } from './thing-msg-controller.ts'

/**
 * Removes from the disk the files of withdrawn things' photos (no longer served since the
 * withdrawal), then forgets their names; a name whose removal failed is tried again next time.
 */
export async function removeWithdrawnPictures(db: Database, store: PictureStore): Promise<void> {
  const names = db.prepare<[], { name: string }>('SELECT name FROM thing_withdrawn_pictures LIMIT 500').all().map((r) => r.name)
  if (names.length === 0) return
  await store.remove(names)
  const forget = db.prepare('DELETE FROM thing_withdrawn_pictures WHERE name = ?')
  db.transaction(() => names.forEach((name) => forget.run(name)))()
}

/** The sandbox's side of the neighbourhood things: things, their pictures and comments, and the events board. */
export const thingsModule: SandboxModule = {
  name: 'things',
  schema: thingsSchema,
  seeders: thingsSeeders,
  registerCalls(registry) {
    registerThingAroundController(registry)
    registerThingMsgController(registry)
    registerEventBoardController(registry)
  },
  routes: (deps) => thingsRoutes(deps),
  housekeeping(deps) {
    const store = thingPictureStore(deps.dataDir)
    void sweepUnclaimedPictures(deps.db, store, deps.now()).catch((error: unknown) =>
      deps.print(`[error] unclaimed pictures could not be swept: ${(error as Error).message}`),
    )
    void removeWithdrawnPictures(deps.db, store).catch((error: unknown) =>
      deps.print(`[error] pictures of withdrawn things could not be removed: ${(error as Error).message}`),
    )
  },
}
