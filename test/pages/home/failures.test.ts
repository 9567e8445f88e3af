/*
 * Opens single home pages against a scripted HTTP instead of the sandbox server, so each test
 * decides what the server says. One table of cases feeds a shared test body: a failing route good
 * for one use stands before a lasting good one on the same path, which makes the first call fail
 * and the retry succeed. A second table covers answers that arrive but hold nothing; those must
 * show as a status, not as an alert. The last test takes the network from the device itself, so
 * the first attempt ends before a request goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, drive, newsRow, reportRow, until, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import type { OpenRequest } from '../../../src/platform/index.ts'

// The home pages that show one thing from a server say in words why it could not be had, and
// "重试" asks again; what the server then gives is shown and the notice is gone.

beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
})

/**
 * The guide page is expected to show itemName as its heading, so a change here must be matched in
 * that case's `shown`.
 */
const guide = { itemName: '结婚登记', orgName: '澹屿市民政局', blLxdh: '0599-2216318', question: [] }
const groups = [{ typeName: '城市生活', subApps: [{ id: 'a1', subAppName: '快递服务', fontType: 'cubes', backColor: '#1ab394', linkPage: '../app/expressService', appType: 2, packName: '', isUse: 0 }] }]

/**
 * `path` and `answer` describe the same call as `failure`; the test body scripts the two answers
 * one after the other.
 */
interface Case {
  page: string
  open: OpenRequest
  /** The call that fails once, then gives `answer`. */
  path: string
  /**
   * The kinds differ from case to case: a transport failure or time-out, an HTTP error, text that
   * is not JSON, and a refusal with words of its own. `said` follows the kind, except that a
   * refusal's msg is shown as it stands, even when it comes with a 404.
   */
  failure: Route['answer']
  said: string
  answer: Route['answer']
  /** What shows once the answer has come. */
  shown: (screen: Screen) => boolean
}

/**
 * Level 2 ties the match to a heading at that level; the same words in a heading of another level
 * do not count.
 */
const heading = (screen: Screen, text: string) => screen.query('heading', text, { level: 2 }) !== null

const cases: Case[] = [
  {
    page: 'the news detail', open: { path: 'barItem/newsItemModel?dataId=news-7', id: 'newsItemModel' },
    path: 'tAppNewsController.do?newsDatagrid', failure: { fail: 'transport' }, said: '网络连接已断开',
    answer: answers.grid([newsRow(7)]), shown: (s) => heading(s, '新闻7'),
  },
  {
    page: 'a report', open: { path: 'barItem/dayItemModel?id=rept-0&type=latestNewsUl', id: 'dayItemModel' },
    path: 'tAppDailyReptController.do?reptDataGrid', failure: { status: 502, text: '<html>Bad Gateway</html>' }, said: '服务器繁忙，请稍后重试',
    answer: answers.grid([reportRow(0, '关于暂停供水的通知')]), shown: (s) => heading(s, '关于暂停供水的通知'),
  },
  {
    page: 'a guide read by id', open: { path: 'barItem/dayItemModel?id=g1&type=guide', id: 'dayItemModel' },
    path: 'rest/tAppGuideController/g1', failure: { status: 404, json: { success: false, msg: '记录不存在' } }, said: '记录不存在',
    answer: { json: { guideTitle: '结婚登记办事指南', createName: '澹屿市民政局', createDate: 0, guideContent: '<p>正文</p>' } },
    // The heading must come from guideTitle; the answer's other text fields do not satisfy this
    // check.
    shown: (s) => heading(s, '结婚登记办事指南'),
  },
  {
    page: 'the search', open: { path: 'barItem/template/searchItemModel?searchContent=%E7%99%BB%E8%AE%B0', id: 'search' },
    path: 'tAppNewsController.do?globleSearch', failure: { text: '<html>维护中</html>' }, said: '数据加载失败',
    answer: { json: { 资讯: [{ id: 'n1', title: '不动产登记实现全程网办' }], 动态: null, 办事指南: null } },
    // Two of the three groups in the answer are null, so the page must get past an absent group
    // and still list the one hit.
    shown: (s) => s.query('button', '不动产登记实现全程网办') !== null,
  },
  {
    page: 'the guide page', open: { path: 'barItem/template/workWatchItemModel?title=%E7%BB%93%E5%A9%9A&itemId=s1', id: 'workWatchItemModel' },
    path: 'tAppGuideSyncController.do?findGuideSyncInfo', failure: answers.plain(false, '事项已停办'), said: '事项已停办',
    answer: answers.status(guide), shown: (s) => heading(s, '结婚登记'),
  },
  {
    page: 'the full services list', open: { path: 'barItem/appList_v1', id: 'barItem/appList_v1' },
    path: 'tAppApplyListController.do?findAll', failure: { fail: 'timeout' }, said: '网络连接已断开',
    answer: { json: groups }, shown: (s) => s.query('button', '快递服务') !== null,
  },
  {
    page: 'the notices list', open: { path: 'barItem/template/listview', id: 'matterMoreList' },
    path: 'tAppDailyReptController.do?reptDataGrid', failure: { status: 500, text: 'Internal Server Error' }, said: '服务器繁忙，请稍后重试',
    answer: answers.grid([reportRow(0, '关于开展全市消防安全大检查的通知')]), shown: (s) => s.query('button', /消防安全大检查/) !== null,
  },
]

