// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LIMIT_SETTINGS, OTHER_SETTINGS, securitySettingsFromEnv } from './settings.ts'

describe('the sandbox settings from the environment', () => {
  it('are the defaults when nothing is set', () => {
    // The variables are handed in as an object, so the environment of the machine running the
    // tests has no effect.
    const settings = securitySettingsFromEnv({})
    expect(settings.limits.loginPerAccount).toEqual({ max: 5, windowMs: 15 * 60_000 })
    expect(settings.sessionIdleMs).toBe(30 * 24 * 3600_000)
    expect(settings.publicBase).toBeUndefined()
  })

  // Each row sets some variables, picks what they change and gives the value expected. "3/1h"
  // becomes a `max` of 3 and a window of 3600000 ms. Origins come out in lower case, which the
  // origin check needs: it lowers the request's `Origin` but compares it with `appOrigins` as they
  // are.
  it.each<[string, Record<string, string>, (s: ReturnType<typeof securitySettingsFromEnv>) => unknown, unknown]>([
    ['a limit', { LIMIT_LOGIN_ACCOUNT: '3/1h' }, (s) => s.limits.loginPerAccount, { max: 3, windowMs: 3600_000 }],
    ['a lifetime', { SESSION_IDLE: '12h' }, (s) => s.sessionIdleMs, 12 * 3600_000],
    ['the public base, cut to its origin', { PUBLIC_BASE: 'https://App.Danyu.example:8443/zhfw/' }, (s) => s.publicBase, 'https://app.danyu.example:8443'],
    ['further app origins', { APP_ORIGINS: 'capacitor://localhost, https://Gov.example' }, (s) => s.appOrigins, ['capacitor://localhost', 'https://gov.example']],
    ['the captcha queries', { CAPTCHA_QUERIES: '5' }, (s) => s.captchaQueries, 5],
    ['the bounds on work in flight', { UPLOADS_ACCOUNT: '1', UPLOADS_ALL: '4', TILE_WORKERS: '2', TILE_DRAWS_CLIENT: '6', TILE_DRAWS_ALL: '32' },
      (s) => [s.uploadsPerAccount, s.uploadsInAll, s.tileWorkers, s.tileDrawsPerClient, s.tileDrawsInAll], [1, 4, 2, 6, 32]],
    ['the sessions of an account and the slowing of a noisy address', { SESSIONS_PER_ACCOUNT: '3', LOGIN_CLIENT_PAUSE: '2s', LOGIN_CLIENT_HELD: '5' },
      (s) => [s.sessionsPerAccount, s.loginClientPauseMs, s.loginClientHeld], [3, 2000, 5]],
  ])('read %s', (_case, env, read, expected) => {
    expect(read(securitySettingsFromEnv(env))).toEqual(expected)
  })

  // A value in the wrong form stops the reading with an error instead of falling back to the
  // default. Zero is refused as well, both as a limit's count and as a plain number.
  it.each([
    [{ LIMIT_SMS_CLIENT_DAY: '20' }, 'LIMIT_SMS_CLIENT_DAY takes a count and a window such as 5/15m'],
    [{ LIMIT_SMS_CLIENT_DAY: '0/1d' }, 'LIMIT_SMS_CLIENT_DAY takes a count and a window'],
    [{ SESSION_IDLE: 'a month' }, 'SESSION_IDLE takes a duration such as 30d'],
    [{ PUBLIC_BASE: 'ftp://files.example' }, 'PUBLIC_BASE must start with https:// or http://'],
    [{ PUBLIC_BASE: 'app.danyu.example' }, 'PUBLIC_BASE must be an address'],
    [{ APP_ORIGINS: 'localhost' }, 'APP_ORIGINS holds origins separated by commas'],
    [{ CAPTCHA_QUERIES: '0' }, 'CAPTCHA_QUERIES takes a whole number from 1'],
    [{ UPLOADS_ALL: 'many' }, 'UPLOADS_ALL takes a whole number from 1'],
  ])('refuse %j, naming the variable and its form', (env, message) => {
    // `toThrow` with a string looks for it inside the message, so a row may give just the
    // beginning.
    expect(() => securitySettingsFromEnv(env)).toThrow(message)
  })

  it('are all listed in the README, the limits with their defaults', () => {
    // Found from this file's own address, so the folder the tests are started in does not matter.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    const units: Array<[string, number]> = [['d', 86400_000], ['h', 3600_000], ['m', 60_000], ['s', 1000]]
    // Takes the largest unit that divides the window evenly: 900000 ms fails for days and hours
    // and gives "15m", while 86400000 ms gives "1d" and not "24h".
    const window = (ms: number) => units.map(([u, size]) => (ms % size === 0 ? `${ms / size}${u}` : '')).find(Boolean)
    for (const { variable, limit } of Object.values(LIMIT_SETTINGS)) {
      // The README row must match to the character, as in `LIMIT_LOGIN_ACCOUNT` with `5/15m`, so
      // changing a default means changing its row too. The second argument of `expect` names the
      // variable when this fails.
      expect(readme, variable).toContain(`| \`${variable}\` | \`${limit.max}/${window(limit.windowMs)}\` |`)
    }
    // For these only the name in the first column is checked; a default written beside it is not.
    for (const { variable } of Object.values(OTHER_SETTINGS)) expect(readme, variable).toContain(`| \`${variable}\` |`)
  })
})
