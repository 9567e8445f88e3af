/*
 * Runs the two address checks of deployment.ts against one all-https set of settings. Each case
 * spreads its change over that set, so the shared object stays untouched and a refusal can come
 * from the changed setting alone. The second test covers the origin list built from the same
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { insecureSettings, serverOrigins } from './deployment.ts'

/**
 * VITE_MAP_DARK_TILE_URL is absent: both functions skip a missing setting, so the first case still
 * expects no refusals.
 */
const secure = {
  VITE_IP_ADDRESS: 'https://zw.danyu.example/zhfw/',
  VITE_GOVERNMENT_SERVICE_IP: 'https://www.danyu-gov.example/',
  VITE_IP_ZYJK: 'https://zyjk.danyu.example:8443',
  VITE_MAP_KEY: 'k'.repeat(32),
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png?key={key}',
  VITE_MAP_STYLED_TILE_URL: 'https://{s}.tiles.example/styled/{z}/{x}/{y}.png',
  VITE_TRACKING_URL: 'https://kd.example/query',
  VITE_WEATHER_URL: 'https://zw.danyu.example/weather',
  VITE_GEOCODER_URL: 'https://zw.danyu.example/geo/reverse',
  VITE_MAP_CENTRE: '118.6,24.9',
}

describe('server addresses of a production build', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['every server on https', {}, []],
    ['the business server on plain HTTP', { VITE_IP_ADDRESS: 'http://zw.danyu.example/zhfw/' }, ['VITE_IP_ADDRESS']],
    ['a tile server on plain HTTP', { VITE_MAP_TILE_URL: 'http://tiles.example/{z}/{x}/{y}.png' }, ['VITE_MAP_TILE_URL']],
    ['a server on this machine', { VITE_IP_ADDRESS: 'http://localhost:8080/zhfw/', VITE_IP_ZYJK: 'http://127.0.0.1:8080' }, []],
    ['an address relative to the app', { VITE_IP_ADDRESS: '/zhfw/' }, []],
    ['an address of another scheme', { VITE_TRACKING_URL: 'ftp://kd.example/query' }, ['VITE_TRACKING_URL']],
    ['a host that only starts like localhost', { VITE_WEATHER_URL: 'http://localhost.evil.example/weather' }, ['VITE_WEATHER_URL']],
  ])('%s', (_case, change, refused) => {
    expect(insecureSettings({ ...secure, ...change })).toEqual(refused)
  })

  it('give the content policy their origins, once each, a template host as any name', () => {
    // Order follows SERVER_SETTINGS. Eight addresses give five origins: weather and geocoder share
    // the business server's, both tile templates collapse to one, and the port stays.
    expect(serverOrigins(secure)).toEqual([
      'https://zw.danyu.example',
      'https://www.danyu-gov.example',
      'https://zyjk.danyu.example:8443',
      'https://*.tiles.example',
      'https://kd.example',
    ])
    // A relative address has no scheme, so it adds no origin.
    expect(serverOrigins({ ...secure, VITE_IP_ADDRESS: '/zhfw/' })).not.toContain('/zhfw/')
  })
})
