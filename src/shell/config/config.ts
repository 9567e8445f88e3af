import { deploymentSettings, type DeploymentSettingName } from './deployment.ts'
import type { TextStore } from '../../platform/index.ts'
import { appRegion, type RegionConfig } from './region.ts'
// The version name and code have one source, package.json, which `npm run native:sync` also
// writes into the Android and iOS projects.
import { version as packageVersion, versionCode as packageVersionCode } from '../../../package.json'

/** Base addresses of the servers; every server path is relative to one of them. */
export interface IpConfig {
  /** Business server, ending in "zhfw/". */
  ipAddress: string
  /** Government-service portal, ending in "/". */
  governmentServiceIp: string
  /** Data-exchange server, without a trailing "/". */
  ipZyjk: string
}

/** Outside services the deployment names. */
export interface ServiceConfig {
  mapKey: string
  mapTileUrl: string
  mapStyledTileUrl: string
  trackingUrl: string
  weatherUrl: string
  geocoderUrl: string
}

/** Region and display constants. */
export interface GlobalElement {
  appRegionName: string
  appRegionCarNum: string
  /** The logged-in user's mobile number when the page loaded, or "" when none. */
  userPhone: string
  screenHeight: number
  screenWidth: number
  dupNameAgeChartX: readonly string[]
  dupNameMonthChartX: readonly string[]
  cityName: string
  longitude: number
  latitude: number
  needCertificationApp: readonly string[]
}

/** Fragments of the addresses of services that need real-name authentication. */
export const needCertificationApp: readonly string[] = ['accumulationFund', 'socialSecurity']

/** The application identity the runtime reads at launch. */
export const appIdentity = {
  name: '云端澹屿',
  startTitle: '云上澹屿',
  description: '澹屿市智慧政务便民服务唯一App',
  versionName: packageVersion,
  versionCode: packageVersionCode,
  launchPage: 'index',
  splashAutoCloseMs: 1000,
  fullScreen: false,
} as const

/** Portal page paths, relative to `governmentServiceIp`. */
export const governmentServicePaths = {
  bszn: 'wechat/workQueryIndex.shtml?siteId=1',
  bjjd: 'wechat/bjjdcx.shtml',
  ygzw: 'wechat/wechatYgzwIndex.shtml?siteId=1',
  cjwt: 'wechat/commonQuestions.shtml?siteId=1',
  znwd: 'portal/aiRobot.shtml?siteId=1',
  bsyy: 'wechat/guideIndex.shtml?siteId=1',
  yxfw: 'wechat/yxfwList.shtml?siteId=1',
  qzqd: 'wechat/initQzqdIndex.shtml?siteId=1',
  yhzx: 'wechat/user/initUserCenter.do',
  zxts: 'wechat/userAppeal/weChatAppealBase.shtml?siteId=1',
} as const

export type GovernmentServiceKey = keyof typeof governmentServicePaths

/** Everything a page reads of the configuration. */
export interface AppConfig {
  ipConfig: IpConfig
  services: ServiceConfig
  globalElement: GlobalElement
  governmentServiceUrl: Record<GovernmentServiceKey, string>
  /** The region the app is built for: names, divisions, departments. */
  region: RegionConfig
}

type Env = Partial<Record<DeploymentSettingName, string>>

/**
 * Resolves a base address. A value starting with "/" is taken relative to `origin`, so one
 * sandbox build serves on any port.
 */
export function resolveBase(value: string, origin: string, trailingSlash: boolean): string {
  let base = value.startsWith('/') ? origin.replace(/\/+$/, '') + value : value
  base = base.replace(/\/+$/, '')
  return trailingSlash ? base + '/' : base
}

function required(env: Env, name: DeploymentSettingName): string {
  const value = (env[name] ?? '').trim()
  if (!value) throw new Error(`missing deployment setting ${name}: ${deploymentSettings[name]}`)
  return value
}

/** Reads the `mobilePhone` of the stored login record; "" when there is none or it does not parse. */
export function getUserMobilePhone(local: TextStore): string {
  const text = local.get('userNameInfo')
  if (!text) return ''
  try {
    const record: unknown = JSON.parse(text)
    if (record && typeof record === 'object' && 'mobilePhone' in record) {
      const phone = (record as { mobilePhone: unknown }).mobilePhone
      return typeof phone === 'string' ? phone : ''
    }
  } catch {
    // A record that does not parse counts as no login.
  }
  return ''
}

/** The addresses of the servers and outside services, from the deployment settings. */
export function serverAddresses(env: Env, origin: string): { ipConfig: IpConfig; services: ServiceConfig } {
  const ipConfig: IpConfig = {
    ipAddress: resolveBase(required(env, 'VITE_IP_ADDRESS'), origin, true),
    governmentServiceIp: resolveBase(required(env, 'VITE_GOVERNMENT_SERVICE_IP'), origin, true),
    ipZyjk: resolveBase(required(env, 'VITE_IP_ZYJK'), origin, false),
  }
  const services: ServiceConfig = {
    mapKey: required(env, 'VITE_MAP_KEY'),
    mapTileUrl: resolveBase(required(env, 'VITE_MAP_TILE_URL'), origin, false),
    mapStyledTileUrl: resolveBase(required(env, 'VITE_MAP_STYLED_TILE_URL'), origin, false),
    trackingUrl: resolveBase(required(env, 'VITE_TRACKING_URL'), origin, false),
    weatherUrl: resolveBase(required(env, 'VITE_WEATHER_URL'), origin, false),
    geocoderUrl: resolveBase(required(env, 'VITE_GEOCODER_URL'), origin, false),
  }
  return { ipConfig, services }
}

/** Builds the configuration a page sees at its load. */
export function makeConfig(
  env: Env,
  origin: string,
  screen: { width: number; height: number },
  local: TextStore,
): AppConfig {
  const { ipConfig, services } = serverAddresses(env, origin)
  const [longitude = NaN, latitude = NaN] = required(env, 'VITE_MAP_CENTRE').split(',').map(Number)
  const governmentServiceUrl = Object.fromEntries(
    Object.entries(governmentServicePaths).map(([key, path]) => [key, ipConfig.governmentServiceIp + path]),
  ) as Record<GovernmentServiceKey, string>
  return {
    ipConfig,
    services,
    governmentServiceUrl,
    region: appRegion,
    globalElement: {
      appRegionName: appRegion.name,
      appRegionCarNum: appRegion.carPrefix,
      userPhone: getUserMobilePhone(local),
      screenHeight: screen.height,
      screenWidth: screen.width,
      dupNameAgeChartX: ['0-7', '7-13', '13-25', '25-35', '35-45', '45-55', '55-65', '65-75', '75-85', '85-'],
      dupNameMonthChartX: [
        '水瓶座', '处女座', '天秤座', '射手座', '白羊座', '双子座',
        '巨蟹座', '双鱼座', '金牛座', '天蝎座', '狮子座', '摩羯座',
      ],
      cityName: appRegion.name,
      longitude,
      latitude,
      needCertificationApp,
    },
  }
}

/** The build's deployment settings. */
export function buildEnv(): Env {
  const env = import.meta.env as unknown as Record<string, string | undefined>
  return Object.fromEntries(
    (Object.keys(deploymentSettings) as DeploymentSettingName[]).map((name) => [name, env[name]]),
  ) as Env
}
