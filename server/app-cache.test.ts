// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { openDatabase, type Database } from './db.ts'

/**
 * 31536000 seconds is 365 days of 86400 seconds. These values are spelled out here rather than
 * taken from app.ts, so a change there shows up as a failure.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const ASK_FIRST = 'no-cache'
/** What the static files plugin gives any other file. */
const AS_BEFORE = 'public, max-age=0'

let dir: string
let db: Database
let app: FastifyInstance

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'served-cache-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'img'))
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>云上澹屿</title>',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'assets/index-CCPQ5MtV.js': 'console.log(1)',
    'assets/home-shared-BSdL6T-l.css': 'a{color:red}',
    'assets/logo.svg': '<svg/>',
    'img/slide-1.svg': '<svg/>',
    'manifest.webmanifest': '{}',
  }
  // Each file gets a real gzip copy beside it, because the server is set to serve precompressed
  // files and both forms are asked for below.
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), body)
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body))
  }
  db = openDatabase(':memory:')
  app = buildServer({ db, staticDir: dir, console: { log: () => {}, error: () => {} } })
})

// The app closes before its database, so no request is left to meet a closed one; closing also
// lets the server remove its own scratch data folder.
afterAll(async () => {
  await app.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('how long a browser may keep the served files', () => {
  // The hash is the last eight characters before the extension: "BSdL6T-l" counts as one although
  // it holds a dash. "logo.svg" has no dash and "slide-1.svg" lies outside /assets/, so both keep
  // the plugin's value.
  it.each([
    ['a script named by its content', '/assets/index-CCPQ5MtV.js', IMMUTABLE],
    ['a style sheet whose hash holds a dash', '/assets/home-shared-BSdL6T-l.css', IMMUTABLE],
    ['the start page by its folder', '/', ASK_FIRST],
    ['the start page by its name', '/index.html', ASK_FIRST],
    ['the start page with a query', '/?page=app%2Fx', ASK_FIRST],
    ['the service worker', '/sw.js', ASK_FIRST],
    ['a file of the build without a hash', '/assets/logo.svg', AS_BEFORE],
    ['a public picture', '/img/slide-1.svg', AS_BEFORE],
    ['the manifest', '/manifest.webmanifest', AS_BEFORE],
  ])('%s (%s)', async (_label, url, expected) => {
    // The compressed copy and the plain file must carry the same header, or caching would depend
    // on what the browser accepts.
    for (const encoding of ['gzip', 'identity']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(expected)
    }
  })

  // The missing name fits the hashed pattern, so only the status check in the server keeps the
  // year-long header off this 404. Otherwise a browser could hold on to the error after the file
  // appears.
  it('leaves what is not a file to its own headers', async () => {
    const missing = await app.inject({ method: 'GET', url: '/assets/gone-CCPQ5MtV.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.headers['cache-control']).not.toBe(IMMUTABLE)
    const call = await app.inject({ method: 'POST', url: '/zhfw/tAppApplyListController.do?appDatagrid&page=1&rows=7' })
    expect(call.headers['cache-control']).not.toBe(IMMUTABLE)
  })
})
