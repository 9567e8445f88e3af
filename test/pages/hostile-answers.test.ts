/*
 * Runs the app's pages, one after another, against two tables of bad input: answers from the
 * servers and values in the local store. Each round drives a fresh app, opens the page with the
 * same broad set of parameters, lets real and fake time pass, checks the page's root and disposes
 * of the app. In the first suite the stores begin valid and must still parse afterwards. In the
 * second every request fails in transport, so the damaged stored values are what the page has to
 * cope with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pagePaths } from '../../src/pages.ts'
import { encryptByDES } from '../../src/shell/protocol/cipher.ts'
import { sandboxFakeTimers } from '../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest, type Scripted } from '../support/scripted-http.ts'
import { drive, until, type Driver } from '../support/driver.ts'

// Every page of the app is opened while the servers answer nonsense of one kind or another. A
// page may show nothing, but no answer may throw past it, and it must not leave a stored value
// half written.

const keyOf = (req: RecordedRequest) => req.query.iat ?? req.form?.iat ?? '12345678'
/**
 * Encrypts under the key the request itself carries, so decryption succeeds and the page really
 * meets the wrong content. With another key it would fail one step earlier, at the cipher.
 */
const ciphered = (value: unknown) => (req: RecordedRequest) => encryptByDES(JSON.stringify(value), keyOf(req))

/**
 * Each entry is a label and a function of the request, because the ciphered answers need its key.
 * One answer serves all requests of a page, so many entries fill `obj`, `rows` and `Data` at once,
 * along with both success marks, to reach whichever member a caller reads.
 */
const hostile: [string, (req: RecordedRequest) => Scripted][] = [
  ['null', () => ({ json: null })],
  ['an empty list', () => ({ json: [] })],
  ['a web page instead of JSON', () => ({ text: '<html><body>502 Bad Gateway</body></html>' })],
  ['members of the wrong types', () => ({ json: { success: true, obj: 12345, rows: 'x', Code: 'success', Data: {}, attributes: 7 } })],
  ['cipher text that is not base64', () => ({ json: { success: true, obj: '%%%', rows: ['%%%'], Code: 'success', Data: '%%%' } })],
  ['a refusal without a message', () => ({ json: { success: false, msg: 12, Msg: null, Code: 'fail' } })],
  ['a success without a payload', () => ({ json: { success: true, msg: '', obj: null, rows: [], Code: 'success', Data: null } })],
  ['records of the wrong shape in clear', () => {
    // The first record has an object, a list, a string or a number where something else is
    // expected. The 7 and the null after it are not records at all and catch code that reads a
    // member of each row unchecked.
    const rows = [{ id: { x: 1 }, newsTitle: null, createDate: 'yesterday', subApps: 3, MCTCRQ: [], isUse: {}, appType: [] }, 7, null]
    return { json: { success: true, obj: rows[0], rows, Code: 'success', Data: rows } }
  }],
  ['ciphered records of the wrong shape', (req) => {
    // Decrypts and parses without trouble, so only a check of the record's shape can stop it.
    const wrong = ciphered([{ id: { x: 1 }, newsTitle: null, createDate: 'yesterday', subApps: 3, MCTCRQ: [] }, null, 7, 'x'])(req)
    return { json: { success: true, obj: wrong, rows: [wrong], Code: 'success', Data: wrong, jsonStr: '{' } }
  }],
  ['ciphered text that is not JSON', (req) => {
    // Decrypts properly and then fails in `JSON.parse`, a different step from the base64 case
    // above.
    const text = encryptByDES('not json at all', keyOf(req))
    return { json: { success: true, obj: text, rows: [text], Code: 'success', Data: text } }
  }],
  ['a server error page', () => ({ status: 500, text: 'Internal Server Error' })],
]

// Parameters a page may be opened with; each page reads the ones it knows.
const params = 'dataId=1&id=1&type=latestNewsUl&searchContent=%E7%BB%93%E5%A9%9A&title=t&status=1&index=0&url=barItem%2Fhome&thingsId=1'

const record = JSON.stringify({
  id: 'u1', userName: '13800000001', mobilePhone: '13800000001', isAuthentic: '1',
  idCard: '359902198801011234', realName: '林澹明', license: 'l', createDate: { time: 1700000000000 },
})
/**
 * A valid list of one car, so there is a stored value that a bad answer could damage.
 */
const cars = JSON.stringify([{ hphm: '澹K-12345', hpzl: '02', fdjh: '1234', clsbdh: '123456', name: '我的车' }])

// The data-sharing dashboard's stored total and its last good feeds.
const dashboardFeeds = {
  yesterdayTotal: JSON.stringify({ timestamp: '2024-03-04', yesterdayTotal: 4000 }),
  collectionInfoLocal: JSON.stringify([{ organName: '澹屿市公安局', collectItemName: '户籍信息', dataNum: '5', time: '2024-03-05 09:00:00' }]),
  exchangeInfoLocal: JSON.stringify([{ offerOrganName: '【市本级】澹屿市公安局', applyTitle: '人口查询', applyAmount: 3, createTime: '2017-06-01 10:00:00' }]),
}

/** Lets loading code, requests and answers run for a while (in real milliseconds). */
const settle = (ms: number) => until(() => false, ms).catch(() => undefined)

