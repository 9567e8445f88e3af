import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http } from '../../../src/platform/index.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { drive, until } from '../../support/driver.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

describe('the express query page', () => {
  it.each<[string, string, number | null, string]>([
    ['no number', '', 0, '请输入快递单号'],
    ['nine digits', '123456789', 0, '请输入正确的快递单号'],
    ['no company', '1234567890', null, '请选择快递公司'],
  ])('refuses %s', async (_what, number, company, toast) => {
    const app = drive({ standIns: true })
    const screen = await app.open(PAGES.express)
    screen.type('快递单号', number)
    if (company !== null) {
      app.pickers.answerOne(company)
      screen.tap(/快递公司/)
      await until(() => screen.text().includes('韵达快递'))
    }
    screen.tap('查询')
    expect(app.toasts).toEqual([toast])
    expect(app.isOpen('app/expressDetail')).toBe(false)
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
    expect((screen.field('快递单号') as HTMLInputElement).value).toBe('773012345678')
    app.pickers.answerOne(5)
    screen.tap('快递公司：请选择快递公司')
    await until(() => screen.text().includes('申通'))
    expect(app.pickers.requests.at(-1)).toMatchObject({ kind: 'one', options: { items: expect.arrayContaining(['韵达快递', '宅急送']) } })
    screen.tap('查询')
    await until(() => app.isOpen('app/expressDetail'))
    expect(app.host.find('app/expressDetail')?.address).toBe(
      `app/expressDetail?expressCode=773012345678&expressCompany=shentong&expressCompanyName=${encodeURIComponent('申通')}`,
    )
    expect((screen.field('快递单号') as HTMLInputElement).value).toBe('')
    expect(screen.names('button')).toContain('快递公司：请选择快递公司')
  })
})

describe('the express detail page', () => {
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
    expect(steps).toHaveLength(5)
    expect(steps[0]).toMatch(/^2026-12-17 11:36:09.*已签收/)
    // The service lists "arrived" before "sent on" in the same second; that order stays.
    expect(steps[1]).toContain('已到达 澹屿转运中心')
    expect(steps[2]).toContain('已发往 北溪区溪口网点')
    expect(steps[4]).toContain('已揽收')
    expect(screen.all('listitem')[0]?.getAttribute('aria-current')).toBe('step')
  })

  it.each<[string, unknown]>([
    ['an unknown parcel', undefined],
    ['a list instead of a record', [{ status: '200' }]],
    ['a status of 500', { status: 500, state: '3', data: [] }],
    ['text', 'Bad Gateway'],
  ])('shows "暂无您的快递信息" for %s', async (_what, json) => {
    const http = json === undefined ? makeSandbox().http : scriptedHttp([{ path: /express\/query/, answer: typeof json === 'string' ? { text: json } : { json } }])
    const screen = await open(http, '1234567890', 'yunda').screen
    await until(() => screen.text().includes('暂无您的快递信息'))
    expect(screen.text()).toContain('快递单号：1234567890')
    expect(screen.all('listitem')).toEqual([])
  })

  it('shows only the title and the credit line when the service cannot be reached', async () => {
    const screen = await open(scriptedHttp([{ path: /express\/query/, answer: { fail: 'timeout' } }])).screen
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.text()).toContain('运单数据由快递100提供')
    expect(screen.text()).not.toContain('快递单号')
  })

  it('shows "暂无信息" for a state given as a number', async () => {
    const http = scriptedHttp([{ path: /express\/query/, answer: { json: { status: 200, state: 3, nu: '1234567890', data: [] } } }])
    const screen = await open(http, '1234567890').screen
    await until(() => screen.text().includes('暂无信息'))
  })
})
