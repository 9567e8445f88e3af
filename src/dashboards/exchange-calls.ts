import type { Http } from '../platform/index.ts'

/**
 * The calls of the data-exchange server behind the data-sharing dashboard. It is no business
 * server: no request key, nothing ciphered, every path under "/zyjk/" after its own base address.
 */

/** One request to the data-exchange server: its path and its query. */
export interface ExchangeCall {
  path: string
  query: Record<string, string>
}

export const exchangeCalls = {
  /** The region counts of a date ("YYYY-MM-DD"). */
  baseInfo: (date: string): ExchangeCall => ({ path: '/zyjk/countryExchangeStatistic/listAll', query: { paramRecDate: date } }),
  /** The collection feed from `start` to `end` (empty: up to now). */
  collection: (start: string, end: string): ExchangeCall => ({
    path: '/zyjk/connector/getData',
    query: { businessId: 'DAQ_RECORD', startTime: start, endTime: end },
  }),
  /** The data-sharing feed from `start` to `end`. */
  exchange: (start: string, end: string): ExchangeCall => ({
    path: '/zyjk/connector/getData',
    query: { businessId: 'DSH_SERVICE', startTime: start, endTime: end },
  }),
  /** The departments by the resources they integrate. */
  resource: (): ExchangeCall => ({ path: '/zyjk/orgResCntStatistic/listAll', query: { resType: '1' } }),
  /** The departments by the resources they applied for. */
  contribution: (): ExchangeCall => ({ path: '/zyjk/orgResCntStatistic/listAll', query: { resType: '2' } }),
  /** The children of a node of the department tree. */
  offices: (id: string): ExchangeCall => ({ path: '/zyjk/connector/getSection', query: { id } }),
  /** The resources of a node of the department tree. */
  resources: (id: string): ExchangeCall => ({ path: '/zyjk/connector/getResources', query: { id } }),
}

/**
 * Sends a call (GET, JSON header, 10 s) to the server at `base`; gives the answer's JSON, or
 * undefined for a call that failed: no answer, a time-out, an error status or no JSON.
 */
export async function askExchange(http: Http, base: string, call: ExchangeCall): Promise<unknown> {
  const answer = await http.request({ method: 'GET', url: base + call.path, query: call.query, jsonHeader: true, timeoutMs: 10000 })
  if (!answer.ok || answer.status < 200 || answer.status > 299) return undefined
  return answer.json
}
