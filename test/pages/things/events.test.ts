/*
 * Tests the board that shows events by type, one pane per type received, under a fixed row of
 * seven buttons. The page first asks for the types, then once per type for its events, sending the
 * type's code enciphered with a key that travels in the same request. The scripted server
 * deciphers that code and writes it into the titles it returns, so what a pane shows proves which
 * type was asked for. Failures are told inside the pane they belong to, and a retry there repeats
 * only what failed. The last test takes the sandbox's own data instead.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { decryptByDES } from '../../../src/shell/protocol/cipher.ts'
import { makeSandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest } from '../../support/scripted-http.ts'
import { answers, drive, until, type Screen } from '../../support/driver.ts'

/**
 * A button's position is the type code it stands for: "0" belongs to 公用设施, "1" to 道路交通, and "7"
 * lies past the end.
 */
const BUTTONS = ['公用设施', '道路交通', '园林绿化', '房屋土地', '社区动态', '市容环境', '突发事件']
const event = (code: string, n: number) => ({ id: `e${code}-${n}`, eventTitle: `类型${code}的第${n}条`, eventDateStr: '2024-05-01', eventImgUrl: '/zhfw/upload/home/e.svg' })
/** The event type a request asked for, deciphered with its own request key. */
const typeOf = (r: RecordedRequest) => {
  const opened = decryptByDES(r.query.eventType ?? '', r.query.iat ?? '')
  // A code that cannot be deciphered gives undefined; boardHttp then titles the events with "?",
  // and comparisons by title fail.
  return opened.ok ? opened.text : undefined
}

function boardHttp(types: unknown) {
  return scriptedHttp([
    { path: 'tAppEventController.do?getEventType', answer: { json: types } },
    { path: 'tAppEventController.do?getEvent', answer: (r) => answers.grid([event(typeOf(r) ?? '?', 1), event(typeOf(r) ?? '?', 2)])(r) },
  ])
}
/**
 * One inner array per pane, so a pane without events still counts, as [].
 */
const paneTitles = (screen: Screen) => [...screen.root.querySelectorAll('.event-pane')].map((p) => [...p.querySelectorAll('.event-item__title')].map((t) => t.textContent))

