/*
 * Checks which month the insurance page asks for, what it lists, and how it copes with refusals,
 * failures and answers that arrive out of order. The query's id card and month are enciphered with
 * the key sent beside them as `iat`, so the tests decipher recorded requests with that same value.
 * The clock is set before each page opens, because the opening month is derived from it. Picker
 * answers are queued before the month button is tapped, and `until` then waits for the label or
 * the list to change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest, type Scripted } from '../../support/scripted-http.ts'
import { drive, signedIn, until, type Driver, type Screen } from '../../support/driver.ts'
import { decryptByDES, encryptByDES } from '../../../src/shell/protocol/cipher.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const LOGIN = JSON.stringify({ idCard: '359901198506121230', userName: '13800000001' })
/**
 * Finds the month button by the start of its name, which stays the same whichever month is shown;
 * the visible text holds only the month.
 */
const MONTH = /^缴费月份/
// The label keeps its blanks as written, so it is read as it stands.
const label = (screen: Screen) => screen.get('button', MONTH).textContent?.trim() ?? ''
/**
 * Scopes reads to the list region, so that an alert or a message found here is known to stand in
 * the list's place.
 */
const list = (screen: Screen) => screen.within('region', '缴费明细')
const items = (screen: Screen) => list(screen).texts('listitem')
/** The colour marks of the items, in order: each item's icon comes first. */
const icons = (screen: Screen) => list(screen).all('listitem').map((item) => item.firstElementChild as Element)

/** The month a recorded insurance request asked for, deciphered with its own key. */
function askedMonth(r: RecordedRequest): string {
  // A missing parameter becomes an empty string and a failed deciphering becomes "?", so a bad
  // request shows up as a wrong month in the comparison.
  const plain = decryptByDES(r.query.date ?? '', r.query.iat ?? '')
  return plain.ok ? plain.text : '?'
}

