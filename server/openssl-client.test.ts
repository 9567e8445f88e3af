// @vitest-environment node
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { openDatabase, type Database } from './db.ts'

const run = promisify(execFile)
const client = fileURLToPath(new URL('./fixtures/openssl-client.mjs', import.meta.url))
let app: FastifyInstance
let db: Database
let base: string

beforeAll(async () => {
  db = openDatabase(':memory:')
  app = buildServer({ db, console: { log: () => {}, error: () => {} } })
  // Port 0 lets the system pick a free port, which is read back below for the client's base
  // address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  base = `http://127.0.0.1:${address.port}/zhfw/`
})
afterAll(async () => {
  // The server closes first, so no request is still using the database when it goes.
  await app.close()
  db.close()
})

it('serves a client that ciphers with OpenSSL DES: login, cookie, record', async () => {
  // OpenSSL 3 keeps single DES in its legacy provider, which Node loads only with this flag at
  // start, hence a separate process.
  const { stdout } = await run(process.execPath, ['--openssl-legacy-provider', client, base, '13800000001', 'Test123456'], {
    timeout: 15000,
  })
  expect(stdout.trim()).toBe('13800000001')
})

it('refuses that client a wrong password', async () => {
  // execFile rejects on a non-zero exit or a time-out; matching stderr shows that the refusal was
  // the cause.
  await expect(
    run(process.execPath, ['--openssl-legacy-provider', client, base, '13800000001', 'nope'], { timeout: 15000 }),
  ).rejects.toMatchObject({ stderr: expect.stringContaining('用户名或密码错误') })
})
