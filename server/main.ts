import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { openDatabase, type Database } from './db.ts'
import { securitySettingsFromEnv, type SecuritySettings } from './security/settings.ts'
import { databaseFailureLine } from './start-failure.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Ends the start with one line that says what to mend. */
function stop(line: string): never {
  console.error(line)
  process.exit(1)
}

function portFrom(text: string | undefined): number {
  const port = Number(text ?? '8080')
  if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`PORT must be a whole number from 0 to 65535, not "${text}"`)
  return port
}

/**
 * TRUST_PROXY: unset trusts no proxy (the client is the connection's address); "true" trusts the
 * X-Forwarded-For of whatever connects, for a sandbox only a proxy can reach; else the proxies'
 * addresses or ranges, separated by commas.
 */
function trustProxyFrom(text: string | undefined): boolean | string {
  const value = text?.trim() ?? ''
  if (value === '' || value === 'false') return false
  return value === 'true' ? true : value
}

function tlsFrom(env: NodeJS.ProcessEnv): { key: Buffer; cert: Buffer } | undefined {
  const key = env.TLS_KEY?.trim()
  const cert = env.TLS_CERT?.trim()
  if (!key && !cert) return undefined
  if (!key || !cert) stop('TLS_KEY and TLS_CERT name the key and certificate files (PEM) together; one of them is missing')
  try {
    return { key: readFileSync(key), cert: readFileSync(cert) }
  } catch (error) {
    stop(`The sandbox cannot read its TLS files: ${(error as Error).message}`)
  }
}

const port = portFrom(process.env.PORT)
const host = process.env.HOST?.trim() || '127.0.0.1'
let security: SecuritySettings
try {
  security = securitySettingsFromEnv(process.env)
} catch (error) {
  stop((error as Error).message)
}
const https = tlsFrom(process.env)

const dbFile = process.env.SANDBOX_DB?.trim() || join(root, 'var', 'sandbox.db')
const shownDbFile = dbFile === ':memory:' ? dbFile : relative(process.cwd(), dbFile) || dbFile
let db: Database
try {
  if (dbFile === join(root, 'var', 'sandbox.db')) mkdirSync(dirname(dbFile), { recursive: true })
  db = openDatabase(dbFile)
} catch (error) {
  stop(databaseFailureLine(error, shownDbFile))
}

const distDir = join(root, 'dist')
const built = existsSync(join(distDir, 'index.html'))
if (!built) console.warn('dist/ holds no built app yet: run "npm run build:sandbox" first; the servers run without it.')

const app = buildServer({
  db,
  staticDir: built ? distDir : undefined,
  log: process.env.SANDBOX_LOG === '1',
  security,
  trustProxy: trustProxyFrom(process.env.TRUST_PROXY),
  https,
  // Uploaded pictures are kept beside the database file; a database in memory keeps them in a
  // folder of its own that goes with the sandbox.
  dataDir: dbFile === ':memory:' ? undefined : dirname(dbFile),
})

try {
  await app.listen({ port, host })
} catch (error) {
  stop(`The sandbox could not listen on ${host}:${port}: ${(error as Error).message}`)
}

const address = app.server.address()
const actualPort = address && typeof address === 'object' ? address.port : port
const scheme = https ? 'https' : 'http'
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`Open ${security.publicBase ?? `${scheme}://${shownHost}:${actualPort}`}/ in a phone-sized browser window (390×844)`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    void app.close().finally(() => {
      db.close()
      process.exit(0)
    })
  })
}