describe('the insurance page', () => {
  it.each([
    ['December', new Date(2026, 11, 20), '2026年    11月', '202611'],
    ['January (December of the year before)', new Date(2027, 0, 5), '2026年    12月', '202612'],
    ['October', new Date(2026, 9, 1), '2026年    9月', '202609'],
  ])('opens in %s on the month before, label and query alike', async (_case, now, shown, month) => {
    // In January the month before belongs to the previous year: 2027-01-05 opens on 2026-12.
    vi.setSystemTime(now)
    const http = scriptedHttp([{ path: 'reservedFundsController.do?findInsuranceInfo', answer: { json: { Code: 'success', Data: null, Msg: '' } } }])
    app = drive({ http, stores: { local: { userNameInfo: LOGIN } } })
    const screen = await app.open(PAGES.socialSecurity)
    await until(() => http.requests.length === 1)
    expect(label(screen)).toBe(shown)
    const [request] = http.requests
    expect(request?.method).toBe('GET')
    expect(request?.jsonHeader).toBe(true)
    // The query pads the month to two digits where the opening label does not: September is 9月 on
    // the label and 202609 here.
    expect(askedMonth(request as RecordedRequest)).toBe(month)
    // The id card is enciphered with the same `iat` as the month.
    expect(decryptByDES(request?.query.id ?? '', request?.query.iat ?? '')).toEqual({ ok: true, text: '359901198506121230' })
  })

  it('lists a month from the sandbox with the fixed labels, and picks two more months', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 9))
    ;({ sandbox, app } = await signedIn())
    const screen = await app.open(PAGES.socialSecurity)
    await until(() => items(screen).length === 5)
    // The amounts are the total, the base, the personal share and the employer's share: 630.40 +
    // 1260.80 = 1891.20. The blanks before the percentages are non-breaking spaces.
    expect(items(screen)[0]).toBe('养老保险 缴费基数 个人\u00a08% 单位\u00a019% 1891.20元 7880.00元 630.40元 1260.80元')
    // Keeps the part of the class name after the double hyphen, which is the colour.
    expect(icons(screen).map((el) => el.className.split('--')[1])).toEqual([
      'orange', 'yellow', 'blue', 'violet', 'pink',
    ])
    const pickers = app.pickers
    pickers.answerYearMonth({ year: 2013, month: 4 })
    screen.tap(MONTH)
    // A month without payments replaces the five items with a message. This also lets the later
    // wait for five items prove that a new list arrived.
    await until(() => list(screen).text() === '暂未查询到您的缴费信息')
    // A picked month is padded and followed by two blanks, unlike the opening label with its four.
    expect(label(screen)).toBe('2013年  04月')
    // The picker may go up to the current month, December, yet starts on the month shown,
    // November.
    expect(pickers.requests[0]).toMatchObject({
      kind: 'yearMonth',
      options: { min: { year: 1971, month: 2 }, max: { year: 2026, month: 12 }, initial: { year: 2026, month: 11 } },
    })
    pickers.answerYearMonth({ year: 2013, month: 6 })
    screen.tap(MONTH)
    await until(() => items(screen).length === 5)
    expect(label(screen)).toBe('2013年  06月')
  })

  // When the call finds no server the list is not kept in silence: the page says so where the
  // list stands (another month's list under this month's label would pass for this month's).
  it('toasts Msg and keeps the list on a refusal; says when offline and asks the month again; ignores a cancelled pick', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 9))
    ;({ sandbox, app } = await signedIn())
    const screen = await app.open(PAGES.socialSecurity)
    await until(() => items(screen).length === 5)
    // Kept to show that a refusal leaves the earlier list untouched.
    const before = items(screen)
    // Only the server's row changes; the page still sends the old id card, and the server refuses
    // it as someone else's.
    sandbox.db.prepare('UPDATE users SET id_card = ? WHERE user_name = ?').run('359902199003144526', '13800000001')
    app.pickers.answerYearMonth({ year: 2020, month: 3 })
    screen.tap(MONTH)
    // The optional chain is for the type checker, which does not carry the narrowing of a
    // reassigned variable into a callback.
    await until(() => app?.toasts.length === 1)
    expect(app.toasts).toEqual(['只能查询本人的信息'])
    expect(items(screen)).toEqual(before)
    sandbox.http.offline = true
    app.pickers.answerYearMonth({ year: 2020, month: 5 })
    screen.tap(MONTH)
    // The label moves to the picked month even though the call fails, which is why the old items
    // may not stay under it.
    await until(() => label(screen) === '2020年  05月')
    await until(() => list(screen).query('alert') !== null)
    expect(list(screen).text()).toBe('网络连接已断开 重试')
    expect(items(screen)).toEqual([])
    // Still the one toast from the refusal: being offline is told in the list only.
    expect(app.toasts.length).toBe(1)
    sandbox.http.offline = false
    // The id card must match again before the retry, or the server would refuse it as before.
    sandbox.db.prepare('UPDATE users SET id_card = ? WHERE user_name = ?').run('359901198506121230', '13800000001')
    list(screen).tap('重试')
    await until(() => items(screen).length > 0)
    // The base lets a relative address be parsed; only the query parameters are read.
    const asked = new URL(sandbox.http.sent.at(-1)?.url ?? '', 'http://sandbox.test/').searchParams
    // The retry repeats the month that failed, May 2020, not the one the page opened on.
    expect(decryptByDES(asked.get('date') ?? '', asked.get('iat') ?? '')).toEqual({ ok: true, text: '202005' })
    const sent = sandbox.http.sent.length
    // null plays a cancelled picker. The 50 ms that follow give a mistaken request time to be sent
    // before the count is compared.
    app.pickers.answerYearMonth(null)
    screen.tap(MONTH)
    await vi.advanceTimersByTimeAsync(50)
    expect(label(screen)).toBe('2020年  05月')
    expect(sandbox.http.sent.length).toBe(sent)
  })

  it.each<[string, Scripted, string, string[]]>([
    ['a refusal without words', { json: { Code: 'fail', Data: null } }, '数据加载失败', ['数据加载失败']],
    ['a server error', { status: 500, text: 'Internal Server Error' }, '服务器繁忙，请稍后重试', []],
    ['an answer that cannot be read', { json: { Code: 'success', Msg: '', Data: 'not-cipher' } }, '数据加载失败', []],
  ])('after %s on opening, says so where the list stands and "重试" asks again', async (_case, answer, words, toasts) => {
    vi.setSystemTime(new Date(2026, 11, 20, 9))
    const http = scriptedHttp([
      { path: 'reservedFundsController.do?findInsuranceInfo', times: 1, answer },
      { path: 'reservedFundsController.do?findInsuranceInfo', answer: { json: { Code: 'success', Msg: '', Data: null } } },
    ])
    app = drive({ http, stores: { local: { userNameInfo: LOGIN } } })
    const screen = await app.open(PAGES.socialSecurity)
    await until(() => list(screen).query('alert') !== null)
    expect(list(screen).text()).toBe(`${words} 重试`)
    // Only the refusal toasts as well, with the general words in place of the missing Msg.
    expect(app.toasts).toEqual(toasts)
    list(screen).tap('重试')
    await until(() => list(screen).text() === '暂未查询到您的缴费信息')
    // Opened in December, so the first call and the retry both ask for November.
    expect(http.requests.map(askedMonth)).toEqual(['202611', '202611'])
  })

  it('shows the answer that arrives last, each deciphered with the key of its own call', async () => {
    const start = new Date(2026, 11, 20, 9).getTime()
    vi.setSystemTime(start)
    // One release function per request, in the order asked, so the test decides when each answer
    // arrives.
    const releases: Array<() => void> = []
    const http = scriptedHttp([
      {
        path: 'reservedFundsController.do?findInsuranceInfo',
        answer: (r) =>
          new Promise((resolve) => {
            // The answer is enciphered with its own request's key; the page must remember which
            // key belongs to which call to read it.
            const key = r.query.iat ?? ''
            // Each item's name starts with the month asked for, which tells whose answer is on the
            // screen. January 2015 gets nine items, enough to go past the last icon.
            const kinds = Array.from({ length: askedMonth(r) === '201501' ? 9 : 1 }, (_, i) => ({ CBXZ: `${askedMonth(r)}-${i}`, BASE: '1', JFJS: '2', ENDOWMENT_GR: '3', ENDOWMENT_DW: '4' }))
            releases.push(() => resolve({ json: { Code: 'success', Msg: '', Data: encryptByDES(JSON.stringify(kinds), key) } }))
          }),
      },
    ])
    app = drive({ http, stores: { local: { userNameInfo: LOGIN } } })
    const screen = await app.open(PAGES.socialSecurity)
    const pick = async (year: number, month: number, later: number) => {
      // Moving the clock forward, by 150 and then 300 seconds, gives each call a key of its own;
      // the check on three distinct keys below confirms it.
      vi.setSystemTime(start + later)
      app?.pickers.answerYearMonth({ year, month })
      screen.tap(MONTH)
      // Comparing the counts is not enough, since they are equal before the tap too; the last
      // request must also be for the picked month.
      await until(() => http.requests.length === releases.length && releases.length > 0 && askedMonth(http.requests.at(-1) as RecordedRequest) === `${year}${String(month).padStart(2, '0')}`)
    }
    // The opening request has to come first, so that index 0 belongs to it and 1 and 2 to the
    // picks.
    await until(() => releases.length === 1)
    await pick(2015, 1, 150_000)
    await pick(2016, 2, 300_000)
    const keys = http.requests.map((r) => r.query.iat)
    expect(new Set(keys).size).toBe(3)
    // Answers come back in the order: 2016-02, the opening month, 2015-01.
    releases[2]?.()
    await until(() => items(screen)[0]?.startsWith('201602-0') === true)
    releases[0]?.()
    await until(() => items(screen)[0]?.startsWith('202611-0') === true)
    releases[1]?.()
    await until(() => items(screen).length === 9)
    expect(items(screen)[0]?.startsWith('201501-0')).toBe(true)
    // The label follows the last pick, while the list follows the last answer, here that of
    // 2015-01.
    expect(label(screen)).toBe('2016年  02月')
    // Items past the eighth have no glyph.
    expect(icons(screen).map((el) => el.querySelector('svg') !== null)).toEqual([true, true, true, true, true, true, true, true, false])
  })
})
