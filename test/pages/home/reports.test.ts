/*
 * Covers the page of a single report and the notices list that leads to it. The report page is
 * reached from the home ticker or opened directly with an id and a type, and the type decides
 * which address its content comes from. Apart from that content, the page sends a markAsRead call,
 * which the tests look for even when the content fails or no type is given. Most tests answer from
 * scripted routes; the ticker test uses a sandbox backend instead, because the read mark has to
 * come back from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, drive, partsOf, reportRow, signIn, until, type Driver, type Screen } from '../../support/driver.ts'
import type { NetworkType } from '../../../src/platform/index.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
const cipheredGrid = answers.grid
let sandbox: Sandbox | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

/** What an item page shows: its title, author and time; all "" until the item has come. */
const item = (screen: Screen) => {
  const article = screen.within('article')
  if (!article.query('heading', undefined, { level: 2 })) return { title: '', author: '', time: '' }
  return { title: article.text('heading', undefined, { level: 2 }), author: article.definition('作者'), time: article.definition('时间') }
}

describe('report page from the home ticker', () => {
  it('marks the report read for the signed-in user, and going back redraws the ticker item as read', async () => {
    sandbox = makeSandbox()
    // Signing in goes through the same http object the app is then built on, and comes first so
    // that the home page starts with the user known.
    await signIn(sandbox.http)
    app = drive({ http: sandbox.http, standIns: true, device: { position: new Error('无定位') } })
    const a = app
    const home = await a.open(PAGES.homeTab)
    const ticker = () => home.within('region', '最新动态')
    await until(() => ticker().all('button').length > 0)
    const first = ticker().all('button')[0] as HTMLElement
    // The id is kept because the button is looked up by it again after going back, when the redraw
    // may have replaced the element clicked here.
    const id = first.dataset.reportId ?? ''
    expect(first.classList.contains('home-ticker__button--read')).toBe(false)
    first.click()
    const report = await a.screen('item')
    await until(() => item(report).title !== '')
    expect(item(report).time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(report.within('article').root.querySelector('p')).not.toBeNull()
    expect(sandbox.http.sent.some((s) => s.url.includes('markAsRead') && s.url.includes(`id=${id}`))).toBe(true)
    a.host.back()
    expect(a.isOpen('item')).toBe(false)
    await until(() => ticker().all('button').find((b) => b.dataset.reportId === id)?.classList.contains('home-ticker__button--read') === true)
  })

  it('says why when the content request fails, and still sends the mark-as-read call', async () => {
    // Only the mark-as-read call has a route. The content request matches none and so plays the
    // failing one.
    const http = scriptedHttp([{ path: 'markAsRead', answer: { json: { success: true } } }])
    app = drive({ http })
    const screen = await app.open(PAGES.report, { id: 'abc', type: 'latestNewsUl' })
    await until(() => http.requests.some((r) => r.url.includes('markAsRead')) && screen.query('alert') !== null)
    expect(item(screen).title).toBe('')
    expect(screen.within('article').parts('alert')).toEqual(['网络连接已断开', '重试'])
    expect(screen.title).toBe('详细信息')
    const mark = http.requests.find((r) => r.url.includes('markAsRead'))
    expect([mark?.method, mark?.query, mark?.jsonHeader]).toEqual(['GET', { markAsRead: '', id: 'abc' }, true])
  })
})

describe('report page types', () => {
  const now = Date.now()
  const routes: Route[] = [
    { path: 'markAsRead', answer: { json: { success: true } } },
    {
      path: /rest\/tAppNewsController\/n1\?iat=\d{8}$/,
      answer: { json: { newsTitle: '新闻<b>标题</b>', newsAuthor: '澹屿日报', createDate: now - 2 * 86_400_000, newsContent: '<p>新闻正文</p>' } },
    },
    {
      path: /rest\/tAppGuideController\/g1\?iat=\d{8}$/,
      answer: { json: { guideTitle: '结婚登记办事指南', createName: '澹屿市民政局', createDate: new Date(2026, 2, 5, 15).getTime(), guideContent: '<p>指南正文</p>' } },
    },
    {
      path: /rest\/tAppEventController\/e1\?encrypt=1&iat=\d{8}$/,
      // The answer is computed per request because the payload is enciphered with the iat value
      // from that request's own URL. A fixed cipher text would not match an iat the page picks
      // when it asks.
      answer: (r) => {
        const iat = new URL(r.url).searchParams.get('iat') ?? ''
        return import('../../../src/shell/protocol/cipher.ts').then(({ encryptByDES }) => ({
          json: { success: true, msg: '', obj: encryptByDES(JSON.stringify({ eventTitle: '社区义诊', createName: '澜港社区', eventDateStr: '2026-06-20 09:00', eventContent: '<p>活动正文</p>' }), iat) },
        }))
      },
    },
  ]

  // Each type has its own time format. News two days old reads 2天前. The guide's date drops its
  // 15:00, and month 2 in the Date constructor counts from zero, giving 2026-03-05. The event's
  // string is shown as it came. The news title holds a tag that must appear as literal text.
  it.each<[string, string, string, string, string]>([
    ['newsDatagrid', 'n1', '新闻<b>标题</b>', '澹屿日报', '2天前'],
    ['guide', 'g1', '结婚登记办事指南', '澹屿市民政局', '2026-03-05'],
    ['sbs', 'e1', '社区义诊', '澜港社区', '2026-06-20 09:00'],
  ])('type %s loads its item', async (type, id, title, author, time) => {
    const http = scriptedHttp(routes)
    app = drive({ http })
    const screen = await app.open(PAGES.report, { id, type })
    await until(() => item(screen).title !== '')
    expect([item(screen).title, item(screen).author, item(screen).time]).toEqual([title, author, time])
    expect(screen.within('article').get('heading', undefined, { level: 2 }).querySelector('b')).toBeNull()
    // Comparing the whole list of ids also proves that the call went out just once.
    expect(http.requests.filter((r) => r.url.includes('markAsRead')).map((r) => r.query.id)).toEqual([id])
  })

  it('loads nothing for an unknown type and only sends the mark-as-read call', async () => {
    const http = scriptedHttp(routes)
    app = drive({ http })
    // No type is passed at all, which is the unknown case here.
    await app.open(PAGES.report, { id: 'x1' })
    await until(() => http.requests.length > 0)
    expect(http.requests.map((r) => r.path)).toEqual(['/zhfw/tAppDailyReptController.do'])
  })
})

describe('notices list', () => {
  // The last row has its reportType overridden with '9', which has no label, so its brackets stay
  // blank in the list.
  const reports = [reportRow(0, '关于调整部分公交线路的公告'), reportRow(1, '市大数据局工作日报'), reportRow(2, '安全生产工作会议纪要'), { ...reportRow(3, '其他'), reportType: '9' }]

  it('labels the kinds, shows the author, five blanks and the relative time, and opens a report', async () => {
    const http = scriptedHttp([{ path: 'tAppDailyReptController.do?reptDataGrid', answer: cipheredGrid(reports) }])
    app = drive({ http, standIns: true })
    const a = app
    const screen = await a.open(PAGES.notices)
    const rows = () => screen.within('region', '通知公告').all('button')
    await until(() => rows().length === 4)
    // Each row shows its kind and title, then its byline.
    expect(rows().map((row) => partsOf(row)[0])).toEqual([
      '[ 通知公告 ]关于调整部分公交线路的公告', '[ 工作日报 ]市大数据局工作日报', '[ 会议纪要 ]安全生产工作会议纪要', '[  ]其他',
    ])
    expect(partsOf(rows()[0] as Element)[1]).toBe('市政府办公室     3小时前')
    const asked = http.requests[0]
    // Carries the column list and no time-out, as a refresh on the news page does, but asks for 30
    // rows.
    expect([asked?.method, asked?.timeoutMs, asked?.query.rows, asked?.query.column]).toEqual(['GET', undefined, '30', 'id,post_id,title,author_name,cover,published_at'])
    rows()[0]?.click()
    await until(() => a.isOpen('dayItemModel'))
    // The address carries both values the report page needs: the id of the row and the type
    // latestNewsUl.
    expect(a.host.find('dayItemModel')?.address).toBe('barItem/dayItemModel?id=rept-0&type=latestNewsUl')
  })

  // Without a network the list must stop before sending: one toast and no request. On wifi it is
  // the reverse.
  it.each<[NetworkType, string[], number]>([
    ['none', ['似乎已断开与互联网的连接'], 0],
    ['wifi', [], 1],
  ])('network %s: toasts %j and sends %i requests', async (network, toasts, sent) => {
    const http = scriptedHttp([{ path: 'tAppDailyReptController.do?reptDataGrid', answer: cipheredGrid(reports) }])
    app = drive({ http, device: { network } })
    const a = app
    const screen = await a.open(PAGES.notices)
    const pane = () => screen.get('region', '通知公告')
    // The refresh indicator has to end in both cases, which makes it a common point to wait for.
    await until(() => pane().classList.contains('ctl-pull--refreshing') === false)
    expect(a.toasts).toEqual(toasts)
    // The no-network toast stands at the top of the screen.
    expect(a.dialogs.toastLog.every((t) => t.position === 'top')).toBe(true)
    expect(http.requests).toHaveLength(sent)
  })
})