let app: Driver | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))
// Also covers a failed assertion, which leaves the loop before its own `dispose`. The app is
// disposed of before the real timers return, so it is torn down under the clock it ran on.
afterEach(() => {
  app?.dispose()
  app = undefined
  vi.useRealTimers()
})

/**
 * `index` is left out, so the loops open the remaining paths directly.
 */
const pages = pagePaths.filter((path) => path !== 'index')

describe('pages facing nonsense from the servers', () => {
  it.each(hostile)('every page survives %s', async (_kind, answer) => {
    for (const path of pages) {
      // The pattern matches any path that is not empty, so every request gets the same bad answer.
      const http = scriptedHttp([{ path: /./, answer }])
      // The stores are filled with valid values, so pages that need a login or saved data get as
      // far as sending requests and handling the answers.
      app = drive({
        http,
        stores: {
          local: { userNameInfo: record, car_detailed_all: cars, siteNameList: '[{"name":"市民中心"}]', ...dashboardFeeds },
          runtime: { username: '13800000001', lauchFlag: '1' },
          passwords: { psd: 'Test123456' },
        },
      })
      // The path doubles as the page's id, which is how it is found again further down.
      const ref = await app.host.open({ path: `${path}?${params}`, id: path })
      expect(ref, path).toBeDefined()
      // Let the page's requests go out, come back and be handled.
      await settle(60)
      // The real-time waits on either side let promises run; this step fires the timers the page
      // has set for up to two seconds. The short wait afterwards handles whatever those timers
      // started.
      await vi.advanceTimersByTimeAsync(2000)
      await settle(15)
      // A page may close itself on a bad answer, and that is accepted. One that stays open must
      // have drawn something; the path passed as the message names the page that failed.
      const open = app.host.find(path)
      if (open) expect(app.rootOf(path)?.childElementCount, path).toBeGreaterThan(0)
      // A stored value is whole: what was there still parses.
      for (const key of ['userNameInfo', 'car_detailed_all', 'livingInfo', 'siteNameList', ...Object.keys(dashboardFeeds)]) {
        // A key that is absent is fine. `livingInfo` is not among the seeded values, so it is
        // checked only if a page writes it.
        const text = app.stores.local.get(key)
        if (text !== null) expect(() => JSON.parse(text), `${path}: ${key}`).not.toThrow()
      }
      // Each page gets an app of its own, so damage done by one cannot hide or cause a failure in
      // the next.
      app.dispose()
      app = undefined
    }
  }, 60000)
})

// The same for what the device has stored: a value that does not parse, or parses to the wrong
// shape, counts as absent and never takes a page down.
const storedNonsense: [string, Record<string, string>][] = [
  ['text that is not JSON', {
    userNameInfo: '{"userName":', car_detailed_all: '[{', livingInfo: '[{"familyId":', siteNameList: '[{"name"',
    yesterdayTotal: '{"timestamp":', collectionInfoLocal: '[{"organName":', exchangeInfoLocal: '[{',
  }],
  ['JSON of the wrong shape', {
    userNameInfo: '[1,2,3]', car_detailed_all: '{"hphm":"澹K-1"}', livingInfo: '{"familyId":0}', siteNameList: '{"name":"市民中心"}',
    yesterdayTotal: '[4000]', collectionInfoLocal: '{"data":[]}', exchangeInfoLocal: '"rows"',
  }],
  ['members of the wrong types', {
    userNameInfo: JSON.stringify({ userName: 7, mobilePhone: { n: 1 }, isAuthentic: true, idCard: [], createDate: 'x' }),
    car_detailed_all: JSON.stringify([null, 3, { hphm: 5, name: {} }]),
    livingInfo: JSON.stringify([{ familyId: '0', familyName: 7, electricityFees: { isadd: '1', jfhh: 3 } }]),
    siteNameList: JSON.stringify([{ name: 7 }, null]),
    yesterdayTotal: JSON.stringify({ timestamp: 20240304, yesterdayTotal: '4000' }),
    collectionInfoLocal: JSON.stringify([null, 3, { organName: {}, collectItemName: [], dataNum: { n: 1 }, time: 5 }]),
    exchangeInfoLocal: JSON.stringify([{ offerOrganName: 7 }, { offerOrganName: '短', applyTitle: {}, createTime: null }]),
  }],
  ['JSON null', {
    userNameInfo: 'null', car_detailed_all: 'null', livingInfo: 'null', siteNameList: 'null',
    yesterdayTotal: 'null', collectionInfoLocal: 'null', exchangeInfoLocal: 'null',
  }],
]

describe('pages facing nonsense in the stores', () => {
  it.each(storedNonsense)('every page survives %s', async (_kind, local) => {
    for (const path of pages) {
      // The servers give nothing usable here, so no good answer can cover up a bad stored value.
      const http = scriptedHttp([{ path: /./, answer: { fail: 'transport' } }])
      app = drive({ http, stores: { local, runtime: { username: '', lauchFlag: '1' } } })
      const ref = await app.host.open({ path: `${path}?${params}`, id: path })
      expect(ref, path).toBeDefined()
      await settle(40)
      await vi.advanceTimersByTimeAsync(2000)
      await settle(10)
      // The same rule as for the servers' nonsense: closing is allowed, staying open with an empty
      // root is not.
      if (app.host.find(path)) expect(app.rootOf(path)?.childElementCount, path).toBeGreaterThan(0)
      app.dispose()
      app = undefined
    }
  }, 60000)
})
