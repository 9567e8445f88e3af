import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { openDatabase } from './db.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function portFrom(text: string | undefined): number {
  const port = Number(text ?? '8080')
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}"`)
    process.exit(1)
  }
  return port
}

const port = portFrom(process.env.PORT)
const host = process.env.HOST?.trim() || '127.0.0.1'
const varDir = join(root, 'var')
mkdirSync(varDir, { recursive: true })
const db = openDatabase(join(varDir, 'sandbox.db'))

const distDir = join(root, 'dist')
const built = existsSync(join(distDir, 'index.html'))
if (!built) console.warn('dist/ holds no built app yet: run "npm run build:sandbox" first; the servers run without it.')

const app = buildServer({ db, staticDir: built ? distDir : undefined, log: process.env.SANDBOX_LOG === '1' })

try {
  await app.listen({ port, host })
} catch (error) {
  console.error(`The sandbox could not listen on ${host}:${port}: ${(error as Error).message}`)
  process.exit(1)
}

const address = app.server.address()
const actualPort = address && typeof address === 'object' ? address.port : port
const shownHost = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' ? 'localhost' : host
console.log(`Open http://${shownHost}:${actualPort}/ in a phone-sized browser window (390×844)`)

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
