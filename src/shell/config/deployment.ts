// Deployment settings: fixed per region when the app is built. They have no built-in
// defaults; the build stops when one is missing (see scripts/vite/deployment-settings.ts).

/** The names of the build-time settings and what each is for. */
export const deploymentSettings = {
  VITE_IP_ADDRESS: 'base address of the business server, ending in the context path "zhfw/"',
  VITE_GOVERNMENT_SERVICE_IP: 'base address of the government-service portal, ending in "/"',
  VITE_IP_ZYJK: 'base address of the data-exchange server, without a trailing "/"',
  VITE_MAP_KEY: 'access key of the map service (32 characters)',
  VITE_MAP_TILE_URL: 'tile address template of the map service ({z}/{x}/{y})',
  VITE_MAP_STYLED_TILE_URL: 'tile address template of the map service in the app\'s colour table ({z}/{x}/{y})',
  VITE_MAP_DARK_TILE_URL: 'tile address template of the map service in its dark look, for the app\'s dark look ({z}/{x}/{y})',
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

/** The settings that name a server the app talks to (the map key and centre are no addresses). */
export const SERVER_SETTINGS: readonly DeploymentSettingName[] = [
  'VITE_IP_ADDRESS',
  'VITE_GOVERNMENT_SERVICE_IP',
  'VITE_IP_ZYJK',
  'VITE_MAP_TILE_URL',
  'VITE_MAP_STYLED_TILE_URL',
  'VITE_MAP_DARK_TILE_URL',
  'VITE_TRACKING_URL',
  'VITE_WEATHER_URL',
  'VITE_GEOCODER_URL',
]

/** Scheme and host of an absolute address or address template ("{s}" in a host stands for any name). */
function originOf(value: string): { scheme: string; host: string } | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(value.trim())
  if (!m?.[1] || !m[2]) return undefined
  return { scheme: m[1].toLowerCase(), host: m[2].toLowerCase().replace(/\{[^}]*\}/g, '*') }
}

const isLoopback = (host: string) => /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(host)

/**
 * The server settings a production build refuses: an address on anything but https, the
 * machine's own loopback aside. A relative address ("/zhfw/") is the app's own origin.
 */
export function insecureSettings(env: Record<string, string | undefined>): DeploymentSettingName[] {
  return SERVER_SETTINGS.filter((name) => {
    const value = (env[name] ?? '').trim()
    if (value === '' || value.startsWith('/')) return false
    const origin = originOf(value)
    return !origin || (origin.scheme !== 'https' && !(origin.scheme === 'http' && isLoopback(origin.host)))
  })
}

/** The origins of the servers the settings name, for the app's content policy ("https://host[:port]"). */
export function serverOrigins(env: Record<string, string | undefined>): string[] {
  const origins = SERVER_SETTINGS.flatMap((name) => {
    const origin = originOf(env[name] ?? '')
    return origin ? [`${origin.scheme}://${origin.host}`] : []
  })
  return [...new Set(origins)]
}
