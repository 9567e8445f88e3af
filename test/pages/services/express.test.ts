/*
 * Drives the express query form and the parcel detail page through a test screen and checks what a
 * user would see. The first group types a number, may pick a company through an answer queued on
 * the fake picker, asks, and then looks at the toasts and at whether the detail page opened. The
 * second group opens the detail page directly with its parameters, so it does not depend on the
 * form; its parcel data come from the sandbox or from scripted answers. Timers are faked before
 * each test, so waiting goes through `until` or an explicit advance of the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http } from '../../../src/platform/index.ts'
import { trackParcel } from '../../../server/services/seed-parcels.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { drive, until, type Screen } from '../../support/driver.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Scripted } from '../../support/scripted-http.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

describe('the express query page', () => {
  // "查询" and the keyboard's search key, pressed in the number field, ask alike.
  const ask = {
    tap: (screen: Screen) => screen.tap('查询'),
    // The key is played by a submit event on the form that holds the field. It must be cancelable,
    // or a handler's preventDefault would have no effect.
    Enter: (screen: Screen) => screen.field('快递单号').form?.dispatchEvent(new Event('submit', { cancelable: true })),
  }
  // The company is an index into the picker's items, and null leaves it unpicked. Each refused row
  // has a single fault, so the toast shows which check spoke: nine digits fail on the number,
  // while ten digits get past it and fail on the missing company.
  it.each<[string, keyof typeof ask, string, number | null, string[]]>([
    ['no number', 'tap', '', 0, ['请输入快递单号']],
    ['nine digits', 'tap', '123456789', 0, ['请输入正确的快递单号']],
    ['no company', 'tap', '1234567890', null, ['请选择快递公司']],
    ['no number', 'Enter', '', 0, ['请输入快递单号']],
    ['no company', 'Enter', '1234567890', null, ['请选择快递公司']],
    ['a number and a company', 'Enter', '773012345678', 5, []],
  ])('with %s, asked by %s: toasts %j', async (_what, how, number, company, toasts) => {
    const app = drive({ standIns: true })
    const screen = await app.open(PAGES.express)
    screen.type('快递单号', number)
    if (company !== null) {
      // The answer is queued before the tap, because the tap is what opens the picker.
      app.pickers.answerOne(company)
      screen.tap(/快递公司/)
      // The pick lands asynchronously; asking before the placeholder has gone would test a form
      // without a company.
      await until(() => !screen.text().includes('请选择快递公司'))
    }
    ask[how](screen)
    // A row that expects no toast is the one that must open the detail page, so one column decides
    // both checks.
    const opens = toasts.length === 0
    if (opens) await until(() => app.isOpen('app/expressDetail'))
    else await vi.advanceTimersByTimeAsync(10)
    // A refusal gives no page to wait for, so the other branch lets 10 ms pass first; a detail
    // page opened by mistake would then have had time to show up.
    expect(app.toasts).toEqual(toasts)
    expect(app.isOpen('app/expressDetail')).toBe(opens)
  })

  it('shows the clear button once something is typed, and empties the field with it', async () => {
    const app = drive({ standIns: true })
    const screen = await app.open(PAGES.express)
    expect(screen.query('button', '清除')).toBeNull()
    // Letters alone are filtered away: nothing is kept, so there is nothing to clear.
    screen.type('快递单号', 'ab')
    expect(screen.query('button', '清除')).toBeNull()
    screen.type('快递单号', '1234')
    screen.tap('清除')
    expect((screen.field('快递单号') as HTMLInputElement).value).toBe('')
    expect(screen.query('button', '清除')).toBeNull()
  })

  it('opens the detail with the number, code and name from a one-column picker, and resets the form', async () => {
    const app = drive({ standIns: true })
    const screen = await app.open(PAGES.express)
    screen.type('快递单号', '77301234ab5678')
    // Letters are dropped from the middle as well, and the digits on both sides join:
    // 77301234ab5678 becomes 773012345678.
    expect((screen.field('快递单号') as HTMLInputElement).value).toBe('773012345678')
    app.pickers.answerOne(5)
    // The button's name carries the current choice after the label, so this exact name also proves
    // that no company is picked yet.
    screen.tap('快递公司：请选择快递公司')
    await until(() => screen.text().includes('申通'))
    // The items are plain strings, which makes the picker a single column.
    expect(app.pickers.requests.at(-1)).toMatchObject({ kind: 'one', options: { items: expect.arrayContaining(['韵达快递', '宅急送']) } })
    screen.tap('查询')
    await until(() => app.isOpen('app/expressDetail'))
    // Index 5 of the picker gives the code shentong and the name 申通. Only the name needs encoding,
    // since the number and the code are plain ASCII.
    expect(app.host.find('app/expressDetail')?.address).toBe(
      `app/expressDetail?expressCode=773012345678&expressCompany=shentong&expressCompanyName=${encodeURIComponent('申通')}`,
    )
    expect((screen.field('快递单号') as HTMLInputElement).value).toBe('')
    expect(screen.names('button')).toContain('快递公司：请选择快递公司')
  })
})

describe('the express detail page', () => {
  // The defaults describe a parcel the sandbox knows. `screen` is handed back as a promise, so
  // callers await `open().screen`.
  const open = (http: Http = makeSandbox().http, expressCode = '773012345678', expressCompany = 'shentong') => {
    const app = drive({ http })
    return { app, screen: app.open(PAGES.expressDetail, { expressCode, expressCompany, expressCompanyName: '申通' }) }
  }

  it('shows the state, the number and the trace newest first, equal times in the service\'s order', async () => {
    const screen = await open().screen
    await until(() => screen.text().includes('已签收'))
    expect(screen.title).toBe('申通')
    expect(screen.text()).toContain('运单数据由快递100提供')
    expect(screen.text()).toContain('快递单号：773012345678')
    const steps = screen.texts('listitem')
    // The count comes first, so that the fixed positions read below are known to exist.
    expect(steps).toHaveLength(5)
    expect(steps[0]).toMatch(/^2026-12-17 11:36:09.*已签收/)
    // The service lists "arrived" before "sent on" in the same second; that order stays.
    expect(steps[1]).toContain('已到达 澹屿转运中心')
    expect(steps[2]).toContain('已发往 北溪区溪口网点')
    expect(steps[4]).toContain('已揽收')
    // The newest step, at the top, is the one marked as current.
    expect(screen.all('listitem')[0]?.getAttribute('aria-current')).toBe('step')
  })

  it.each<[string, unknown]>([
    ['an unknown parcel', undefined],
    ['a status other than 200', { status: '201', message: '单号不存在', data: [] }],
  ])('shows "暂无您的快递信息" for %s', async (_what, json) => {
    // An undefined answer means asking the sandbox, which has no such parcel for yunda; otherwise
    // the scripted reply is sent.
    const http = json === undefined ? makeSandbox().http : scriptedHttp([{ path: /express\/query/, answer: { json } }])
    const screen = await open(http, '1234567890', 'yunda').screen
    await until(() => screen.text().includes('暂无您的快递信息'))
    expect(screen.text()).toContain('快递单号：1234567890')
    expect(screen.all('listitem')).toEqual([])
    // Having no information is a normal result here, so neither an alert nor an empty step may
    // appear.
    expect(screen.query('alert')).toBeNull()
  })

  it('shows a quiet loading state under the credit line while the service answers', async () => {
    // Collects the resolvers of the pending answers. None is called, which holds the page in its
    // loading state.
    const waiting: ((answer: Scripted) => void)[] = []
    const screen = await open(scriptedHttp([{ path: /express\/query/, answer: () => new Promise<Scripted>((resolve) => waiting.push(resolve)) }])).screen
    await until(() => waiting.length > 0)
    expect(screen.text('status')).toBe('加载中')
  })

  // A service that is down never reads as a parcel it does not know.
  it.each<[string, Scripted, string]>([
    ['cannot be reached', { fail: 'transport' }, '网络连接已断开'],
    ['times out', { fail: 'timeout' }, '网络连接已断开'],
    ['answers 502', { status: 502, text: 'Bad Gateway' }, '服务器繁忙，请稍后重试'],
    ['says it failed', { json: { status: '500', message: '服务器错误' } }, '服务器繁忙，请稍后重试'],
    ['answers a web page', { text: '<html>维护中</html>' }, '数据加载失败'],
    ['answers a list', { json: [{ status: '200' }] }, '数据加载失败'],
  ])('says so when the service %s, and "重试" brings the trace', async (_what, failure, words) => {
    // The first query fails; the next is answered as the tracking service answers it.
    const http = scriptedHttp([
      { path: /express\/query/, answer: failure, times: 1 },
      { path: /express\/query/, answer: (r) => ({ json: trackParcel(r.query.type, r.query.postid) }) },
    ])
    // Opening uses up the failing rule, which is good for one call; the retry then falls through
    // to the second rule.
    const screen = await open(http).screen
    await until(() => screen.query('alert') !== null)
    expect(screen.text('alert')).toContain(words)
    expect(screen.text()).toContain('运单数据由快递100提供')
    // The message for an unknown parcel must stay away, or an outage would look like a wrong
    // number.
    expect(screen.text()).not.toContain('暂无您的快递信息')
    screen.tap('重试')
    await until(() => screen.text().includes('已签收'))
    expect(screen.query('alert')).toBeNull()
  })

  it('shows "暂无信息" for a state given as a number', async () => {
    // Both status and state are numbers here, while other rows give the status as a string. The
    // text awaited below is not part of "暂无您的快递信息", so the two messages cannot be confused.
    const http = scriptedHttp([{ path: /express\/query/, answer: { json: { status: 200, state: 3, nu: '1234567890', data: [] } } }])
    const screen = await open(http, '1234567890').screen
    await until(() => screen.text().includes('暂无信息'))
  })
})

