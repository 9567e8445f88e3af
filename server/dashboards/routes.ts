/*
 * Registers five GET endpoints that pass query parameters to the exchange functions and return the
 * results as JSON. Each parameter goes through `text` first, so the functions get strings whatever
 * the query held. Those that need the current time are given `deps.now()`, read at each request
 * and not once at registration.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleDeps } from '../sandbox-module.ts'
import { collections, exchanges, ranking, regionCounts, resources, section } from './exchange.ts'

/**
 * A missing parameter, or one repeated and so parsed into an array, becomes ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The data-exchange server of the dashboard, under "/zyjk/": plain JSON, no key, no cipher. */
export function dashboardsRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    type Query = { Querystring: Record<string, unknown> }
    app.get<Query>('/zyjk/countryExchangeStatistic/listAll', async (req) => regionCounts(text(req.query.paramRecDate), deps.now()))
    app.get<Query>('/zyjk/connector/getData', async (req, reply) => {
      const start = text(req.query.startTime)
      const end = text(req.query.endTime)
      // A missing `businessId` becomes '' here and so ends in the 400 answer.
      switch (text(req.query.businessId)) {
        case 'DAQ_RECORD':
          return { code: 200, data: collections(start, end, deps.now()) }
        case 'DSH_SERVICE':
          return { code: 200, data: exchanges(start, end) }
        default:
          return reply.code(400).send({ code: 400, msg: '未知的业务标识' })
      }
    })
    app.get<Query>('/zyjk/orgResCntStatistic/listAll', async (req) => ranking(text(req.query.resType)))
    app.get<Query>('/zyjk/connector/getSection', async (req) => section(text(req.query.id)))
    app.get<Query>('/zyjk/connector/getResources', async (req) => resources(text(req.query.id)))
  }
}
