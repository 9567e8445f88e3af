/** The calls of the dashboards, each declared once: the business server's and the data exchange's. */
import { business, jsonRead, param, type ParamRules } from '../shell/protocol/declare.ts'

// The population statistics and the chart data travel in clear and without a request key.
const clearGet = <const R extends ParamRules>(path: string, params: R) => business({ method: 'GET', path, params, placement: 'query', iat: false, answer: 'bare' })

/** The longest personal name the population statistics are asked for, in characters. */
export const NAME_MAX = 20
const nameParams = { xm: { max: NAME_MAX } } as const

/** How many people of the region bear a name (`xm`), by sex. */
export const namesBySexCall = clearGet('populationController.do?duplicateNameBySex', nameParams)
/** The bearers of a name by age band. */
export const namesByAgeCall = clearGet('populationController.do?duplicateNameByAge', nameParams)
/** The bearers of a name by star sign. */
export const namesByStarSignCall = clearGet('populationController.do?duplicateNameByConstellation', nameParams)
/** The bearers of a name by area. */
export const namesByAreaCall = clearGet('populationController.do?duplicateNameByArea', nameParams)

/** One statistic of the job postings, by its configuration code (`configCode`, such as "SALARY_RANGE"). */
export const chartDataCall = business({ ...clearGet('cgDynamGraphController.do?listMapListByConfigCode', { configCode: param.id }), keepLastGood: true })

/**
 * The newest headline news for the data story's tiles; the list comes ciphered as the grid's one
 * row. The news list takes each of its paging and filter parameters as optional, with defaults.
 */
export const storyNewsCall = business({
  method: 'POST',
  path: 'tAppNewsController.do?newsDatagrid',
  params: { page: param.optionalCount, rows: param.optionalCount, sort: param.optional, order: param.optional, newsType: param.optionalCount },
  placement: 'query',
  answer: 'grid',
})

// The data-exchange server behind the data-sharing dashboard: no request key, nothing
// ciphered, every path under "/zyjk/" after its own base address, each asked with a JSON header.
const exchange = <const R extends ParamRules>(path: string, params: R) => jsonRead({ base: 'exchange', path, params, jsonHeader: true, timeoutMs: 10000 })

/** The region counts of a date (`paramRecDate`, "YYYY-MM-DD"). */
export const exchangeCountsCall = exchange('/zyjk/countryExchangeStatistic/listAll', { paramRecDate: param.date })
/**
 * A feed (`businessId` DAQ_RECORD for collection, DSH_SERVICE for sharing) from `startTime` to
 * `endTime`, each a day ("YYYY-MM-DD") or a moment ("YYYY-MM-DD HH:MM:SS"); an empty or absent
 * end means up to now.
 */
export const exchangeFeedCall = exchange('/zyjk/connector/getData', { businessId: param.id, startTime: param.text, endTime: param.optional })
/** The departments by the resources they integrate (`resType` 1) or applied for (2). */
export const exchangeRankingCall = exchange('/zyjk/orgResCntStatistic/listAll', { resType: param.count })
/** The children of a node of the department tree (`id`, a department's code or a node's). */
export const exchangeSectionsCall = exchange('/zyjk/connector/getSection', { id: param.id })
/** The resources of a node of the department tree. */
export const exchangeResourcesCall = exchange('/zyjk/connector/getResources', { id: param.id })
