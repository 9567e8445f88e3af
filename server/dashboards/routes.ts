/*
 * Connects the declared data-exchange calls to the functions that compute their answers. The
 * handlers pass on the call's arguments and add the clock and city from `deps` where the result
 * depends on them. The feed call alone branches, on `businessId`, and answers 400 for an id it
 * does not know.
 */
import type { FastifyInstance } from 'fastify'
import { exchangeCountsCall, exchangeFeedCall, exchangeRankingCall, exchangeResourcesCall, exchangeSectionsCall } from '../../src/dashboards/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { collections, exchanges, ranking, regionCounts, resources, section } from './exchange.ts'

/** The data-exchange server of the dashboard, under "/zyjk/": plain JSON, no key, no cipher; its days are the city's. */
export function dashboardsRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    declaredRoute(app, exchangeCountsCall, (args) => regionCounts(args.paramRecDate, deps.now(), deps.city))
    declaredRoute(app, exchangeFeedCall, (args, _req, reply) => {
      // A missing end becomes the empty text, which `collections` reads as now and `exchanges` as
      // no limit.
      const end = args.endTime ?? ''
      switch (args.businessId) {
        case 'DAQ_RECORD':
          return { code: 200, data: collections(args.startTime, end, deps.now(), deps.city) }
        case 'DSH_SERVICE':
          return { code: 200, data: exchanges(args.startTime, end, deps.city) }
        default:
          return reply.code(400).send({ success: false, msg: '未知的业务标识' })
      }
    })
    declaredRoute(app, exchangeRankingCall, (args) => ranking(args.resType))
    declaredRoute(app, exchangeSectionsCall, (args) => section(args.id))
    declaredRoute(app, exchangeResourcesCall, (args) => resources(args.id))
  }
}
