import { availableParallelism } from 'node:os'
import type { Bucket, Limit } from '../core/attempts.ts'
import { DEFAULT_CITY_ZONE, isZone } from '../shared/city-clock.ts'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How the sandbox holds against guessing and floods, and where it says it lives. */
export interface SecuritySettings {
  /** Every limit on repeated attempts. */
  limits: Readonly<Record<Bucket, Limit>>
  /** Queries one captcha picture serves before a new one must be fetched. */
  captchaQueries: number
  /** How long a captcha picture stays good. */
  captchaLifetimeMs: number
  /** How long a login refused for too many failures is held before it is answered. */
  loginRefusalPauseMs: number
  /** Past the client's limit of failed logins, the gap between two of its logins' turns. */
  loginClientPauseMs: number
  /** Past the client's limit, how many of its logins may wait for their turns at once. */
  loginClientHeld: number
  /** A sign-in ends after this long without a call; every call renews it. */
  sessionIdleMs: number
  /** A client that never signed in is forgotten after this long without a call. */
  anonymousSessionIdleMs: number
  /** Live sign-ins one account may have (of each kind); a login past them ends the oldest. */
  sessionsPerAccount: number
  /** Picture uploads one account may have in flight at once. */
  uploadsPerAccount: number
  /** Picture uploads in flight at once, of all accounts together. */
  uploadsInAll: number
  /** Worker threads that draw map tiles. */
  tileWorkers: number
  /** Map tiles being drawn at once for one client (tiles already drawn are not counted). */
  tileDrawsPerClient: number
  /** Map tiles being drawn or waiting to be, of all clients together. */
  tileDrawsInAll: number
  /**
   * The address the sandbox is reached at from outside ("https://host[:port]"), for the
   * addresses it hands out; undefined: its own listening address on the loopback.
   */
  publicBase: string | undefined
  /** Further origins of the app allowed to make state-changing calls. */
  appOrigins: readonly string[]
  /** The city's zone: every "today", "yesterday" and day boundary is on its clock. */
  cityZone: string
  /** Message streams one account may hold open at once; one more ends the account's oldest. */
  messageStreamsPerAccount: number
  /** A message stream that has carried nothing for this long is ended (the app opens another). */
  messageStreamIdleMs: number
  /** How long a message is kept before housekeeping drops it. */
  messagesKeptMs: number
}

export interface LimitSetting {
  variable: string
  limit: Limit
  /** What one attempt is, in the README's words. */
  counts: string
}

/** The limits, their environment variables and defaults, as the README's settings table lists them. */
export const LIMIT_SETTINGS: Readonly<Record<Bucket, LimitSetting>> = {
  loginPerAccount: { variable: 'LIMIT_LOGIN_ACCOUNT', limit: { max: 5, windowMs: 15 * MINUTE }, counts: 'failed password logins of one account' },
  loginPerClient: { variable: 'LIMIT_LOGIN_CLIENT', limit: { max: 20, windowMs: 15 * MINUTE }, counts: 'failed password logins from one client' },
  authPerAccount: { variable: 'LIMIT_AUTH_ACCOUNT', limit: { max: 5, windowMs: DAY }, counts: 'refused real-name attempts of one account' },
  authPerIdCard: { variable: 'LIMIT_AUTH_ID_CARD', limit: { max: 5, windowMs: DAY }, counts: 'refused real-name attempts naming one identity number' },
  smsPerNumberHour: { variable: 'LIMIT_SMS_NUMBER_HOUR', limit: { max: 5, windowMs: HOUR }, counts: 'SMS codes sent to one number' },
  smsPerNumberDay: { variable: 'LIMIT_SMS_NUMBER_DAY', limit: { max: 10, windowMs: DAY }, counts: 'SMS codes sent to one number' },
  smsPerClientHour: { variable: 'LIMIT_SMS_CLIENT_HOUR', limit: { max: 10, windowMs: HOUR }, counts: 'SMS codes asked for by one client' },
  smsPerClientDay: { variable: 'LIMIT_SMS_CLIENT_DAY', limit: { max: 20, windowMs: DAY }, counts: 'SMS codes asked for by one client' },
  codeGuessesPerNumber: { variable: 'LIMIT_CODE_GUESSES', limit: { max: 10, windowMs: DAY }, counts: 'wrong SMS codes entered for one number, all purposes together' },
  feedbackPerClient: { variable: 'LIMIT_FEEDBACK_CLIENT', limit: { max: 10, windowMs: HOUR }, counts: 'feedback messages from one client' },
  historyPerClient: { variable: 'LIMIT_HISTORY_CLIENT', limit: { max: 300, windowMs: HOUR }, counts: 'service-history records from one client' },
  sessionsPerClient: { variable: 'LIMIT_SESSIONS_CLIENT', limit: { max: 100, windowMs: HOUR }, counts: 'sessions started by one client: those of a client that keeps no cookie, and those a login starts' },
  thingsPerAccount: { variable: 'LIMIT_THINGS_ACCOUNT', limit: { max: 40, windowMs: DAY }, counts: 'picture uploads, refused or not, and saves of neighbourhood things by one account (a post is one of each)' },
  commentsPerAccount: { variable: 'LIMIT_COMMENTS_ACCOUNT', limit: { max: 30, windowMs: HOUR }, counts: 'comments on neighbourhood things by one account' },
  platesPerAccount: { variable: 'LIMIT_PLATES_ACCOUNT', limit: { max: 30, windowMs: HOUR }, counts: 'move-car plate lookups and code checks by one account' },
}

