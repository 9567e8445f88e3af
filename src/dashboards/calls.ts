/** The business-server calls of the dashboards, each declared once. */
import type { CallSpec } from '../shell/protocol.ts'

// The population statistics and the chart data travel in clear and without a request key.
const clearGet = (path: string): CallSpec => ({ method: 'GET', path, placement: 'query', iat: false, answer: 'bare' })

/** How many people of the region bear a name (`xm`), by sex. */
export const namesBySexCall = clearGet('populationController.do?duplicateNameBySex')
/** The bearers of a name by age band. */
export const namesByAgeCall = clearGet('populationController.do?duplicateNameByAge')
/** The bearers of a name by star sign. */
export const namesByStarSignCall = clearGet('populationController.do?duplicateNameByConstellation')
/** The bearers of a name by area. */
export const namesByAreaCall = clearGet('populationController.do?duplicateNameByArea')

/** One statistic of the job postings, by its configuration code (`configCode`). */
export const chartDataCall: CallSpec = { ...clearGet('cgDynamGraphController.do?listMapListByConfigCode'), keepLastGood: true }

/** The newest headline news for the data story's tiles; the list comes ciphered as the grid's one row. */
export const storyNewsCall: CallSpec = {
  method: 'POST',
  path: 'tAppNewsController.do?newsDatagrid',
  placement: 'query',
  answer: 'grid',
}
