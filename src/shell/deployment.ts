// Deployment settings: fixed per region when the app is built. They have no built-in
// defaults; the build stops when one is missing (see vite.config.ts).

/** The names of the build-time settings and what each is for. */
export const deploymentSettings = {
  VITE_IP_ADDRESS: 'base address of the business server, ending in the context path "zhfw/"',
  VITE_GOVERNMENT_SERVICE_IP: 'base address of the government-service portal, ending in "/"',
  VITE_IP_ZYJK: 'base address of the data-exchange server, without a trailing "/"',
  VITE_MAP_KEY: 'access key of the map service (32 characters)',
  VITE_MAP_TILE_URL: 'tile address template of the map service ({z}/{x}/{y})',
  VITE_MAP_STYLED_TILE_URL: 'tile address template of the map service in the app\'s colour table ({z}/{x}/{y})',
  VITE_TRACKING_URL: 'address of the parcel-tracking service',
  VITE_WEATHER_URL: 'address of the weather service',
  VITE_GEOCODER_URL: 'address of the reverse geocoder (position to address)',
  VITE_MAP_CENTRE: 'the region\'s map centre as "longitude,latitude" in decimal degrees',
} as const

export type DeploymentSettingName = keyof typeof deploymentSettings

/** Names of the settings missing (or blank) in `env`. */
export function missingSettings(env: Record<string, string | undefined>): DeploymentSettingName[] {
  return (Object.keys(deploymentSettings) as DeploymentSettingName[]).filter(
    (name) => !(env[name] ?? '').trim(),
  )
}
