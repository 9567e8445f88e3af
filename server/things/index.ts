/*
 * Gathers the tables, seed data, calls, routes and cleanup of the things into one object for the
 * sandbox to run. Routes and cleanup both look up the picture store by `dataDir`, so they share a
 * single instance.
 */
import type { SandboxModule } from '../sandbox-module.ts'
import { registerEventBoardController } from './event-board-controller.ts'
import { sweepUnclaimedPictures, thingPictureStore } from './pictures.ts'
import { thingsRoutes } from './routes.ts'
import { thingsSchema } from './schema.ts'
import { thingsSeeders } from './seed.ts'
import { registerThingAroundController } from './thing-around-controller.ts'
import { registerThingMsgController } from './thing-msg-controller.ts'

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
    // Not awaited: old rows are deleted before this returns, file removal goes on afterwards, and
    // its failure is only printed.
    void sweepUnclaimedPictures(deps.db, thingPictureStore(deps.dataDir), deps.now()).catch((error: unknown) =>
      deps.print(`[error] unclaimed pictures could not be swept: ${(error as Error).message}`),
    )
  },
}
