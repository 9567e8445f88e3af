import { describe, expect, it } from 'vitest'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { drive, loginRecord, signedIn, until, type Screen } from '../../support/driver.ts'

const thing = {
  id: '20000001', createBy: '139****2716', updateBy: '139****2716', address: '澹城区', issueTime: '2024-05-01 08:00:00',
  eventDesc: '第一行\n<b>第二行</b>', pics: [{ picUrl: '/zhfw/upload/things/a.png' }, { picUrl: '/zhfw/upload/things/b.png' }],
  leaveMsg: 2, readTimes: 15,
}
const comment = (createDate: string, msgContent: string) => ({ createBy: '居民', createDate, msgContent })

function detailHttp(comments: unknown[], extra: Route[] = []) {
  return scriptedHttp([
    ...extra,
    { method: 'GET', path: /rest\/tAppThingAroundController\/20000001$/, answer: { json: thing } },
    { method: 'GET', path: 'tAppThingMsgController.do?appDatagrid', answer: { json: { rows: comments, total: comments.length } } },
  ])
}
const commentTexts = (screen: Screen) => [...screen.root.querySelectorAll('.thing-comment__text')].map((p) => p.textContent)

describe('the thing detail page', () => {
  it('shows the thing in full as text, then its comments newest first under "精选评论"', async () => {
    const http = detailHttp([comment('2018-06-06 11:12:34', '先到的'), comment('2018-06-07 09:00:00', '后到的<img src=x>')])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => commentTexts(screen).length === 2)
    expect(screen.title).toBe('事件详情')
    expect(screen.text('heading', '精选评论')).toBe('精选评论')
    expect(commentTexts(screen)).toEqual(['后到的<img src=x>', '先到的'])
    expect(screen.root.querySelector('.thing-detail__desc')?.textContent).toBe('第一行\n<b>第二行</b>')
    expect(screen.root.querySelector('.thing-detail b, .thing-comment img[src="x"]')).toBeNull()
    expect(screen.text()).toContain('没有更多评论了...')
    // The comments were asked for after the thing, by its id.
    expect(http.requests.map((r) => r.url.split('?')[0]?.split('/').pop())).toEqual(['20000001', 'tAppThingMsgController.do'])
    expect(http.requests[1]?.query).toMatchObject({ thingId: '20000001' })
    screen.tap('查看第2张图片')
    expect(app.viewer.shown).toEqual([{ pictures: ['a', 'b'].map((n) => `http://sandbox.test/zhfw/upload/things/${n}.png`), index: 1 }])
  })

  it('shows no "精选评论" for a thing without comments', async () => {
    const http = detailHttp([])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => http.requests.length === 2)
    await until(() => screen.text().includes('没有更多评论了...'))
    expect(screen.query('heading', '精选评论')).toBeNull()
  })

  it('draws only the comment box when the thing cannot be read, and asks for no comments', async () => {
    const http = scriptedHttp([{ path: /rest\/tAppThingAroundController\//, answer: { status: 404, json: { success: false, msg: '记录不存在' } } }])
    const app = drive({ http })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '404' })
    await until(() => http.requests.length === 1 && !screen.query('status', '加载中'))
    expect(screen.query('article', '事件')).toBeNull()
    expect(screen.field('评论')).toBeDefined()
    expect(http.requests).toHaveLength(1)
  })

  it.each([
    ['an empty box', '', loginRecord('1'), '请填写评论'],
    ['blanks only', '   ', loginRecord('1'), '请填写评论'],
    ['a text while logged out', '路灯修好了吗', undefined, '请登录'],
  ])('sends nothing for %s, and says so', async (_, text, record, toast) => {
    const http = detailHttp([])
    const app = drive({ http, stores: record ? { local: { userNameInfo: record } } : {} })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => http.requests.length === 2)
    screen.type('评论', text)
    screen.tap('发送')
    expect(app.toasts).toEqual([toast])
    expect(http.requests.filter((r) => r.url.includes('doAdd'))).toEqual([])
  })

  it('keeps a refused comment in the box, without a word', async () => {
    const http = detailHttp([], [{ path: 'tAppThingMsgController.do?doAdd', answer: { json: { success: false, msg: '评论内容不能为空' } } }])
    const app = drive({ http, stores: { local: { userNameInfo: loginRecord('1') } } })
    const screen = await app.open(PAGES.thingDetail, { thingsId: '20000001' })
    await until(() => http.requests.length === 2)
    screen.type('评论', '再试一次')
    screen.tap('发送')
    await until(() => http.requests.some((r) => r.url.includes('doAdd')))
    expect(http.requests.find((r) => r.url.includes('doAdd'))?.form).toEqual({ thingId: '20000001', userKey: '13800000001', msgContent: '再试一次' })
    expect(app.toasts).toEqual([])
    expect((screen.field('评论') as HTMLInputElement).value).toBe('再试一次')
  })

  it('signed in: "发表成功", the box emptied, and the page reloaded with the comment and its count', async () => {
    const { app } = await signedIn()
    const screen = await app.open(PAGES.thingDetail, { thingsId: '9000004' })
    await until(() => screen.query('article', '事件') !== null)
    const count = () => screen.root.querySelector('.thing-detail .thing-counts')?.getAttribute('aria-label')
    const before = count()
    screen.type('评论', '已经有人在修了')
    screen.tap('发送')
    await until(() => commentTexts(screen).includes('已经有人在修了'))
    expect(app.toasts).toEqual(['发表成功'])
    expect((screen.field('评论') as HTMLInputElement).value).toBe('')
    expect(Number(/评论(\d+)/.exec(count() ?? '')?.[1])).toBe(Number(/评论(\d+)/.exec(before ?? '')?.[1]) + 1)
    expect(commentTexts(screen)[0]).toBe('已经有人在修了')
  })
})