/** The other settings' variables and defaults. */
export const OTHER_SETTINGS = {
  captchaQueries: { variable: 'CAPTCHA_QUERIES', value: 3 },
  captchaLifetimeMs: { variable: 'CAPTCHA_LIFETIME', value: 10 * MINUTE },
  loginRefusalPauseMs: { variable: 'LOGIN_REFUSAL_PAUSE', value: 500 },
  loginClientPauseMs: { variable: 'LOGIN_CLIENT_PAUSE', value: 1000 },
  loginClientHeld: { variable: 'LOGIN_CLIENT_HELD', value: 30 },
  sessionIdleMs: { variable: 'SESSION_IDLE', value: 30 * DAY },
  anonymousSessionIdleMs: { variable: 'ANONYMOUS_SESSION_IDLE', value: DAY },
  sessionsPerAccount: { variable: 'SESSIONS_PER_ACCOUNT', value: 10 },
  uploadsPerAccount: { variable: 'UPLOADS_ACCOUNT', value: 2 },
  uploadsInAll: { variable: 'UPLOADS_ALL', value: 8 },
  // A few, leaving a core to the event loop.
  tileWorkers: { variable: 'TILE_WORKERS', value: Math.max(1, Math.min(4, availableParallelism() - 1)) },
  // Room for two phones behind one address loading a map at once, six connections each.
  tileDrawsPerClient: { variable: 'TILE_DRAWS_CLIENT', value: 12 },
  tileDrawsInAll: { variable: 'TILE_DRAWS_ALL', value: 64 },
  publicBase: { variable: 'PUBLIC_BASE', value: undefined },
  appOrigins: { variable: 'APP_ORIGINS', value: [] as readonly string[] },
  cityZone: { variable: 'CITY_ZONE', value: DEFAULT_CITY_ZONE },
  // A phone, a tablet and a browser or two.
  messageStreamsPerAccount: { variable: 'MESSAGE_STREAMS_ACCOUNT', value: 4 },
  messageStreamIdleMs: { variable: 'MESSAGE_STREAM_IDLE', value: 10 * MINUTE },
  messagesKeptMs: { variable: 'MESSAGES_KEPT', value: 180 * DAY },
} as const

export type SecurityOverrides = Partial<Omit<SecuritySettings, 'limits'>> & { limits?: Partial<Record<Bucket, Limit>> }

const defaultLimits = Object.fromEntries(Object.entries(LIMIT_SETTINGS).map(([k, s]) => [k, s.limit])) as Record<Bucket, Limit>

/** The defaults, with what a caller (a test, the environment) sets instead. */
export function securitySettings(overrides: SecurityOverrides = {}): SecuritySettings {
  const { limits, ...rest } = overrides
  const settings: SecuritySettings = {
    limits: { ...defaultLimits, ...limits },
    captchaQueries: OTHER_SETTINGS.captchaQueries.value,
    captchaLifetimeMs: OTHER_SETTINGS.captchaLifetimeMs.value,
    loginRefusalPauseMs: OTHER_SETTINGS.loginRefusalPauseMs.value,
    loginClientPauseMs: OTHER_SETTINGS.loginClientPauseMs.value,
    loginClientHeld: OTHER_SETTINGS.loginClientHeld.value,
    sessionIdleMs: OTHER_SETTINGS.sessionIdleMs.value,
    anonymousSessionIdleMs: OTHER_SETTINGS.anonymousSessionIdleMs.value,
    sessionsPerAccount: OTHER_SETTINGS.sessionsPerAccount.value,
    uploadsPerAccount: OTHER_SETTINGS.uploadsPerAccount.value,
    uploadsInAll: OTHER_SETTINGS.uploadsInAll.value,
    tileWorkers: OTHER_SETTINGS.tileWorkers.value,
    tileDrawsPerClient: OTHER_SETTINGS.tileDrawsPerClient.value,
    tileDrawsInAll: OTHER_SETTINGS.tileDrawsInAll.value,
    publicBase: OTHER_SETTINGS.publicBase.value,
    appOrigins: OTHER_SETTINGS.appOrigins.value,
    cityZone: OTHER_SETTINGS.cityZone.value,
    messageStreamsPerAccount: OTHER_SETTINGS.messageStreamsPerAccount.value,
    messageStreamIdleMs: OTHER_SETTINGS.messageStreamIdleMs.value,
    messagesKeptMs: OTHER_SETTINGS.messagesKeptMs.value,
    ...Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)),
  }
  if (settings.publicBase !== undefined) settings.publicBase = publicBaseFrom(settings.publicBase)
  return settings
}

