/*
 * Checks when requests leave the app as it starts, and that the home tab reuses a grid call sent
 * before it existed. `start` holds the grid's answer open, so a test decides whether the grid
 * succeeds, fails or stays slow, and can watch the news lists wait for it. `homeAfterStartCall`
 * sends the grid call first and makes the tab later, with the fake clock deciding how old the
 * answer is by then. Both rely on the recorded requests, whose number and order are what the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest, type Scripted, type ScriptedHttp } from '../../support/scripted-http.ts'
import { answers, drive, newsRow, settle, until, type Driver, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { LISTS_WAIT_AT_MOST_MS } from '../../../src/shell/start/first-answer.ts'
import { callAtStart } from '../../../src/shell/page/page.ts'
import { START_ANSWER_KEPT_MS } from '../../../src/shell/protocol/start-answers.ts'
import { gridCall, gridParams } from '../../../src/home/start-calls.ts'
import { buildEnv, serverAddresses } from '../../../src/shell/config/config.ts'

// The whole start: the frame, the home tab with its grid, and the two news tab pages behind it.
let app: Driver | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})
// Quitting the host ends the pages of one start, so they cannot go on sending requests into the
// next test.
afterEach(() => {
  app?.host.quit()
  app = undefined
})

const isGrid = (r: RecordedRequest) => r.url.includes('appDatagrid')
/**
 * The row count of 100 sets the tabs' lists apart from other `newsDatagrid` requests, which must
 * not count as lists that went out too early.
 */
const isList = (r: RecordedRequest) => r.url.includes('newsDatagrid') && r.query.rows === '100'
const gridRows = Array.from({ length: 7 }, (_, i) => ({
  id: `app-${i + 1}`,
  subAppName: `服务${i + 1}`,
  fontType: 'money',
  backColor: '#123456',
  linkPage: `../app/service${i + 1}`,
  appType: 2,
  packName: '',
  isUse: 0,
  orderNumber: i + 1,
}))

/** The grid is answered in clear. */
const clearGrid = (rows: readonly object[]): Scripted => ({ json: { rows, total: rows.length } })

/** Starts the app with a grid that answers when `answerGrid` is called. */
async function start() {
  let answerGrid: (answer: Scripted) => void = () => undefined
  const gridAnswer = new Promise<Scripted>((resolve) => (answerGrid = resolve))
  // The grid route hands out the pending promise, but news is answered at once. A list that is
  // missing from the requests was therefore held back by the app and not by the server.
  const http: ScriptedHttp = scriptedHttp([
    { path: 'tAppApplyListController.do?appDatagrid', answer: () => gridAnswer },
    { path: 'tAppNewsController.do?newsDatagrid', answer: answers.grid([newsRow(0)]) },
  ])
  app = drive({ http, stores: { runtime: { lauchFlag: '1' } } })
  const a = app
  const frame = await a.open(PAGES.start)
  // Both news tab pages made, their first frames painted.
  await until(() => a.host.find(PAGES.policyTab.id) !== undefined)
  // This has to stay below `LISTS_WAIT_AT_MOST_MS`; otherwise the lists would be released before
  // the test has acted.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  return { a, http, frame, answerGrid }
}

describe("the hidden tabs' lists at start", () => {
  it('wait while the grid is on its way, then both tabs ask for theirs', async () => {
    const { http, answerGrid } = await start()
    // Without this check the empty list below would prove nothing, since it would also hold if the
    // app had sent no request at all.
    expect(http.requests.some(isGrid)).toBe(true)
    expect(http.requests.filter(isList)).toEqual([])
    answerGrid(clearGrid(gridRows))
    await until(() => http.requests.filter(isList).length > 0)
    await settle()
    // A set, so a category asked twice counts once.
    const types = new Set(http.requests.filter(isList).map((r) => r.query.newsType))
    // The news tab's four categories and the policy tab's, each asked.
    expect(types.size).toBeGreaterThanOrEqual(5)
    expect(http.requests.findIndex(isGrid)).toBeLessThan(http.requests.findIndex(isList))
  })

  // Each act is a separate way to release the lists. In the last two the grid stays unanswered to
  // the end, so its answer cannot be what let them go.
  it.each<[string, (s: Awaited<ReturnType<typeof start>>) => Promise<void>]>([
    ['the grid fails', async ({ answerGrid }) => answerGrid({ fail: 'transport' })],
    ['the grid is slow: a short wait at most', async () => void (await vi.advanceTimersByTimeAsync(LISTS_WAIT_AT_MOST_MS))],
    ['the citizen taps 资讯 first', async ({ frame }) => frame.within('navigation', '主导航').tap('资讯', 'tab')],
  ])('go ahead when %s', async (_label, act) => {
    const started = await start()
    expect(started.http.requests.filter(isList)).toEqual([])
    await act(started)
    await until(() => started.http.requests.filter(isList).length > 0)
  })
})

describe('the grid asked for as the app starts', () => {
  // Gives an empty list until the grid is drawn, so it can be polled from the first moment.
  const tileNames = (home: Screen) => (home.query('list', '服务') ? home.within('list', '服务').names('button') : [])

  /** Sends the grid at start, then, `laterMs` on, makes the home tab. */
  async function homeAfterStartCall(laterMs: number) {
    // The first route serves one request and the second serves later ones with 新 before each name.
    // The tile names thus show which answer the tab has drawn: 服务1 from the start call, 新服务1 from
    // a request of its own.
    const http = scriptedHttp([
      { path: 'tAppApplyListController.do?appDatagrid', answer: clearGrid(gridRows), times: 1 },
      { path: 'tAppApplyListController.do?appDatagrid', answer: clearGrid(gridRows.map((row) => ({ ...row, subAppName: `新${row.subAppName}` }))) },
    ])
    app = drive({ http })
    callAtStart(app.platform, serverAddresses(buildEnv(), location.origin), document.baseURI, gridCall, gridParams)
    // The answer has to arrive before the clock moves, so that `laterMs` measures how long it was
    // kept.
    await settle()
    await vi.advanceTimersByTimeAsync(laterMs)
    const home = await app.open(PAGES.homeTab)
    return { home, grids: () => http.requests.filter(isGrid) }
  }

  it("is the home tab's own first call: asked once, its tiles drawn", async () => {
    const { grids, home } = await homeAfterStartCall(0)
    await until(() => tileNames(home).includes('服务1'))
    expect(grids()).toHaveLength(1)
    expect(grids()[0]?.query).toMatchObject({ page: '1', rows: '7', sort: 'orderNumber', order: 'asc', isUse: '0' })
  })

  it('is not taken by a tab made after it has grown old: the tab asks for itself', async () => {
    // One second past the limit is enough: the kept answer is passed over, and the second request
    // brings the renamed tiles.
    const { grids, home } = await homeAfterStartCall(START_ANSWER_KEPT_MS + 1000)
    await until(() => tileNames(home).includes('新服务1'))
    expect(grids()).toHaveLength(2)
  })
})
