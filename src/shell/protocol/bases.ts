/** Where each kind of declared call goes: the configured addresses of the servers, by base. */
import type { AppConfig } from '../config/config.ts'
import type { BaseName } from './declare.ts'

/** The configured address of each base a declaration may name. */
export type Bases = Readonly<Record<BaseName, string>>

/** The bases of the configured servers, and the app's own address for its data files. */
export function basesOf(config: Pick<AppConfig, 'ipConfig' | 'services'>, appAddress: string): Bases {
  return {
    business: config.ipConfig.ipAddress,
    portal: config.ipConfig.governmentServiceIp,
    exchange: config.ipConfig.ipZyjk,
    tracking: config.services.trackingUrl,
    weather: config.services.weatherUrl,
    geocoder: config.services.geocoderUrl,
    app: appAddress,
  }
}

/** Joins a base and a path; the app's own files stand relative to the app's address. */
export function addressOf(bases: Bases, base: BaseName, path: string): string {
  if (base === 'app') return new URL(path, bases.app).href
  return bases[base] + path
}
