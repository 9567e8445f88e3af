import type { SandboxModule } from '../sandbox-module.ts'
import { registerApplyListController } from './apply-list-controller.ts'
import { registerDailyReptController } from './daily-rept-controller.ts'
import { registerEventController } from './event-controller.ts'
import { registerGuideController } from './guide-controller.ts'
import { registerGuideSyncController } from './guide-sync-controller.ts'
import { registerHistoryController } from './history-controller.ts'
import { registerNewsController } from './news-controller.ts'
import { homeRoutes } from './routes.ts'
import { homeSchema } from './schema.ts'
import { homeSeeders } from './seed.ts'

/** The sandbox's side of the home pages: the service grid, news, daily reports, guides, events, weather. */
export const homeModule: SandboxModule = {
  name: 'home',
  schema: homeSchema,
  seeders: homeSeeders,
  // Runs when the caller supplies a registry, not on import. Importing a new controller is
  // therefore not enough: its register function must be called here before its calls can be found.
  registerCalls(registry) {
    registerApplyListController(registry)
    registerHistoryController(registry)
    registerNewsController(registry)
    registerDailyReptController(registry)
    registerGuideController(registry)
    registerGuideSyncController(registry)
    registerEventController(registry)
  },
  routes: homeRoutes,
}

/** What the other modules may ask of home: the city's events by their ids, and adding one. */
export { addEvent, eventsById, type CityEvent } from './event-controller.ts'
