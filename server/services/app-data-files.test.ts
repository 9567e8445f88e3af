// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { openDatabase, type Database } from '../db.ts'

// The app's own static files stand in for the built app: its data files lie there unchanged.
const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

/**
 * Held outside the tests so that afterEach closes it even when an expectation throws.
 */
let db: Database | undefined
afterEach(() => db?.close())

describe("the app's data files as the sandbox serves them", () => {
  // These names have no extension to tell a type from, so the JSON type has to be set for them
  // specifically.
  it.each(['living', 'siteListUp', 'siteListDown', '2LineSiteListUp'])('serves app/testdata/%s as JSON', async (name) => {
    db = openDatabase(':memory:')
    const app = buildServer({ db, staticDir: publicDir, console: { log: () => {}, error: () => {} } })
    const res = await app.inject({ method: 'GET', url: `/app/testdata/${name}` })
    // Closed before the expectations, so a failing one leaves no server open; the injected
    // response is already complete.
    await app.close()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.json()).toEqual(JSON.parse(readFileSync(`${publicDir}/app/testdata/${name}`, 'utf8')))
  })

  // The counterpart of the test above: the JSON type must not spill over to files whose extension
  // already gives one. The pattern is open at its end, so a charset may follow.
  it('leaves the types of other files as they are', async () => {
    db = openDatabase(':memory:')
    const app = buildServer({ db, staticDir: publicDir, console: { log: () => {}, error: () => {} } })
    const res = await app.inject({ method: 'GET', url: '/favicon.svg' })
    await app.close()
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})