describe('a home page whose call fails', () => {
  it.each(cases.map((c) => [c.page, c] as const))('%s says why, and "重试" shows what the server then gives', async (_page, c) => {
    // Route order matters: the failure is used up after one call, and the next call to the same
    // path falls through to the good answer. markAsRead has its own route, so a page that reports
    // an item as read does not use up the failure.
    const http = scriptedHttp([
      { path: 'markAsRead', answer: { json: { success: true } } },
      { path: c.path, answer: c.failure, times: 1 },
      { path: c.path, answer: c.answer },
    ])
    const app = drive({ http })
    const screen = await app.open({ noAnimation: true, ...c.open })
    await until(() => screen.query('alert') !== null)
    // The notice holds these two parts and nothing more: the reason, then the button.
    expect(screen.parts('alert')).toEqual([c.said, '重试'])
    screen.within('alert').tap('重试')
    await until(() => c.shown(screen))
    // Checked after the content has shown, so a notice left standing beside the content fails
    // here.
    expect(screen.query('alert')).toBeNull()
    app.dispose()
  })
})

describe('a home page that finds nothing', () => {
  // Each row gives the route that answers with nothing. The text page opened without a type gets
  // just markAsRead, so its words cannot depend on a list coming back.
  it.each<[string, OpenRequest, Route, string]>([
    ['the news detail, for an id no news has', { path: 'barItem/newsItemModel?dataId=none', id: 'newsItemModel' },
      { path: 'tAppNewsController.do?newsDatagrid', answer: answers.grid([]) }, '未找到这条资讯'],
    ['a report, for an id no report has', { path: 'barItem/dayItemModel?id=none&type=latestNewsUl', id: 'dayItemModel' },
      { path: 'tAppDailyReptController.do?reptDataGrid', answer: answers.grid([]) }, '未找到该内容'],
    ['the text page, for a type it does not know', { path: 'barItem/dayItemModel?id=x1', id: 'dayItemModel' },
      { path: 'markAsRead', answer: { json: { success: true } } }, '未找到该内容'],
    ['the notices list, with no report', { path: 'barItem/template/listview', id: 'matterMoreList' },
      { path: 'tAppDailyReptController.do?reptDataGrid', answer: answers.grid([]) }, '暂无通知公告'],
    ['the full services list, with no group', { path: 'barItem/appList_v1', id: 'barItem/appList_v1' },
      { path: 'tAppApplyListController.do?findAll', answer: { json: [] } }, '暂无可用的服务'],
  ])('%s says so in words', async (_page, open, route, said) => {
    const app = drive({ http: scriptedHttp([{ path: 'markAsRead', answer: { json: { success: true } } }, route]) })
    const screen = await app.open({ noAnimation: true, ...open })
    // Loading is also shown as a status, so waiting for the role alone could catch the spinner's
    // 加载中 instead of the final words.
    await until(() => screen.query('status') !== null && !screen.text('status').includes('加载中'))
    expect(screen.text('status')).toBe(said)
    // An empty answer is not a failure: there is no alert and so no "重试" inside one.
    expect(screen.query('alert')).toBeNull()
    app.dispose()
  })
})

describe('the notices list without a network', () => {
  it('toasts at the top and says so where the list would be, until a list has come', async () => {
    const http = scriptedHttp([{ path: 'tAppDailyReptController.do?reptDataGrid', answer: answers.grid([reportRow(0, '关于调整部分公交线路的公告')]) }])
    const app = drive({ http, device: { network: 'none' } })
    const screen = await app.open(PAGES.notices)
    await until(() => screen.query('alert') !== null)
    expect(app.toasts).toEqual(['似乎已断开与互联网的连接'])
    expect(screen.parts('alert')).toEqual(['网络连接已断开', '重试'])
    // The network must be back before the tap, or the retry would meet the same missing
    // connection.
    app.device.network = 'wifi'
    screen.within('alert').tap('重试')
    await until(() => screen.query('button', /调整部分公交线路/) !== null)
    // The attempt without a network sends nothing and the retry sends one request, so the total is
    // 1.
    expect(http.requests).toHaveLength(1)
    app.dispose()
  })
})