describe('the events board', () => {
  it('asks each type’s events with its code ciphered under the key it sends, and ties each pane to its button', async () => {
    // The order differs from that of the buttons, and code 7 has no button, so order received and
    // button position cannot be mistaken for each other.
    const types = [{ typecode: '1', typename: '交通' }, { typecode: '0', typename: '设施' }, { typecode: '7', typename: '其他' }]
    const http = boardHttp(types)
    const app = drive({ http, standIns: true })
    const screen = await app.open(PAGES.eventsBoard)
    // Three types with two events each make six titles.
    await until(() => paneTitles(screen).flat().length === 6)
    expect(screen.title).toBe('关注身边事')
    expect(screen.names('tab')).toEqual(BUTTONS)
    // The character after the name is needed: "getEvent" alone would also match the getEventType
    // request.
    const asks = http.requests.filter((r) => r.url.includes('getEvent&') || r.url.includes('getEvent?'))
    expect(asks.map(typeOf)).toEqual(['1', '0', '7'])
    expect(asks.every((r) => /^\d{8}$/.test(r.query.iat ?? ''))).toBe(true)
    // Panes in the order received: the first type's pane is in view, and button 1 is chosen.
    expect(paneTitles(screen)[0]).toEqual(['类型1的第1条', '类型1的第2条'])
    expect(screen.chosen()).toEqual(['道路交通'])
    // Code 7 has a pane no button shows; button 2 shows nothing, for no type has its code.
    const controlled = screen.all('tab').map((tab) => tab.getAttribute('aria-controls'))
    const paneIds = [...screen.root.querySelectorAll('.event-pane')].map((p) => p.id)
    // Buttons without a pane drop out. The rest are in button order: button 0 points to the second
    // pane (code 0) and button 1 to the first (code 1).
    expect(controlled.filter(Boolean)).toEqual([paneIds[1], paneIds[0]])
    screen.tap('公用设施', 'tab')
    expect(screen.chosen()).toEqual(['公用设施'])
    screen.tap('园林绿化', 'tab')
    // A button with no pane behind it leaves the choice where it was.
    expect(screen.chosen()).toEqual(['公用设施'])
  })

  it('opens a tapped event once in the report page, as an event', async () => {
    const app = drive({ http: boardHttp([{ typecode: '0', typename: '设施' }]), standIns: true })
    const screen = await app.open(PAGES.eventsBoard)
    await until(() => paneTitles(screen).flat().length === 2)
    const item = screen.get('button', /类型0的第2条/)
    // Two clicks in a row with no wait between them, as in a double tap; the second must not open
    // another report page.
    item.click()
    item.click()
    await until(() => app.isOpen('dayItemModel'))
    expect(app.host.find('dayItemModel')?.address).toBe('barItem/dayItemModel?id=e0-2&type=sbs')
    expect(app.container.querySelectorAll('[data-page-id="dayItemModel"]')).toHaveLength(1)
  })

  // One case gets no answer at all; the other gets a good answer whose JSON is an object where an
  // array is expected.
  it.each([
    ['the types cannot be had', { fail: 'transport' as const }, '网络连接已断开'],
    ['the types are no list', { json: { rows: [] } }, '数据加载失败'],
  ])('keeps its one pane under the seven buttons when %s, says so there, and "重试" brings the panes', async (_, answer, words) => {
    let failing = true
    const http = scriptedHttp([
      { path: 'tAppEventController.do?getEventType', answer: () => (failing ? answer : { json: [{ typecode: '0', typename: '设施' }] }) },
      { path: 'tAppEventController.do?getEvent', answer: (r) => answers.grid([event('0', 1)])(r) },
    ])
    const app = drive({ http })
    const screen = await app.open(PAGES.eventsBoard)
    await until(() => screen.query('alert') !== null)
    expect(screen.names('tab')).toEqual(BUTTONS)
    // Exactly one pane, with no titles in it.
    expect(paneTitles(screen)).toEqual([[]])
    expect(screen.within('tabpanel', '公用设施').text('alert')).toBe(`${words} 重试`)
    failing = false
    screen.tap('重试')
    await until(() => paneTitles(screen).flat().length === 1)
    expect(screen.query('alert')).toBeNull()
  })

  it('tells in its own pane a type whose events failed, and loads only that type again on its "重试"', async () => {
    let failing = true
    const http = scriptedHttp([
      { path: 'tAppEventController.do?getEventType', answer: { json: [{ typecode: '0', typename: '设施' }, { typecode: '1', typename: '交通' }] } },
      {
        path: 'tAppEventController.do?getEvent',
        answer: (r) => (typeOf(r) === '1' && failing ? { status: 500, text: 'Internal Server Error' } : answers.grid([event(typeOf(r) ?? '?', 1)])(r)),
      },
    ])
    const app = drive({ http })
    const screen = await app.open(PAGES.eventsBoard)
    // Waits for the failed type and the loaded one together, as the two requests may end in either
    // order.
    await until(() => screen.query('alert') !== null && paneTitles(screen).flat().length === 1)
    expect(screen.within('tabpanel', '道路交通').text('alert')).toBe('服务器繁忙，请稍后重试 重试')
    expect(screen.within('tabpanel', '公用设施').query('alert')).toBeNull()
    failing = false
    screen.within('tabpanel', '道路交通').tap('重试')
    await until(() => paneTitles(screen).flat().length === 2)
    const asks = http.requests.filter((r) => r.url.includes('getEvent&') || r.url.includes('getEvent?'))
    // Type 0 was asked for once and type 1 twice, so the retry left the good pane alone.
    expect(asks.map(typeOf)).toEqual(['0', '1', '1'])
  })

  it('shows the sandbox’s events of every type, each opening in the report page with its title and body', async () => {
    const sandbox = makeSandbox()
    const app = drive({ http: sandbox.http })
    const screen = await app.open(PAGES.eventsBoard)
    // The count is checked too, because every is true for an empty list and would pass before any
    // pane is drawn.
    await until(() => paneTitles(screen).length === 7 && paneTitles(screen).every((titles) => titles.length > 0))
    // A pattern and not the bare title, so the button still matches when its name holds more than
    // the title. Index 6 is the seventh pane.
    screen.get('button', new RegExp(paneTitles(screen)[6]?.[0] ?? '')).click()
    const report = await app.screen('dayItemModel')
    await until(() => report.root.querySelector('article p') !== null)
    // The fallback is a word and not an empty string, which any text contains and which would let
    // a missing title pass.
    expect(report.text()).toContain(paneTitles(screen)[6]?.[0] ?? 'none')
    expect(report.text()).toContain('市防汛抗旱指挥部')
  })
})
