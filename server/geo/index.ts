import type { SandboxModule } from '../sandbox-module.ts'
import { geocoderRoutes } from './reverse-geocoder.ts'
import { tileRoutes } from './tiles/index.ts'

/** The outside map services: the reverse geocoder and the map tiles in their looks. */
export const geoModule: SandboxModule = {
  name: 'geo',
  routes: ({ security, print }) => async (app) => {
    await app.register(geocoderRoutes)
    const { tileWorkers, tileDrawsPerClient, tileDrawsInAll } = security
    await app.register(tileRoutes({ workers: tileWorkers, drawsPerClient: tileDrawsPerClient, drawsInAll: tileDrawsInAll }, print))
  },
}