const UNITS: Record<string, number> = { s: SECOND, m: MINUTE, h: HOUR, d: DAY }

/** "90s", "15m", "1h", "30d". */
export function parseDuration(text: string): number | undefined {
  const m = /^(\d{1,6})([smhd])$/.exec(text.trim())
  const unit = m?.[2] && UNITS[m[2]]
  return m && unit ? Number(m[1]) * unit : undefined
}

/** "5/15m": at most 5 within 15 minutes; at least one attempt. */
export function parseLimit(text: string): Limit | undefined {
  const [count = '', window = ''] = text.split('/')
  const windowMs = parseDuration(window)
  if (!/^\d{1,9}$/.test(count.trim()) || windowMs === undefined || Number(count) < 1) return undefined
  return { max: Number(count), windowMs }
}

/** The origin part of a public base: scheme, host and port, without a path or trailing "/". */
function publicBaseFrom(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`PUBLIC_BASE must be an address such as https://app.example.cn, not "${text}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_BASE must start with https:// or http://, not "${text}"`)
  return url.origin
}

/** An origin as browsers send it ("capacitor://localhost", "https://host:8443"). */
function originFrom(text: string, variable: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)\/?$/i.exec(text.trim())
  if (!m) throw new Error(`${variable} holds origins separated by commas, such as https://app.example.cn; "${text}" is none`)
  return `${m[1]?.toLowerCase()}://${m[2]?.toLowerCase()}`
}

/**
 * The settings from environment variables; an unreadable value throws with the variable's name
 * and the form it takes.
 */
export function securitySettingsFromEnv(env: Readonly<Record<string, string | undefined>>): SecuritySettings {
  const set = (name: string) => {
    const value = env[name]?.trim()
    return value === undefined || value === '' ? undefined : value
  }
  const limits: Partial<Record<Bucket, Limit>> = {}
  for (const [bucket, setting] of Object.entries(LIMIT_SETTINGS) as [Bucket, LimitSetting][]) {
    const text = set(setting.variable)
    if (text === undefined) continue
    const limit = parseLimit(text)
    if (!limit) throw new Error(`${setting.variable} takes a count and a window such as 5/15m (s, m, h or d), not "${text}"`)
    limits[bucket] = limit
  }
  const duration = (s: { variable: string }, zero = false) => {
    const text = set(s.variable)
    if (text === undefined) return undefined
    const ms = /^\d{1,5}ms$/.test(text) ? Number(text.slice(0, -2)) : parseDuration(text)
    if (ms === undefined || (ms === 0 && !zero)) throw new Error(`${s.variable} takes a duration such as 30d, 12h, 10m or 500ms, not "${text}"`)
    return ms
  }
  /** A whole number from 1 (up to four digits), or undefined when the variable is not set. */
  const count = (s: { variable: string }) => {
    const text = set(s.variable)
    if (text !== undefined && !/^[1-9]\d{0,3}$/.test(text)) throw new Error(`${s.variable} takes a whole number from 1, not "${text}"`)
    return text === undefined ? undefined : Number(text)
  }
  const origins = set(OTHER_SETTINGS.appOrigins.variable)
  const zone = set(OTHER_SETTINGS.cityZone.variable)
  if (zone !== undefined && !isZone(zone)) {
    throw new Error(`${OTHER_SETTINGS.cityZone.variable} takes a time zone's name such as Asia/Shanghai, not "${zone}"`)
  }
  return securitySettings({
    limits,
    captchaQueries: count(OTHER_SETTINGS.captchaQueries),
    captchaLifetimeMs: duration(OTHER_SETTINGS.captchaLifetimeMs),
    loginRefusalPauseMs: duration(OTHER_SETTINGS.loginRefusalPauseMs, true),
    loginClientPauseMs: duration(OTHER_SETTINGS.loginClientPauseMs, true),
    loginClientHeld: count(OTHER_SETTINGS.loginClientHeld),
    sessionsPerAccount: count(OTHER_SETTINGS.sessionsPerAccount),
    uploadsPerAccount: count(OTHER_SETTINGS.uploadsPerAccount),
    uploadsInAll: count(OTHER_SETTINGS.uploadsInAll),
    tileWorkers: count(OTHER_SETTINGS.tileWorkers),
    tileDrawsPerClient: count(OTHER_SETTINGS.tileDrawsPerClient),
    tileDrawsInAll: count(OTHER_SETTINGS.tileDrawsInAll),
    sessionIdleMs: duration(OTHER_SETTINGS.sessionIdleMs),
    anonymousSessionIdleMs: duration(OTHER_SETTINGS.anonymousSessionIdleMs),
    publicBase: set(OTHER_SETTINGS.publicBase.variable),
    appOrigins: origins?.split(',').map((o) => originFrom(o, OTHER_SETTINGS.appOrigins.variable)),
    cityZone: zone,
    messageStreamsPerAccount: count(OTHER_SETTINGS.messageStreamsPerAccount),
    messageStreamIdleMs: duration(OTHER_SETTINGS.messageStreamIdleMs),
    messagesKeptMs: duration(OTHER_SETTINGS.messagesKeptMs),
  })
}
