// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { getUserMobilePhone, makeConfig, resolveBase } from './config.ts'
import { deploymentSettings, missingSettings } from './deployment.ts'
import { memoryTextStore } from '../../../test/support/fake-stores.ts'

/**
 * The values mix full addresses with ones starting with "/", and endings with and without a slash,
 * so that both rules of resolveBase come into play.
 */
const env = {
  VITE_IP_ADDRESS: 'https://biz.example.test:8443/zhfw',
  VITE_GOVERNMENT_SERVICE_IP: '/portal/',
  VITE_IP_ZYJK: 'http://data.example.test/',
  VITE_MAP_KEY: 'k'.repeat(32),
  VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
  VITE_MAP_STYLED_TILE_URL: '/tiles/styled/{z}/{x}/{y}.png',
  VITE_MAP_DARK_TILE_URL: '/tiles/dark/{z}/{x}/{y}.png',
  VITE_TRACKING_URL: '/express/query',
  VITE_WEATHER_URL: '/weather',
  VITE_GEOCODER_URL: '/geo/reverse',
  VITE_MAP_CENTRE: '118.6,24.9',
}

describe('configuration', () => {
  it('builds the base addresses with the slashes their callers expect', () => {
    // The origin completes only values that start with "/": the portal gets it in front, while the
    // business and data servers keep their own hosts.
    const config = makeConfig(env, 'http://127.0.0.1:8080', { width: 390, height: 844 }, memoryTextStore())
    expect(config.ipConfig).toEqual({
      ipAddress: 'https://biz.example.test:8443/zhfw/',
      governmentServiceIp: 'http://127.0.0.1:8080/portal/',
      ipZyjk: 'http://data.example.test',
    })
    expect(config.governmentServiceUrl.bszn).toBe('http://127.0.0.1:8080/portal/wechat/workQueryIndex.shtml?siteId=1')
    expect(config.globalElement).toMatchObject({ longitude: 118.6, latitude: 24.9, screenHeight: 844, userPhone: '' })
    // The lone "/" is joined to the origin and then stripped again as a trailing slash.
    expect(resolveBase('/', 'http://h:1', false)).toBe('http://h:1')
  })

  // In order: no record, text that does not parse, a number where a string is required, and a
  // proper record. The first three count as no login.
  it.each([
    [undefined, ''],
    ['{broken', ''],
    ['{"mobilePhone":13800000001}', ''],
    ['{"mobilePhone":"13800000001"}', '13800000001'],
  ])('reads the user phone of the record %s as %j', (record, phone) => {
    const local = memoryTextStore(record === undefined ? {} : { userNameInfo: record })
    expect(getUserMobilePhone(local)).toBe(phone)
  })

  it('names every missing or blank setting', () => {
    expect(missingSettings(env)).toEqual([])
    // Blanks count as missing. The order matters to toEqual: VITE_IP_ZYJK is expected first
    // although the override names VITE_MAP_KEY first.
    expect(missingSettings({ ...env, VITE_MAP_KEY: '  ', VITE_IP_ZYJK: undefined })).toEqual(['VITE_IP_ZYJK', 'VITE_MAP_KEY'])
  })

  it('stops a production build that lacks its deployment settings, naming each of them', async () => {
    const saved = Object.fromEntries(Object.keys(deploymentSettings).map((name) => [name, process.env[name]]))
    // Settings present in the shell running the tests would otherwise reach the build and could
    // let it pass.
    for (const name of Object.keys(deploymentSettings)) delete process.env[name]
    try {
      // The await keeps the finally block from restoring the variables while the build still runs.
      // The pattern wants every name in the order of deploymentSettings, with any text or line
      // breaks between.
      await expect(build({ mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
        new RegExp(Object.keys(deploymentSettings).join('[\\s\\S]*')),
      )
    } finally {
      // Names that were unset stay deleted, because assigning undefined to process.env would store
      // the text "undefined".
      for (const [name, value] of Object.entries(saved)) if (value !== undefined) process.env[name] = value
    }
  })
})
