// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { openDatabase, type Database } from '../db.ts'
import { encryptByDES } from '../field-cipher.ts'
import { businessRegistry } from './index.ts'

// Every call the business server answers is sent what a careless or hostile client might send.
// Whatever comes, the answer is JSON and never a server error.

const registry = businessRegistry()
const calls = [...registry.calls.entries()]
const restControllers = [...registry.rest.keys()]

/** Names the app sends, so that handlers get past their first "missing parameter" check. */
const names = [
  'userName', 'username', 'password', 'phoneNo', 'verifyCode', 'type', 'gmsfzh', 'idCard', 'realName',
  'newsType', 'id', 'dataId', 'page', 'rows', 'hphm', 'hpzl', 'yzm', 'userId', 'cardType', 'feedBack',
  'contactWay', 'searchContent', 'reptType', 'applyId', 'eventType', 'aac002', 'month', 'code', 'mobilePhone',
]

const key = '17345678'
const fieldSets: [string, Record<string, string>][] = [
  ['no parameters', {}],
  ['empty values', Object.fromEntries(names.map((n) => [n, '']))],
  ['values that are not cipher text', Object.fromEntries([...names.map((n) => [n, '%%%']), ['iat', key]])],
  ['cipher text under another key', Object.fromEntries([...names.map((n) => [n, encryptByDES('13800000001', '87654321')]), ['iat', key]])],
  ['SQL and script in ciphered values', Object.fromEntries([...names.map((n) => [n, encryptByDES("1' OR '1'='1; DROP TABLE users;--<script>", key)]), ['iat', key]])],
  ['very long values', Object.fromEntries([...names.map((n) => [n, 'x'.repeat(20000)]), ['iat', key]])],
  ['a key that is not digits', Object.fromEntries([...names.map((n) => [n, encryptByDES('1', 'abc')]), ['iat', 'abc']])],
]

let app: FastifyInstance
let db: Database
/** What the server logged as its own failures: a handler that threw instead of refusing. */
const crashes: string[] = []
beforeAll(() => {
  db = openDatabase(':memory:')
  app = buildServer({ db, console: { log: () => {}, error: (line) => void crashes.push(line) } })
})
afterAll(async () => {
  await app.close()
  db.close()
})

const form = (fields: Record<string, string>) =>
  Object.entries(fields).map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&')

describe('the business server facing careless and hostile requests', () => {
  it('knows the calls of the app', () => {
    // The loops below are only as good as the calls they reach.
    expect(calls.length).toBeGreaterThanOrEqual(25)
    expect(restControllers.length).toBeGreaterThanOrEqual(2)
  })

  it.each(fieldSets)('answers every call sent %s with JSON, never a server error', async (_kind, fields) => {
    for (const [call, entry] of calls) {
      for (const verb of entry.verbs) {
        const url = `/zhfw/${call}${verb === 'GET' ? `&${form(fields)}` : ''}`
        const res = await app.inject({
          method: verb,
          url,
          ...(verb === 'GET' ? {} : { payload: form(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
        })
        expect(res.statusCode, `${verb} ${call}`).toBeLessThan(500)
        expect(() => JSON.parse(res.body), `${verb} ${call}`).not.toThrow()
      }
    }
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
    expect(users.n).toBeGreaterThan(0)
    // Bad input is refused by the handlers themselves, not caught as a crash.
    expect(crashes).toEqual([])
  })

  it.each([
    ['no identifier', ''],
    ['a path outside', '../../etc/passwd'],
    ['a NUL byte', 'latest/%00'],
    ['SQL', "1' OR '1'='1"],
    ['a very long identifier', 'x'.repeat(5000)],
  ])('answers REST reads of %s with JSON, never a server error', async (_kind, id) => {
      for (const controller of restControllers) {
        for (const query of ['', `?iat=${key}`, `?encrypt=1&iat=${key}`, '?encrypt=1&iat=']) {
          const res = await app.inject({ method: 'GET', url: `/zhfw/rest/${controller}/${encodeURIComponent(id)}${query}` })
          expect(res.statusCode, `${controller} ${query}`).toBeLessThan(500)
          expect(() => JSON.parse(res.body)).not.toThrow()
        }
      }
  })
})
